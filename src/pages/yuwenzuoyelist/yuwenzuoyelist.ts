/*
 * The shared homework list page, built for 'teacher' with the number 1.
 */
import { homeworkListPage } from '../../common/homeworkList';

export const YuwenzuoyelistPage = homeworkListPage('teacher', 1);
