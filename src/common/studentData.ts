import { hasId } from './homeCards';
import { loadPeriodHours } from './periodHours';
import type { ChartDraw, ChartSeries } from '../components/lineChart';
import { formatNum } from '../components/nimCalendar';
import type { ResponseEnvelope } from '../model/records';
import { SPORT_ITEMS, chartUnitOf, sportItemOfNumber, type SportItemCode } from '../model/sportItems';
import { nav } from '../platform/nav';
import { Page } from '../platform/page';
import { storage } from '../platform/storage';
import { getdate, httpRequest, isOk, rowsOf } from '../utils/util';

export const DAY_MOTION = '/admin.php/api/Student/studentDayMotion';
export const INTERVAL_MOTION = '/admin.php/api/Student/studentTimeIntervalMotion';
export const CHART_CANVAS = 'canvasLineA';
const REPORT_ROUTE = 'pages/e10tijianname/tijianbiao.1';

/** A row of the day's exercise: only the sport code is read. */
export interface DayRecord {
  type: unknown;
}

/** A row of the trend answer. */
export interface IntervalRow {
  wc_time?: unknown;
  motion_num?: unknown;
}

export interface ChartData {
  categories: string[];
  series: ChartSeries[];
}

export type TileField = 'paobu' | 'tiaosheng' | 'dunqi' | 'hulaquan' | 'fuwocheng' | 'pailanqiu' | 'tijianzi' | 'dianzuqiu' | 'ywqz';
const TILE_FIELDS: readonly TileField[] = ['paobu', 'tiaosheng', 'dunqi', 'hulaquan', 'fuwocheng', 'pailanqiu', 'tijianzi', 'dianzuqiu', 'ywqz'];

/** The nine sport tiles in screen order (code order), each with the page field that holds its picture. */
export const SPORT_TILES = SPORT_ITEMS.map((item, i) => ({
  code: item.code,
  label: item.name,
  field: TILE_FIELDS[i]!,
  picture: item.tile,
  chosen: item.chosenTile,
}));

/** Sport name of a row's code; a code that is not a JSON number 1-9 names nothing. */
export function compu(code: unknown): string {
  return sportItemOfNumber(code)?.name ?? '';
}

export const gettype = compu;

/**
 * The first day of a window of `days` days ending `today` ("YYYY-M-DD"), as the server counts
 * it: every month has 30 days, so the result can be a day like 2020-02-30.
 */
export function windowStart(today: string, days: number): string {
  const [y, m, d] = today.split('-').map((part) => parseInt(part, 10));
  let year = y ?? NaN;
  let month = m ?? NaN;
  let day = d ?? NaN;
  for (let i = 0; i < days; i++) {
    day -= 1;
    if (day === 0) {
      month -= 1;
      day = 30;
    }
    if (month === 0) {
      year -= 1;
      month = 12;
      day = 30;
    }
  }
  return `${year}-${formatNum(month)}-${formatNum(day)}`;
}

/** Chart data of one trend answer: a refusal draws an empty chart without a series. */
export function chartDataOf(envelope: ResponseEnvelope<IntervalRow[]>, code: number): ChartData {
  if (!isOk(envelope)) return { categories: [], series: [] };
  const rows = rowsOf<IntervalRow>(envelope.data);
  return {
    categories: rows.map((row) => String(row.wc_time ?? '').substring(5, 10)),
    series: [{ name: gettype(code), data: rows.map((row) => row.motion_num) }],
  };
}

/** The id of the student stored under `stuid`, read afresh each time; none when absent. */
export function storedStudentId(): string | number | undefined {
  const record = storage.get<{ id?: unknown }>('stuid');
  const id = record !== null && typeof record === 'object' ? record.id : undefined;
  return hasId(id) ? id : undefined;
}

/** Chart box size in pixels: 670 × 420 screen units of a phone-width column. */
function chartSize(): { width: number; height: number } {
  const screen = typeof window === 'undefined' ? 375 : Math.min(window.innerWidth || 375, 480);
  return { width: Math.round((670 * screen) / 750), height: Math.round((420 * screen) / 750) };
}

/**
 * One student's exercise: the chosen day's sports, the trend chart of one sport, the sport tiles
 * and, on the staff's page, the hours summary.
 */
export abstract class StudentDataPage extends Page {
  /** The staff's page shows the hours summary card. */
  abstract readonly withHours: boolean;

  currenttype: SportItemCode = 1;
  Inv: 0 | 1 = 0;
  ydxiangmu: DayRecord[] = [];
  paobu = '';
  tiaosheng = '';
  dunqi = '';
  hulaquan = '';
  fuwocheng = '';
  pailanqiu = '';
  tijianzi = '';
  dianzuqiu = '';
  ywqz = '';
  showCalendar = false;
  cWidth = 0;
  cHeight = 0;
  pixelRatio = 1;
  alltime: string | number = '';
  tian: string | number = '';
  zhou: string | number = '';
  yue: string | number = '';
  ji: string | number = '';
  nian: string | number = '';
  /** The chart to draw; a new record per drawing. */
  chart: ChartDraw | null = null;
  /** Bumped to start the calendar afresh when another student is loaded. */
  calendarKey = 0;
  /** The student the screen was loaded for, to notice another one when shown again. */
  loadedStudent = '';
  /** Only the answer to the latest day and the latest chart question is applied. */
  daySeq = 0;
  chartSeq = 0;

  override onLoad(): void {
    if (this.withHours) this.init();
    const size = chartSize();
    this.cWidth = size.width;
    this.cHeight = size.height;
    this.setTimeout(() => (this.showCalendar = true), 350);
    this.load();
  }

  override onShow(): void {
    // The parent may have chosen another child on the home since the tab was loaded.
    if (!this.withHours && String(storedStudentId() ?? '') !== this.loadedStudent) {
      this.calendarKey += 1;
      this.load();
    }
  }

  /** Today's sports and running over the last 30 days, as when the screen opens. */
  load(): void {
    this.loadedStudent = String(storedStudentId() ?? '');
    this.ydxiangmu = [];
    this.setTiles(1);
    this.currenttype = 1;
    this.Inv = 0;
    this.getyundong(getdate());
    this.getechart(1, this.today30(), '步');
  }

  /** The hours summary: all time to two decimals, the five periods as whole hours. */
  init(): void {
    const id = storedStudentId();
    if (id === undefined) return;
    void loadPeriodHours(this, {
      scope: { field: 'student_id', value: id },
      sides: [1],
      decimals: { total: 2, periods: 0 },
    });
  }

  getyundong(day: string): void {
    const seq = ++this.daySeq;
    const id = storedStudentId();
    // No student stored: nothing to ask with an empty id.
    if (id === undefined) return;
    httpRequest<DayRecord[]>({ url: DAY_MOTION, method: 'post' }, { student_id: id, day }).then(
      (res) => {
        if (seq !== this.daySeq || !isOk(res.data)) return;
        this.ydxiangmu = rowsOf<DayRecord>(res.data.data);
      },
      (err) => console.error('day motion request failed', err),
    );
  }

  /** The calendar's pick; its day text goes to the server as it is. */
  change(event: { fulldate: string }): void {
    this.getyundong(event.fulldate);
  }

  ydtype(code: string): void {
    const n = Number(code);
    if (!Number.isInteger(n) || n < 1 || n > 9) return;
    this.currenttype = n as SportItemCode;
    this.Inv = 0;
    this.getechart(this.currenttype, this.today30(), chartUnitOf(n));
    this.setTiles(this.currenttype);
  }

  setTiles(chosen: number): void {
    for (const tile of SPORT_TILES) this[tile.field] = tile.code === chosen ? tile.chosen : tile.picture;
  }

  today30(): string {
    return windowStart(getdate(), 30);
  }

  tmonth(days: 30 | 180): void {
    this.getechart(this.currenttype, windowStart(getdate(), days), chartUnitOf(this.currenttype));
    this.Inv = days === 30 ? 0 : 1;
  }

  getechart(code: number, start: string, unit: string): void {
    const seq = ++this.chartSeq;
    const id = storedStudentId();
    if (id === undefined) return;
    httpRequest<IntervalRow[]>(
      { url: INTERVAL_MOTION, method: 'post' },
      { student_id: id, start_time: start, end_time: getdate(), type: code },
    ).then(
      (res) => {
        if (seq !== this.chartSeq) return;
        this.showLineA(CHART_CANVAS, chartDataOf(res.data, code), unit);
      },
      (err) => console.error('trend request failed', err),
    );
  }

  showLineA(canvasId: string, data: ChartData, unit: string): void {
    this.chart = {
      canvasId,
      categories: data.categories,
      series: data.series,
      unit,
      width: this.cWidth * this.pixelRatio,
      height: this.cHeight * this.pixelRatio,
    };
  }

  compu(code: unknown): string {
    return compu(code);
  }

  totijian(): void {
    nav.push(REPORT_ROUTE);
  }
}
