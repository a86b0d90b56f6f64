// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ApiRequest, DemoState, Envelope } from '../api';
import { seed } from '../seed';
import { handlers as hours } from './sports-hours';
import { handlers as submit } from './sports-submit';
import { handlers as statistics, largeDistrict, periodRange } from './statistics';

/**
 * Exercises the statistics together with the endpoints that file workouts and report hours, all
 * working on one shared state. A workout sent through the submit endpoint must show up in the next
 * reading, because the statistics are summed from the records at each call. Other tests pin the
 * lists of the seeded district, the limits of the periods and the enlarged district. The default
 * argument is evaluated per call, so tests don't share data.
 */
const fresh = (data = seed()): DemoState => ({ data, settings: { update: 'none' }, requests: [], uploadDir: '' });
const tables = { ...statistics, ...hours, ...submit };
/**
 * Awaiting accepts both kinds of handler, those that return an envelope directly and those that
 * return a promise.
 */
const call = async (state: DemoState, endpoint: string, body: Record<string, string>) =>
  (await tables[endpoint]({ endpoint, body, state } as unknown as ApiRequest)) as Envelope;
type Row = Record<string, unknown>;
const rows = async (state: DemoState, body: Record<string, string>) => (await call(state, 'Statistics/PJSC', body)).data as Row[];
const hour = async (state: DemoState, body: Record<string, string>) => ((await call(state, 'Statistics/excel', body)).data as { hour: number }).hour;

describe('statistics of the stand-in', () => {
  it('a workout filed in the app moves the pupil, class, school and district figures of the current periods', async () => {
    const state = fresh();
    // Class, school and whole district; an empty school_id stands for the district. Promise.all
    // keeps this order, so before[i] and after[i] belong to the same scope.
    const scopes: Record<string, string>[] = [{ class_id: '31' }, { school_id: '12' }, { school_id: '' }];
    const before = await Promise.all(scopes.map((scope) => hour(state, { ...scope, time: 'day', type: '1' })));
    const previous = await hour(state, { class_id: '31', time: 'day', type: '2' });
    const pupil = async () => (await rows(state, { class_id: '31', time: 'day' })).find((r) => r.id === 3101)!;
    const school = async () => (await rows(state, { school_id: '', time: '' })).find((r) => r.id === 12)!;
    // The parent's child has not been out yet today.
    expect(await pupil()).toEqual({ id: 3101, name: '张子涵', integral: 0, motion_num_sum: null });
    // Has to be read before the submission, since nothing keeps the earlier figures afterwards.
    const schoolBefore = await school();

    const sent = await call(state, 'Sports/sportsTaskSubmit', {
      school_id: '12', class_id: '31', is_zizhu: '1', sports_task_id: '', type: '2', picture: '', student_id: '3101', motion_time: '30', motion_num: '300',
    });
    expect(sent.code).toBe(200);

    const after = await Promise.all(scopes.map((scope) => hour(state, { ...scope, time: 'day', type: '1' })));
    // 30 minutes are 0.5 hours. The tolerance of 0.005 absorbs floating-point noise in the sum.
    after.forEach((h, i) => expect(h).toBeCloseTo(before[i] + 0.5, 2));
    expect(await hour(state, { class_id: '31', time: 'day', type: '2' })).toBe(previous);
    expect(await pupil()).toEqual({ id: 3101, name: '张子涵', integral: 2, motion_num_sum: 0.5 });
    const schoolAfter = await school();
    expect(schoolAfter.motion_num_sum).toBeCloseTo((schoolBefore.motion_num_sum as number) + 0.5, 2);
    expect(schoolAfter.integral).toBe((schoolBefore.integral as number) + 2);
    // Persons are the pupils enrolled, not those who exercised, so a workout leaves the count
    // alone.
    expect(schoolAfter.person_count).toBe(schoolBefore.person_count);
  });

  it('the district lists its schools, a school its classes by grade, a class its pupils', async () => {
    const state = fresh();
    const schools = await rows(state, { school_id: '', time: 'month' });
    expect(schools.map((r) => [r.id, r.name])).toEqual([[12, '栎川区实验小学'], [15, '栎川区东湖小学'], [18, '栎川区凤栖小学']]);
    expect(schools[0]).toMatchObject({ person_count: 47 });
    expect(schools[0].motion_num_sum).toBeGreaterThan(0);
    // Hours are rounded to two decimals, so turning them back into minutes is off by up to 0.3 for
    // the whole school. Divided by 47 pupils that is far inside the 0.5 allowed here.
    expect(schools[0].avg_motion_time).toBeCloseTo(((schools[0].motion_num_sum as number) * 60) / 47, 0);
    expect(schools[2]).toMatchObject({ person_count: 15 });
    // A school without pupils: no hours, and no division by zero.
    const opened = fresh();
    // Goes into a separate state, so the three seeded schools above stay as they are; the new one
    // is read back at index 3.
    opened.data.schools.push({ id: 19, name: '新校' });
    expect((await rows(opened, { school_id: '', time: 'month' }))[3]).toEqual({ id: 19, name: '新校', motion_num_sum: null, person_count: 0, avg_motion_time: 0, integral: 0 });

    const classes = await rows(state, { school_id: '15', time: '' });
    expect(classes.map((r) => [r.id, r.grade, r.class, r.person_count])).toEqual([[61, 3, 1, 8], [62, 4, 1, 8]]);
    expect(await rows(state, { school_id: '99', time: '' })).toEqual([]);
    expect((await rows(state, { class_id: '32', time: 'year' })).map((r) => r.name)).toHaveLength(9);
    // The presence of class_id selects the pupil list even when it is empty, and an empty id
    // matches no pupil. With neither key, as in the last call, the request is refused.
    expect(await rows(state, { class_id: '', time: '' })).toEqual([]);
    expect((await call(state, 'Statistics/PJSC', { school_id: '', time: 'decade' })).code).not.toBe(200);
    expect((await call(state, 'Statistics/PJSC', { time: '' })).code).not.toBe(200);
  });

  it('grades of a school and classes of a grade, by grade number', async () => {
    const state = fresh();
    const grades = async (school_id: string) => (await call(state, 'School/GetGradeBySchool', { school_id })).data;
    const classes = async (school_id: string, grade_id: string) => (await call(state, 'School/GetClassByGrade', { school_id, grade_id })).data;
    // Grade 4 has two classes, 41 and 42, but is listed once.
    expect(await grades('12')).toEqual([{ grade: 3 }, { grade: 4 }, { grade: 5 }]);
    expect(await grades('18')).toEqual([{ grade: 2 }, { grade: 5 }]);
    expect(await grades('99')).toEqual([]);
    expect(await classes('12', '4')).toEqual([{ id: 41, class: 1 }, { id: 42, class: 2 }]);
    expect(await classes('15', '5')).toEqual([]);
    expect((await call(state, 'School/GetGradeBySchool', {})).code).not.toBe(200);
  });

  // The end day is exclusive. For the previous season of February, month index 1 gives 1 - 1 - 3 =
  // -3, which Date carries back to October 2025. In the same way, day 0 of March becomes 28
  // February.
  it.each([
    // a Wednesday
    ['week', 0, '2026-03-18 10:00', '2026-03-16', '2026-03-23'],
    ['week', 1, '2026-03-18 10:00', '2026-03-09', '2026-03-16'],
    // a Sunday belongs to the week that began on Monday
    ['week', 0, '2026-03-22 10:00', '2026-03-16', '2026-03-23'],
    ['day', 1, '2026-03-01 10:00', '2026-02-28', '2026-03-01'],
    ['month', 1, '2026-01-15 10:00', '2025-12-01', '2026-01-01'],
    ['season', 0, '2026-05-15 10:00', '2026-04-01', '2026-07-01'],
    ['season', 1, '2026-02-15 10:00', '2025-10-01', '2026-01-01'],
    ['year', 1, '2026-02-15 10:00', '2025-01-01', '2026-01-01'],
  ] as const)('%s side %i of %s runs from %s to %s', (time, side, now, from, to) => {
    // Built from local parts because the ranges are local midnights; toISOString would convert to
    // UTC and could show a neighbouring day.
    const day = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const [a, b] = periodRange(time, side, new Date(now.replace(' ', 'T')));
    expect([day(a), day(b)]).toEqual([from, to]);
  });

  it('the bench district has 60 schools with figures', async () => {
    const state = fresh(largeDistrict(60));
    const schools = await rows(state, { school_id: '', time: '' });
    expect(schools).toHaveLength(60);
    expect(new Set(schools.map((r) => r.id)).size).toBe(60);
    // Index 59 is the last added school: six grades of two classes with five pupils make 60
    // persons.
    expect(schools[59]).toMatchObject({ name: '栎川区第60小学', person_count: 60 });
    expect(await call(state, 'School/GetGradeBySchool', { school_id: String(schools[59].id) })).toMatchObject({ data: [1, 2, 3, 4, 5, 6].map((grade) => ({ grade })) });
  });
});
