// The letter index of a class's pupils. pinyin-pro's dictionary is large: only the pages that
// group by letter import this module, so it stays out of the entry chunk.
import { pinyin } from 'pinyin-pro';
import { httpRequest, isOk, rowsOf } from '../utils/util';

/** A pupil as the server lists it; the record travels whole, further fields included. */
export interface ClassStudentRecord {
  id: number | string;
  name: string;
  [field: string]: unknown;
}

/** One letter row: its capital (`type`) and its pupils in the server's order (`stu`). */
export interface LetterGroup {
  type: string;
  stu: ClassStudentRecord[];
}

export const LETTERS: readonly string[] = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('');

/** The row after "Z" for names that give no letter, so no pupil goes missing. */
export const OTHER_GROUP = '#';

export const CLASS_STUDENTS = '/admin.php/api/Classgl/getClassGlStudent';

/** The fixed rows "A" to "Z", then "#", all empty. */
export function letterGroups(): LetterGroup[] {
  return [...LETTERS, OTHER_GROUP].map((type) => ({ type, stu: [] }));
}

/**
 * The capital pinyin initial of a name's first character, read as a surname (曾 Z, 单 S, 仇 Q);
 * a Latin first letter stands for itself. Anything else gives "#".
 */
export function nameInitial(name: unknown): string {
  const text = typeof name === 'string' ? name : String(name ?? '');
  if (!text) return OTHER_GROUP;
  // The whole name goes in so a compound surname (尉迟, 长孙) is read as one; only its first
  // syllable counts.
  const first = pinyin(text, { surname: 'head', pattern: 'first', toneType: 'none', type: 'array' })[0] ?? '';
  const letter = first.toUpperCase();
  return /^[A-Z]$/.test(letter) ? letter : OTHER_GROUP;
}

/** Appends the record to the row of `initial`; an initial without a row changes nothing. */
export function addToGroup(zm: LetterGroup[], initial: string, record: ClassStudentRecord): void {
  zm.find((group) => group.type === initial)?.stu.push(record);
}

/** The rows that hold at least one pupil, in row order. */
export function filledGroups(zm: readonly LetterGroup[]): LetterGroup[] {
  return zm.filter((group) => group.stu.length > 0);
}

/**
 * Loads the pupils of a class and hands each, in the server's order, to `add` with its initial.
 * A refusal adds nothing, silently; a request without an answer is only logged.
 */
export async function selectstudentbyclassid(
  classId: string | number,
  add: (initial: string, record: ClassStudentRecord) => void,
): Promise<void> {
  try {
    const res = await httpRequest<ClassStudentRecord[]>({ url: CLASS_STUDENTS, method: 'post' }, { class_id: classId });
    if (!isOk(res.data)) return;
    for (const record of rowsOf<ClassStudentRecord>(res.data.data)) add(nameInitial(record.name), record);
  } catch (err) {
    console.error(err);
  }
}
