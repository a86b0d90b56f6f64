// The class directory: a class's pupils, a school's phone book, the teachers of a class.
import { ok, refuse, type HandlerTable } from '../api';

export interface ClassStudentRecord {
  id: number;
  name: string;
}

export interface SchoolPhoneRecord {
  name: string;
  gh_phone: string;
}

export interface ClassTeacherPhoneRecord {
  user_name: string;
  phone: string;
}

/**
 * Each endpoint refuses a missing or empty id, but answers an id that matches nothing with a
 * successful empty list.
 */
export const handlers: HandlerTable = {
  'Classgl/getClassGlStudent': ({ body, state }) => {
    if (!body.class_id) return refuse('缺少班级');
    // Ids are compared as text because form values arrive as strings: "31" matches class 31, "031"
    // does not. Mapping to new objects keeps the student's other fields out of the answer.
    const rows: ClassStudentRecord[] = state.data.students
      .filter((s) => String(s.class_id) === body.class_id)
      .map((s) => ({ id: s.id, name: s.name }));
    return ok(rows, 'ok');
  },

  'School/getBook': ({ body, state }) => {
    if (!body.school_id) return refuse('缺少学校');
    const rows: SchoolPhoneRecord[] = state.data.phoneBook
      .filter((e) => String(e.school_id) === body.school_id)
      .map((e) => ({ name: e.name, gh_phone: e.gh_phone }));
    return ok(rows, 'ok');
  },

  // Everyone who teaches the class, and its class administrator, in account order.
  'Classgl/getClassTeacherList': ({ body, state }) => {
    if (!body.class_id) return refuse('缺少班级');
    // Filtering the users, rather than collecting from two lists, keeps someone who both teaches
    // and administers the class to a single row. A user with no entry in `phones` is still listed,
    // with an empty number.
    const rows: ClassTeacherPhoneRecord[] = state.data.users
      .filter(
        (u) =>
          u.teaches.some((t) => String(t.class_id) === body.class_id) ||
          (u.level === 3 && String(u.class_id) === body.class_id),
      )
      .map((u) => ({ user_name: u.user_name, phone: state.data.phones[u.id] ?? '' }));
    return ok(rows, 'ok');
  },
};
