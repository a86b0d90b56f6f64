/*
 * Drives `RunmapPage` through a fake server and mounts `MapView` by itself with scripted
 * positions. The page tests install a server, open the page under its route, let the answer settle
 * and compare centre and line together. The screen tests bypass the page: they pass polylines as
 * props and look at the SVG element that comes out. A server has to be installed before the page
 * opens, because the request goes out during opening.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import MapView from '../../components/MapView.vue';
import { mapService, ScriptedPositionSource } from '../../platform/map';
import { nav, navState } from '../../platform/nav';
import { FakeServer, settle } from '../../testing/fakeServer';
import { RunmapPage } from './runmap';

const ROUTE = 'pages/runmap/runmap';
const POINTS = '/admin.php/api/Sports/getPoints';
const lap = [
  { latitude: 30.2741, longitude: 120.1558 },
  { latitude: 30.2745, longitude: 120.1551 },
  { latitude: 30.2741, longitude: 120.1544 },
];
/**
 * A track travels as JSON text inside the envelope, so the points are serialised here just as
 * `trackPointsOf` will parse them.
 */
const stored = (points: unknown) => JSON.stringify([{ points, color: '#23a498', width: 12 }]);
/**
 * The page's state before any answer. Cases without a usable track must still equal it, which
 * shows that centre and line are written together or not at all.
 */
const atLoad = { lat: '', log: '', linearray: [{ points: [], color: '#23a498', width: 12 }] };

/**
 * The page is wrapped in `reactive` before it is attached, so the navigation stack and the test
 * share one proxy. `reset` clears the stack left by the previous test.
 */
function open(id = '9001'): RunmapPage {
  nav.reset();
  nav.relaunch(ROUTE, { id });
  const page = reactive(new RunmapPage()) as RunmapPage;
  nav.attach(navState.stack[0], page);
  return page;
}
const shown = (p: RunmapPage) => ({ lat: p.lat, log: p.log, linearray: p.linearray });

describe('track map', () => {
  let server: FakeServer;
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    server.restore();
    vi.restoreAllMocks();
  });

  it('asks for the record\'s track, centres on its first point and draws all points in order', async () => {
    server = new FakeServer().answer(POINTS, { code: 200, data: stored(lap) }).install();
    const page = open();
    // Checked before `settle`: the request is already out when `open` returns.
    expect(server.bodies(POINTS)).toEqual([{ id: '9001' }]);
    await settle();
    expect(shown(page)).toEqual({ lat: 30.2741, log: 120.1558, linearray: [{ points: lap, color: '#23a498', width: 12 }] });
  });

  it.each([
    ['an empty track', { code: 200, data: stored([]) }],
    ['the empty text', { code: 200, data: '' }],
    ['text that is no JSON', { code: 200, data: '[{"points":' }],
    ['a record in place of the list', { code: 200, data: '{"points":[]}' }],
    ['a refusal', { code: 0, msg: '记录不存在', data: stored(lap) }],
    ['no answer', undefined],
  ])('%s: the map stays without line and centre', async (_name, envelope) => {
    // Held instead of answered, so the page is open and waiting when the envelope arrives. The
    // refusal carries a good track on purpose: only the code check keeps it off the map. Cut-off
    // JSON makes the parser throw, and a bare record fails the array check; both end as an empty
    // point list.
    server = new FakeServer().hold(POINTS).install();
    const page = open();
    server.release(POINTS, envelope);
    await settle();
    expect(shown(page)).toEqual(atLoad);
  });

  it('keeps only points with two readable degrees', async () => {
    server = new FakeServer()
      .answer(POINTS, { code: 200, data: stored([lap[0], { latitude: 'x', longitude: 1 }, null, { latitude: '30.2745', longitude: '120.1551' }]) })
      .install();
    const page = open();
    await settle();
    // Four entries go in and two come out: 'x' is no degree and null is no point, while degrees
    // given as text come back as the numbers of `lap[1]`.
    expect(page.linearray[0].points).toEqual([lap[0], lap[1]]);
  });

  describe('on screen', () => {
    const source = new ScriptedPositionSource();
    // These tests send nothing through the page, but the outer `afterEach` calls
    // `server.restore()`, so a server must be assigned here too.
    beforeEach(() => {
      server = new FakeServer().install();
      mapService.use(source);
    });
    const draw = (props: Record<string, unknown>) => mount(MapView, { props: { scale: 18, showLocation: true, ...props } });

    it('draws the track through every point and the own position when it falls in view', async () => {
      const view = draw({ latitude: lap[0].latitude, longitude: lap[0].longitude, polylines: [{ points: lap, color: '#23a498', width: 12 }] });
      const line = view.get('[data-testid=map-line]');
      expect(line.element.tagName.toLowerCase()).toBe('polyline');
      expect(line.attributes('points')!.split(' ')).toHaveLength(3);
      expect(line.attributes('stroke')).toBe('#23a498');
      expect(view.find('[data-testid=map-own-position]').exists()).toBe(false);
      // Between the lap's extremes: latitude 30.2743 lies within 30.2741 to 30.2745, longitude
      // 120.1551 within 120.1544 to 120.1558.
      source.moveTo({ latitude: 30.2743, longitude: 120.1551 });
      // Vue batches DOM updates, so the marker can be looked for only after the next tick.
      await nextTick();
      expect(view.find('[data-testid=map-own-position]').exists()).toBe(true);
      source.moveTo({ latitude: 31.5, longitude: 121 }); // far away: outside the fitted track
      await nextTick();
      expect(view.find('[data-testid=map-own-position]').exists()).toBe(false);
      view.unmount();
    });

    it('a single point is a dot; an empty track draws no line', async () => {
      const dot = draw({ polylines: [{ points: [lap[0]], color: '#23a498', width: 12 }] });
      expect(dot.get('[data-testid=map-line]').element.tagName.toLowerCase()).toBe('circle');
      dot.unmount();
      const empty = draw({ polylines: [{ points: [], color: '#23a498', width: 12 }] });
      expect(empty.find('[data-testid=map-line]').exists()).toBe(false);
      empty.unmount();
    });
  });
});
