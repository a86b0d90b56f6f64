// The administration statistics: hours, persons and points of the district's schools, a school's
// classes and a class's pupils per period, and the grade and class lists of a school. Every figure
// is summed from the filed records, so a workout recorded in the app moves the figures at once.
import { ok, refuse, type HandlerTable } from '../api';
import { dayText, seed, timeText, type DemoData, type ExerciseRecordSeed, type SchoolClass } from '../seed';

export const PERIOD_KEYWORDS = ['', 'day', 'week', 'month', 'season', 'year'] as const;
export type Keyword = (typeof PERIOD_KEYWORDS)[number];
/** 0 the current period, 1 the previous one. */
export type Side = 0 | 1;

const isKeyword = (v: unknown): v is Keyword => (PERIOD_KEYWORDS as readonly unknown[]).includes(v);

/** The local dates [from, to) a period covers; undefined for all time. Weeks start on Monday. */
export function periodRange(time: Exclude<Keyword, ''>, side: Side, now: Date = new Date()): [Date, Date] {
  const y = now.getFullYear();
  const m = now.getMonth();
  const back = side === 0 ? 0 : 1;
  switch (time) {
    case 'day':
      return [new Date(y, m, now.getDate() - back), new Date(y, m, now.getDate() - back + 1)];
    case 'week': {
      const monday = now.getDate() - ((now.getDay() + 6) % 7) - 7 * back;
      return [new Date(y, m, monday), new Date(y, m, monday + 7)];
    }
    case 'month':
      return [new Date(y, m - back, 1), new Date(y, m - back + 1, 1)];
    case 'season': {
      const first = m - (m % 3) - 3 * back;
      return [new Date(y, first, 1), new Date(y, first + 3, 1)];
    }
    case 'year':
      return [new Date(y - back, 0, 1), new Date(y - back + 1, 0, 1)];
  }
}

/** The records that fall in a period; all time has no previous side. */
export function inPeriod(records: readonly ExerciseRecordSeed[], time: Keyword, side: Side, now: Date = new Date()): ExerciseRecordSeed[] {
  if (time === '') return side === 0 ? [...records] : [];
  // Filed times are "YYYY-MM-DD HH:MM:SS", so they compare as text.
  const [from, to] = periodRange(time, side, now).map((d) => timeText(d));
  return records.filter((r) => r.add_time >= from && r.add_time < to);
}

export interface Figures {
  minutes: number;
  integral: number;
}

/** Minutes and points of a set of pupils in one period. */
export function figuresOf(data: DemoData, students: readonly number[], time: Keyword, side: Side, now: Date = new Date()): Figures {
  const ids = new Set(students);
  const records = inPeriod(data.exerciseRecords.filter((r) => ids.has(r.student_id)), time, side, now);
  return {
    minutes: records.reduce((sum, r) => sum + r.motion_time, 0),
    integral: records.reduce((sum, r) => sum + r.integral, 0),
  };
}

const round2 = (n: number): number => Math.round(n * 100) / 100;
/** Hours as the statistics list sends them: null when there are none. */
const hoursOf = (minutes: number): number | null => (minutes > 0 ? round2(minutes / 60) : null);

const pupilsOf = (data: DemoData, classIds: readonly number[]): number[] =>
  data.students.filter((s) => classIds.includes(s.class_id)).map((s) => s.id);

/** The figures of a school or class row: hours, persons, average minutes per person, points. */
function groupRow(data: DemoData, classIds: readonly number[], time: Keyword) {
  const pupils = pupilsOf(data, classIds);
  const f = figuresOf(data, pupils, time, 0);
  return {
    motion_num_sum: hoursOf(f.minutes),
    person_count: pupils.length,
    avg_motion_time: pupils.length > 0 ? round2(f.minutes / pupils.length) : 0,
    integral: f.integral,
  };
}

const byNumber = (a: SchoolClass, b: SchoolClass) => Number(a.grade) - Number(b.grade) || Number(a.class) - Number(b.class);
const classesOf = (data: DemoData, schoolId: string): SchoolClass[] =>
  data.classes.filter((c) => String(c.school_id) === schoolId).sort(byNumber);

export const handlers: HandlerTable = {
  'Statistics/PJSC': ({ body, state }) => {
    const data = state.data;
    const time = body.time ?? '';
    if (!isKeyword(time)) return refuse('参数错误');
    if ('class_id' in body) {
      return ok(
        data.students
          .filter((s) => String(s.class_id) === body.class_id)
          .map((s) => {
            const f = figuresOf(data, [s.id], time, 0);
            return { id: s.id, name: s.name, integral: f.integral, motion_num_sum: hoursOf(f.minutes) };
          }),
      );
    }
    if (!('school_id' in body)) return refuse('参数错误');
    if (body.school_id === '') {
      return ok(
        data.schools.map((school) => ({
          id: school.id,
          name: school.name,
          ...groupRow(data, classesOf(data, String(school.id)).map((c) => c.id), time),
        })),
      );
    }
    return ok(
      classesOf(data, body.school_id).map((c) => ({ id: c.id, grade: Number(c.grade), class: Number(c.class), ...groupRow(data, [c.id], time) })),
    );
  },

  'School/GetGradeBySchool': ({ body, state }) => {
    if (!body.school_id) return refuse('缺少学校');
    const grades = [...new Set(classesOf(state.data, body.school_id).map((c) => Number(c.grade)))];
    return ok(grades.map((grade) => ({ grade })));
  },

  'School/GetClassByGrade': ({ body, state }) => {
    if (!body.school_id || !body.grade_id) return refuse('缺少学校或年级');
    const rows = classesOf(state.data, body.school_id).filter((c) => c.grade === String(Number(body.grade_id)));
    return ok(rows.map((c) => ({ id: c.id, class: Number(c.class) })));
  },
};

/**
 * The seeded district grown to `schools` schools (for the bench): each added school has six grades
 * of two classes with a few pupils, each with a steady handful of workouts in every period.
 */
export function largeDistrict(schools: number): DemoData {
  const data = seed();
  let recordId = 100_000;
  for (let n = data.schools.length; n < schools; n++) {
    const schoolId = 1000 + n;
    data.schools.push({ id: schoolId, name: `栎川区第${n + 1}小学` });
    for (let grade = 1; grade <= 6; grade++) {
      for (let k = 1; k <= 2; k++) {
        const classId = schoolId * 100 + grade * 10 + k;
        data.classes.push({ id: classId, school_id: schoolId, grade: String(grade), class: String(k) });
        for (let p = 1; p <= 5; p++) {
          const id = classId * 10 + p;
          data.students.push({ id, name: `学生${p}`, class_id: classId });
          const minutes = (id % 7) * 2 + 8;
          for (const daysAgo of [170, 120, 75, 40, 12, 3, 1, 0]) {
            data.exerciseRecords.push({
              id: recordId++, student_id: id, class_id: classId, school_id: schoolId, type: 2, is_zizhu: 1, sports_task_id: '',
              motion_num: 150, motion_time: minutes, picture: '', points: '', integral: 2, add_time: `${dayText(-daysAgo)} 06:30:00`,
            });
          }
        }
      }
    }
  }
  return data;
}
