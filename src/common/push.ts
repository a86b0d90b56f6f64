import { roleTagOf } from '../model/levels';
import type { PushExtras, UserRecord } from '../model/records';
import { clock } from '../platform/clock';
import { devices } from '../platform/devices';
import { nav } from '../platform/nav';
import type { OpenedNotification } from '../platform/push';
import { storage } from '../platform/storage';
import { httpRequest, isOk, placedRowsOf } from '../utils/util';

// Everything here runs on after the login page has closed, so it uses no page's timers.

const logAnswer = (what: string) => ({
  ok: (res: { data: { code: unknown } }) => console.log(`${what}: ${String(res.data.code)}`),
  fail: (err: unknown) => console.error(`${what} failed`, err),
});

/** Reports this device's registration id with the user's ids. */
export function getRegisterID(user: UserRecord): void {
  devices.push.getRegistrationID((id) => registerIDtoserver(id, user));
}

export function registerIDtoserver(registrationId: string, user: UserRecord): void {
  const log = logAnswer('push registration');
  httpRequest(
    { url: '/admin.php/api/Jg/report', method: 'post' },
    {
      registration_id: registrationId,
      user_id: user.id,
      school_id: user.school_id as string,
      class_id: user.class_id as string,
      level: user.level,
    },
  ).then(log.ok, log.fail);
}

export function taguptoserver(userId: UserRecord['id'], tag: string, device: 1 | 2): void {
  const log = logAnswer(`tag ${tag}`);
  httpRequest({ url: '/admin.php/api/Jg/reportTag', method: 'post' }, { user_id: userId, tag, device }).then(log.ok, log.fail);
}

/**
 * Replaces the device's tags: role tag, school tag, then one tag per distinct class, the class at
 * row k added k seconds after the class list arrives. `tags` is the login page's tag list.
 */
export function tagging(user: UserRecord, tags: string[]): void {
  const roleTag = roleTagOf(user.level);
  if (!roleTag) return;
  const schoolTag = 'school' + String(user.school_id ?? '');
  const push = devices.push;
  push.cleanTags(() => {
    push.addTag(roleTag, () => {
      tags.push(roleTag);
      taguptoserver(user.id, roleTag, 1);
      storage.set('tags', tags);
      push.addTag(schoolTag, () => {
        taguptoserver(user.id, schoolTag, 1);
        if (user.level === 6) getclassbyparent(user.id);
        else getclassbyteacher(user.id);
      });
    });
  });
}

export function getclassbyteacher(userId: UserRecord['id']): void {
  loadClassTags('/admin.php/api/Teacher/getTeacherClass', userId);
}

export function getclassbyparent(userId: UserRecord['id']): void {
  loadClassTags('/admin.php/api/Parentgl/getParentClass', userId);
}

function loadClassTags(url: string, userId: UserRecord['id']): void {
  httpRequest<{ class_id?: unknown }[]>({ url, method: 'post' }, { user_id: userId }).then(
    (res) => {
      if (isOk(res.data)) addClassTags(userId, placedRowsOf<{ class_id?: unknown }>(res.data.data));
    },
    (err) => console.error('class list for push tags failed', err),
  );
}

/** A repeated class, or a row that is no record, is skipped; its place still counts for later delays. */
export function addClassTags(userId: UserRecord['id'], rows: readonly [row: { class_id?: unknown }, place: number][]): void {
  const seen = new Set<string>();
  rows.forEach(([row, k]) => {
    if (row.class_id == null) return;
    const classId = String(row.class_id);
    if (seen.has(classId)) return;
    seen.add(classId);
    const tag = 'class' + classId;
    clock.setTimeout(() => {
      devices.push.addTag(tag, (result) => {
        console.log(`push tag ${tag} added`, result);
        taguptoserver(userId, tag, 1);
      });
    }, k * 1000);
  });
}

const subjectLists: Record<string, string> = {
  '1': 'pages/xueshengchakanzuoyelist/xueshengchakanzuoyelist',
  '2': 'pages/xueshengchakanzuoyelist/xueshengchakanzuoyelist.1',
  '3': 'pages/xueshengchakanzuoyelist/xueshengchakanzuoyelist.2',
};

const asQueryValue = (value: unknown): string => (value == null ? '' : String(value));

function parseExtras(extras: unknown): PushExtras | undefined {
  if (extras !== null && typeof extras === 'object') return extras as PushExtras;
  if (typeof extras !== 'string') return undefined;
  try {
    const value = JSON.parse(extras) as unknown;
    return value !== null && typeof value === 'object' ? (value as PushExtras) : undefined;
  } catch {
    return undefined;
  }
}

/** Opens the screen an opened notification names; nothing while nobody is logged in. */
export function routeNotification(notification: OpenedNotification | null | undefined): void {
  if (!storage.get('user')) return;
  const extras = parseExtras(notification?.extras);
  if (!extras) return;
  const { emsgtype, eid, etype } = extras;
  if (emsgtype === 1) {
    nav.push('pages/notice/notice', { id: asQueryValue(eid), type: asQueryValue(etype) });
  } else if (emsgtype === 2) {
    const route = typeof etype === 'string' && Object.prototype.hasOwnProperty.call(subjectLists, etype) ? subjectLists[etype] : undefined;
    if (route) nav.push(route, { class_id: asQueryValue(eid) });
  } else if (emsgtype === 3) {
    const running = etype === 1 || (typeof etype === 'string' && etype.trim() === '1');
    if (running) nav.push('pages/paobu/paobu', { str: '', id: asQueryValue(eid), type: asQueryValue(etype) });
    else nav.push('pages/lanqiu/lanqiu', { type: asQueryValue(etype), id: asQueryValue(eid), str: '' });
  }
}

let routerInstalled = false;

/** The router is installed once per run of the app, however often users log in. */
export function installNotificationRouter(): void {
  if (routerInstalled) return;
  routerInstalled = true;
  devices.push.addNotificationOpenedListener(routeNotification);
}

/** Lets tests start from an app run without the router. */
export function resetNotificationRouter(): void {
  routerInstalled = false;
}
