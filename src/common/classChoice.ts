import { classLabel } from '../model/classes';
import type { TeacherClassRecord } from '../model/records';
import { Page } from '../platform/page';
import type { Query } from '../platform/route';
import { tickedAfter } from './noticeAudience';

/**
 * The class boxes of a publish form: "全选" and one box per class of `classs`. The choice goes out
 * as `fabu.class_id`, the ticked ids joined with ",". A page holds these fields and delegates its
 * handlers (`allsel`, `checkboxChangeclass`, `tickClass`, `isTicked`) here.
 */
export interface ClassChoice {
  classs: TeacherClassRecord[];
  isall: boolean;
  /** The ids (as text) of the class boxes shown ticked. */
  ticked: string[];
  fabu: { class_id: string };
}

/** "全选": every class (or none), whatever was ticked by hand before. */
export function chooseAll(page: ClassChoice, on: boolean): void {
  page.isall = on;
  page.ticked = on ? page.classs.map((c) => String(c.id)) : [];
  page.fabu.class_id = page.ticked.join(',');
}

/** The group's ticked values after a change, in the group's order. "全选" stays as it is. */
export function chooseTicked(page: ClassChoice, values: readonly string[]): void {
  page.ticked = [...values];
  page.fabu.class_id = values.join(',');
}

/** One class box changed: the group reports its ticked boxes in list order. */
export function tickOne(page: ClassChoice, id: unknown, on: boolean): void {
  chooseTicked(page, tickedAfter(page.classs.map((c) => String(c.id)), page.ticked, String(id), on));
}

export function isTicked(page: Pick<ClassChoice, 'ticked'>, id: unknown): boolean {
  return page.ticked.includes(String(id));
}

/** A publish form's page with class boxes: the fields of ClassChoice and the handlers behind them. */
export abstract class ClassChoicePage<Q extends object = Query> extends Page<Q> implements ClassChoice {
  classs: TeacherClassRecord[] = [];
  isall = false;
  ticked: string[] = [];
  abstract fabu: { class_id: string };

  allsel(on: boolean): void {
    chooseAll(this, on);
  }

  checkboxChangeclass(values: readonly string[]): void {
    chooseTicked(this, values);
  }

  tickClass(id: unknown, on: boolean): void {
    tickOne(this, id, on);
  }

  isTicked(id: unknown): boolean {
    return isTicked(this, id);
  }

  classLabel(row: TeacherClassRecord): string {
    return classLabel(row);
  }
}
