/*
 * Gets its whole page class from `homeworkListPage`, called with `'teacher'` and 2.
 */
import { homeworkListPage } from '../../common/homeworkList';

export const ShuxuezuoyelistPage = homeworkListPage('teacher', 2);
