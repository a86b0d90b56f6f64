// Login and its re-confirmation at start-up.
import { ok, refuse, type HandlerTable } from '../api';
import type { DemoData, DemoUser, Student, UserLevel } from '../seed';

/** The login answer's data, as the app stores it. */
export interface UserRecord {
  id: number;
  level: UserLevel;
  school_id: number | '';
  school_name: string;
  class_id: number | '';
  user_name: string;
  parent_id: number | '';
  level_id: number;
}

/** The user a request names by its `user_id` (ids arrive as form text). */
export function findUser(data: DemoData, userId: string | undefined): DemoUser | undefined {
  if (userId === undefined || userId === '') return undefined;
  return data.users.find((u) => String(u.id) === userId);
}

/** The student a request names by its `student_id`. */
export function findStudent(data: DemoData, studentId: string | undefined): Student | undefined {
  return data.students.find((s) => String(s.id) === studentId);
}

export function userRecord(data: DemoData, u: DemoUser): UserRecord {
  const school = data.schools.find((s) => s.id === u.school_id);
  return {
    id: u.id,
    level: u.level,
    school_id: u.school_id,
    school_name: school?.name ?? (u.level === 7 ? data.bureau.name : ''),
    class_id: u.class_id,
    user_name: u.user_name,
    parent_id: u.parent_id,
    level_id: u.level_id,
  };
}

export const handlers: HandlerTable = {
  'user/userLogin': ({ body, state }) => {
    // Compared exactly as typed: the app sends both texts untrimmed.
    const user = state.data.users.find((u) => u.login_name === body.login_name && u.pwd === body.pwd);
    if (!user) return refuse('用户名或密码错误');
    return ok(userRecord(state.data, user), '登录成功');
  },

  'User/holdLogin': ({ body, state }) =>
    findUser(state.data, body.user_id)
      ? { ...ok([], 'ok'), success: true }
      : { ...refuse('登录已失效'), success: false },
};
