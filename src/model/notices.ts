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
