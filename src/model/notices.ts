/** A notice kind, as `msg_type` of a notice row and `type` of the notice detail carry it. */
export type NoticeKind = '1' | '2' | '3';

/** One notice in a list. `add_time` is shown exactly as received. */
export interface NoticeSummary {
  id: number | string;
  title: string;
  add_time: string;
  msg_type: NoticeKind | number | string;
}

/** `fb_obj`: the audience of a notice; a reader sends its own. */
export type AudienceCode = 1 | 2 | 3;

/**
 * The audience a reader on a home sends with its notice requests, from the user level compared
 * as a number: teachers and PE teachers 1, parents 2; 0 for a level that has no such home.
 */
export function audienceOf(level: unknown): AudienceCode | 0 {
  if (level === 4 || level === 5) return 1;
  if (level === 6) return 2;
  return 0;
}

/** A notice in full, as the notice detail shows it. `picture`: absolute addresses joined with ",". */
export interface NoticeDetail {
  title: string;
  add_time: string;
  content: string;
  picture: string;
}

/** A school of the district, a recipient of a bureau notice. */
export interface DistrictSchoolRecord {
  id: number | string;
  name: string;
}

/** A class of the user's school, a recipient of a school notice. */
export interface SchoolClassRecord {
  id: number | string;
  grade: number | string;
  class: number | string;
}

/** A parent of the user's class, a recipient of a class notice. */
export interface ClassParentRecord {
  id: number | string;
  name: string;
}

/**
 * The audience a reader's list sends, by level (compared as a number) and the list's kind: PE
 * teachers read bureau and school notices as teachers but no class notices.
 */
export function readerAudience(level: unknown, kind: NoticeKind): AudienceCode | 0 {
  return level === 4 && kind === '3' ? 0 : audienceOf(level);
}
