/*
 * Decides at start which page a user gets, by asking the server whether the stored user may go on.
 * The answer becomes one of four outcomes: a confirmed user goes to the home of the role, the
 * others get the login page pushed. Storage is emptied when there is no usable user or the server
 * refuses.
 */
import { appConfig, serverBase } from './config/app';
import { entryRoute } from './config/pages';
import { openRoleHome } from './common/roleHome';
import type { ResponseEnvelope, UserRecord } from './model/records';
import { devices } from './platform/devices';
import { nav } from './platform/nav';
import { storage } from './platform/storage';
import { transport } from './platform/transport';
import { ui } from './platform/ui';
import { isOk } from './utils/util';

export type LaunchOutcome = 'no-user' | 'confirmed' | 'refused' | 'offline';

/**
 * The launch step: the step counter first, then the automatic re-login of a stored user. Without
 * an answer the stored records stay, so a phone that starts offline keeps its login for later.
 */
export async function launch(): Promise<LaunchOutcome> {
  const user = storage.get<UserRecord>('user');
  devices.stepCounter.init();
  if (!user || typeof user !== 'object') {
    storage.clear();
    nav.push(entryRoute);
    return 'no-user';
  }
  const header: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' };
  const session = storage.get<string>('PHPSESSID');
  if (session) header.cookie = 'PHPSESSID=' + session;
  let outcome: LaunchOutcome;
  try {
    const res = await transport.request<ResponseEnvelope | string>({
      url: serverBase() + '/admin.php/api/User/holdLogin',
      method: 'POST',
      header,
      data: { user_id: user.id },
      timeout: appConfig.networkTimeout.request,
    });
    // A body that isn't JSON arrives as text and becomes null here, which then counts as a
    // refusal.
    const envelope = typeof res.data === 'object' ? (res.data as ResponseEnvelope | null) : null;
    outcome = isOk(envelope) && envelope?.success ? 'confirmed' : 'refused';
  } catch (err) {
    console.error('re-confirmation got no answer', err);
    // Reached when the request fails; this outcome leaves the storage alone below.
    outcome = 'offline';
  }
  if (outcome === 'confirmed') {
    openRoleHome(user);
  } else {
    if (outcome === 'refused') storage.clear();
    nav.push(entryRoute);
  }
  // Runs after the page has been chosen, for an answered and a failed request alike.
  ui.hideLoadingOf(entryRoute);
  return outcome;
}
