import type { FormBody } from '../platform/transport';
import { ui } from '../platform/ui';
import { httpRequest, isOk } from '../utils/util';

/** `time` of the hour statistics: the empty text is all time. Always walked in this order. */
export const PERIOD_KEYWORDS = ['', 'day', 'week', 'month', 'season', 'year'] as const;
export type PeriodKeyword = (typeof PERIOD_KEYWORDS)[number];

/** `type` of the hour statistics: 1 the current period, 2 the previous one. */
export type PeriodSide = 1 | 2;

/** The `data` of an hour-statistics answer. */
export interface HoursTotal {
  hour: number;
}

export type CurrentField = 'alltime' | 'tian' | 'zhou' | 'yue' | 'ji' | 'nian';
export type PreviousField = 's_tian' | 's_zhou' | 's_yue' | 's_ji' | 's_nian';
export type FigureField = CurrentField | PreviousField;

/** Where each answer goes. The all-time total comes from the current side only. */
export const FIGURE_FIELDS: Readonly<Record<PeriodSide, Readonly<Partial<Record<PeriodKeyword, FigureField>>>>> = {
  1: { '': 'alltime', day: 'tian', week: 'zhou', month: 'yue', season: 'ji', year: 'nian' },
  2: { day: 's_tian', week: 's_zhou', month: 's_yue', season: 's_ji', year: 's_nian' },
};

export type PeriodFigures = Partial<Record<FigureField, string | number>>;

export interface PeriodHoursOptions {
  /** The one scope field and its value; `school_id` "" is the whole district. */
  scope: { field: 'student_id' | 'class_id' | 'school_id'; value: unknown };
  sides: readonly PeriodSide[];
  /** Adds `ret_float` 1. */
  retFloat?: boolean;
  /** Decimals of the all-time total and of the five period figures. */
  decimals: { total: number; periods: number };
  /** An `hour` not above 0 (or missing) shows as the number 0. */
  zeroFloor?: boolean;
  /** Shown while the requests run; closed when the last of them has settled. */
  loading?: string;
}

/**
 * Writes `value` with exactly `decimals` digits after the point, rounding to the nearest on the
 * exact stored value with a tie going up (toFixed's rule): 0.125 gives 0.13, 1.005 gives 1.00.
 */
export function formatHours(value: number, decimals: number): string {
  return value.toFixed(decimals);
}

/** The figure an answer's `hour` gives, or undefined when it leaves the field as it was. */
export function figureOf(hour: unknown, decimals: number, zeroFloor: boolean): string | number | undefined {
  const isNumber = typeof hour === 'number' && Number.isFinite(hour);
  if (zeroFloor) return isNumber && hour > 0 ? formatHours(hour, decimals) : 0;
  return isNumber ? formatHours(hour, decimals) : undefined;
}

/**
 * The exercise hours of one scope for the six period keywords (and both sides where asked): all
 * requests leave at once, and each accepted answer writes its figure into `target` when it
 * comes. Resolves when every request has settled.
 */
export async function loadPeriodHours(target: PeriodFigures, options: PeriodHoursOptions): Promise<void> {
  const { scope, sides, retFloat, decimals, zeroFloor = false, loading } = options;
  const indicator = loading ? ui.showLoading(loading) : undefined;
  const requests: Promise<void>[] = [];
  for (const time of PERIOD_KEYWORDS) {
    for (const type of sides) {
      // A student's figures carry `time` first; the dashboards put their scope first.
      const body: FormBody =
        scope.field === 'student_id'
          ? { time, [scope.field]: scope.value as FormBody[string], type }
          : { [scope.field]: scope.value as FormBody[string], time, type };
      if (retFloat) body.ret_float = 1;
      requests.push(
        httpRequest<HoursTotal>({ url: '/admin.php/api/Statistics/excel', method: 'post' }, body).then(
          (res) => {
            if (!isOk(res.data)) return;
            const field = FIGURE_FIELDS[type][time];
            if (!field) return;
            const figure = figureOf(res.data.data?.hour, time === '' ? decimals.total : decimals.periods, zeroFloor);
            if (figure !== undefined) target[field] = figure;
          },
          (err) => console.error('hours request failed', time, type, err),
        ),
      );
    }
  }
  await Promise.all(requests);
  indicator?.hide();
}
