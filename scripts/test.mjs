// `npm test`: install what is missing, then the type check, the unit and component
// tests and the browser tests. The last line is the total over all runners.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { build, ensureChromium, ensureDependencies, root } from './setup.mjs';

/**
 * Summed over all runners; the type check counts as a single test, passed or failed.
 */
const totals = { passed: 0, failed: 0, skipped: 0 };
let ok = true;

function step(title) {
  console.log(`\n━━ ${title} ━━`);
}

/**
 * Runs vitest once and adds the counts of its JSON report to the totals. A null config leaves
 * vitest to find its default one; the name only labels the report and messages.
 */
function runVitest(config, name) {
  const out = join(root, '.test-results', `${name}.json`);
  // Without this, a runner that dies before writing would leave the previous run's report to be
  // counted as this one's.
  rmSync(out, { force: true });
  const args = ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`];
  if (config) args.push('--config', config);
  const r = spawnSync(join(root, 'node_modules', '.bin', 'vitest'), args, { stdio: 'inherit', cwd: root, env: process.env });
  if (!existsSync(out)) {
    totals.failed += 1;
    ok = false;
    console.log(`[test] ${name}: the runner produced no report (exit ${r.status})`);
    return;
  }
  const j = JSON.parse(readFileSync(out, 'utf8'));
  totals.passed += j.numPassedTests;
  totals.failed += j.numFailedTests;
  totals.skipped += (j.numPendingTests || 0) + (j.numTodoTests || 0);
  // Suites that failed to load count as a failure even when no test inside ran.
  const brokenSuites = (j.testResults || []).filter((s) => s.status === 'failed' && (s.assertionResults || []).length === 0).length;
  totals.failed += brokenSuites;
  // The exit status is checked as well because vitest can fail with no failed test, for example on
  // an unhandled error.
  if (r.status !== 0 || j.numFailedTests > 0 || brokenSuites > 0) ok = false;
}

try {
  mkdirSync(join(root, '.test-results'), { recursive: true });
  step('set-up');
  ensureDependencies();
  const chromium = ensureChromium();
  // The browser tests run in a child process that is given process.env, so the path found here
  // reaches them that way, as OLVIX_DIST does below.
  process.env.CHROMIUM_PATH = chromium;

  step('type check (tsc --noEmit)');
  // A type error is recorded without throwing, so the tests still run and one run shows both kinds
  // of failure.
  const tsc = spawnSync(join(root, 'node_modules', '.bin', 'tsc'), ['--noEmit', '-p', '.'], { stdio: 'inherit', cwd: root });
  if (tsc.status !== 0) {
    ok = false;
    totals.failed += 1;
    console.log('[test] type check failed');
  } else {
    totals.passed += 1;
    console.log('[test] type check passed');
  }

  step('unit and component tests (vitest)');
  runVitest(null, 'unit');

  step('browser tests (playwright-core + chromium, test build)');
  build('dist-test', { test: true });
  process.env.OLVIX_DIST = join(root, 'dist-test');
  runVitest('vitest.e2e.config.ts', 'e2e');
} catch (e) {
  // A failed install or build lands here and skips the remaining steps, but counts as one failure,
  // so the total is still printed and the exit code is 1.
  ok = false;
  totals.failed += 1;
  console.error(`[test] ${e instanceof Error ? e.message : e}`);
}

const skipped = totals.skipped ? `, ${totals.skipped} skipped` : '';
console.log(`\n${totals.passed} passed, ${totals.failed} failed${skipped}`);
process.exit(ok && totals.failed === 0 ? 0 : 1);
