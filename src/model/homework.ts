/** The subject of an education homework, as `type` carries it. */
export type SubjectCode = 1 | 2 | 3;

/** One education homework as one class sees it. */
export interface EducationTaskRecord {
  id: number | string;
  class_id: number | string;
  school_id: number | string;
  title: string;
  content: string;
  /** Absolute picture addresses joined with ","; empty when none. */
  picture: string;
  /** A date-time text whose first 10 characters are the date. */
  nsh_add_time: string;
  fb_time: string;
  count: number | string;
  doneCount: number | string;
  notCount: number | string;
}

/** A pupil who has answered a homework, as the homework detail lists them. */
export interface DoneStudentItem {
  student_id: number | string;
  no_sports_homework_id: number | string;
  /** The answer's id. */
  id: number | string;
  name: string;
}

/** A pupil who has not answered yet. */
export interface NotDoneStudentItem {
  name: string;
}

/** One homework of one class with who has and has not answered it. */
export interface EducationTaskDetail {
  title: string;
  content: string;
  /** Absolute picture addresses joined with ","; empty when none. */
  picture: string;
  done: DoneStudentItem[];
  not_done: NotDoneStudentItem[];
}

/** One pupil's answer to an education homework. */
export interface EducationAnswerRecord {
  content: string;
  /** The voice recording's absolute address; empty when none was recorded. */
  yuyin: string;
  /** Absolute picture addresses joined with ","; empty when none. */
  picture: string;
}
