// The shapes of the seeded district: what the seed holds and the handlers read and change.

export type UserLevel = 1 | 2 | 3 | 4 | 5 | 6 | 7;

export interface Bureau {
  id: number;
  name: string;
}

export interface School {
  id: number;
  name: string;
}

/** A class; `grade` and `class` are number texts ("3", "1" = 三年级一班). */
export interface SchoolClass {
  id: number;
  school_id: number;
  grade: string;
  class: string;
}

export interface Student {
  id: number;
  name: string;
  class_id: number;
}

/** A class a teacher teaches, with the unread badge count the class list carries. */
export interface Teaching {
  class_id: number;
  unread_num: number;
}

export interface DemoUser {
  id: number;
  login_name: string;
  /** Demo data of a test double; never logged. */
  pwd: string;
  level: UserLevel;
  /** What the account is, for the account table printed at start. */
  role: string;
  user_name: string;
  school_id: number | '';
  /** Meaningful for class administrators (level 3) only. */
  class_id: number | '';
  /** The parent's own id, distinct from `id`; parents only. */
  parent_id: number | '';
  level_id: number;
  /** Classes taught (levels 4 and 5), in the order the class list gives them. */
  teaches: Teaching[];
  /** Student ids of the children (level 6), in the order the child list gives them. */
  children: number[];
  /** The chosen avatar: a file name of the app's own pictures; none until one is chosen. */
  avatar?: string;
}

/** One feedback text as the app sent it (form fields are text). */
export interface Feedback {
  user_id: string;
  school_id: string;
  content: string;
  time: string;
}

/** An entry of a school's phone book. */
export interface SchoolPhoneEntry {
  school_id: number;
  name: string;
  gh_phone: string;
}

/**
 * A published notice. `to` names its recipients by the kind: school ids for a bureau notice ("1"),
 * class ids for a school notice ("2"), parent ids for a class notice ("3").
 */
export interface NoticeSeed {
  id: number;
  msg_type: '1' | '2' | '3';
  title: string;
  content: string;
  /** Absolute picture addresses joined with ","; empty when none. */
  picture: string;
  add_time: string;
  /** 1 teachers, 2 parents, 3 everyone. */
  fb_obj: 1 | 2 | 3;
  to: number[];
  publisher_id: number;
}

/** An education homework, published once to one or more classes. */
export interface HomeworkSeed {
  id: number;
  /** 1 语文, 2 数学, 3 英语. */
  type: 1 | 2 | 3;
  school_id: number;
  class_ids: number[];
  title: string;
  content: string;
  /** Absolute picture addresses joined with ","; empty when none. */
  picture: string;
  fb_time: string;
  nsh_add_time: string;
  publisher_id: number;
  /** Student ids of the pupils who have answered. */
  done: number[];
}

/** A pupil's answer to an education homework, one per pupil and homework. */
export interface HomeworkAnswerSeed {
  id: number;
  homework_id: number;
  student_id: number;
  content: string;
  /** The voice file's address; empty when none. Seeded addresses start with "/" (made absolute when answered). */
  yuyin: string;
  /** Picture addresses joined with ","; the same rule as `yuyin`. */
  picture: string;
  add_time: string;
}

/** One submitted workout, as the server files it. */
export interface ExerciseRecordSeed {
  id: number;
  student_id: number;
  class_id: number;
  school_id: number;
  /** The sport code, 1 跑步 to 9 仰卧起坐. */
  type: number;
  /** 0 the check-in of a task (also a workout opened from a notification), 1 self-directed. */
  is_zizhu: 0 | 1;
  /** The task's id as sent; empty for self-directed exercise. */
  sports_task_id: string;
  /** Metres for running, repetitions otherwise. */
  motion_num: number;
  /** Minutes with at most two decimals, as the server's column keeps them. */
  motion_time: number;
  /**
   * The photo's absolute address as sent (the folder address alone when none); seeded photos are
   * origin-relative ("/public/uploads/…") and answered absolute.
   */
  picture: string;
  /** The track as sent (JSON text of polylines); empty for counted items. */
  points: string;
  /** Points awarded for this record. */
  integral: number;
  /** "YYYY-MM-DD HH:MM:SS", local time of the server. */
  add_time: string;
}

/** A published sports task of one class. Dates are "YYYY-MM-DD". */
export interface SportsTaskSeed {
  id: number;
  class_id: number;
  school_id: number;
  publisher_id: number;
  /** The sport code, 1 跑步 to 9 仰卧起坐. */
  type: number;
  title: string;
  content: string;
  start_time: string;
  end_time: string;
  /** 1 daily, 2 weekly, 3 monthly. */
  dkpc: 1 | 2 | 3;
  /** The publishing time, "YYYY-MM-DD HH:MM:SS". */
  add_time: string;
}

export interface DemoData {
  district: string;
  bureau: Bureau;
  schools: School[];
  classes: SchoolClass[];
  students: Student[];
  users: DemoUser[];
  /** Notices of every kind, in publishing order. */
  notices: NoticeSeed[];
  /** Education homework, in publishing order. */
  homework: HomeworkSeed[];
  /** Answers to the homework, in arrival order; `done` of a homework lists the same pupils. */
  homeworkAnswers: HomeworkAnswerSeed[];
  /** Feedback sent from the app, in arrival order. */
  feedback: Feedback[];
  /** Staff phone numbers by user id. */
  phones: Record<number, string>;
  /** The schools' phone books, each school's entries in book order. */
  phoneBook: SchoolPhoneEntry[];
  /** Submitted workouts, in arrival order. */
  exerciseRecords: ExerciseRecordSeed[];
  /** Sports tasks, in publishing order. */
  sportsTasks: SportsTaskSeed[];
  /** Physical-exam reports, one per pupil who has one. */
  medicalReports: MedicalReportSeed[];
}

/** The figures of a pupil's physical-exam report, as its picture shows them. */
export interface MedicalReportSeed {
  student_id: number;
  /** The exam day, "YYYY-MM-DD". */
  day: string;
  /** Centimetres and kilograms, one decimal. */
  height: number;
  weight: number;
  /** Left and right eye, on the five-point scale. */
  vision: [number, number];
  /** Vital capacity in millilitres. */
  lung: number;
  /** 50 m run in seconds. */
  sprint: number;
  /** Sit-and-reach in centimetres. */
  reach: number;
  /** Rope skips and sit-ups in one minute; sit-ups are tested from grade 3 on. */
  rope: number;
  situps: number | null;
  rating: '优秀' | '良好' | '及格';
}
