/** 0 a filler of the previous month, 1 a day of the shown month, 2 a filler of the next month. */
export type CalendarCellStatus = 0 | 1 | 2;

export interface CalendarDayCell {
  /** YYYY-MM-DD for a day of the shown month; empty for a filler. */
  date: string;
  day: number;
  price: string;
  bgColor: string;
  color: string;
  status: CalendarCellStatus;
}

/** What `click` reports: the tapped day. */
export interface CalendarClick {
  date: string;
  day: number;
  price: string;
}

/** What `up` and `down` report: the month now shown, `month` counted from 0. */
export interface CalendarMonth {
  year: number;
  month: number;
}

export interface CalendarColors {
  bgColor: string;
  color: string;
}

export interface CalendarEvents {
  click(payload: CalendarClick): void;
  up(payload: CalendarMonth): void;
  down(payload: CalendarMonth): void;
}

export const DEFAULT_COLORS: CalendarColors = { bgColor: '#f5f6f7', color: '#000' };
export const TODAY_COLOR = '#3570cc';
export const TODAY_AFTER_OTHER_TAP = '#d4e5ff';
export const WEEKS = ['日', '一', '二', '三', '四', '五', '六'] as const;

/** A number below 10 with a leading "0"; any other number as its text. */
export function formatNum(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** Days of a month counted from 0 (the Gregorian calendar, as the platform's dates count them). */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/**
 * The month-grid widget's state and behaviour. `colors` is read at every tap and draw (the
 * component passes its props); `emit` receives the events, and `reportMonths` off keeps `up` and
 * `down` to itself.
 */
export class NimCalendar {
  /** Its today for its whole life: the moment it was created. */
  readonly date: Date;
  year: number;
  month: number;
  selectMonth: number;
  localDate = '';
  localColor = TODAY_COLOR;
  readonly weeks = WEEKS;
  dayArr: CalendarDayCell[] = [];

  constructor(
    private readonly colors: CalendarColors,
    private readonly emit: Partial<CalendarEvents>,
    private readonly reportMonths: boolean,
    now: Date = new Date(),
  ) {
    this.date = new Date(now.getTime());
    this.year = this.date.getFullYear();
    this.month = this.date.getMonth();
    this.selectMonth = this.month + 1;
    this.initDate(this.year, this.month);
  }

  initDate(year: number, month: number): void {
    const length = daysInMonth(year, month);
    this.dayArr = [];
    this.selectMonth = month + 1;
    this.localDate = [this.date.getFullYear(), this.date.getMonth() + 1, this.date.getDate()].map(formatNum).join('-');
    for (let day = 1; day <= length; day++) {
      const weekday = new Date(year, month, day).getDay();
      if (day === 1 && weekday !== 0) this.addBeforeValue(weekday, year, month);
      this.dayArr.push({
        date: [year, month + 1, day].map(formatNum).join('-'),
        day,
        price: '',
        bgColor: 'none',
        color: '#000',
        status: 1,
      });
      if (day === length && weekday !== 6) this.addAfterValue(weekday);
    }
  }

  /** The last `count` days of the month before, in ascending order. */
  addBeforeValue(count: number, year = this.year, month = this.month): void {
    const previous = month === 0 ? daysInMonth(year - 1, 11) : daysInMonth(year, month - 1);
    for (let i = count - 1; i >= 0; i--) {
      this.dayArr.push({ date: '', day: previous - i, price: '', bgColor: 'none', color: '#ccc', status: 0 });
    }
  }

  /** The first days of the month after, up to the Saturday after a last day of weekday `weekday`. */
  addAfterValue(weekday: number): void {
    for (let day = 1; day <= 6 - weekday; day++) {
      this.dayArr.push({ date: '', day, price: '', bgColor: 'none', color: '#ccc', status: 2 });
    }
  }

  prevMonth(): void {
    if (this.month === 0) {
      this.year -= 1;
      this.month = 11;
    } else {
      this.month -= 1;
    }
    this.initDate(this.year, this.month);
    if (this.reportMonths) this.emit.up?.({ year: this.year, month: this.month });
  }

  nextMonth(): void {
    if (this.month === 11) {
      this.year += 1;
      this.month = 0;
    } else {
      this.month += 1;
    }
    this.initDate(this.year, this.month);
    if (this.reportMonths) this.emit.down?.({ year: this.year, month: this.month });
  }

  onClick(cell: CalendarDayCell, index: number): void {
    const today = this.dayArr.findIndex((c) => c.date !== '' && c.date === this.localDate);
    this.localColor = index === today ? this.colors.bgColor : TODAY_AFTER_OTHER_TAP;
    if (cell.status === 0) {
      this.prevMonth();
      return;
    }
    if (cell.status === 2) {
      this.nextMonth();
      return;
    }
    this.dayArr.forEach((c, i) => {
      if (c.status !== 1) return;
      c.bgColor = i === index ? this.colors.bgColor : 'none';
      c.color = i === index ? this.colors.color : '#000';
    });
    this.emit.click?.({ date: cell.date, day: cell.day, price: cell.price });
  }

  /** The header's title: year, "年", month without a leading zero, "月". */
  get title(): string {
    return `${this.year}年${this.selectMonth}月`;
  }

  /** How a cell's circle is drawn: today always in `localColor` with the `color` property. */
  cellStyle(cell: CalendarDayCell): { background: string; color: string } {
    if (cell.date !== '' && cell.date === this.localDate) return { background: this.localColor, color: this.colors.color };
    return { background: cell.bgColor, color: cell.color };
  }
}
