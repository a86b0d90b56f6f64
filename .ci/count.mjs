// Sums the unit-test (Vitest) and browser-test (Playwright) JSON reports into one line,
// "N passed, N failed", and exits non-zero when anything failed. A missing or unreadable report
// counts as one failure, so a run that crashed before reporting cannot pass.
//   node .ci/count.mjs [--typecheck-failed] [--bench-passed | --bench-failed]
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const results = join(dirname(fileURLToPath(import.meta.url)), '..', 'test-results');
let passed = 0;
let failed = 0;

function report(name, what) {
  try {
    return JSON.parse(readFileSync(join(results, name), 'utf8'));
  } catch (err) {
    console.error(`${what}: no readable report test-results/${name} (${err.code ?? err.message})`);
    failed += 1;
    return null;
  }
}

const unit = report('unit.json', 'unit tests');
if (unit) {
  passed += unit.numPassedTests ?? 0;
  let unitFailed = unit.numFailedTests ?? 0;
  // A test file that fails to load has no tests of its own to count.
  unitFailed += (unit.testResults ?? []).filter((file) => file.status === 'failed' && !file.assertionResults?.length).length;
  // Errors outside any test (an unhandled rejection) fail the run without failing a test.
  if (unitFailed === 0 && unit.success === false) unitFailed = 1;
  failed += unitFailed;
}

const e2e = report('e2e.json', 'browser tests');
if (e2e) {
  const stats = e2e.stats ?? {};
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  // Top-level errors come from outside the tests: the web server, a file that does not load.
  failed += (stats.unexpected ?? 0) + (e2e.errors?.length ?? 0);
}

if (process.argv.includes('--typecheck-failed')) failed += 1;
// The budgets of `npm run bench` count as one check.
if (process.argv.includes('--bench-passed')) passed += 1;
if (process.argv.includes('--bench-failed')) failed += 1;

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
