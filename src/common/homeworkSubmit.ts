import type { EducationTaskRecord } from '../model/homework';
import type { ChildRecord } from '../model/records';

export const SUBMIT_ANSWER = '/admin.php/api/Task/educationTaskuSubmit';

/** Asked when the current child is not a pupil of the homework's class. */
export const OTHER_CLASS_TOAST = '请先在首页选择该班级的孩子';

/** The answer exactly as the server takes it, fields in this order. */
export interface EducationAnswerBody {
  school_id: string | number;
  no_sports_homework_id: string | number;
  student_id: string | number;
  content: string;
  /** The voice file's absolute address, or "". */
  yuyin: string;
  /** The pictures' absolute addresses joined with ",", or "". */
  picture: string;
}

export interface AnswerInput {
  content: string;
  mp3: string;
  pictures: readonly string[];
}

export function educationAnswerBody(task: EducationTaskRecord, child: ChildRecord, input: AnswerInput): EducationAnswerBody {
  return {
    school_id: task.school_id ?? '',
    no_sports_homework_id: task.id,
    student_id: child.id,
    content: input.content,
    yuyin: input.mp3,
    picture: input.pictures.join(','),
  };
}

const present = (v: unknown): v is string | number => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v));

/** The stored current child, when it is a record with an id. */
export function currentChild(stored: unknown): ChildRecord | undefined {
  if (stored === null || typeof stored !== 'object') return undefined;
  return present((stored as ChildRecord).id) ? (stored as ChildRecord) : undefined;
}

/** An answer may be filed for `child` only when it is a pupil of the homework's class. */
export function childInClassOf(task: EducationTaskRecord, child: ChildRecord | undefined): child is ChildRecord {
  if (!child || !present(child.class_id) || !present(task.class_id)) return false;
  return String(child.class_id) === String(task.class_id);
}
