import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { devices } from '../platform/devices';
import { nav, navState } from '../platform/nav';
import { MemoryPush } from '../platform/push';
import { storage } from '../platform/storage';
import { FakeServer } from '../testing/fakeServer';
import { installNotificationRouter, resetNotificationRouter, routeNotification, tagging } from './push';

const TAG = '/admin.php/api/Jg/reportTag';

describe('push tagging', () => {
  let server: FakeServer;
  let push: MemoryPush;
  let order: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    storage.useMemory();
    push = new MemoryPush();
    order = [];
    // The original method is bound before it is replaced; calling `push.addTag` inside the wrapper
    // would recurse without end.
    const addTag = push.addTag.bind(push);
    push.addTag = (tag, cb) => {
      // The entry is made when the tag is requested, so `order` shows timing and sequence even for
      // a tag whose callback comes later.
      order.push(`${Date.now()}:${tag}`);
      addTag(tag, cb);
    };
    devices.push = push;
    // With the clock at 0, the stamps in `order` read as milliseconds since the start of the test.
    vi.setSystemTime(0);
    server = new FakeServer().answer(TAG, { code: 200 }).install();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    server.restore();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('a teacher with classes 7, 7, 9: role, school, class7 at once, class9 2000 ms later, each reported once', async () => {
    // Tags left from an earlier user; their absence at the end shows that the device was cleared
    // before the new tags were added.
    push.tags.push('parent', 'class1');
    server.answer('/admin.php/api/Teacher/getTeacherClass', {
      code: 200,
      data: [{ id: 1, class_id: 7 }, { id: 2, class_id: 7 }, { id: 3, class_id: 9 }],
    });
    const tags: string[] = [];
    tagging({ id: 5, level: 5, school_id: 12 }, tags);
    // Advancing by 0 still runs the pending promise callbacks and the 0 ms timer of the row at
    // place 0.
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['0:teacher', '0:school12', '0:class7']);
    // Only the role tag goes into the caller's list and into storage; school and class tags live
    // on the device alone.
    expect(tags).toEqual(['teacher']);
    expect(storage.get('tags')).toEqual(['teacher']);
    // The second 7 is skipped but keeps place 1, so 9 at place 2 waits 2 * 1000 ms: nothing at
    // 1999, added at 2000.
    await vi.advanceTimersByTimeAsync(1999);
    expect(order).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(order.at(-1)).toBe('2000:class9');
    expect(push.tags).toEqual(['teacher', 'school12', 'class7', 'class9']);
    expect(server.bodies(TAG)).toEqual([
      { user_id: 5, tag: 'teacher', device: 1 },
      { user_id: 5, tag: 'school12', device: 1 },
      { user_id: 5, tag: 'class7', device: 1 },
      { user_id: 5, tag: 'class9', device: 1 },
    ]);
    expect(server.bodies('/admin.php/api/Teacher/getTeacherClass')).toEqual([{ user_id: 5 }]);
  });

  it('rows that are no records are skipped but keep their place: class7 after 1 s, class9 after 3 s', async () => {
    // Places run from 0: null, 7, text, 9, nested array. Only places 1 and 3 hold records, hence
    // the delays of 1000 and 3000 ms.
    server.answer('/admin.php/api/Teacher/getTeacherClass', {
      code: 200,
      data: [null, { id: 1, class_id: 7 }, 'class8', { id: 3, class_id: 9 }, [{ id: 4, class_id: 10 }]],
    });
    tagging({ id: 5, level: 5, school_id: 12 }, []);
    await vi.advanceTimersByTimeAsync(5000);
    expect(order).toEqual(['0:teacher', '0:school12', '1000:class7', '3000:class9']);
    expect(server.bodies(TAG).map((b) => b.tag)).toEqual(['teacher', 'school12', 'class7', 'class9']);
  });

  // The ids 31 and '31' are compared as text, so they count as one class.
  it('a parent with two children in one class gets one class tag from the parent class list', async () => {
    server.answer('/admin.php/api/Parentgl/getParentClass', {
      code: 200,
      data: [{ id: 101, class_id: 31 }, { id: 102, class_id: '31' }],
    });
    tagging({ id: 6, level: 6, school_id: 12 }, []);
    await vi.advanceTimersByTimeAsync(3000);
    expect(push.tags).toEqual(['parent', 'school12', 'class31']);
    expect(server.paths()).toContain('/admin.php/api/Parentgl/getParentClass');
  });

  it.each([
    ['refused', { code: 0, msg: 'x', data: [] }],
    ['not a list', { code: 200, data: null }],
  ])('a class list that is %s gives no class tags', async (_name, answer) => {
    server.answer('/admin.php/api/Teacher/getTeacherClass', answer);
    tagging({ id: 4, level: 4, school_id: 12 }, []);
    await vi.advanceTimersByTimeAsync(3000);
    expect(push.tags).toEqual(['teacher', 'school12']);
  });

  // Without a role tag `tagging` returns before clearing, so the existing tag survives and no
  // request goes out.
  it.each([[2], [3], [7], [1]])('level %i gets no tags', async (level) => {
    push.tags.push('teacher');
    tagging({ id: 1, level, school_id: 12 }, []);
    await vi.advanceTimersByTimeAsync(3000);
    expect(push.tags).toEqual(['teacher']);
    expect(server.sent).toHaveLength(0);
  });
});

describe('routeNotification', () => {
  beforeEach(() => {
    storage.useMemory();
    storage.set('user', { id: 6, level: 6 });
    nav.reset();
    nav.relaunch('pages/jiazhangdenglu/jiazhangdenglu');
  });

  // The stack starts with one page, so a greater depth means that a notification pushed a screen.
  const opened = () => {
    const top = navState.stack[navState.stack.length - 1];
    return navState.stack.length > 1 ? { route: top.route, query: top.query } : null;
  };

  it.each([
    ['a notice', { emsgtype: 1, eid: 5, etype: '2' }, 'pages/notice/notice', { id: '5', type: '2' }],
    ['Chinese homework', { emsgtype: 2, eid: 31, etype: '1' }, 'pages/xueshengchakanzuoyelist/xueshengchakanzuoyelist', { class_id: '31' }],
    ['Math homework', { emsgtype: 2, eid: 31, etype: '2' }, 'pages/xueshengchakanzuoyelist/xueshengchakanzuoyelist.1', { class_id: '31' }],
    ['English homework', { emsgtype: 2, eid: 31, etype: '3' }, 'pages/xueshengchakanzuoyelist/xueshengchakanzuoyelist.2', { class_id: '31' }],
    ['a running task, etype "1"', { emsgtype: 3, eid: 77, etype: '1' }, 'pages/paobu/paobu', { str: '', id: '77', type: '1' }],
    ['a running task, etype 1', { emsgtype: 3, eid: 77, etype: 1 }, 'pages/paobu/paobu', { str: '', id: '77', type: '1' }],
    ['a counted task', { emsgtype: 3, eid: 78, etype: 4 }, 'pages/lanqiu/lanqiu', { type: '4', id: '78', str: '' }],
    ['an id with reserved characters', { emsgtype: 1, eid: 'a&b=c#d%e', etype: '3' }, 'pages/notice/notice', { id: 'a&b=c#d%e', type: '3' }],
  ])('%s', (_name, extras, route, query) => {
    routeNotification({ extras: JSON.stringify(extras) });
    expect(opened()).toEqual({ route, query });
  });

  // The message kind is compared strictly with a number, while a homework subject must be text and
  // a key of the subject list.
  it.each([
    ['emsgtype as text', { emsgtype: '1', eid: 5, etype: '2' }],
    ['homework subject as a number', { emsgtype: 2, eid: 31, etype: 2 }],
    ['an unknown subject', { emsgtype: 2, eid: 31, etype: '4' }],
    ['an unknown kind', { emsgtype: 9, eid: 1, etype: 1 }],
  ])('opens nothing for %s', (_name, extras) => {
    routeNotification({ extras: JSON.stringify(extras) });
    expect(opened()).toBeNull();
  });

  it.each([['not JSON', '{emsgtype:1'], ['JSON that is no record', '"1"'], ['missing', undefined]])(
    'opens nothing for extras %s',
    (_name, extras) => {
      routeNotification({ extras } as never);
      routeNotification(null);
      expect(opened()).toBeNull();
    },
  );

  it('opens nothing while nobody is logged in', () => {
    storage.clear();
    routeNotification({ extras: JSON.stringify({ emsgtype: 1, eid: 5, etype: '2' }) });
    expect(opened()).toBeNull();
  });

  it('is installed once per run however often users log in', () => {
    const push = new MemoryPush();
    devices.push = push;
    // The installed flag belongs to the module and outlives a single test; clearing it lets the
    // listener reach this new push object.
    resetNotificationRouter();
    installNotificationRouter();
    installNotificationRouter();
    expect(push.listeners).toHaveLength(1);
    push.open({ emsgtype: 1, eid: 5, etype: '1' });
    expect(navState.stack).toHaveLength(2);
  });
});
