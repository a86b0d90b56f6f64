// `npm run bench`: the build's budgets, measured on dist/. Exits 1 when any figure is over.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { adminRows } from './admin';
import { azIndexRows } from './azindex';
import { chartOpenRows, chartPageSizeRows, chartRows } from './chart';
import { readyRows } from './ready';
import { formatTable, isOver, type Row } from './report';
import { sizeRows } from './sizes';
import { tickRows } from './tick';
import { encodeRows } from './encode';

/**
 * Resolved from this module's own location rather than the working directory, so the command finds
 * the build wherever it is started.
 */
const distDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist');

/**
 * Each awaited section finishes before the next one starts, so the measurements do not run side by
 * side, and the table keeps this order. If any section throws, the table is never printed and the
 * catch below reports the failure.
 */
async function main(): Promise<void> {
  const rows: Row[] = [
    ...sizeRows(distDir),
    ...(await readyRows({ distDir })),
    ...(await tickRows({ distDir })),
    ...chartPageSizeRows(distDir),
    ...(await chartRows({ distDir })),
    ...(await chartOpenRows({ distDir })),
    ...(await encodeRows({ distDir })),
    ...(await adminRows({ distDir })),
    ...(await azIndexRows({ distDir })),
  ];
  console.log('');
  console.log(formatTable(rows));
  const over = rows.filter(isOver);
  console.log('');
  console.log(over.length === 0 ? 'all budgets met' : `${over.length} budget(s) exceeded: ${over.map((r) => r.label).join(', ')}`);
  // Setting exitCode instead of calling process.exit() lets pending output drain before Node ends
  // by itself.
  process.exitCode = over.length === 0 ? 0 : 1;
}

main().catch((err: unknown) => {
  console.error('bench failed:', err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
