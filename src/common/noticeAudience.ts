/** `fb_obj` of a notice being written: teachers "1", parents "2", everyone 3, or none chosen yet. */
export type PublishAudience = '' | '1' | '2' | 3;

/**
 * The audience from the ticked boxes "教师" ("1") and "家长" ("2"): both ticked reach everyone,
 * as "全选" does.
 */
export function audienceOfBoxes(values: readonly string[]): PublishAudience {
  const teachers = values.includes('1');
  const parents = values.includes('2');
  if (teachers && parents) return 3;
  if (teachers) return '1';
  if (parents) return '2';
  return '';
}

/** A group's ticked values after one box changed, in the group's order (repeats once). */
export function tickedAfter(order: readonly string[], ticked: readonly string[], changed: string, on: boolean): string[] {
  return order.filter((v, i, all) => all.indexOf(v) === i && (v === changed ? on : ticked.includes(v)));
}
