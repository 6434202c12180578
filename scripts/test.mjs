#!/usr/bin/env node
// `npm test`: set up what is missing, then run every check and print one
// "N passed, N failed" line per suite. Exits non-zero on any failure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureDependencies, ensureChromium, root } from './setup.mjs';

ensureDependencies();
ensureChromium();

const reports = join(root, '.vitest-reports');
// Old reports go first, because vitestSuite trusts any report it finds: after a crash it would
// otherwise count the previous run's results.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

/**
 * Suite names given as arguments, matched exactly; with none, every suite runs. `npm test -- lint
 * unit` runs those two.
 */
const only = process.argv.slice(2);
const results = [];
const failures = [];

function run(cmd, args, extraEnv = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...extraEnv } });
  // The status is null when the command could not start or a signal ended it; both count as
  // failure.
  return r.status ?? 1;
}

function bin(name) {
  return join(root, 'node_modules', '.bin', name);
}

/**
 * These tools give no test counts here, so the whole command counts as one check, decided by its
 * exit code.
 */
function single(name, cmd, args) {
  if (only.length && !only.includes(name)) return;
  console.log(`\n=== ${name} ===`);
  const code = run(cmd, args);
  results.push({ name, passed: code === 0 ? 1 : 0, failed: code === 0 ? 0 : 1, code });
}

function vitestSuite(name, projects) {
  if (only.length && !only.includes(name)) return;
  console.log(`\n=== ${name} ===`);
  const out = join(reports, `${name}.json`);
  const args = [
    'run',
    ...projects.flatMap((p) => ['--project', p]),
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${out}`,
  ];
  const code = run(bin('vitest'), args);
  let passed = 0;
  let failed = 0;
  if (existsSync(out)) {
    const report = JSON.parse(readFileSync(out, 'utf8'));
    passed = report.numPassedTests ?? 0;
    failed = report.numFailedTests ?? 0;
    // A file that fails to load has no tests but still fails the suite.
    const brokenFiles = (report.testResults ?? []).filter(
      (f) => f.status === 'failed' && (f.assertionResults ?? []).length === 0,
    ).length;
    // With 10 passing tests and one file that fails on import, the report has no failed test, and
    // this makes the line read 10 passed, 1 failed.
    failed += brokenFiles;
    for (const file of report.testResults ?? []) {
      const rel = file.name?.startsWith(root) ? file.name.slice(root.length + 1) : file.name;
      const bad = (file.assertionResults ?? []).filter((t) => t.status === 'failed');
      if (file.status === 'failed' && bad.length === 0)
        failures.push(`${name}: ${rel}: ${file.message ?? 'did not load'}`);
      for (const t of bad)
        failures.push(
          `${name}: ${rel}: ${t.fullName ?? t.title}: ${(t.failureMessages ?? [])[0]?.split('\n')[0] ?? ''}`,
        );
    }
  }
  // Covers a run that failed without a counted failure, such as one that ended before writing its
  // report.
  if (code !== 0 && failed === 0) failed = 1;
  results.push({ name, passed, failed, code });
}

single('typecheck', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']);
single('lint', bin('oxlint'), ['--deny-warnings', 'src', 'standin', 'e2e', 'bench', 'scripts']);
single('format', bin('oxfmt'), ['--check']);
// Two Vitest projects share this suite, so their counts land in one summary line.
vitestSuite('unit', ['unit', 'dom']);
vitestSuite('browser', ['browser']);
vitestSuite('e2e', ['e2e']);

console.log('\n=== summary ===');
// The failing tests again, so that a log cut to its tail still names them.
for (const f of failures) console.log(`FAILED ${f.slice(0, 400)}`);
for (const r of results) console.log(`${r.name}: ${r.passed} passed, ${r.failed} failed`);
/**
 * The exit code is checked beside the counts, so neither can hide the other.
 */
const bad = results.some((r) => r.failed > 0 || r.code !== 0);
process.exit(bad ? 1 : 0);
