// Class lists: a parent's children, a teacher's classes.
import { ok, refuse, type HandlerTable } from '../api';
import { findUser } from './account';

export interface ChildRecord {
  id: number;
  name: string;
  grade: string;
  class: string;
  class_id: number;
}

/**
 * Both `id` and `class_id` carry the class's id here, whereas in ChildRecord `id` is the
 * student's.
 */
export interface TeacherClassRecord {
  id: number;
  class_id: number;
  grade: string;
  class: string;
  unread_num: number;
}

export const handlers: HandlerTable = {
  'Parentgl/getParentClass': ({ body, state }) => {
    const user = findUser(state.data, body.user_id);
    if (!user) return refuse('用户不存在');
    const rows: ChildRecord[] = [];
    // Rows follow the order of the user's `children` list. A child whose student or class cannot
    // be found is skipped, so the answer may be shorter than the list.
    for (const studentId of user.children) {
      const student = state.data.students.find((s) => s.id === studentId);
      const cls = student && state.data.classes.find((c) => c.id === student.class_id);
      if (student && cls) {
        rows.push({ id: student.id, name: student.name, grade: cls.grade, class: cls.class, class_id: cls.id });
      }
    }
    return ok(rows, 'ok');
  },

  'Teacher/getTeacherClass': ({ body, state }) => {
    const user = findUser(state.data, body.user_id);
    if (!user) return refuse('用户不存在');
    // A known user who teaches nothing gets a successful empty list; only an unknown user is
    // refused.
    const rows: TeacherClassRecord[] = [];
    for (const t of user.teaches) {
      const cls = state.data.classes.find((c) => c.id === t.class_id);
      // The unread count comes from the teaching entry, not the class, so it can differ between
      // teachers of one class.
      if (cls) rows.push({ id: cls.id, class_id: cls.id, grade: cls.grade, class: cls.class, unread_num: t.unread_num });
    }
    return ok(rows, 'ok');
  },
};
