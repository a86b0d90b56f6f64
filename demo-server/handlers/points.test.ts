// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ApiRequest, DemoState, Envelope } from '../api';
import { dayText, seed } from '../seed';
import { handlers as medical, reportPicture } from './medical';
import { handlers as points } from './points';
import { handlers as submit } from './sports-submit';

/**
 * Builds a separate seeded state on each use. A test that submits and then reads has to keep one
 * result and pass it to every call, or the submission is lost.
 */
const fresh = (): DemoState => ({ data: seed(), settings: { update: 'none' }, requests: [], uploadDir: '' });
/**
 * Submitting and reading sit in different tables but work on the same `state`, which lets a test
 * file a workout and then look for it in the figures.
 */
const tables = { ...points, ...medical, ...submit };
/**
 * `await` takes a plain envelope as well as a promise, so handlers of both kinds can be called the
 * same way.
 */
const call = async (state: DemoState, endpoint: string, body: Record<string, string>) =>
  (await tables[endpoint]({ endpoint, body, state, origin: 'http://demo' } as unknown as ApiRequest)) as Envelope;

/**
 * `today` has the padded form "2020-03-05", which the day window needs: `DATE_TIME` accepts only
 * two-digit months and days.
 */
const today = dayText(0);
const [year, month] = today.split('-');

describe('points', () => {
  it('a workout submitted in the app shows in the day list, the month total (either month form) and the ranking', async () => {
    const state = fresh();
    const monthOf = async (m: string) => ((await call(state, 'Integral/studentMonthIntegral', { student_id: '3101', month: m })).data as { sum: number }).sum;
    // Measured and not assumed, since the seed may already hold records of this month; the later
    // check is on the difference.
    const before = await monthOf(`${year}-${month}-01`);
    const rankingBefore = (await call(state, 'Integral/classIntegralSort', { class_id: '31' })).data as { name: string; integral: number }[];
    // `Number` drops the leading zero, so "03" is sent as "3" and `monthKey` pads it again. From
    // October to December both forms are the same text.
    expect(await monthOf(`${year}-${Number(month)}-01`)).toBe(before);
    const day = { student_id: '3101', start_time: `${today} 00:00:00`, end_time: `${today} 23:59:59` };
    // Pupil 3101 starts the day without records, so the list read after the submissions must hold
    // exactly the two new ones.
    expect((await call(state, 'Integral/studentDkIntegral', day)).data).toEqual([]);

    const sent = await call(state, 'Sports/sportsTaskSubmit', {
      school_id: '12', class_id: '31', is_zizhu: '0', sports_task_id: '502', type: '2', picture: '', student_id: '3101', motion_time: '3', motion_num: '120',
    });
    expect(sent.data).toEqual({ integral: 3 });
    // The second workout is a voluntary one, with `is_zizhu` "1" and no task id, and it has to
    // earn points like the one done for a task.
    await call(state, 'Sports/sportsTaskSubmit', {
      school_id: '12', class_id: '31', is_zizhu: '1', sports_task_id: '', type: '9', picture: '', student_id: '3101', motion_time: '2', motion_num: '50',
    });
    // The rows come in filing order, cut down to three fields, with type and `is_zizhu` stored as
    // numbers although they were sent as text.
    expect((await call(state, 'Integral/studentDkIntegral', day)).data).toEqual([
      { type: 2, integral: 3, is_zizhu: 0 },
      { type: 9, integral: 2, is_zizhu: 1 },
    ]);
    // 3 points from the first workout and 2 from the second.
    expect(await monthOf(`${year}-${month}-01`)).toBe(before + 5);
    const ranked = (await call(state, 'Integral/classIntegralSort', { class_id: '31' })).data as { name: string; integral: number }[];
    // Summed after both submissions, so this total already includes their 5 points; the last check
    // compares it with the ranking read beforehand.
    const seeded = state.data.exerciseRecords.filter((r) => r.student_id === 3101).reduce((t, r) => t + r.integral, 0);
    expect(ranked.find((r) => r.name === '张子涵')).toEqual({ name: '张子涵', integral: seeded });
    expect(seeded).toBe(rankingBefore.find((r) => r.name === '张子涵')!.integral + 5);
  });

  it('ranks the whole class by points of all time, most first, equal points in class order', async () => {
    const state = fresh();
    let id = 0;
    // Builds a record directly, without the submit endpoint, so a test can choose its points and
    // filing time freely.
    const filed = (student_id: number, integral: number, add_time: string) => ({
      id: ++id, student_id, class_id: 31, school_id: 12, type: 2, is_zizhu: 1 as const,
      sports_task_id: '', motion_num: 100, motion_time: 1, picture: '', points: '', integral, add_time,
    });
    // Clears the seeded records so that the totals below come from the filed ones alone.
    state.data.exerciseRecords = [];
    // Pupil 3105 reaches 5 as 2 + 3 from records years apart, which a ranking limited to a recent
    // period would miss.
    state.data.exerciseRecords.push(
      filed(3105, 2, '2020-01-01 08:00:00'), filed(3105, 3, `${today} 08:00:00`),
      filed(3102, 5, '2024-06-01 08:00:00'), filed(3103, 1, '2024-06-01 08:00:00'), filed(3104, 5, `${today} 09:00:00`),
      // Another class's pupil counts nowhere here.
      { ...filed(4101, 9, `${today} 09:00:00`), student_id: 4101, class_id: 41 },
    );
    const ranking = (await call(state, 'Integral/classIntegralSort', { class_id: '31' })).data as { name: string; integral: number }[];
    // Pupils 3102, 3104 and 3105 all have 5 points and appear in class order, although 3105 was
    // filed first. `classRanking` relies on the stable sort for this. Pupil 3101 has no points and
    // leads the rest as first in the class.
    expect(ranking.slice(0, 5)).toEqual([
      { name: '李欣怡', integral: 5 },
      { name: '曾思远', integral: 5 },
      { name: '单雨桐', integral: 5 },
      { name: '王浩然', integral: 1 },
      { name: '张子涵', integral: 0 },
    ]);
    // Pupils without records stay in the ranking: four of the 10 have points, and the remaining
    // six follow with 0.
    expect(ranking).toHaveLength(10);
    expect(ranking.slice(4).map((r) => r.integral)).toEqual(Array(6).fill(0));
  });

  // "2020-13-01" fits the month pattern and fails only on the range 1 to 12. The day window lacks
  // the time and the padding; it has to be refused because `add_time` is compared as text, where
  // "2020-3-05" would sort wrongly.
  it.each<[string, string, Record<string, string>]>([
    ['an unknown student', 'Integral/studentMonthIntegral', { student_id: '1', month: '2020-03-01' }],
    ['a month that is none', 'Integral/studentMonthIntegral', { student_id: '3101', month: '2020-13-01' }],
    ['a day window of another form', 'Integral/studentDkIntegral', { student_id: '3101', start_time: '2020-3-05', end_time: '2020-3-05' }],
    ['an unknown class', 'Integral/classIntegralSort', { class_id: '' }],
  ])('refuses %s', async (_name, endpoint, body) => {
    expect((await call(fresh(), endpoint, body)).code).not.toBe(200);
  });
});

describe('medical reports', () => {
  const body = { start_time: '', end_time: '' };

  it('a pupil\'s report answers a picture of its own, drawn for that pupil; one without a report gets the empty list', async () => {
    const state = fresh();
    expect(await call(state, 'Student/studentMedicalReport', { student_id: '3101', ...body })).toMatchObject({
      code: 200, data: { student_id: 3101, picture: 'http://demo/public/reports/3101.svg' },
    });
    const report = state.data.medicalReports.find((r) => r.student_id === 3101)!;
    const svg = reportPicture(state.data, '3101.svg')!;
    // The class label is put together from grade and class number, and the height is shown with
    // one decimal, so the expected text is formatted the same way.
    for (const text of ['张子涵', '3年级1班', '栎川区实验小学', report.day, `${report.height.toFixed(1)} cm`, `${report.rope} 个`]) expect(svg).toContain(text);

    // A known pupil without a report gets a successful empty list, whereas an unknown pupil is
    // refused.
    state.data.medicalReports = state.data.medicalReports.filter((r) => r.student_id !== 3103);
    expect(await call(state, 'Student/studentMedicalReport', { student_id: '3103', ...body })).toMatchObject({ code: 200, data: [] });
    expect((await call(state, 'Student/studentMedicalReport', { student_id: 'x', ...body })).code).not.toBe(200);
    // "3103.svg" has just lost its report and "9999.svg" never had one; the other three fail the
    // name pattern, which is anchored at both ends. The second argument of `expect` names the
    // failing entry.
    for (const name of ['3103.svg', '3101.png', '3101', '../3101.svg', '9999.svg']) expect(reportPicture(state.data, name), name).toBeUndefined();
  });

  it('draws names and school as text, never as markup', () => {
    const state = fresh();
    // The name holds all five characters that need escaping in markup, and the expected text shows
    // each one's entity.
    state.data.students.find((s) => s.id === 3101)!.name = '<a href="x">&\'</a>';
    state.data.schools[0].name = ']]><script>';
    const svg = reportPicture(state.data, '3101.svg')!;
    expect(svg).toContain('&lt;a href=&quot;x&quot;&gt;&amp;&apos;&lt;/a&gt;');
    expect(svg).toContain(']]&gt;&lt;script&gt;');
    // Checks the other direction: the escaped text might be present while a raw copy appeared
    // elsewhere in the picture.
    expect(svg).not.toMatch(/<a |<script/);
  });
});
