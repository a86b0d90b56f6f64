import type { QueryInput } from '../platform/route';
import type { UserRecord } from './records';

export interface RoleHome {
  route: string;
  query: (user: UserRecord) => QueryInput | undefined;
}

/** The home of each user level; level 1 has none. */
export const roleHomes: Readonly<Record<number, RoleHome>> = {
  2: { route: 'pages/xuexiaoguanli/xuexiaoguanli', query: (u) => ({ id: fieldText(u.school_id), name: fieldText(u.school_name) }) },
  3: { route: 'pages/banjiguanliye/banjiguanliye', query: (u) => ({ id: fieldText(u.class_id) }) },
  4: {
    route: 'pages/tiyulaoshi/tiyulaoshi',
    query: (u) => ({ id: fieldText(u.id), user_name: fieldText(u.user_name), school_id: fieldText(u.school_id), level: fieldText(u.level) }),
  },
  5: { route: 'pages/jiaoshi/jiaoshi', query: (u) => ({ id: fieldText(u.id), user_name: fieldText(u.user_name) }) },
  6: { route: 'pages/jiazhangdenglu/jiazhangdenglu', query: () => undefined },
  7: { route: 'pages/jiaoyuju/jiaoyuju', query: () => undefined },
};

/** The home for a level, compared as a number and exactly: the text "2" has none. */
export function homeOf(level: unknown): RoleHome | undefined {
  if (typeof level !== 'number') return undefined;
  return Object.prototype.hasOwnProperty.call(roleHomes, level) ? roleHomes[level] : undefined;
}

/** A record field as a query value, put in as it stands; a missing field goes as the empty text. */
function fieldText(value: unknown): string {
  return value == null ? '' : String(value);
}

/** The push role tag of a level (teachers and PE teachers share one). */
export function roleTagOf(level: unknown): 'teacher' | 'parent' | undefined {
  if (level === 4 || level === 5) return 'teacher';
  if (level === 6) return 'parent';
  return undefined;
}
