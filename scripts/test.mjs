// The whole test run: typecheck, import rules and lint, the start-up bundle's size budget,
// unit and component tests (Vitest), the native plugins' Java cores (JUnit 5) and browser tests
// (Playwright), ending with one plain "N passed, N failed" line summed from the runners' reports.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { findChromium } from './chromium.mjs';
import { JAVA_TEST_PACKAGES, missingJavaTools, runJavaTests } from './java-tests.mjs';
import { failedPlaywrightTests, failedVitestTests } from './test-failures.mjs';

const REPORTS = 'reports';

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
let aptUpdated = false;

/** Installs Debian packages when root; false when that is not possible or fails. */
function aptInstall(packages) {
  if (!isRoot) return false;
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if (!aptUpdated) {
    if (spawnSync('apt-get', ['update'], { stdio: 'inherit', env }).status !== 0) return false;
    aptUpdated = true;
  }
  return spawnSync('apt-get', ['install', '-y', ...packages], { stdio: 'inherit', env }).status === 0;
}

function ensureChromium() {
  if (findChromium()) return;
  if (!isRoot) {
    console.error(
      'Chromium is needed for the component and browser tests and was not found on PATH.\n' +
        'Install it with: sudo apt-get update && sudo apt-get install -y chromium\n' +
        '(or point CHROMIUM_PATH at an installed Chromium).',
    );
    process.exit(1);
  }
  console.log('Chromium not found: installing Debian\'s chromium package...');
  if (!aptInstall(['chromium']) || !findChromium()) {
    console.error('Installing chromium failed; install it by hand and run the tests again.');
    process.exit(1);
  }
}

/** Whether fontconfig knows a font with Chinese glyphs (what Chromium draws Chinese with). */
function hasCjkFont() {
  const found = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  return found.status === 0 && found.stdout.trim() !== '';
}

// Without a CJK font Chromium draws Chinese screens (and captures of them) as empty boxes.
function ensureCjkFont() {
  if (hasCjkFont()) return;
  if (!isRoot) {
    console.error(
      'No font with Chinese glyphs was found, so Chinese screens would show empty boxes.\n' +
        'Install one with: sudo apt-get update && sudo apt-get install -y fonts-noto-cjk',
    );
    process.exit(1);
  }
  console.log('No CJK font found: installing Debian\'s fonts-noto-cjk package...');
  if (!aptInstall(['fonts-noto-cjk']) || !hasCjkFont()) {
    console.error('Installing fonts-noto-cjk failed; install it by hand and run the tests again.');
    process.exit(1);
  }
}

// The native plugins' cores are plain Java, compiled and tested with Debian's JDK and JUnit 5.
function ensureJavaTools() {
  if (missingJavaTools().length === 0) return;
  const how = `sudo apt-get update && sudo apt-get install -y ${JAVA_TEST_PACKAGES.join(' ')}`;
  if (!isRoot) {
    console.error(`The native plugins' Java tests need ${missingJavaTools().join(' and ')}.\nInstall them with: ${how}`);
    process.exit(1);
  }
  console.log(`Installing Debian's ${JAVA_TEST_PACKAGES.join(' and ')} for the native plugins' Java tests...`);
  const missing = aptInstall(JAVA_TEST_PACKAGES) ? missingJavaTools() : ['them'];
  if (missing.length > 0) {
    console.error(`Installing ${JAVA_TEST_PACKAGES.join(' and ')} failed; install them by hand (${how}) and run the tests again.`);
    process.exit(1);
  }
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

ensureChromium();
ensureCjkFont();
ensureJavaTools();
rmSync(REPORTS, { recursive: true, force: true });
mkdirSync(REPORTS, { recursive: true });

let passed = 0;
let failed = 0;
let skipped = 0;
// what failed, by name, printed again just above the summary: a long run's log is often read
// from its end only
const failures = [];

const checks = [
  ['typecheck', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['import rules', 'node', ['scripts/import-rules.mjs', '--check']],
  ['lint', 'npx', ['biome', 'lint', 'src', 'test', 'e2e', 'scripts', 'build']],
  // a size, not a time: the JavaScript index.html loads before the app can start
  ['start-up bundle size', 'node', ['scripts/bundle-budget.mjs']],
];
for (const [label, cmd, args] of checks) {
  if (run(label, cmd, args)) passed += 1;
  else {
    failed += 1;
    failures.push(label);
  }
}

function vitestPass(label, report, projects) {
  const ok = run(label, 'npx', [
    'vitest', 'run', ...projects.flatMap((p) => ['--project', p]),
    '--reporter=default', '--reporter=json', `--outputFile.json=${REPORTS}/${report}`,
  ]);
  const result = readJson(`${REPORTS}/${report}`);
  if (result) {
    passed += result.numPassedTests ?? 0;
    failed += result.numFailedTests ?? 0;
    skipped += (result.numPendingTests ?? 0) + (result.numTodoTests ?? 0);
    failures.push(...failedVitestTests(result));
    if (!ok && !result.numFailedTests) {
      failed += 1;
      failures.push(`${label}: Vitest failed with no failed test (an error outside the tests: see its output)`);
    }
  } else if (!ok) {
    failed += 1;
    failures.push(`${label}: Vitest wrote no report`);
  }
}

vitestPass('unit and component tests', 'vitest.json', ['unit', 'browser']);

console.log('\n=== native plugin cores (Java) ===');
const java = runJavaTests(`${REPORTS}/junit`);
passed += java.passed;
failed += java.failed;
skipped += java.skipped;
failures.push(...java.failures.map((name) => `Java: ${name}`));

const e2eOk = run('browser tests', 'npx', ['playwright', 'test'], { E2E_JSON: `${REPORTS}/playwright.json` });
const e2e = readJson(`${REPORTS}/playwright.json`);
if (e2e?.stats) {
  passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
  failed += e2e.stats.unexpected ?? 0;
  skipped += e2e.stats.skipped ?? 0;
  failures.push(...failedPlaywrightTests(e2e));
  if (!e2eOk && !e2e.stats.unexpected) {
    failed += 1;
    failures.push('browser tests: Playwright failed with no failed test (an error outside the tests: see its output)');
  }
} else if (!e2eOk || !existsSync(`${REPORTS}/playwright.json`)) {
  failed += 1;
  failures.push('browser tests: Playwright wrote no report');
}

if (failures.length > 0) {
  console.log('\nfailed:');
  for (const name of failures) console.log(`  ${name}`);
}
console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed === 0 ? 0 : 1);
