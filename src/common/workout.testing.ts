// Shared set-up of the two workout pages' tests.
import { reactive } from 'vue';
import { vi } from 'vitest';
import { devices } from '../platform/devices';
import { imagePicker, ScriptedImagePicker, scriptedImage } from '../platform/imagePicker';
import { nav, navState, type PageEntry } from '../platform/nav';
import { storage } from '../platform/storage';
import { ScriptedStepCounter } from '../platform/stepcounter';
import { transport, type HttpResponse } from '../platform/transport';
import { uiState } from '../platform/ui';
import type { WorkoutPage } from './workout';

export const HOME = 'pages/jiazhangdenglu/jiazhangdenglu';
export const user = { id: 106, level: 6, school_id: 12, user_name: '张伟', class_id: '', parent_id: 601, level_id: 6106 };
export const child = { id: 3101, name: '张子涵', grade: '3', class: '1', class_id: 31 };

/** Storage as the parent home leaves it, a scripted step counter, no toast. */
export function freshDevice(): ScriptedStepCounter {
  storage.useMemory();
  storage.set('user', user);
  storage.set('classid', child);
  storage.set('stuid', child);
  uiState.toast = null;
  uiState.loading = null;
  const counter = new ScriptedStepCounter();
  devices.stepCounter = counter;
  return counter;
}

/** The workout pushed over the parent home, as a task or a tile opens it. */
export function openWorkout<T extends WorkoutPage>(PageClass: new () => T, route: string, query: Record<string, string>): T {
  nav.reset();
  nav.relaunch(HOME);
  nav.push(route, query);
  const page = reactive(new PageClass()) as T;
  nav.attach(navState.stack[1] as PageEntry, page);
  return page;
}

export const routes = (): string[] => navState.stack.map((e) => e.route);

/** Holds the ring for `ms`, then lets go. */
export async function holdRing(page: WorkoutPage, ms: number): Promise<void> {
  page.startcircle();
  await vi.advanceTimersByTimeAsync(ms);
  page.closecircle();
}

/**
 * The next pick gives one picture whose upload the returned `answer` settles (a stored name, or
 * nothing for a failed transfer).
 */
export function pickPhoto(name = 'run.jpg'): { answer(stored?: string): void } {
  imagePicker.use(new ScriptedImagePicker().willPick(scriptedImage(name)));
  let settle: (res: HttpResponse<string> | undefined) => void = () => {};
  vi.spyOn(transport, 'upload').mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        settle = (res) => (res ? resolve(res) : reject({ errMsg: 'uploadFile:fail' }));
      }),
  );
  return {
    answer: (stored?: string) =>
      settle(stored === undefined ? undefined : { statusCode: 200, data: JSON.stringify({ code: 200, data: { picture: stored } }), header: {} }),
  };
}
