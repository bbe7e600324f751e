/*
 * Runs the checks, then the two test suites, one after another as child processes, and adds their
 * results into one total. A check counts by its exit status alone; the suites write JSON reports
 * into a fresh temporary folder, and their counts are read from there. A failed check does not
 * stop the steps after it, and the exit code is 0 only when the total holds no failure.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Runs every check and test of the project and ends with the line "N passed, M failed".
// A failed type check, lint, format check or phone bundle build counts as one failure each.

type Outcome = { passed: number; failed: number };

const reports = mkdtempSync(join(tmpdir(), 'tervane-test-'));

function run(
  title: string,
  command: string,
  args: string[],
  env: Record<string, string> = {},
): boolean {
  console.log(`\n▶ ${title}`);
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  // The status is null when the command could not start or a signal ended it, so both count as
  // failed.
  return result.status === 0;
}

function readJson(path: string): Record<string, unknown> | undefined {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined;
}

function jest(): Outcome {
  const output = join(reports, 'jest.json');
  const ok = run('Unit and component tests (Jest)', 'npx', [
    'jest',
    '--ci',
    '--json',
    `--outputFile=${output}`,
  ]);
  const report = readJson(output);
  if (!report) return { passed: 0, failed: 1 };
  const passed = Number(report.numPassedTests);
  // A suite that breaks while loading has no failed tests to count, so it is added as one failure.
  const failed = Number(report.numFailedTests) + Number(report.numRuntimeErrorTestSuites ?? 0);
  // A failing exit without a failed test still has to show: 40 passed and 0 failed become 40 and
  // 1, while 2 failed tests stay 2.
  return { passed, failed: ok || failed > 0 ? failed : failed + 1 };
}

function endToEnd(): Outcome {
  const output = join(reports, 'e2e.json');
  const ok = run('End-to-end tests (Playwright, Chromium)', 'npx', ['playwright', 'test'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: output,
  });
  const report = readJson(output) as { stats?: Record<string, number> } | undefined;
  if (!report?.stats) return { passed: 0, failed: 1 };
  const { expected = 0, unexpected = 0, flaky = 0 } = report.stats;
  // A flaky test passed on a retry, so 10 expected and 1 flaky give 11 passed.
  return { passed: expected + flaky, failed: ok || unexpected > 0 ? unexpected : unexpected + 1 };
}

const checks: [string, string, string[]][] = [
  ['Type check', 'npx', ['tsc', '--noEmit', '-p', '.']],
  ['Lint', 'npx', ['eslint', '.']],
  ['Format', 'npx', ['prettier', '--check', '.']],
  ['Phone bundles (Android, iOS)', 'npx', ['tsx', 'scripts/nativeBundles.ts']],
];

const total: Outcome = { passed: 0, failed: 0 };
const failedChecks: string[] = [];
for (const [title, command, args] of checks) {
  if (!run(title, command, args)) {
    failedChecks.push(title);
    total.failed += 1;
  }
}
for (const suite of [jest, endToEnd]) {
  const outcome = suite();
  total.passed += outcome.passed;
  total.failed += outcome.failed;
}

if (failedChecks.length > 0) console.log(`\nFailed checks: ${failedChecks.join(', ')}`);
console.log(`\n${total.passed} passed, ${total.failed} failed`);
process.exit(total.failed === 0 ? 0 : 1);
