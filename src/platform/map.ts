/** A place on the map, in degrees. */
export interface MapPoint {
  latitude: number;
  longitude: number;
}

/** A line drawn over the map: its points in order, its colour and its width (in 1/750 screen units). */
export interface MapPolyline {
  points: MapPoint[];
  color: string;
  width: number;
}

/** The phone's own position, as its location service reports it. */
export interface PositionSource {
  /** Calls `onPosition` with each fix; the returned function stops the reports. */
  watch(onPosition: (position: MapPoint) => void): () => void;
}

/** The browser's location service; a refusal or a missing service simply reports nothing. */
export class BrowserPositionSource implements PositionSource {
  watch(onPosition: (position: MapPoint) => void): () => void {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    if (!geo) return () => {};
    const id = geo.watchPosition(
      (fix) => onPosition({ latitude: fix.coords.latitude, longitude: fix.coords.longitude }),
      (err) => console.log(`own position unavailable: ${err.message}`),
      { enableHighAccuracy: true, maximumAge: 10_000 },
    );
    return () => geo.clearWatch(id);
  }
}

/** A position source for tests and the demo: reports what it is told. */
export class ScriptedPositionSource implements PositionSource {
  private listeners = new Set<(position: MapPoint) => void>();
  private last: MapPoint | null = null;

  watch(onPosition: (position: MapPoint) => void): () => void {
    this.listeners.add(onPosition);
    if (this.last) onPosition(this.last);
    return () => this.listeners.delete(onPosition);
  }

  moveTo(position: MapPoint): void {
    this.last = position;
    for (const listener of this.listeners) listener(position);
  }
}

let source: PositionSource = new BrowserPositionSource();

/** The map service: the phone's own position, and `use` to put a double in place. */
export const mapService = {
  watchPosition(onPosition: (position: MapPoint) => void): () => void {
    return source.watch(onPosition);
  },
  use(replacement: PositionSource): void {
    source = replacement;
  },
};

/** A point given as anything: kept only when both degrees are finite numbers (or number texts). */
export function mapPointOf(value: unknown): MapPoint | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const { latitude, longitude } = value as Record<string, unknown>;
  const degrees = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? Number(v) : NaN);
  const lat = degrees(latitude);
  const lng = degrees(longitude);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90) return undefined;
  return { latitude: lat, longitude: lng };
}

const TILE = 256;
// Web Mercator runs out just below the poles.
const MAX_LAT = 85.05112878;

/** World pixels of a point at zoom 0 (Web Mercator), so distances look as on a map. */
export function project(point: MapPoint): { x: number; y: number } {
  const lat = Math.max(-MAX_LAT, Math.min(MAX_LAT, point.latitude));
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: TILE * (0.5 + point.longitude / 360),
    y: TILE * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)),
  };
}

export interface ViewBox {
  width: number;
  height: number;
  /** Kept free on every side so a thick line stays inside. */
  padding: number;
}

export interface MapView {
  zoom: number;
  /** Where a point lands in the box. */
  toScreen(point: MapPoint): { x: number; y: number };
}

/**
 * The view that shows every point of `points` inside the box, as close as `maxZoom` at most (a
 * single point or a short track is not blown up beyond street level). Without points it centres
 * `center` at `maxZoom`; without either there is no view.
 */
export function fitView(points: readonly MapPoint[], box: ViewBox, maxZoom: number, center?: MapPoint): MapView | null {
  const world = points.map(project);
  let middle: { x: number; y: number };
  let zoom = maxZoom;
  if (world.length > 0) {
    const xs = world.map((p) => p.x);
    const ys = world.map((p) => p.y);
    const [minX, maxX, minY, maxY] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
    middle = { x: (minX + maxX) / 2, y: (minY + maxY) / 2 };
    const room = { w: Math.max(1, box.width - 2 * box.padding), h: Math.max(1, box.height - 2 * box.padding) };
    const spanX = maxX - minX;
    const spanY = maxY - minY;
    const fits = Math.min(spanX > 0 ? room.w / spanX : Infinity, spanY > 0 ? room.h / spanY : Infinity);
    if (Number.isFinite(fits)) zoom = Math.min(maxZoom, Math.log2(fits));
  } else if (center) {
    middle = project(center);
  } else {
    return null;
  }
  const scale = 2 ** zoom;
  return {
    zoom,
    toScreen(point) {
      const p = project(point);
      return { x: box.width / 2 + (p.x - middle.x) * scale, y: box.height / 2 + (p.y - middle.y) * scale };
    },
  };
}
