// Sports tasks of the PE teacher: publishing to classes, a class's task list with its head-counts,
// deletion, and the pupils of a class who did self-directed exercise on a day.
import { ok, refuse, type HandlerTable } from '../api';
import type { DemoData, SportsTaskSeed } from '../seed';
import { findUser } from './account';

const pad = (n: number): string => (n < 10 ? '0' + n : String(n));

/** "Y-M-D" with or without padding (a date-time text too) as "YYYY-MM-DD"; undefined when it is no date. */
export function normalDay(text: string | undefined): string | undefined {
  // Leading blanks are allowed and the end is left open, so the time in "2020-03-05 08:00:00" is
  // ignored.
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text ?? '');
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date rolls impossible days over: 2025-2-30 becomes 2 March 2025. Comparing the parts with the
  // input, in the next line, catches this.
  const date = new Date(y, mo - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return undefined;
  // Month and day get two digits, so the order of these texts is the order of the days, which
  // publishTask relies on.
  return `${y}-${pad(mo)}-${pad(d)}`;
}

function timestamp(now: Date): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
}

/** A task as the class list gives it, with its head-counts computed from the records. */
export function taskRow(data: DemoData, task: SportsTaskSeed) {
  const pupils = data.students.filter((s) => s.class_id === task.class_id);
  // Records hold the task id as text, hence String. Self-directed exercise is left out, and the
  // set counts a pupil once however often they checked in.
  const done = new Set(
    data.exerciseRecords.filter((r) => r.is_zizhu === 0 && r.sports_task_id === String(task.id)).map((r) => r.student_id),
  );
  // Counted through the class's pupils, not by the size of the set, so a record of someone outside
  // the class adds nothing and dk stays within the total. With 10 pupils of whom 3 checked in, the
  // row says 10, 3 and 7.
  const dk = pupils.filter((s) => done.has(s.id)).length;
  return {
    id: task.id,
    title: task.title,
    content: task.content,
    type: task.type,
    start_time: `${task.start_time} 00:00:00`,
    end_time: `${task.end_time} 23:59:59`,
    dkpc: task.dkpc,
    class_id: task.class_id,
    count: pupils.length,
    dk_count: dk,
    wdk_count: pupils.length - dk,
  };
}

export const handlers: HandlerTable = {
  'Sports/publishTask': ({ body, state }) => {
    const data = state.data;
    const user = findUser(data, body.user_id);
    if (!user) return refuse('用户不存在');
    if (!/^[1-9]$/.test(body.type ?? '')) return refuse('运动项目错误');
    // A missing or non-numeric value becomes NaN, which equals none of the three and is refused.
    const dkpc = Number(body.dkpc);
    if (dkpc !== 1 && dkpc !== 2 && dkpc !== 3) return refuse('打卡频次错误');
    const start = normalDay(body.start_time);
    const end = normalDay(body.end_time);
    if (!start || !end) return refuse('时间错误');
    // Comparing texts is enough because both come padded from normalDay. A task of a single day is
    // allowed.
    if (end < start) return refuse('结束时间不能早于开始时间');
    // Splitting an empty text gives one empty part, so without the filter the check for no class
    // would not trigger. It also lets "31," through as one class.
    const ids = (body.class_id ?? '').split(',').filter((id) => id !== '');
    if (ids.length === 0) return refuse('请选择班级');
    const classes = ids.map((id) => data.classes.find((c) => String(c.id) === id));
    // All classes are checked before anything is filed, so one bad id refuses the whole publish.
    // This also means that no entry is undefined in the loop below.
    if (classes.some((c) => !c || !user.teaches.some((t) => t.class_id === c.id))) return refuse('班级错误');

    const addTime = timestamp(new Date());
    // Starts from the highest id on file and is raised before each use: after 503, two classes get
    // 504 and 505.
    let next = data.sportsTasks.reduce((max, t) => Math.max(max, t.id), 0);
    for (const klass of classes) {
      data.sportsTasks.push({
        id: ++next,
        class_id: klass!.id,
        school_id: klass!.school_id,
        publisher_id: user.id,
        type: Number(body.type),
        title: body.title ?? '',
        content: body.content ?? '',
        start_time: start,
        end_time: end,
        dkpc,
        add_time: addTime,
      });
    }
    return ok([], '发布成功');
  },

  'Sports/classSportsTaskList': ({ body, state }) => {
    // The filter below builds a new array, so reversing it leaves the stored order alone.
    const data = state.data;
    // Newest first.
    const tasks = data.sportsTasks.filter((t) => String(t.class_id) === body.class_id).reverse();
    return ok(tasks.map((t) => taskRow(data, t)));
  },

  'Sports/deleteTask': ({ body, state }) => {
    const data = state.data;
    const user = findUser(data, body.user_id);
    const at = data.sportsTasks.findIndex((t) => String(t.id) === body.task_id);
    // An unknown user gets the same answer as an unknown task; this must precede the next line,
    // which reads both.
    if (!user || at < 0) return refuse('作业不存在');
    if (data.sportsTasks[at].publisher_id !== user.id) return refuse('无权删除');
    // Only the task goes; exercise records that name it stay on file.
    data.sportsTasks.splice(at, 1);
    return ok([], '删除成功');
  },

  'Sports/ziZhuDaKa': ({ body, state }) => {
    const data = state.data;
    const day = normalDay(body.day);
    if (!day || !body.class_id) return refuse('参数错误');
    // Holds the pupils already listed, so several records on one day give one row, placed by the
    // first of them.
    const seen = new Set<number>();
    const rows: { id: number; name: string }[] = [];
    for (const r of data.exerciseRecords) {
      // Both days pass through normalDay, so a requested 2025-3-05 matches a record stored as
      // 2025-03-05 19:00:00.
      if (r.is_zizhu !== 1 || String(r.class_id) !== body.class_id || normalDay(r.add_time) !== day || seen.has(r.student_id)) continue;
      const student = data.students.find((s) => s.id === r.student_id);
      // Without a stored student there is no name to show, so the record is passed over.
      if (!student) continue;
      seen.add(student.id);
      rows.push({ id: student.id, name: student.name });
    }
    return ok(rows);
  },
};
