// A finished workout: filed as an exercise record of the child, with the points it earns.
import { ok, refuse, type HandlerTable } from '../api';
import { pointsFor, storedMinutes } from '../rules';
import type { ExerciseRecordSeed } from '../seed';
import { findStudent } from './account';

const pad = (n: number): string => (n < 10 ? '0' + n : String(n));
function timestamp(now: Date): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
}

export const handlers: HandlerTable = {
  'Sports/sportsTaskSubmit': ({ body, state }) => {
    const data = state.data;
    // Everything filed below about class and school comes from the stored student; the ids in the
    // body are only checked against it.
    const student = findStudent(data, body.student_id);
    if (!student) return refuse('学生不存在');
    // A workout belongs to the child's own class and school.
    const klass = data.classes.find((c) => c.id === student.class_id);
    // The body carries text and the data numbers, so the stored ids are turned into text. A
    // missing id is undefined, equals neither, and is refused.
    if (!klass || body.class_id !== String(klass.id) || body.school_id !== String(klass.school_id)) {
      return refuse('学生与班级不符');
    }
    // Exactly one digit from 1 to 9: "0", "10" and a missing type all fail.
    if (!/^[1-9]$/.test(body.type ?? '')) return refuse('运动项目错误');
    // A missing or empty flag passes and is filed as 0, the same as "0".
    const flag = body.is_zizhu ?? '';
    if (flag !== '0' && flag !== '1' && flag !== '') return refuse('参数错误');
    const amount = Number(body.motion_num);
    const minutes = Number(body.motion_time);
    // A missing amount becomes NaN and an empty one 0, so both stop here.
    if (!Number.isFinite(amount) || amount <= 0) return refuse('运动数量不能为零');
    // Zero minutes are accepted, so an empty text, which becomes 0, passes; a missing value is NaN
    // and is refused.
    if (!Number.isFinite(minutes) || minutes < 0) return refuse('运动时长错误');

    const type = Number(body.type);
    const selfDirected = flag === '1';
    // The id is one above the highest on file, or 1 when there are no records. The track is kept
    // for type 1 only; other sports store an empty text.
    const record: ExerciseRecordSeed = {
      id: data.exerciseRecords.reduce((max, r) => Math.max(max, r.id), 0) + 1,
      student_id: student.id,
      class_id: klass.id,
      school_id: klass.school_id,
      type,
      is_zizhu: selfDirected ? 1 : 0,
      sports_task_id: body.sports_task_id ?? '',
      motion_num: amount,
      // Kept as the server's column keeps it, so every answer shows the stored figure.
      motion_time: storedMinutes(minutes),
      picture: body.picture ?? '',
      points: type === 1 ? (body.points ?? '') : '',
      integral: pointsFor(type, Number(klass.grade), amount, selfDirected),
      add_time: timestamp(new Date()),
    };
    // Appended last, after every check has passed, so a refusal files nothing and the records stay
    // in filing order.
    data.exerciseRecords.push(record);
    return ok({ integral: record.integral }, '提交成功');
  },
};
