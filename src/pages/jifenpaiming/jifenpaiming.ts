import { hasId } from '../../common/homeCards';
import { Page } from '../../platform/page';
import { storage } from '../../platform/storage';
import { httpRequest, isOk, rowsOf } from '../../utils/util';

export const CLASS_RANKING = '/admin.php/api/Integral/classIntegralSort';

/** A pupil of the class with its points, in the server's ranking. */
export interface PointsRankingRecord {
  name: string;
  integral: number | string;
  [field: string]: unknown;
}

/** A numbered row of the table: the rank is the place in the list, so equal points still count on. */
export interface RankedRow {
  rank: number;
  name: string;
  integral: number | string;
}

export function rankRows(list: readonly PointsRankingRecord[]): RankedRow[] {
  return list.map((r, i) => ({ rank: i + 1, name: r.name, integral: r.integral }));
}

/** The points ranking of the current child's class, as the server orders it. */
export class JifenpaimingPage extends Page {
  list: PointsRankingRecord[] = [];

  override onLoad(): void {
    const child = storage.get<{ class_id?: unknown }>('classid');
    const classId = child !== null && typeof child === 'object' ? child.class_id : undefined;
    // No current child: the header row alone.
    if (!hasId(classId)) return;
    this.classIntegralSort(classId);
  }

  classIntegralSort(classId: string | number): void {
    httpRequest<PointsRankingRecord[]>({ url: CLASS_RANKING, method: 'post' }, { class_id: classId }).then(
      (res) => {
        if (isOk(res.data)) this.list = rowsOf<PointsRankingRecord>(res.data.data);
      },
      (err) => console.error('class ranking request failed', err),
    );
  }

  get rows(): RankedRow[] {
    return rankRows(this.list);
  }
}
