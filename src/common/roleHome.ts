import { homeOf } from '../model/levels';
import type { UserRecord } from '../model/records';
import { clock } from '../platform/clock';
import { nav } from '../platform/nav';

/**
 * 500 ms from now, replaces the whole stack with the home of the user's level. Levels without a
 * home leave the current page. `beforeRelaunch` runs when the timer fires, just before the home
 * opens (the login's push tagging). The timer is not a page's: the relaunch closes the page.
 */
export function openRoleHome(user: UserRecord, beforeRelaunch?: () => void): void {
  const home = homeOf(user.level);
  if (!home) return;
  clock.setTimeout(() => {
    beforeRelaunch?.();
    nav.relaunch(home.route, home.query(user));
  }, 500);
}
