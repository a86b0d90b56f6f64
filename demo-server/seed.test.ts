// @vitest-environment node
// The demo district as a newcomer meets it: nothing on a screen is empty or shared for want of
// seeded data. Empty states belong to the tests' own fixtures.
import { describe, expect, it } from 'vitest';
import { buildRegistry, type ApiRequest, type DemoState, type Envelope } from './api';
import { HANDLER_TABLES } from './handlers/index';
import { reportPicture } from './handlers/medical';
import { dayText, seed } from './seed';

const registry = buildRegistry(HANDLER_TABLES);
/**
 * One seeded copy serves all the tests below, so a change made by a handler in one test stays
 * visible to the next.
 */
const state: DemoState = { data: seed(), settings: { update: 'none' }, requests: [], uploadDir: '' };
/**
 * Calls a handler directly, without a server. The request holds just these four fields, hence the
 * cast: a handler that reads another one finds undefined. An unregistered endpoint throws at the
 * call, and `T` is the caller's claim about the answer, not checked here.
 */
const data = async <T>(endpoint: string, body: Record<string, string>) => {
  const answer = (await registry.get(endpoint)!({ endpoint, body, state, origin: 'http://demo' } as unknown as ApiRequest)) as Envelope;
  expect(answer.code, endpoint).toBe(200);
  return answer.data as T;
};
const { classes, schools, students } = state.data;

describe('the demo district', () => {
  it('gives every class homework in each subject, published in the last days', async () => {
    // A half-open range, from seven days ago up to but not including today. Zero-padded
    // "YYYY-MM-DD" texts sort in date order, so plain string comparison is enough.
    const week = [dayText(-7), dayText(0)];
    for (const klass of classes) {
      for (const type of ['1', '2', '3']) {
        const rows = await data<{ class_id: number; count: number; nsh_add_time: string; fb_time: string }[]>('task/taskSel', { class_id: String(klass.id), type });
        expect(rows.length, `class ${klass.id} subject ${type}`).toBeGreaterThan(0);
        for (const row of rows) {
          // `count` is the size of the asked class, even when the homework went to several:
          // homework 501 is set for classes 31 and 32, and must show 10 pupils for one and 9 for
          // the other.
          expect(row).toMatchObject({ class_id: klass.id, count: students.filter((s) => s.class_id === klass.id).length });
          expect(row.nsh_add_time.slice(0, 10) >= week[0] && row.nsh_add_time.slice(0, 10) < week[1], row.nsh_add_time).toBe(true);
          expect(row.fb_time).toBe(row.nsh_add_time.slice(0, 10));
        }
      }
    }
  });

  it('gives every pupil a report of their own: a picture drawn for them, shared with nobody', async () => {
    const pictures = new Map<string, string>();
    for (const pupil of students) {
      const { picture } = await data<{ picture: string }>('Student/studentMedicalReport', { student_id: String(pupil.id), start_time: '', end_time: '' });
      const svg = reportPicture(state.data, picture.split('/').pop()!);
      // The angle brackets demand an element whose whole text is the name; a longer text that
      // merely contains it, like the picture's title, does not count.
      expect(svg, pupil.name).toContain(`>${pupil.name}<`);
      pictures.set(picture, svg!);
    }
    // Two separate checks: a repeated address would overwrite its map entry and shrink the map,
    // while pupils with different addresses but the same drawing would shrink the set.
    expect(pictures.size).toBe(students.length);
    expect(new Set(pictures.values()).size).toBe(students.length);
  });

  it('has a number for every entry of every phone book', async () => {
    for (const school of schools) {
      const book = await data<{ name: string; gh_phone: string }[]>('School/getBook', { school_id: String(school.id) });
      expect(book.length, school.name).toBeGreaterThan(0);
      // Punctuation and spaces are dropped before matching, so "(0571) 8801 2004" is tested as
      // 057188012004.
      for (const entry of book) expect(entry.gh_phone.replace(/\D/g, ''), `${school.name} ${entry.name}`).toMatch(/\d{7}/);
    }
    for (const klass of classes) {
      // No length is required here, unlike the phone books: class 61, for one, has no teacher
      // among the seeded users.
      const teachers = await data<{ user_name: string; phone: string }[]>('Classgl/getClassTeacherList', { class_id: String(klass.id) });
      for (const t of teachers) expect(t.phone.replace(/\D/g, ''), t.user_name).toMatch(/\d{7}/);
    }
  });

  it('has pupils with a history in every school', async () => {
    const rows = await data<{ id: number; person_count: number; motion_num_sum: number | null; integral: number }[]>('Statistics/PJSC', { school_id: '', time: '' });
    // Compares order as well as content: the rows must follow the seed's school order, 12, 15, 18.
    expect(rows.map((r) => r.id)).toEqual(schools.map((s) => s.id));
    for (const row of rows) {
      expect(row.person_count, String(row.id)).toBeGreaterThan(0);
      expect(row.motion_num_sum).toBeGreaterThan(0);
      expect(row.integral).toBeGreaterThan(0);
    }
  });

  it('words its notices relative to their dates, naming no month, day, season or part of the term', () => {
    for (const n of state.data.notices) {
      // A numeral directly before 月, 日 or 号 is refused, so "3月" or "十五号" would fail. "一个月内" passes
      // because 个 stands between, and "下月" because it has no numeral.
      expect(`${n.title} ${n.content}`, String(n.id)).not.toMatch(/[〇一二三四五六七八九十\d]+\s*[月日号]|[春秋]季|[寒暑]假|[春秋]游|期[中末]/);
    }
  });
});
