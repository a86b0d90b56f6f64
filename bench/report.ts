/** One line of the bench table. Rows without a budget are shown for information only. */
export interface Row {
  label: string;
  value: number;
  unit: 'KiB' | 'ms' | 'x';
  budget?: number;
  /** Extra context printed beside the figure (which route, which runs). */
  detail?: string;
}

export const KiB = 1024;

export function isOver(row: Row): boolean {
  return row.budget !== undefined && row.value > row.budget;
}

function figure(value: number, unit: Row['unit']): string {
  if (unit === 'KiB') return `${value.toFixed(1)} KiB`;
  if (unit === 'ms') return `${value.toFixed(0)} ms`;
  return `${value.toFixed(2)}x`;
}

// CJK glyphs take two terminal columns.
const width = (s: string): number => [...s].reduce((w, ch) => w + (/[\u2E80-\uFFEF]/.test(ch) ? 2 : 1), 0);
const pad = (s: string, w: number): string => s + ' '.repeat(Math.max(0, w - width(s)));

export function formatTable(rows: readonly Row[]): string {
  const header = ['measurement', 'value', 'budget', 'status', 'detail'];
  const cells = rows.map((r) => [
    r.label,
    figure(r.value, r.unit),
    r.budget === undefined ? '' : `≤ ${figure(r.budget, r.unit)}`,
    r.budget === undefined ? '' : isOver(r) ? 'OVER' : 'ok',
    r.detail ?? '',
  ]);
  const cols = header.map((h, i) => Math.max(width(h), ...cells.map((c) => width(c[i]!))));
  const line = (c: string[]): string => c.map((s, i) => pad(s, cols[i]!)).join('  ').trimEnd();
  return [line(header), line(cols.map((w) => '-'.repeat(w))), ...cells.map(line)].join('\n');
}
