import { nav } from '../../platform/nav';
import { Page } from '../../platform/page';
import type { Query } from '../../platform/route';

/** The six period tabs of the dashboard mock-ups, in tab order. */
export const MOCK_PERIODS = ['总', '天', '周', '月', '季', '年'] as const;

/**
 * What the two dashboard mock-ups share: the selected period tab and the three links, which pass
 * no query on.
 */
export abstract class DashboardMockup<Q extends object = Query> extends Page<Q> {
  Inv = 0;

  navtoaddnotice(): void {
    nav.push('pages/addnotice/addnotice');
  }

  navtonoticelist(): void {
    nav.push('pages/noticelist/noticelist');
  }

  navtostudentlist(): void {
    nav.push('pages/studentlist/studentlist');
  }
}
