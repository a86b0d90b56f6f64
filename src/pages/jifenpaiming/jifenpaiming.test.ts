/*
 * Mounts the ranking screen on a fake server and reads the table back as rows of cell texts.
 * `show` rebuilds the navigation stack, mounts the screen on its entry and waits for the answer to
 * be rendered, so storage and the server's answer must be prepared before it is called.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { PAGE_ENTRY } from '../../platform/host/usePage';
import { nav, navState } from '../../platform/nav';
import { storage } from '../../platform/storage';
import { FakeServer, settle } from '../../testing/fakeServer';
import JifenpaimingScreen from './jifenpaiming.vue';
import { CLASS_RANKING } from './jifenpaiming';

const ROUTE = 'pages/jifenpaiming/jifenpaiming';
const child = { id: 3101, name: '张子涵', grade: '3', class: '1', class_id: 31 };

async function show() {
  nav.reset();
  nav.relaunch(ROUTE);
  // The screen takes its page entry from this injection, so it has to be the entry `relaunch` has
  // just put on the stack.
  const view = mount(JifenpaimingScreen, { global: { provide: { [PAGE_ENTRY as symbol]: navState.stack[0] } } });
  await settle();
  // The answer changes the list first; the table rows follow at Vue's next flush.
  await nextTick();
  const rows = view.findAll('tr').map((tr) => tr.findAll('th, td').map((c) => c.text()));
  return { view, rows };
}

describe('class points ranking', () => {
  let server: FakeServer;
  beforeEach(() => {
    storage.useMemory();
    storage.set('classid', child);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    server = new FakeServer().install();
  });
  afterEach(() => {
    server.restore();
    vi.restoreAllMocks();
  });

  // The 15 points of the fourth row stay at rank 4, and the two rows with 10 get ranks 2 and 3:
  // the index alone decides.
  it('numbers the rows in the order received, whatever the points; equal points get consecutive ranks', async () => {
    server.answer(CLASS_RANKING, {
      code: 200,
      data: [
        { name: '李欣怡', integral: 14 },
        { name: '王浩然', integral: 10 },
        { name: '单雨桐', integral: 10 },
        { name: '张子涵', integral: 15 },
        { name: 'Lily', integral: '0' },
      ],
    });
    const { view, rows } = await show();
    expect(server.bodies(CLASS_RANKING)).toEqual([{ class_id: 31 }]);
    expect(rows).toEqual([
      ['名次', '姓名', '积分'],
      ['1', '李欣怡', '14'],
      ['2', '王浩然', '10'],
      ['3', '单雨桐', '10'],
      ['4', '张子涵', '15'],
      ['5', 'Lily', '0'],
    ]);
    view.unmount();
  });

  // The refusal carries a valid row on purpose, so the table stays empty because of the code and
  // not for want of data.
  it.each<[string, unknown]>([
    ['an empty list', { code: 200, data: [] }],
    ['a refusal', { code: 0, msg: 'no', data: [{ name: '张子涵', integral: 3 }] }],
    ['a non-envelope answer', '<html>'],
    ['no answer', undefined],
  ])('%s: the header row alone', async (_name, answer) => {
    if (answer !== undefined) server.answer(CLASS_RANKING, answer);
    const { view, rows } = await show();
    expect(rows).toEqual([['名次', '姓名', '积分']]);
    view.unmount();
  });

  it('without a current child it asks for nothing; showing it again reloads nothing', async () => {
    storage.remove('classid');
    const { view } = await show();
    expect(server.sent).toEqual([]);
    view.unmount();
    storage.set('classid', child);
    const again = await show();
    // Loading happens in `onLoad` alone, so coming back to the screen leaves the count at one.
    navState.stack[0].instance!.onShow();
    expect(server.sent).toHaveLength(1);
    again.view.unmount();
  });
});
