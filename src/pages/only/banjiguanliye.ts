import { DashboardMockup } from './mockup';

export type RowFlag = 'a' | 'b' | 'c' | 'd' | 'e';
/** Row n of every panel shows flag n. */
export const ROW_FLAGS: readonly RowFlag[] = ['a', 'b', 'c', 'd', 'e'];

/** The class dashboard mock-up: fixed figures; its rows can be highlighted and its links pushed. */
export class OnlyBanjiguanliyePage extends DashboardMockup {
  a = false;
  b = false;
  c = false;
  d = false;
  e = false;

  /** Row n (from 0) flips its flag, in whichever panel it was tapped. */
  flip(row: number): void {
    const flag = ROW_FLAGS[row];
    if (flag) this[flag] = !this[flag];
  }
}
