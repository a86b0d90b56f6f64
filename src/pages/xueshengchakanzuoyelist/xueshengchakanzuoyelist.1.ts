/*
 * The shared homework list page, built for 'parent' with the number 2.
 */
import { homeworkListPage } from '../../common/homeworkList';

export const Xueshengchakanzuoyelist1Page = homeworkListPage('parent', 2);
