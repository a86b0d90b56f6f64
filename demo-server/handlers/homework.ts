// Education homework: publishing, a class's detail with who has answered, one pupil's answer, and
// the parent's answer. The lists by class and subject are the homes' (task/taskSel).
import { ok, refuse, type HandlerTable } from '../api';
import { timeText, type DemoData, type HomeworkAnswerSeed, type HomeworkSeed } from '../seed';
import { findStudent } from './account';
import { absolute, ensureSeededFiles } from './seeded-files';

const blank = (v: string | undefined): boolean => v === undefined || v.trim() === '';

/** A publish date as the app sends it: its own "2020-1-5" or the picker's text, padded or not. */
const DATE_TEXT = /^\d{4}-\d{1,2}-\d{1,2}$/;

/**
 * Ids are compared as text, so a missing id or a spelling like "0501" finds nothing and the caller
 * refuses.
 */
function homeworkOf(data: DemoData, id: string | undefined): HomeworkSeed | undefined {
  return data.homework.find((h) => String(h.id) === id);
}

const pupilsOf = (data: DemoData, classId: number) => data.students.filter((s) => s.class_id === classId);

/** The answer of one pupil to one homework, if any. */
export function answerOf(data: DemoData, homeworkId: number, studentId: number): HomeworkAnswerSeed | undefined {
  // There is at most one match among submitted answers, because a second submission overwrites the
  // first instead of adding a row.
  return data.homeworkAnswers.find((a) => a.homework_id === homeworkId && a.student_id === studentId);
}

/**
 * Completion is kept in two places that must move together: homework.done, which the class lists
 * count, and homeworkAnswers, from which the detail sorts pupils into done and not done. The
 * submit handler is where both are written.
 */
export const handlers: HandlerTable = {
  'Teacher/publishTask': ({ body, state }) => {
    const data = state.data;
    const user = data.users.find((u) => String(u.id) === body.user_id);
    if (!user || user.level !== 5) return refuse('无权发布作业');
    const type = Number(body.type);
    // The check is on the text, so "01" or " 1", which Number() would read as 1, are refused. The
    // later cast to 1, 2 or 3 relies on it.
    if (!['1', '2', '3'].includes(body.type ?? '')) return refuse('科目无效');
    if (blank(body.class_id)) return refuse('请选择班级');
    // "31, 41" becomes "31" and "41". A trailing comma leaves an empty entry, which is not a
    // taught class and is refused below.
    const ids = body.class_id!.split(',').map((id) => id.trim());
    const taught = new Set(user.teaches.map((t) => String(t.class_id)));
    // One class the teacher does not teach refuses the whole publish. Duplicates show by size:
    // "31,31" has two entries but a set of one.
    if (ids.some((id) => !taught.has(id)) || new Set(ids).size !== ids.length) return refuse('班级无效');
    const fbTime = (body.fb_time ?? '').trim();
    if (!DATE_TEXT.test(fbTime)) return refuse('发布日期无效');

    // All checks come before this push, so a refused publish changes nothing. The new id is one
    // above the highest, or 1 for an empty list. Publishing starts with nobody done, and
    // timeText() gives the filing time that puts it first in the lists.
    data.homework.push({
      id: data.homework.reduce((max, h) => Math.max(max, h.id), 0) + 1,
      type: type as 1 | 2 | 3,
      school_id: typeof user.school_id === 'number' ? user.school_id : 0,
      class_ids: ids.map(Number),
      title: body.title ?? '',
      content: body.content ?? '',
      picture: body.picture ?? '',
      fb_time: fbTime,
      nsh_add_time: timeText(),
      publisher_id: user.id,
      done: [],
    });
    return ok([], '发布成功');
  },

  'Task/taskDetails': ({ body, state, origin }) => {
    const data = state.data;
    const homework = homeworkOf(data, body.no_sports_homework_id);
    if (!homework) return refuse('作业不存在');
    const classId = Number(body.class_id);
    // The blank check is needed because Number() turns an empty text into 0, not into something
    // invalid.
    if (blank(body.class_id) || !homework.class_ids.includes(classId)) return refuse('该班级没有这项作业');
    const done: { student_id: number; no_sports_homework_id: number; id: number; name: string }[] = [];
    const notDone: { name: string }[] = [];
    // Each pupil lands in exactly one of the two lists, in the order of the student records, so
    // their lengths add up to the class size.
    for (const pupil of pupilsOf(data, classId)) {
      const answer = answerOf(data, homework.id, pupil.id);
      if (answer) done.push({ student_id: pupil.id, no_sports_homework_id: homework.id, id: answer.id, name: pupil.name });
      else notDone.push({ name: pupil.name });
    }
    return ok({
      title: homework.title,
      content: homework.content,
      picture: absolute(homework.picture, origin),
      done,
      not_done: notDone,
    });
  },

  // The endpoint's spelling is the server's.
  'Task/stduentTaskDetails': ({ body, state, origin }) => {
    const answer = state.data.homeworkAnswers.find((a) => String(a.id) === body.submitid);
    // All three ids must describe the same answer. Knowing an answer's id alone is not enough to
    // read it, and a missing field matches nothing.
    if (!answer || String(answer.student_id) !== body.student_id || String(answer.homework_id) !== body.no_sports_homework_id) {
      return refuse('没有这份作业');
    }
    // Done before the reply goes out, so a seeded picture is in the folder by the time the client
    // loads its address.
    ensureSeededFiles(state);
    return ok({ content: answer.content, yuyin: absolute(answer.yuyin, origin), picture: absolute(answer.picture, origin) });
  },

  'Task/educationTaskuSubmit': ({ body, state }) => {
    const data = state.data;
    const homework = homeworkOf(data, body.no_sports_homework_id);
    if (!homework) return refuse('作业不存在');
    const student = findStudent(data, body.student_id);
    if (!student) return refuse('学生不存在');
    // An answer is filed only for a pupil of a class the homework went to.
    if (!homework.class_ids.includes(student.class_id)) return refuse('学生不在该作业的班级');
    if (body.school_id !== String(homework.school_id)) return refuse('学校不符');

    // A missing field becomes empty text, so every submission sets all four values and a
    // replacement keeps nothing of the earlier answer but its ids.
    const fields = { content: body.content ?? '', yuyin: body.yuyin ?? '', picture: body.picture ?? '', add_time: timeText() };
    const earlier = answerOf(data, homework.id, student.id);
    // A second answer replaces the first; the pupil stays listed once.
    if (earlier) Object.assign(earlier, fields);
    else {
      // Only a first answer gets a new id, one above the highest. A replacement keeps its id, so a
      // submitid the app already holds stays valid.
      const id = data.homeworkAnswers.reduce((max, a) => Math.max(max, a.id), 0) + 1;
      data.homeworkAnswers.push({ id, homework_id: homework.id, student_id: student.id, ...fields });
    }
    // The check keeps a resubmitting pupil from being entered twice, which would raise the done
    // count of the class list by one too many.
    if (!homework.done.includes(student.id)) homework.done.push(student.id);
    return ok([], '提交成功');
  },
};
