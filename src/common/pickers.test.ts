/*
 * Walks the school, grade and class pickers through two dashboards, with each server answer given
 * by hand. A choice sends a request, the answer fills the next field and starts the following
 * step, and the class finally chosen is what the search opens. Because answers are given one by
 * one, the tests can look at the fields and the indicator between steps, and can deliver answers
 * late or out of order. The helper `bureau` brings a page to its first complete cascade, where
 * most tests begin.
 */
import { describe, expect, it } from 'vitest';
import { JiaoyujuPage } from '../pages/jiaoyuju/jiaoyuju';
import { XuexiaoguanliPage } from '../pages/xuexiaoguanli/xuexiaoguanli';
import { nav, navState } from '../platform/nav';
import { uiState } from '../platform/ui';
import { settle } from '../testing/fakeServer';
import { answer, bureauUser, CLASSES, GRADES, openDashboard, PJSC, schoolUser } from './adminHome.testing';
import { ManualServer, ok, useHomeServer } from './homeCards.testing';
import { classText, gradeText, NO_CLASS, NO_GRADE } from './pickers';

const schools = [
  { id: 12, name: '栎川区实验小学', motion_num_sum: 1 },
  { id: 15, name: '栎川区东湖小学', motion_num_sum: 2 },
  { id: 18, name: '栎川区凤栖小学', motion_num_sum: null },
];
const grades = (...numbers: number[]) => ok(numbers.map((grade) => ({ grade })));
/**
 * Ids are built from grade and class number: `classes(3, 4)` gives 31 to 34, so a `searchid` of
 * "34" means class 4 of grade 3. The school is not part of the id, which is why the answers are
 * also matched on `school_id`.
 */
const classes = (grade: number, count: number) => ok(Array.from({ length: count }, (_, k) => ({ id: grade * 10 + k + 1, class: k + 1 })));

describe('data-detail pickers', () => {
  let server: ManualServer;
  useHomeServer((s) => (server = s));

  /** The bureau dashboard with its school list and first cascade answered. */
  async function bureau() {
    const page = openDashboard('pages/jiaoyuju/jiaoyuju', () => new JiaoyujuPage(), bureauUser);
    expect([gradeText(page), classText(page)]).toEqual([NO_GRADE, NO_CLASS]);
    await answer(server, PJSC, ok(schools));
    // The indicator must outlast the school list, because the grade and class requests still have
    // to run; it closes only after the class answer.
    expect(uiState.loading).toEqual({ title: '加载中' });
    await answer(server, GRADES, grades(3, 4, 5), { school_id: '12' });
    await answer(server, CLASSES, classes(3, 4), { school_id: '12', grade_id: '3' });
    expect(uiState.loading).toBeNull();
    return page;
  }

  it('after the school list the first school, grade and class are chosen, and 搜索 opens that class', async () => {
    const page = await bureau();
    expect([page.index, gradeText(page), classText(page), page.searchid]).toEqual([0, '3年级', '1班', '31']);
    page.navtoselectstudent();
    expect(nav.top()).toMatchObject({ route: 'pages/banjiguanliye/banjiguanliye', query: { id: '31' } });
  });

  it('a grade choice goes back to the first class; a school choice keeps the grade position while it fits', async () => {
    const page = await bureau();
    // Position 3 is the fourth class, id 34. This choice sends no request, so the fields can be
    // checked at once.
    page.bindPickerChangeclass(3);
    expect([classText(page), page.searchid]).toEqual(['4班', '34']);
    // Position 2 is grade 5. The class position was 3 and grade 5 has only two classes, so it has
    // to return to 0 when the new list arrives.
    page.bindPickerChangegrade(2);
    expect(uiState.loading).toEqual({ title: '加载中' });
    await answer(server, CLASSES, classes(5, 2), { school_id: '12', grade_id: '5' });
    expect([gradeText(page), classText(page), page.searchid]).toEqual(['5年级', '1班', '51']);
    expect(uiState.loading).toBeNull();

    // The third grade of a school with three grades, the first of a school with two.
    page.bindPickerChange(1);
    // The grade position is still 2 from the choice above. With two grades it no longer fits (2 >=
    // 2), so it falls back to 0 and the classes of grade 3 are requested.
    await answer(server, GRADES, grades(3, 4), { school_id: '15' });
    await answer(server, CLASSES, classes(3, 1), { school_id: '15', grade_id: '3' });
    expect([page.index, page.index1, gradeText(page), page.searchid]).toEqual([1, 0, '3年级', '31']);

    // A school without grades empties the fields below it.
    page.bindPickerChange(2);
    await answer(server, GRADES, ok([]), { school_id: '18' });
    expect([gradeText(page), classText(page), page.searchid]).toEqual([NO_GRADE, NO_CLASS, '']);
    // With no grade there is nothing to ask classes for, so the cascade ends after the grade
    // answer and must close the indicator itself.
    expect(server.open(CLASSES)).toHaveLength(0);
    expect(uiState.loading).toBeNull();

    // 搜索 with no class chosen does nothing.
    page.navtoselectstudent();
    // The dashboard is still the only page on the stack.
    expect(navState.stack).toHaveLength(1);
  });

  it('only the latest choice fills the fields, whatever order the answers come in', async () => {
    const page = await bureau();
    // Each choice raises `pickerSeq`, so the answer for school 15 carries an old number by the
    // time it comes.
    page.bindPickerChange(1);
    page.bindPickerChange(0);
    await answer(server, GRADES, grades(3, 4, 5), { school_id: '12' });
    await answer(server, GRADES, grades(6), { school_id: '15' });
    // Grade 6 of school 15 must not start a class step of its own; the one open request belongs to
    // school 12.
    expect(server.open(CLASSES).map((r) => r.body)).toEqual([{ school_id: '12', grade_id: '3' }]);
    await answer(server, CLASSES, classes(3, 2));
    expect([page.index, gradeText(page), page.searchid]).toEqual([0, '3年级', '31']);

    // Two grade choices: the earlier answer arriving last is dropped.
    page.bindPickerChangegrade(1);
    page.bindPickerChangegrade(2);
    await answer(server, CLASSES, classes(5, 1), { grade_id: '5' });
    await answer(server, CLASSES, classes(4, 3), { grade_id: '4' });
    expect([gradeText(page), classText(page), page.searchid]).toEqual(['5年级', '1班', '51']);
    // Both class steps showed an indicator, and the dropped one has to hide its own too:
    // `classStep` hides before it compares the sequence number.
    expect(uiState.loading).toBeNull();
  });

  it('a period tab reloads the schools and restarts the cascade at the chosen school position', async () => {
    const page = await bureau();
    // Moves the school position to 2, the last of three, so that the shorter list below no longer
    // covers it.
    page.bindPickerChange(2);
    await answer(server, GRADES, ok([]), { school_id: '18' });
    page.avweek();
    expect(page.Inv).toBe(2);
    // Fewer schools this time: the position goes back to the first.
    await answer(server, PJSC, ok(schools.slice(0, 2)), { time: 'week' });
    expect(page.index).toBe(0);
    await answer(server, GRADES, grades(3), { school_id: '12' });
    await answer(server, CLASSES, classes(3, 2), { school_id: '12', grade_id: '3' });
    expect([gradeText(page), classText(page), page.searchid]).toEqual(['3年级', '1班', '31']);

    // An empty list empties everything below and asks nothing.
    page.avday();
    // An empty list also raises `pickerSeq`, so a cascade still under way could not fill the
    // emptied fields afterwards.
    await answer(server, PJSC, ok([]), { time: 'day' });
    expect([page.array, page.gradelist, page.classlist, page.searchid]).toEqual([[], [], [], '']);
    expect(server.open(GRADES)).toHaveLength(0);
    expect(uiState.loading).toBeNull();
  });

  it('a refused or failed answer leaves the fields and closes the indicator', async () => {
    const page = await bureau();
    page.bindPickerChangegrade(1);
    await answer(server, CLASSES, { code: 0, msg: 'x', data: [] });
    // The grade position moves before the request is sent, so the field already reads grade 4. The
    // class list and `searchid` change only with an accepted answer and still show class 31.
    expect([gradeText(page), classText(page), page.searchid, uiState.loading]).toEqual(['4年级', '1班', '31', null]);
    page.bindPickerChange(1);
    // A failed request is logged and then treated like a refused one: the school position has
    // moved to 1, but the grades already loaded stay.
    server.one(GRADES).fail();
    await settle(10);
    expect([page.index, gradeText(page), uiState.loading]).toEqual([1, '4年级', null]);
  });

  it('a school dashboard runs the cascade once for its own school and sends the grade number', async () => {
    const page = openDashboard('pages/xuexiaoguanli/xuexiaoguanli', () => new XuexiaoguanliPage(), schoolUser, { id: '12', name: '栎川区实验小学' });
    expect(uiState.loading).toEqual({ title: '加载中' });
    await answer(server, GRADES, grades(3, 4, 5), { school_id: '12' });
    await answer(server, CLASSES, classes(3, 2), { school_id: '12', grade_id: '3' });
    // Position 2 holds grade 5, and `grade_id` must be that grade number, not the position.
    page.bindPickerChangegrade(2);
    await answer(server, CLASSES, classes(5, 1), { school_id: '12', grade_id: '5' });
    expect([gradeText(page), page.searchid]).toEqual(['5年级', '51']);
    // A class list arriving for the school's statistics leaves the pickers alone.
    await answer(server, PJSC, ok([{ id: 31, grade: 3, class: 1, motion_num_sum: 1 }]));
    expect(page.searchid).toBe('51');
    page.navtostudentlist();
    expect(nav.top()).toMatchObject({ route: 'pages/banjiguanliye/banjiguanliye', query: { id: '51' } });
    // A school's dashboard has no school field, so `array` stays empty even after a statistics
    // list has arrived.
    expect(page.array).toEqual([]);
  });
});
