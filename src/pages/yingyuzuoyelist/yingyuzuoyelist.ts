/*
 * The shared homework list page, built for 'teacher' with the number 3.
 */
import { homeworkListPage } from '../../common/homeworkList';

export const YingyuzuoyelistPage = homeworkListPage('teacher', 3);
