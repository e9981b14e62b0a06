// `npm test`: install what is missing, then type-check, lint, unit and browser tests.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium, ensureDependencies, run } from './setup.mjs';

ensureDependencies();
/**
 * Found once and handed to each step as CHROMIUM_PATH, which the browser-test script's own lookup
 * tries first.
 */
const chromium = ensureChromium();

const steps = [
  ['type-check', 'npm', ['run', '--silent', 'typecheck']],
  ['lint', 'npm', ['run', '--silent', 'lint']],
  ['doors', 'node', ['scripts/doors.mjs']],
  ['format', 'npm', ['run', '--silent', 'format:check']],
  [
    'unit and component tests',
    'node_modules/.bin/vitest',
    ['run', '--reporter=default', '--reporter=json', '--outputFile.json=test-results/unit.json'],
  ],
  ['browser tests', 'node', ['scripts/e2e.mjs']],
];

// Old reports must go first, or a step that dies before writing its report would be counted with
// an earlier run's totals.
rmSync('test-results', { recursive: true, force: true });
const failed = [];
for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`);
  // Uses run rather than runOrExit, so a failing step doesn't stop the later ones.
  const status = run(command, args, { env: { ...process.env, CHROMIUM_PATH: chromium } });
  if (status !== 0) failed.push(name);
}
// One closing line over both Vitest runs, so a reader of the log sees the totals.
let passed = 0;
let failedTests = 0;
let skipped = 0;
for (const file of [
  'test-results/unit.json',
  'test-results/e2e.json',
  'test-results/e2e-gestures.json',
]) {
  // A missing report adds nothing to the totals.
  if (!existsSync(file)) continue;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests;
  failedTests += report.numFailedTests;
  skipped += report.numPendingTests + report.numTodoTests;
}
console.log(`\n${passed} passed, ${failedTests} failed, ${skipped} skipped`);
// The exit code follows the steps' statuses, not the test counts: a lint failure fails the run
// even with 0 failed tests.
if (failed.length > 0) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\nAll checks passed.');
