// The platform-free Java cores of our native plugins (native/tarvic-plugins/): compiled with the
// JDK's javac and run with JUnit 5, both Debian's packages. `node scripts/java-tests.mjs` runs
// them alone; scripts/test.mjs runs them inside the whole test run and counts them.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');
const PLUGINS = join(ROOT, 'native/tarvic-plugins');
const CORE_SOURCES = join(PLUGINS, 'android/src/main/java/com/tarvic/plugins/core');
const TEST_SOURCES = join(PLUGINS, 'test/java');
const OUT = join(ROOT, 'dist-java');
export const JUNIT_JAR = process.env.JUNIT_CONSOLE_JAR ?? '/usr/share/java/junit-platform-console-standalone.jar';
/** The Debian packages that bring javac and the JUnit console launcher. */
export const JAVA_TEST_PACKAGES = ['default-jdk-headless', 'junit5'];

function hasCommand(name, args) {
  const found = spawnSync(name, args, { stdio: 'ignore' });
  return !found.error && found.status === 0;
}

/** What is missing to run the Java tests: [] when javac, java and the JUnit launcher are there. */
export function missingJavaTools() {
  const missing = [];
  if (!hasCommand('javac', ['-version']) || !hasCommand('java', ['-version'])) missing.push('a JDK (javac)');
  if (!existsSync(JUNIT_JAR)) missing.push(`JUnit 5's console launcher (${JUNIT_JAR})`);
  return missing;
}

function javaFiles(dir) {
  const found = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...javaFiles(path));
    else if (name.endsWith('.java')) found.push(path);
  }
  return found.sort();
}

function step(cmd, args) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', cwd: ROOT });
  return result.status === 0;
}

/** Sums JUnit's XML report: { passed, failed, skipped, failures (their names) }, or null when there is none. */
export function readJunitReport(dir) {
  if (!existsSync(dir)) return null;
  let tests = 0;
  let failed = 0;
  let skipped = 0;
  let read = false;
  const failures = [];
  for (const name of readdirSync(dir)) {
    if (!name.startsWith('TEST-') || !name.endsWith('.xml')) continue;
    const xml = readFileSync(join(dir, name), 'utf8');
    for (const test of xml.matchAll(/<testcase\b([^>]*?)(?:\/>|>([\s\S]*?)<\/testcase>)/g)) {
      if (!/<(failure|error)\b/.test(test[2] ?? '')) continue;
      const attr = (key) => new RegExp(`\\b${key}="([^"]*)"`).exec(test[1])?.[1] ?? '?';
      failures.push(`${attr('classname')} > ${attr('name')}`);
    }
    for (const suite of xml.matchAll(/<testsuite\b([^>]*)>/g)) {
      const attr = (key) => Number(new RegExp(`\\b${key}="(\\d+)"`).exec(suite[1])?.[1] ?? 0);
      tests += attr('tests');
      failed += attr('failures') + attr('errors');
      skipped += attr('skipped');
      read = true;
    }
  }
  return read ? { passed: tests - failed - skipped, failed, skipped, failures } : null;
}

/**
 * Compiles the cores (against Java 8's API: a phone's runtime has no newer one; they use the
 * standard library only) and their tests, runs JUnit and gives the counts; a failed compile
 * counts as one failure.
 */
export function runJavaTests(reports) {
  const reportsDir = resolve(ROOT, reports);
  rmSync(OUT, { recursive: true, force: true });
  const main = join(OUT, 'main');
  const tests = join(OUT, 'test');
  mkdirSync(main, { recursive: true });
  mkdirSync(tests, { recursive: true });
  rmSync(reportsDir, { recursive: true, force: true });
  if (!step('javac', ['--release', '8', '-Xlint:all', '-Werror', '-encoding', 'UTF-8', '-d', main, ...javaFiles(CORE_SOURCES)])) {
    return { passed: 0, failed: 1, skipped: 0, failures: ['the Java cores did not compile'] };
  }
  const classPath = `${main}:${JUNIT_JAR}`;
  if (!step('javac', ['--release', '17', '-encoding', 'UTF-8', '-cp', classPath, '-d', tests, ...javaFiles(TEST_SOURCES)])) {
    return { passed: 0, failed: 1, skipped: 0, failures: ['the Java tests did not compile'] };
  }
  const ok = step('java', [
    `-Dtarvic.repo=${ROOT}`,
    `-Dtarvic.node=${process.execPath}`,
    '-jar', JUNIT_JAR,
    '--class-path', `${main}:${tests}`,
    '--scan-class-path', tests,
    '--include-engine', 'junit-jupiter',
    '--disable-banner',
    '--details', 'tree',
    '--reports-dir', reportsDir,
  ]);
  const counts = readJunitReport(reportsDir);
  if (!counts) return { passed: 0, failed: 1, skipped: 0, failures: ['JUnit wrote no report'] };
  if (!ok && counts.failed === 0) {
    counts.failed = 1;
    counts.failures.push('JUnit failed with no failed test in its report');
  }
  return counts;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const missing = missingJavaTools();
  if (missing.length > 0) {
    console.error(`Missing: ${missing.join(', ')}.\nInstall with: sudo apt-get update && sudo apt-get install -y ${JAVA_TEST_PACKAGES.join(' ')}`);
    process.exit(1);
  }
  const counts = runJavaTests(join(ROOT, 'reports/junit'));
  console.log(`\n${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`);
  process.exit(counts.failed === 0 ? 0 : 1);
}
