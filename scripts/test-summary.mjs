// Sums the results of the content, unit and browser test runs into one closing line.
import { existsSync, readFileSync } from 'node:fs';

const results = [];

/**
 * A run that left no report gives undefined, so its runner is missing from the lines and the sums
 * instead of stopping the script.
 */
function read(path) {
  return existsSync(path) ? readFileSync(path, 'utf8') : undefined;
}

const tap = read('test-results/content-results.tap');
if (tap) {
  // A line such as "# pass 12" gives 12; without one the count is 0. The m flag lets the pattern
  // match a line inside the text.
  const count = (name) => Number(tap.match(new RegExp(`^# ${name} (\\d+)$`, 'm'))?.[1] ?? 0);
  results.push({ runner: 'content checker', passed: count('pass'), failed: count('fail') + count('cancelled') });
}

const unit = read('test-results/unit-results.json');
if (unit) {
  const report = JSON.parse(unit);
  results.push({ runner: 'unit', passed: report.numPassedTests ?? 0, failed: report.numFailedTests ?? 0 });
}

const e2e = read('test-results/e2e-results.json');
if (e2e) {
  const { stats } = JSON.parse(e2e);
  // Flaky tests count as passed: 10 expected, 2 flaky and 1 unexpected give 12 passed, 1 failed.
  results.push({ runner: 'browser', passed: stats.expected + stats.flaky, failed: stats.unexpected });
}

for (const { runner, passed, failed } of results) {
  console.log(`${runner}: ${passed} passed, ${failed} failed`);
}
const passed = results.reduce((sum, result) => sum + result.passed, 0);
const failed = results.reduce((sum, result) => sum + result.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
