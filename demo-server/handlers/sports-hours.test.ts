// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ApiRequest, DemoState } from '../api';
import { seed } from '../seed';
import { handlers } from './sports-hours';

/**
 * One state serves all tests here, which works because the handler only reads it. A test that
 * changed records would affect the ones after it.
 */
const state: DemoState = { data: seed(), settings: { update: 'none' }, requests: [], uploadDir: '' };
const excel = (body: Record<string, string>) =>
  handlers['Statistics/excel']({ endpoint: 'Statistics/excel', body, state } as unknown as ApiRequest) as { code: number; data: { hour: number } };
/**
 * Only for accepted bodies; the refusal test looks at `code` through `excel` instead.
 */
const hour = (body: Record<string, string>) => excel(body).data.hour;

describe('hour statistics', () => {
  it('a class is the sum of its pupils, a school of its classes, "" of the district', () => {
    const pupils = state.data.students.filter((s) => s.class_id === 31);
    const sum = pupils.reduce((t, s) => t + hour({ student_id: String(s.id), time: 'month', type: '1' }), 0);
    // Each answer is rounded to two decimals, so a sum of ten of them can drift slightly from the
    // class figure. Precision 1 allows a difference below 0.05.
    expect(hour({ class_id: '31', time: 'month', type: '1' })).toBeCloseTo(sum, 1);
    const schools = state.data.schools.map((s) => hour({ school_id: String(s.id), time: 'year', type: '1' }));
    expect(schools.every((h) => h > 0)).toBe(true);
    // An empty `school_id` covers every school, which is different from leaving the field out.
    expect(hour({ school_id: '', time: 'year', type: '1' })).toBeCloseTo(schools.reduce((t, h) => t + h, 0), 1);
  });

  it('the periods nest, the sides differ, a pupil without exercise has 0 and an unknown one too', () => {
    const seq = ['day', 'month', 'season', 'year', ''].map((time) => hour({ time, student_id: '3102', type: '1' }));
    // Sorting a copy and finding the same order shows that no longer period has fewer hours than a
    // shorter one. The week is checked apart, against the day only, since it can reach back into
    // the previous month.
    expect([...seq].sort((a, b) => a - b)).toEqual(seq);
    expect(hour({ time: 'week', student_id: '3102', type: '1' })).toBeGreaterThanOrEqual(seq[0]);
    expect(hour({ time: 'month', student_id: '3102', type: '2' })).not.toBe(hour({ time: 'month', student_id: '3102', type: '1' }));
    // All time has no previous side, and the parent's child has not been out yet today.
    expect(hour({ time: '', student_id: '3102', type: '2' })).toBe(0);
    expect(hour({ time: 'day', student_id: '3101', type: '1' })).toBe(0);
    // An unknown id selects no students, so the sum is 0 and the request is not refused.
    expect(hour({ time: 'day', student_id: '999', type: '1' })).toBe(0);
  });

  // The first body has a valid period and side but names no student, class or school, so
  // `studentsOf` returns nothing; the other two fail on the keyword and on the side.
  it.each([
    [{ time: 'week', type: '1' }],
    [{ class_id: '31', time: 'fortnight', type: '1' }],
    [{ class_id: '31', time: 'day', type: '3' }],
  ])('refuses %j', (body) => {
    expect(excel(body).code).not.toBe(200);
  });
});
