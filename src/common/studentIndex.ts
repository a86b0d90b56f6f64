// The letter index of a class's pupils. The initials come from a worker (nameInitial.worker.ts),
// so pinyin-pro is neither loaded nor run on the page's thread.
import { markRaw } from 'vue';
import { httpRequest, isOk, rowsOf } from '../utils/util';
import type { InitialsReply, InitialsRequest } from './nameInitial.worker';
import { OTHER_GROUP } from './otherGroup';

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


export const CLASS_STUDENTS = '/admin.php/api/Classgl/getClassGlStudent';

/** The fixed rows "A" to "Z", then "#", all empty. */
export function letterGroups(): LetterGroup[] {
  return [...LETTERS, OTHER_GROUP].map((type) => ({ type, stu: [] }));
}

let worker: Worker | null = null;
// A worker that failed to start is not tried again: its work is done here instead.
let workerFailed = false;
let asked = 0;
const waiting = new Map<number, { resolve(initials: string[]): void; reject(err: Error): void }>();

/** The one initials worker, started on first need and kept; null where there is none to be had. */
function initialsWorker(): Worker | null {
  if (worker || workerFailed || typeof Worker === 'undefined') return worker;
  try {
    worker = new Worker(new URL('./nameInitial.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    workerFailed = true;
    return null;
  }
  worker.onmessage = ({ data }: MessageEvent<InitialsReply>) => {
    waiting.get(data.id)?.resolve(data.initials);
    waiting.delete(data.id);
  };
  worker.onerror = (event) => {
    event.preventDefault();
    worker?.terminate();
    worker = null;
    workerFailed = true;
    for (const pending of waiting.values()) pending.reject(new Error(event.message || 'initials worker failed'));
    waiting.clear();
  };
  return worker;
}

type InitialOf = (name: string) => string;
let here: Promise<InitialOf> | null = null;
let hereLoaded: InitialOf | null = null;

/** pinyin-pro on this thread, loaded once: for a browser without workers, and for the tests. */
function loadHere(): Promise<InitialOf> {
  here ??= import('./nameInitial').then(({ nameInitial }) => (hereLoaded = nameInitial));
  return here;
}

function initialsHere(names: readonly string[]): Promise<string[]> {
  if (hereLoaded) return Promise.resolve(names.map(hereLoaded));
  return loadHere().then((nameInitial) => names.map(nameInitial));
}

/** The initials of `names` (see nameInitial), in their order. */
export function nameInitials(names: readonly unknown[]): Promise<string[]> {
  const texts = names.map((name) => (typeof name === 'string' ? name : String(name ?? '')));
  const w = initialsWorker();
  if (!w) return initialsHere(texts);
  return new Promise<string[]>((resolve, reject) => {
    const id = ++asked;
    waiting.set(id, { resolve, reject });
    w.postMessage({ id, names: texts } satisfies InitialsRequest);
  }).catch(() => initialsHere(texts));
}

// Started as soon as a letter page's code arrives: the worker builds its dictionary while the page
// mounts and asks for its class.
if (!initialsWorker()) void loadHere();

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
    const records = rowsOf<ClassStudentRecord>(res.data.data);
    const initials = await nameInitials(records.map((record) => record.name));
    records.forEach((record, i) => add(initials[i]!, record));
  } catch (err) {
    console.error(err);
  }
}

/**
 * The letter rows of a class, A to Z then "#", filled as selectstudentbyclassid does, handed over
 * once as plain data: the screen draws them in one go and Vue does not watch each pupil.
 */
export async function loadLetterGroups(classId: string | number): Promise<LetterGroup[]> {
  const zm = letterGroups();
  await selectstudentbyclassid(classId, (initial, record) => addToGroup(zm, initial, record));
  return markRaw(zm);
}
