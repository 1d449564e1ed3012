/**
 * What the web build makes a browser download, gzipped: the scripts that the first load fetches
 * (from opening the page, through the sign-in, until the dashboard shows), and the scripts that
 * load later, when a screen opened on top of the shell is first opened. Prints figures only;
 * needs the web build (npm run build:web).
 *
 *   npx tsx bench/web-size.ts
 */
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

import { DEMO_LOGIN, DEMO_PASSWORD, startDevServer } from '../devserver/server';
import { CHROMIUM_ARGS, PHONE, findChromium } from '../test/chromium';

const WEB_DIR = path.resolve(__dirname, '..', 'dist', 'web');
const SCRIPTS = '_expo/static/js/web';

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

function gzipped(file: string): number {
  return gzipSync(fs.readFileSync(path.join(WEB_DIR, file))).length;
}

/** The scripts a page fetched from the build, as paths inside it. */
function scriptPath(url: string): string | null {
  const { pathname } = new URL(url);
  return pathname.startsWith(`/${SCRIPTS}/`) && pathname.endsWith('.js') ? pathname.slice(1) : null;
}

async function main(): Promise<void> {
  const server = await startDevServer({ port: 0, webDir: WEB_DIR, quiet: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ ...PHONE, baseURL: server.url });
    const page = await context.newPage();
    const fetched = new Set<string>();
    page.on('response', (response) => {
      const file = scriptPath(response.url());
      if (file !== null && response.ok()) fetched.add(file);
    });
    await page.goto('/');
    await page.getByPlaceholder('Enter mobile number or email', { exact: true }).fill(DEMO_LOGIN);
    await page.getByPlaceholder('Enter your password', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.getByText('Our Services', { exact: true }).waitFor();
    await page.waitForLoadState('networkidle');
    await context.close();

    const all = fs.readdirSync(path.join(WEB_DIR, SCRIPTS)).map((name) => `${SCRIPTS}/${name}`);
    const first = all.filter((file) => fetched.has(file));
    const later = all.filter((file) => !fetched.has(file));
    const sum = (files: string[]) => files.reduce((total, file) => total + gzipped(file), 0);
    const html = gzipped('index.html');

    console.log('Web build, scripts gzipped');
    console.log(
      `  first load (opening the page, signing in, the dashboard shown): ${kB(sum(first) + html)} ` +
        `in ${first.length} script${first.length === 1 ? '' : 's'} and the page`,
    );
    console.log(`  loaded later, as screens are first opened: ${kB(sum(later))} in ${later.length} scripts`);
    for (const file of later) console.log(`    ${path.basename(file)}: ${kB(gzipped(file))}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
