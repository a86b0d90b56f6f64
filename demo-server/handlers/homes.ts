// What the teacher, PE-teacher and parent homes show: notice cards, the latest homework per
// subject, and a class's organisation record.
import { ok, refuse, type HandlerTable } from '../api';
import type { DemoData, HomeworkSeed, NoticeSeed } from '../seed';

/** A notice row of the readers' lists and the home cards. */
export interface NoticeSummary {
  id: number;
  title: string;
  add_time: string;
  /**
   * The kind of notice, which also decides what its recipients are: schools for "1", classes for
   * "2" and parents for "3".
   */
  msg_type: string;
}

/** An education homework as one class sees it. */
export interface EducationTaskRecord {
  id: number;
  class_id: number;
  school_id: number;
  type: number;
  title: string;
  content: string;
  picture: string;
  /**
   * The time the homework was filed, which the lists are sorted by. The publish date in fb_time
   * plays no part in the order.
   */
  nsh_add_time: string;
  fb_time: string;
  /**
   * Pupils of this one class. doneCount and notCount always add up to it.
   */
  count: number;
  doneCount: number;
  notCount: number;
}

/**
 * Treats a missing, an empty and a whitespace-only field alike. It is not a type guard, so callers
 * still need the non-null assertion after checking.
 */
const blank = (v: string | undefined): boolean => v === undefined || v.trim() === '';

/** A reader's `fb_obj` matches the notices meant for that audience and those meant for everyone. */
function reaches(notice: NoticeSeed, fbObj: string | undefined): boolean {
  // Without this check an unknown audience code would still be given the notices meant for
  // everyone.
  if (fbObj !== '1' && fbObj !== '2') return false;
  // The stored code is a number and the request's is text, so one side is converted before
  // comparing.
  return notice.fb_obj === 3 || String(notice.fb_obj) === fbObj;
}

/**
 * Times are compared as text, which matches time order as long as every part is zero-padded, as in
 * "2025-03-05 16:20:00". Equal times fall back to the higher id: with ids 7 and 9 the result is 9
 * - 7 = 2, which puts 9 first.
 */
const newestFirst = (a: { time: string; id: number }, b: { time: string; id: number }) =>
  a.time === b.time ? b.id - a.id : a.time < b.time ? 1 : -1;

export const newestNoticeFirst = (a: NoticeSeed, b: NoticeSeed): number =>
  newestFirst({ time: a.add_time, id: a.id }, { time: b.add_time, id: b.id });

/**
 * Leaves out the content, picture and recipients, so a list row carries only what its card needs.
 */
export const noticeSummary = (n: NoticeSeed): NoticeSummary => ({ id: n.id, title: n.title, add_time: n.add_time, msg_type: n.msg_type });

/** The notices of one kind sent to `recipient`, newest first. */
export function noticeRows(data: DemoData, kind: NoticeSeed['msg_type'], recipient: string, fbObj: string | undefined): NoticeSummary[] {
  // The filter produces a new array, so sorting it does not reorder the stored notices.
  return data.notices
    .filter((n) => n.msg_type === kind && n.to.some((id) => String(id) === recipient) && reaches(n, fbObj))
    .sort(newestNoticeFirst)
    .map(noticeSummary);
}

/** The homework of one subject published to class `classId`, newest first. */
export function homeworkRows(data: DemoData, classId: number, type: number): EducationTaskRecord[] {
  // Looked up once per call and shared by all rows: its length is the class size, and its ids
  // decide whose completions count.
  const pupils = data.students.filter((s) => s.class_id === classId).map((s) => s.id);
  const row = (h: HomeworkSeed): EducationTaskRecord => {
    // h.done mixes pupils of all the classes the homework went to, so it is cut down to this
    // class. It counts entries, which is why a pupil's id must not be in h.done twice.
    const doneCount = h.done.filter((id) => pupils.includes(id)).length;
    return {
      id: h.id, class_id: classId, school_id: h.school_id, type: h.type, title: h.title, content: h.content, picture: h.picture,
      nsh_add_time: h.nsh_add_time, fb_time: h.fb_time, count: pupils.length, doneCount, notCount: pupils.length - doneCount,
    };
  };
  return data.homework
    .filter((h) => h.type === type && h.class_ids.includes(classId))
    .sort((a, b) => newestFirst({ time: a.nsh_add_time, id: a.id }, { time: b.nsh_add_time, id: b.id }))
    .map(row);
}

export const handlers: HandlerTable = {
  'Message/getSchoolMsg': ({ body, state }) => {
    if (blank(body.class_id)) return refuse('缺少班级');
    return ok(noticeRows(state.data, '2', body.class_id!, body.fb_obj));
  },

  'Message/getEducationMsg': ({ body, state }) => {
    if (blank(body.school_id)) return refuse('缺少学校');
    return ok(noticeRows(state.data, '1', body.school_id!, body.fb_obj));
  },

  'Message/getClassMsg': ({ body, state }) => {
    if (blank(body.parent_id)) return refuse('缺少家长');
    return ok(noticeRows(state.data, '3', body.parent_id!, body.fb_obj));
  },

  'task/taskSel': ({ body, state }) => {
    if (blank(body.class_id)) return refuse('缺少班级');
    const type = Number(body.type);
    // A missing or non-numeric type becomes NaN, which is not in the list either and is refused
    // here.
    if (![1, 2, 3].includes(type)) return refuse('科目无效');
    return ok(homeworkRows(state.data, Number(body.class_id), type));
  },

  'Classgl/organization': ({ body, state }) => {
    if (blank(body.class_id)) return refuse('缺少班级');
    const cls = state.data.classes.find((c) => String(c.id) === body.class_id);
    if (!cls) return refuse('班级不存在');
    const school = state.data.schools.find((s) => s.id === cls.school_id);
    // bianhao joins the school id with the two-digit grade and class: school 12, grade "3", class
    // "1" gives LC120301. A class whose school is not found still gets an answer, with an empty
    // school name.
    return ok({
      grade: cls.grade,
      class: cls.class,
      bianhao: `LC${cls.school_id}${cls.grade.padStart(2, '0')}${cls.class.padStart(2, '0')}`,
      school_name: school?.name ?? '',
      school_id: cls.school_id,
    });
  },
};
