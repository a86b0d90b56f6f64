/*
 * The shared homework list page, built for 'parent' with the number 3.
 */
import { homeworkListPage } from '../../common/homeworkList';

export const Xueshengchakanzuoyelist2Page = homeworkListPage('parent', 3);
