// The failed tests of a run's JSON reports, one line each (where, which test, the error's first
// line), for the list the whole test run prints above its summary.
import { relative } from 'node:path';
import { stripVTControlCharacters } from 'node:util';

const firstLine = (text) =>
  stripVTControlCharacters(text ?? '')
    .split('\n')
    .find((line) => line.trim() !== '')
    ?.trim()
    .slice(0, 300) ?? '';

/** Vitest's JSON report: each failed test, and each file that failed outside its tests (an import, a hook). */
export function failedVitestTests(report) {
  const names = [];
  for (const file of report.testResults ?? []) {
    const where = relative('.', file.name);
    const tests = file.assertionResults ?? [];
    if (file.status === 'failed' && !tests.some((test) => test.status === 'failed')) {
      names.push(`${where}: ${firstLine(file.message) || 'the file failed outside its tests'}`);
    }
    for (const test of tests) {
      if (test.status === 'failed') names.push(`${where} > ${test.fullName}: ${firstLine(test.failureMessages?.[0])}`);
    }
  }
  return names;
}

/** Playwright's JSON report: each test that ended otherwise than expected (a flaky one passed on its retry). */
export function failedPlaywrightTests(report) {
  const names = [];
  const walk = (suite, titles) => {
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        if (test.status !== 'unexpected') continue;
        const error = test.results?.at(-1)?.error?.message;
        names.push(`${spec.file}:${spec.line} > ${[...titles, spec.title].join(' > ')}: ${firstLine(error)}`);
      }
    }
    // a file's own suite is titled with its path, which the line already gives
    for (const child of suite.suites ?? []) walk(child, child.title && child.title !== child.file ? [...titles, child.title] : titles);
  };
  for (const suite of report.suites ?? []) walk(suite, []);
  return names;
}
