/*
 * Runs the browser specs under e2e in Chromium, with the shared phone settings spread into each
 * test's context. Two environment variables steer it: CI limits workers, allows one retry and
 * refuses a stray test.only, while TEST_RESULTS_DIR adds a JSON report beside the console list.
 */
import path from 'node:path';

import { defineConfig, type ReporterDescription } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium, PHONE } from './test/chromium';

const onCI = !!process.env.CI;
const resultsDir = process.env.TEST_RESULTS_DIR;

const reporter: ReporterDescription[] = [['list']];
if (resultsDir) {
  reporter.push(['json', { outputFile: path.resolve(resultsDir, 'playwright.json') }]);
}

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: true,
  forbidOnly: onCI,
  workers: onCI ? 2 : 4,
  retries: onCI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter,
  use: {
    ...PHONE,
    browserName: 'chromium',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
    },
  },
  projects: [{ name: 'chromium-phone' }],
});
