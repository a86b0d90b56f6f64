/*
 * Runs the two exam report pages against a fake server and checks the request they send and what
 * the answer leaves behind. One page gets its pupil from the route query, the other from the
 * stored "stuid" record, so the query or the record must be in place before the page opens. Some
 * cases attach a bare page object and read its fields, while others mount the component and look
 * for the picture element. The fake server leaves requests pending until a case replies or fails
 * them.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { PAGE_ENTRY } from '../../platform/host/usePage';
import { nav, navState } from '../../platform/nav';
import { storage } from '../../platform/storage';
import { uiState } from '../../platform/ui';
import { FakeServer, settle } from '../../testing/fakeServer';
import TijianbiaoScreen from './tijianbiao.vue';
import Tijianbiao1Screen from './tijianbiao.1.vue';
import { MEDICAL_REPORT, NO_REPORT, TijianbiaoPage } from './tijianbiao';
import { Tijianbiao1Page } from './tijianbiao.1';

const BY_QUERY = 'pages/e10tijianname/tijianbiao';
const BY_STORAGE = 'pages/e10tijianname/tijianbiao.1';
const PICTURE = 'http://demo/public/uploads/tijianbiao.png';
const pupil = { id: 3101, name: '张子涵' };

/**
 * The route has to be on the navigation stack first, because attaching binds the page to that
 * entry. A request caused by loading is already recorded when this returns.
 */
function open(route: string, query: Record<string, string> = {}): TijianbiaoPage | Tijianbiao1Page {
  nav.reset();
  nav.relaunch(route, query);
  const page = reactive(route === BY_QUERY ? new TijianbiaoPage() : new Tijianbiao1Page());
  nav.attach(navState.stack[0], page);
  return page as TijianbiaoPage;
}

describe('exam report', () => {
  let server: FakeServer;
  beforeEach(() => {
    vi.useFakeTimers();
    storage.useMemory();
    uiState.toast = null;
    // The page logs a failed request and a record without a picture through console.error, and
    // both are expected outcomes here.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    server = new FakeServer({ unanswered: 'wait' }).install();
  });
  afterEach(() => {
    server.restore();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('the same student through either page gives the same request', () => {
    open(BY_QUERY, { student: JSON.stringify(pupil) });
    // Grade, class and class_id are extra on purpose of the comparison: the request must still
    // carry just the student id and two empty times.
    storage.set('stuid', { id: 3101, name: '张子涵', grade: '3', class: '1', class_id: 31 });
    open(BY_STORAGE);
    // Pairs keep the field order, which comparing plain objects would ignore.
    const [a, b] = server.bodies(MEDICAL_REPORT).map((body) => Object.entries(body));
    expect(a).toEqual([['student_id', 3101], ['start_time', ''], ['end_time', '']]);
    expect(b).toEqual(a);
  });

  it.each<[string, unknown, string, string | null]>([
    ['a report: its picture', { code: 200, data: { picture: PICTURE } }, PICTURE, null],
    ['no report (empty list): the toast, no picture', { code: 200, data: [] }, '', NO_REPORT],
    ['no report (empty text)', { code: '200', data: '' }, '', NO_REPORT],
    ['a refusal: nothing', { code: 0, data: { picture: PICTURE } }, '', null],
    ['a non-envelope answer: nothing', 'oops', '', null],
    ['a record without a picture: nothing', { code: 200, data: { id: 1 } }, '', null],
  ])('%s', async (_name, answer, picture, toast) => {
    nav.reset();
    nav.relaunch(BY_QUERY, { student: JSON.stringify(pupil) });
    const view = mount(TijianbiaoScreen, { global: { provide: { [PAGE_ENTRY as symbol]: navState.stack[0] } } });
    expect(view.find('img').exists()).toBe(false);
    server.one(MEDICAL_REPORT).reply(answer);
    // Two waits are needed: the first lets the reply reach the page, the second lets Vue redraw
    // with the new address.
    await settle();
    await nextTick();
    const img = view.find('[data-testid=report-picture]');
    expect(img.exists() ? img.attributes('src') : '').toBe(picture);
    // A toast is reduced to its title and icon, so a null expectation also proves that none was
    // shown.
    expect(uiState.toast ? [uiState.toast.title, uiState.toast.icon] : null).toEqual(toast ? [toast, 'none'] : null);
    view.unmount();
  });

  it('a failed request shows nothing', async () => {
    const page = open(BY_QUERY, { student: JSON.stringify(pupil) });
    server.one(MEDICAL_REPORT).fail();
    await settle();
    expect(page.tijianbiao).toBe('');
    expect(uiState.toast).toBeNull();
  });

  it('the stored student\'s page shows its picture on screen', async () => {
    storage.set('stuid', pupil);
    nav.reset();
    nav.relaunch(BY_STORAGE);
    const view = mount(Tijianbiao1Screen, { global: { provide: { [PAGE_ENTRY as symbol]: navState.stack[0] } } });
    server.one(MEDICAL_REPORT).reply({ code: 200, data: { picture: PICTURE } });
    await settle();
    await nextTick();
    expect(view.get('[data-testid=report-picture]').attributes('src')).toBe(PICTURE);
    view.unmount();
  });

  it.each<[string, string, Record<string, string>, unknown]>([
    ['a query that does not parse', BY_QUERY, { student: '{"id":31' }, undefined],
    ['no query', BY_QUERY, {}, undefined],
    ['a record without an id', BY_QUERY, { student: '{"name":"张子涵"}' }, undefined],
    ['no stored student', BY_STORAGE, {}, undefined],
    ['a stored student with an empty id', BY_STORAGE, {}, { id: '' }],
  ])('%s: the empty box, nothing sent', (_name, route, query, stored) => {
    // Undefined leaves storage untouched, which keeps "no stored student" apart from a stored
    // record whose id is empty.
    if (stored !== undefined) storage.set('stuid', stored);
    const page = open(route, query);
    // For the query page, a student without a usable id makes selecttijianbiao return before it
    // builds a request, so even a pending one would show up here.
    expect(server.sent).toEqual([]);
    expect(page.tijianbiao).toBe('');
  });
});
