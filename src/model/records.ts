/** Every API answer. `code` 200 (number or text) means success. */
export interface ResponseEnvelope<T = unknown> {
  code: number | string;
  msg?: string;
  data: T;
  success?: unknown;
}

/** The user record of the login answer, stored whole under `user`. */
export interface UserRecord {
  id: number | string;
  level: number;
  school_id?: number | string;
  school_name?: string;
  class_id?: number | string;
  user_name?: string;
  parent_id?: number | string;
  level_id?: number | string;
  [field: string]: unknown;
}

/** A class of a teacher. */
export interface TeacherClassRecord {
  id: number | string;
  class_id: number | string;
  grade: number | string;
  class: number | string;
  unread_num?: number | string;
}

/** A child of a parent; `id` is the student id. */
export interface ChildRecord {
  id: number | string;
  name: string;
  grade: number | string;
  class: number | string;
  class_id: number | string;
}

/** The version-check answer. */
export interface VersionInfo {
  update: unknown;
  pkgUrl: string;
  wgtUrl: string;
  content: string;
}

/** The extras every push notification carries. */
export interface PushExtras {
  emsgtype: unknown;
  eid: unknown;
  etype: unknown;
}
