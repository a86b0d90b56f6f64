/*
 * Runs points through the map geometry and judges each view by where toScreen puts them in a 400
 * by 800 box. Raw values go through mapPointOf, and a ScriptedPositionSource is moved by hand to
 * see which fixes reach a watcher. The tests share only the constant box and track.
 */
import { describe, expect, it } from 'vitest';
import { fitView, mapPointOf, project, ScriptedPositionSource, type MapPoint } from './map';

const box = { width: 400, height: 800, padding: 20 };
// About 800 m east-west and 220 m north-south.
const track: MapPoint[] = [
  { latitude: 30.27, longitude: 120.15 },
  { latitude: 30.271, longitude: 120.154 },
  { latitude: 30.272, longitude: 120.158 },
];

describe('fitting a track into the map box', () => {
  it('shows every point inside the padding, touching it on the tighter side, with the map\'s proportions', () => {
    // The longitudes span 0.008 degrees, which is 256 * 0.008 / 360, about 0.00569 world pixels.
    // The free width is 400 - 2 * 20 = 360, so the zoom is log2(360 / 0.00569), about 15.95, and
    // the limit of 18 does not apply.
    const view = fitView(track, box, 18)!;
    const screen = track.map((p) => view.toScreen(p));
    for (const p of screen) {
      expect(p.x).toBeGreaterThanOrEqual(box.padding - 1e-6);
      expect(p.x).toBeLessThanOrEqual(box.width - box.padding + 1e-6);
      expect(p.y).toBeGreaterThanOrEqual(box.padding - 1e-6);
      expect(p.y).toBeLessThanOrEqual(box.height - box.padding + 1e-6);
    }
    // The track is wider than high: it spans the whole free width.
    expect(Math.max(...screen.map((p) => p.x)) - Math.min(...screen.map((p) => p.x))).toBeCloseTo(box.width - 2 * box.padding, 6);
    // North is up, and one scale for both directions.
    expect(screen[2].y).toBeLessThan(screen[0].y);
    // World y grows southwards just as screen y does, so the two slopes must agree in sign as well
    // as size.
    const world = track.map(project);
    const ratio = (world[2].y - world[0].y) / (world[2].x - world[0].x);
    expect((screen[2].y - screen[0].y) / (screen[2].x - screen[0].x)).toBeCloseTo(ratio, 9);
    // The box's middle is the middle of the track.
    expect((screen[0].x + screen[2].x) / 2).toBeCloseTo(box.width / 2, 6);
  });

  it('does not blow a short track up beyond the closest zoom', () => {
    // Equal latitudes leave no height to fit, so the width alone asks for a zoom of about 25.6,
    // which is cut to 18. The points then lie about 1.9 pixels apart.
    const short = [track[0], { latitude: 30.27, longitude: 120.15001 }];
    const view = fitView(short, box, 18)!;
    expect(view.zoom).toBe(18);
    const [a, b] = short.map((p) => view.toScreen(p));
    expect(b.x - a.x).toBeGreaterThan(0);
    expect(b.x - a.x).toBeLessThan(box.width / 2);
  });

  // One place has no span to fit, and an empty track only projects its centre, so both keep
  // maxZoom.
  it.each([
    ['a single point', [track[1]], undefined, track[1]],
    ['the same point twice', [track[1], track[1]], undefined, track[1]],
    ['an empty track with a centre', [], track[2], track[2]],
  ])('%s: centred at the closest zoom', (_name, points, center, middle) => {
    const view = fitView(points, box, 18, center)!;
    expect(view.zoom).toBe(18);
    const p = view.toScreen(middle);
    expect(p.x).toBeCloseTo(box.width / 2, 6);
    expect(p.y).toBeCloseTo(box.height / 2, 6);
  });

  it('an empty track without a centre has no view', () => {
    expect(fitView([], box, 18)).toBeNull();
  });

  // Number('') would give 0, a valid latitude, so empty text has to be refused before it is
  // converted.
  it.each([
    [{ latitude: 30.1, longitude: 120.2 }, { latitude: 30.1, longitude: 120.2 }],
    [{ latitude: '30.1', longitude: '120.2' }, { latitude: 30.1, longitude: 120.2 }],
    [{ latitude: '', longitude: 120.2 }, undefined],
    [{ latitude: 'n', longitude: 120.2 }, undefined],
    [{ latitude: 91, longitude: 0 }, undefined],
    [{ lat: 30.1, lng: 120.2 }, undefined],
    [null, undefined],
    ['30.1,120.2', undefined],
  ])('reads %j as %j', (value, point) => {
    expect(mapPointOf(value)).toEqual(point);
  });
});

describe('scripted own position', () => {
  it('reports the last fix to a new watcher and stops after the watch ends', () => {
    const source = new ScriptedPositionSource();
    const seen: MapPoint[] = [];
    // Moved before anyone watches, so track[0] can only arrive as the replay inside watch().
    source.moveTo(track[0]);
    const stop = source.watch((p) => seen.push(p));
    source.moveTo(track[1]);
    stop();
    source.moveTo(track[2]);
    expect(seen).toEqual([track[0], track[1]]);
  });
});
