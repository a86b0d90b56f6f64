/*
 * The shared homework list page, built for 'parent' with the number 1.
 */
import { homeworkListPage } from '../../common/homeworkList';

export const XueshengchakanzuoyelistPage = homeworkListPage('parent', 1);
