// Sums the unit (Vitest) and end-to-end (Playwright) JSON reports into one line.
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
const unit = 'test-results/unit.json';
if (existsSync(unit)) {
  const r = JSON.parse(readFileSync(unit, 'utf8'));
  passed += r.numPassedTests ?? 0;
  // Suites that failed at run time are added one each to the failed tests.
  failed += (r.numFailedTests ?? 0) + (r.numRuntimeErrorTestSuites ?? 0);
}
const e2e = 'test-results/e2e.json';
if (existsSync(e2e)) {
  const r = JSON.parse(readFileSync(e2e, 'utf8'));
  // Playwright calls a test flaky when a retry passed, so 10 expected and 2 flaky add 12 to
  // passed.
  passed += (r.stats?.expected ?? 0) + (r.stats?.flaky ?? 0);
  failed += r.stats?.unexpected ?? 0;
}
console.log(`tests: ${passed} passed, ${failed} failed`);
// Without either report both counts stay 0, and the run must not pass as green.
if (passed + failed === 0) {
  console.error('no tests ran');
  process.exit(1);
}
if (failed > 0) process.exit(1);
