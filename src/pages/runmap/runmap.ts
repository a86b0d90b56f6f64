import { Page } from '../../platform/page';
import { mapPointOf, type MapPoint, type MapPolyline } from '../../platform/map';
import { httpRequest, isOk } from '../../utils/util';

export interface RunmapQuery {
  /** The exercise record whose track is drawn. */
  id: string;
}

export const TRACK_COLOR = '#23a498';
export const TRACK_WIDTH = 12;
export const TRACK_ZOOM = 18;

/**
 * The first line of a stored track (the JSON text of the workout's polylines), its points in
 * order; anything unreadable is no track at all.
 */
export function trackPointsOf(stored: unknown): MapPoint[] {
  let lines: unknown = stored;
  if (typeof stored === 'string') {
    try {
      lines = JSON.parse(stored);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(lines)) return [];
  const first = lines[0] as { points?: unknown } | null | undefined;
  const points = first && typeof first === 'object' ? first.points : undefined;
  if (!Array.isArray(points)) return [];
  return points.map(mapPointOf).filter((p): p is MapPoint => p !== undefined);
}

/** The track of one running record on a map. */
export class RunmapPage extends Page<RunmapQuery> {
  /** The map's centre; empty until a track with points arrives. */
  lat: number | '' = '';
  log: number | '' = '';
  linearray: MapPolyline[] = [{ points: [], color: TRACK_COLOR, width: TRACK_WIDTH }];
  readonly scale = TRACK_ZOOM;

  override onLoad(query: Partial<RunmapQuery>): void {
    httpRequest<string>({ url: '/admin.php/api/Sports/getPoints', method: 'post' }, { id: query.id ?? '' }).then(
      (res) => {
        if (!isOk(res.data)) {
          console.log(`track refused: ${String(res.data.code)}`);
          return;
        }
        const points = trackPointsOf(res.data.data);
        if (points.length === 0) return;
        this.lat = points[0].latitude;
        this.log = points[0].longitude;
        this.linearray = [{ points, color: TRACK_COLOR, width: TRACK_WIDTH }];
      },
      (err) => console.error('track request failed', err),
    );
  }
}
