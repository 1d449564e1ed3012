/**
 * What the web build makes a browser download, gzipped: the first load (the page and the scripts
 * it names), the screens' bundles that the page fetches in the background once its first screen
 * is drawn (watched from opening the page, through the sign-in, until the dashboard shows), and
 * any left for a screen's first opening; the icon font, which the app waits for before it draws,
 * and what the service worker keeps, with the brotli sizes the devserver sends. Prints figures
 * only; needs the web build (npm run build:web).
 *
 *   npx tsx bench/web-size.ts
 */
import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { DEMO_LOGIN, DEMO_PASSWORD, startDevServer } from '../devserver/server';
import { CHROMIUM_ARGS, findChromium, PHONE } from '../test/chromium';

const WEB_DIR = path.resolve(__dirname, '..', 'dist', 'web');
const SCRIPTS = '_expo/static/js/web';

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

function gzipped(file: string): number {
  return gzipSync(fs.readFileSync(path.join(WEB_DIR, file))).length;
}

function brotli(file: string): number {
  const bytes = fs.readFileSync(path.join(WEB_DIR, file));
  return brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } })
    .length;
}

const size = (file: string) => fs.statSync(path.join(WEB_DIR, file)).size;

/** The build's files under a folder, as paths inside the build. */
function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(path.join(WEB_DIR, dir), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(WEB_DIR, path.join(entry.parentPath, entry.name)));
}

/** The files the service worker keeps, as paths inside the build. */
function keptByWorker(): string[] {
  const worker = path.join(WEB_DIR, 'sw.js');
  if (!fs.existsSync(worker)) return [];
  return [...fs.readFileSync(worker, 'utf8').matchAll(/\{url:"([^"]+)",revision:/g)].map((match) => match[1]!);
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

    const indexHtml = fs.readFileSync(path.join(WEB_DIR, 'index.html'), 'utf8');
    const named = new Set([...indexHtml.matchAll(/<script src="\/([^"]+)"/g)].map((match) => match[1]!));
    const all = fs.readdirSync(path.join(WEB_DIR, SCRIPTS)).map((name) => `${SCRIPTS}/${name}`);
    const first = all.filter((file) => named.has(file));
    const background = all.filter((file) => !named.has(file) && fetched.has(file));
    const later = all.filter((file) => !named.has(file) && !fetched.has(file));
    const sum = (files: string[]) => files.reduce((total, file) => total + gzipped(file), 0);
    const scripts = (files: string[]) => `${files.length} script${files.length === 1 ? '' : 's'}`;
    const html = gzipped('index.html');

    console.log('Web build, scripts gzipped');
    console.log(
      `  first load (the page and the scripts it names): ${kB(sum(first) + html)} in ${scripts(first)} and the page`,
    );
    console.log(
      `  fetched in the background once the first screen is drawn: ${kB(sum(background))} in ${scripts(background)}`,
    );
    for (const file of background) console.log(`    ${path.basename(file)}: ${kB(gzipped(file))}`);
    console.log(`  left for a screen's first opening: ${kB(sum(later))} in ${scripts(later)}`);
    for (const file of later) console.log(`    ${path.basename(file)}: ${kB(gzipped(file))}`);

    const font = filesUnder('assets').find((file) => /MaterialCommunityIcons\.[0-9a-f]+\.ttf$/.test(file));
    if (font) {
      console.log(
        `  the icon font, which the app waits for before it draws: ${kB(gzipped(font))}` +
          ` (${kB(size(font))} as it is, ${kB(brotli(font))} brotli)`,
      );
    }
    const firstLoad = [...first, 'index.html', ...(font ? [font] : [])];
    console.log(
      `  first load with the font, brotli as the devserver sends it: ${kB(firstLoad.reduce((t, f) => t + brotli(f), 0))}`,
    );
    const kept = keptByWorker();
    if (kept.length > 0) {
      console.log(
        `  kept by the service worker: ${kept.length} files, ${kB(kept.reduce((t, f) => t + size(f), 0))} as stored`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
