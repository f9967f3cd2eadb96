// Prints one closing line with the totals of the Jest and Playwright runs.
import { readFileSync } from 'node:fs';

const [jestFile, playwrightFile] = process.argv.slice(2);
const jest = JSON.parse(readFileSync(jestFile, 'utf8'));
const playwright = JSON.parse(readFileSync(playwrightFile, 'utf8'));
/**
 * A flaky Playwright test failed first and passed on a retry, so it counts as passed: 40 Jest
 * passes, 9 expected and 1 flaky give 50, and the flaky one does not fail the run.
 */
const passed = jest.numPassedTests + (playwright.stats.expected ?? 0) + (playwright.stats.flaky ?? 0);
const failed = jest.numFailedTests + (playwright.stats.unexpected ?? 0);
const skipped = jest.numPendingTests + (playwright.stats.skipped ?? 0);
console.log(`jest ${jest.numPassedTests} passed; playwright ${playwright.stats.expected} passed`);
console.log(`tests: ${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed > 0 ? 1 : 0);
