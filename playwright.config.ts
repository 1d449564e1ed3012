import fs from 'node:fs';
import path from 'node:path';
import { defineConfig, type ReporterDescription } from '@playwright/test';

/**
 * Browser tests run in an installed Chromium; no browser is ever downloaded.
 * The binary comes from CHROMIUM_PATH, else the first of the usual names found on PATH.
 */
function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (isExecutable(fromEnv)) return fromEnv;
    throw new Error(`CHROMIUM_PATH is set to "${fromEnv}", which is not an executable file.`);
  }
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  const dirs = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of names) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    'No Chromium found for the browser tests. Install one (on Debian: `apt-get install chromium`) ' +
      'or set CHROMIUM_PATH to its executable. Browsers are never downloaded by the test run.',
  );
}

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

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
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 1,
    browserName: 'chromium',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-gpu',
      ],
    },
  },
  projects: [{ name: 'chromium-phone' }],
});
