// The exercise history of the seeded district: every pupil's workouts over the last 180 days,
// drawn from a fixed-seed generator so every start files the same records on the same days
// counted back from today. Everything the stand-in answers about exercise is read from these.
import type { ExerciseRecordSeed, SchoolClass, SportsTaskSeed, Student } from './model';
import { currentPeriod } from './periods';
import { THRESHOLDS, band, pointsFor, storedMinutes } from './rules';

export const HISTORY_DAYS = 180;

export interface HistoryInput {
  students: readonly Student[];
  classes: readonly SchoolClass[];
  tasks: readonly SportsTaskSeed[];
  /** Pupils with nothing filed yet today and their tasks' current periods still open. */
  openToday: ReadonlySet<number>;
  /** Pupils who joined late, by the number of days they have been here. */
  joinedDaysAgo: Readonly<Record<number, number>>;
  firstId: number;
  today?: Date;
}

// One lap of a schoolyard track as the running workout stores it (JSON text of its polylines).
export const SEEDED_TRACK = JSON.stringify([
  {
    points: Array.from({ length: 13 }, (_, k) => ({
      latitude: Math.round((30.2741 + 0.0004 * Math.sin((k * Math.PI) / 6)) * 1e6) / 1e6,
      longitude: Math.round((120.1551 + 0.0007 * Math.cos((k * Math.PI) / 6)) * 1e6) / 1e6,
    })),
    color: '#23a498',
    width: 12,
  },
]);

/** The photo a seeded workout carries: the sport's own picture, kept origin-relative. */
export const seededPhoto = (type: number): string => `/public/uploads/seed-sport-${type}.jpg`;

// Repetitions a child manages in a minute of a session, rests included, per counted sport.
const PER_MINUTE: Record<number, number> = { 2: 45, 3: 12, 4: 30, 5: 8, 6: 35, 7: 18, 8: 12, 9: 14 };

/** mulberry32: small, fast and the same everywhere. */
export function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pad = (n: number): string => (n < 10 ? '0' + n : String(n));
const dayOf = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const dayNumberOf = (d: Date): number => d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
const clock = (minuteOfDay: number): string => `${pad(Math.floor(minuteOfDay / 60))}:${pad(Math.floor(minuteOfDay % 60))}:${pad(Math.floor((minuteOfDay * 60) % 60))}`;

interface Draft {
  student: Student;
  klass: SchoolClass;
  type: number;
  amount: number;
  minutes: number;
  task: SportsTaskSeed | undefined;
  day: string;
  minuteOfDay: number;
}

export function seededHistory(input: HistoryInput): ExerciseRecordSeed[] {
  const now = input.today ?? new Date();
  const dates = Array.from({ length: HISTORY_DAYS }, (_, k) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - (HISTORY_DAYS - 1) + k));
  const todayNumber = dayNumberOf(now);
  const classes = new Map(input.classes.map((c) => [c.id, c]));
  // Per task, its days and its current period, as day numbers.
  const tasks = input.tasks.map((task) => {
    const [from, to] = [task.start_time, task.end_time].map((t) => Number(t.replace(/-/g, '')));
    return { task, from, to, open: currentPeriod(task, now) };
  });

  const drafts: Draft[] = [];
  for (const student of input.students) {
    const klass = classes.get(student.class_id);
    if (!klass) continue;
    const grade = Number(klass.grade);
    const random = generator(0x5eed + student.id * 7919);
    const between = (lo: number, hi: number) => lo + (hi - lo) * random();

    // What kind of child this is: how often, how far and fast, which games.
    const keen = between(0.45, 0.85);
    const runs = between(0.55, 0.8);
    const distance = THRESHOLDS[1][band(grade)] * between(1, 2.2);
    const pace = between(90, 140);
    const kinds = [2, 3, 4, 5, 6, 7, 8, 9];
    for (let i = kinds.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [kinds[i], kinds[j]] = [kinds[j], kinds[i]];
    }
    const games = kinds.slice(0, 3);
    const level = Object.fromEntries(games.map((t) => [t, THRESHOLDS[t][band(grade)] * between(1, 2.2)]));
    // A week or so away (ill, a trip) somewhere in the half year.
    const awayFrom = Math.floor(between(0, HISTORY_DAYS - 20));
    const awayDays = Math.floor(between(4, 12));
    const firstDay = HISTORY_DAYS - 1 - (input.joinedDaysAgo[student.id] ?? HISTORY_DAYS);

    dates.forEach((date, k) => {
      // Drawn before the day is known to be empty, so a day away leaves the later days as they were.
      const active = random();
      const morning = random() < 0.2;
      const start = morning ? between(6.5 * 60, 7.5 * 60) : between(16.5 * 60, 20 * 60);
      const ran = random() < runs;
      const games_today = ran ? Math.floor(random() * random() * 3) : 1 + Math.floor(random() * 2);
      const jitter = Array.from({ length: 8 }, () => random());

      const isToday = k === HISTORY_DAYS - 1;
      if (k < firstDay || (k >= awayFrom && k < awayFrom + awayDays)) return;
      if (isToday ? input.openToday.has(student.id) || active > keen * 0.5 : active > keen) return;

      const progress = k / (HISTORY_DAYS - 1);
      const trend = 0.88 + 0.17 * progress;
      const day = dayOf(date);
      const dayNumber = dayNumberOf(date);
      const taskFor = (type: number) =>
        tasks.find((t) => {
          if (t.task.class_id !== klass.id || t.task.type !== type || dayNumber < t.from || dayNumber > t.to || dayNumber > todayNumber) return false;
          // The parent's children leave their tasks open this period: the tab still lists them.
          return !(input.openToday.has(student.id) && t.open && dayNumber >= t.open[0] && dayNumber <= t.open[1]);
        })?.task;

      // Today's workouts are all done before school.
      let minuteOfDay = isToday ? between(6.5 * 60, 7.2 * 60) : start;
      const add = (type: number, amount: number, minutes: number) => {
        drafts.push({ student, klass, type, amount, minutes, task: taskFor(type), day, minuteOfDay });
        minuteOfDay += minutes + 3 + jitter[7] * 10;
      };
      if (ran) {
        const metres = Math.round(distance * trend * (0.75 + 0.5 * jitter[0]));
        add(1, metres, metres / (pace * (0.9 + 0.2 * jitter[1])));
      }
      for (let g = 0; g < games_today; g++) {
        const type = games[Math.floor(jitter[2 + g] * games.length)];
        const amount = Math.max(5, Math.round(level[type] * trend * (0.7 + 0.6 * jitter[4 + g])));
        add(type, amount, Math.max(0.5, amount / (PER_MINUTE[type] * (0.8 + 0.4 * jitter[6]))));
      }
    });
  }

  const time = (d: Draft) => `${d.day} ${clock(Math.min(d.minuteOfDay, 23 * 60 + 59))}`;
  const timed = drafts.map((d) => ({ d, at: time(d) })).sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : a.d.student.id - b.d.student.id));
  return timed.map(({ d, at }, k) => {
    const selfDirected = d.task === undefined;
    return {
      id: input.firstId + k,
      student_id: d.student.id,
      class_id: d.klass.id,
      school_id: d.klass.school_id,
      type: d.type,
      is_zizhu: selfDirected ? 1 : 0,
      sports_task_id: selfDirected ? '' : String(d.task!.id),
      motion_num: d.amount,
      motion_time: storedMinutes(d.minutes),
      picture: seededPhoto(d.type),
      points: d.type === 1 ? SEEDED_TRACK : '',
      integral: pointsFor(d.type, Number(d.klass.grade), d.amount, selfDirected),
      add_time: at,
    };
  });
}
