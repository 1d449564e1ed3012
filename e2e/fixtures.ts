import path from 'node:path';

import {
  type APIResponse,
  expect,
  type Locator,
  type Page,
  type Request,
  type Response,
  test as base,
} from '@playwright/test';

import { DEMO_LOGIN, DEMO_PASSWORD, startDevServer } from '../devserver/server';

export { expect };
export { DEMO_LOGIN, DEMO_PASSWORD };

const repoRoot = path.resolve(__dirname, '..');
const webDir = path.join(repoRoot, 'dist', 'web');

/** Run-time switches of the devserver, as accepted by POST /__dev/switches. */
import type { Failure as FailureRule, Switches as DevSwitches } from '../devserver/switches';

export type { DevSwitches, FailureRule };

/** One API request as the devserver recorded it. `path` is relative to /api/v1. */
export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
  /** Names of the parts of a multipart body, in the order sent. */
  parts: string[];
  /** Files of a multipart body, with the SHA-256 of their bytes. */
  files: { field: string; filename: string; size: number; mimetype: string; sha256: string }[];
  headers: Record<string, string | string[] | undefined>;
}

export interface DevState {
  balance: number;
  requests: RecordedRequest[];
}

/** "POST /login", `{ method, path }`, or a predicate. */
export type RequestFilter =
  string | { method?: string; path?: string | RegExp } | ((request: RecordedRequest) => boolean);

export interface Dev {
  /** The devserver's origin, e.g. http://127.0.0.1:41234 */
  url: string;
  reset(): Promise<void>;
  switches(partial: Partial<DevSwitches>): Promise<void>;
  state(): Promise<DevState>;
  expireSessions(): Promise<void>;
  /** Sets the demo account's history to this many transactions (older ones are made up). */
  history(count: number): Promise<void>;
  /** The recorded API requests (oldest first), optionally filtered. */
  requests(filter?: RequestFilter): Promise<RecordedRequest[]>;
  /**
   * GET of an API path straight from the devserver (no browser), parsed as JSON; with a
   * `token` it is sent as the bearer token, for calls that need a signed-in retailer.
   */
  api<T = Record<string, unknown>>(apiPath: string, options?: { token?: string }): Promise<T>;
}

type WorkerFixtures = {
  devServer: { url: string; port: number };
};

type TestFixtures = {
  dev: Dev;
};

function apiPathOf(p: string): string {
  return p.startsWith('/api/v1') ? p.slice('/api/v1'.length) || '/' : p;
}

function matches(request: RecordedRequest, filter: RequestFilter | undefined): boolean {
  if (filter === undefined) return true;
  if (typeof filter === 'function') return filter(request);
  let method: string | undefined;
  let wanted: string | RegExp | undefined;
  if (typeof filter === 'string') {
    const space = filter.indexOf(' ');
    if (space < 0) {
      wanted = filter;
    } else {
      method = filter.slice(0, space);
      wanted = filter.slice(space + 1);
    }
  } else {
    method = filter.method;
    wanted = filter.path;
  }
  if (method && request.method.toUpperCase() !== method.toUpperCase()) return false;
  if (wanted === undefined) return true;
  const actual = apiPathOf(request.path.split('?')[0] ?? '');
  return typeof wanted === 'string' ? actual === wanted : wanted.test(actual);
}

async function ok(what: string, response: APIResponse) {
  if (!response.ok()) {
    throw new Error(`${what} answered HTTP ${response.status()}: ${await response.text()}`);
  }
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  devServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startDevServer({ port: 0, host: '127.0.0.1', webDir, quiet: true });
      try {
        await use({ url: server.url.replace(/\/+$/, ''), port: server.port });
      } finally {
        await server.close();
      }
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ devServer }, use) => {
    await use(devServer.url);
  },

  dev: [
    async ({ devServer, playwright }, use) => {
      const http = await playwright.request.newContext({ baseURL: devServer.url });
      const dev: Dev = {
        url: devServer.url,
        async reset() {
          await ok('POST /__dev/reset', await http.post('/__dev/reset'));
        },
        async switches(partial) {
          await ok('POST /__dev/switches', await http.post('/__dev/switches', { data: partial }));
        },
        async state() {
          const response = await http.get('/__dev/state');
          await ok('GET /__dev/state', response);
          return (await response.json()) as DevState;
        },
        async expireSessions() {
          await ok('POST /__dev/sessions/expire', await http.post('/__dev/sessions/expire'));
        },
        async history(count) {
          await ok('POST /__dev/history', await http.post('/__dev/history', { data: { count } }));
        },
        async requests(filter) {
          const { requests } = await dev.state();
          return requests.filter((r) => matches(r, filter));
        },
        async api<T>(apiPath: string, options: { token?: string } = {}) {
          const headers: Record<string, string> = {
            Accept: 'application/json',
            'X-Client': 'android',
            'X-Client-Version': '1',
          };
          if (options.token) headers.Authorization = `Bearer ${options.token}`;
          const response = await http.get(`/api/v1${apiPath}`, { headers });
          await ok(`GET /api/v1${apiPath}`, response);
          return (await response.json()) as T;
        },
      };
      await dev.reset();
      try {
        await use(dev);
      } finally {
        await http.dispose();
      }
    },
    { auto: true },
  ],
});

/** The sign-in screen's title, which is shown only there. */
export function signInTitle(page: Page) {
  return page.getByText('Sign in to your account', { exact: true });
}

/** The signed-in screen's title. */
export function dashboardTitle(page: Page) {
  return page
    .getByRole('heading', { name: 'Dashboard', exact: true })
    .or(page.getByText('Dashboard', { exact: true }))
    .filter({ visible: true })
    .first();
}

export function loginInput(page: Page) {
  return page.getByPlaceholder('Enter mobile number or email', { exact: true });
}

export function passwordInput(page: Page) {
  return page.getByPlaceholder('Enter your password', { exact: true });
}

export function signInButton(page: Page) {
  return page.getByRole('button', { name: 'Sign In', exact: true });
}

/** What POST /login answered to a successful sign-in. */
export interface SignedIn {
  token: string;
  user: Record<string, unknown>;
}

/**
 * Opens the app and signs in with the demo account through the sign-in screen;
 * returns the server's answer once the signed-in screen shows.
 */
export async function signIn(page: Page, credentials: { login?: string; password?: string } = {}): Promise<SignedIn> {
  await page.goto('/');
  await expect(signInTitle(page)).toBeVisible();
  await loginInput(page).fill(credentials.login ?? DEMO_LOGIN);
  await passwordInput(page).fill(credentials.password ?? DEMO_PASSWORD);
  const answer = page.waitForResponse(isApiCall('POST', '/login'));
  await signInButton(page).click();
  const response = await answer;
  expect(response.status(), 'POST /login answered').toBe(200);
  const body = (await response.json()) as SignedIn;
  await expect(dashboardTitle(page)).toBeVisible();
  return body;
}

/** A predicate for page.waitForResponse / page.on('request') matching one API call. */
/** Opens registration from sign-in and fills in its required fields, with this mobile number. */
export async function openRegistration(page: Page, phone: string): Promise<void> {
  await page.goto('/');
  await expect(signInTitle(page)).toBeVisible();
  await page.getByRole('link', { name: 'Create a retailer account' }).click();
  await expect(appBarTitle(page, 'Create Account')).toBeVisible();
  const form = {
    'Full Name': 'Kiran Rao',
    'Mobile Number': phone,
    'Email Address': 'kiran@example.test',
    Password: 'kiran-pass',
  };
  for (const [label, value] of Object.entries(form)) {
    await page.getByLabel(label, { exact: true }).filter({ visible: true }).fill(value);
  }
}

export function isApiCall(method: string, apiPath: string) {
  return (item: Request | Response): boolean => {
    const request = 'method' in item ? item : item.request();
    return request.method() === method && new URL(request.url()).pathname === `/api/v1${apiPath}`;
  };
}

/** The service form's operator drop-down. */
export function operatorDropDown(page: Page): Locator {
  return page.getByRole('combobox', { name: 'Operator', exact: true });
}

/** Opens the operator drop-down and picks the operator shown under that name. */
export async function pickOperator(page: Page, name: string): Promise<void> {
  await operatorDropDown(page).click();
  const item = page.getByRole('menuitem', { name, exact: true });
  await expect(item, 'the drop-down lists the operators').toBeVisible();
  await item.click();
  await expect(item).toHaveCount(0);
  await expect(operatorDropDown(page)).toContainText(name);
}

/** Every request the page sends to one API call (a trailing * matches a prefix), from now on. */
export function watchRequests(page: Page, method: string, apiPath: string): Request[] {
  const seen: Request[] = [];
  const prefix = apiPath.endsWith('*') ? `/api/v1${apiPath.slice(0, -1)}` : null;
  const wanted = prefix
    ? (request: Request) => request.method() === method && new URL(request.url()).pathname.startsWith(prefix)
    : isApiCall(method, apiPath);
  page.on('request', (request) => {
    if (wanted(request)) seen.push(request);
  });
  return seen;
}

/**
 * Signs out from the signed-in screen: through the drawer when the avatar button
 * "Open menu" is there, else with a "Logout" button on the screen itself.
 */
export async function signOut(page: Page): Promise<void> {
  const openMenu = page.getByRole('button', { name: /^Open menu/ });
  if ((await openMenu.count()) > 0) {
    await openMenu.click();
  }
  const logout = page
    .getByRole('button', { name: 'Logout', exact: true })
    .or(page.getByRole('menuitem', { name: 'Logout', exact: true }))
    .or(page.getByText('Logout', { exact: true }));
  await logout.first().click();
}

/** The computed background of the element or, when it is transparent, of its nearest painted ancestor. */
export async function paintedBackground(locator: Locator): Promise<string> {
  return locator.evaluate((element) => {
    let node: Element | null = element;
    while (node) {
      const colour = getComputedStyle(node).backgroundColor;
      const transparent = colour === 'transparent' || /^rgba\(\s*\d+,\s*\d+,\s*\d+,\s*0\s*\)$/.test(colour);
      if (!transparent) return colour;
      node = node.parentElement;
    }
    return 'transparent';
  });
}

/** "rgb(r, g, b)" (or "rgba(…)" when not opaque) for a colour text such as "#1E40AF" or "FF1E40AF". */
export function cssColourOf(hex: string): string {
  let digits = hex.replace(/#/g, '').trim();
  if (digits.length === 6) digits = `FF${digits}`;
  if (!/^[0-9a-fA-F]{8}$/.test(digits)) throw new Error(`not a colour: ${hex}`);
  const value = parseInt(digits, 16);
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

/**
 * A rupee amount the way the app writes money: "₹ " and the whole rupees in Indian digit
 * grouping (last three digits, then pairs), two decimals: 1234567.5 → "₹ 12,34,567.50".
 */
export function rupees(amount: number): string {
  const [whole, cents] = Math.abs(amount).toFixed(2).split('.') as [string, string];
  const last3 = whole.slice(-3);
  const rest = whole.slice(0, -3);
  const grouped = rest ? `${rest.replace(/\B(?=(\d{2})+(?!\d))/g, ',')},${last3}` : last3;
  const sign = amount < 0 && Number(`${whole}.${cents}`) !== 0 ? '-' : '';
  return `${sign}₹ ${grouped}.${cents}`;
}

/** The app bar's title of the signed-in shell or of a screen on top of it. */
export function appBarTitle(page: Page, title: string): Locator {
  return page.getByRole('heading', { name: title, exact: true });
}

/** A block of the dashboard: the nearest box around its section title that holds buttons. */
export function dashboardSection(page: Page, title: string): Locator {
  return page
    .getByRole('heading', { name: title, exact: true })
    .locator('xpath=ancestor::div[.//*[@role="button"]][1]');
}

/** A tile of "Our Services" by its name; it is named by what it shows, the name and then the subtitle. */
export function serviceTile(page: Page, name: string): Locator {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return dashboardSection(page, 'Our Services').getByRole('button', { name: new RegExp(`^${escaped}( |$)`) });
}

/** A transaction as the API sends it, with the keys the browser tests read. */
export interface Txn {
  txn_id: string;
  title: string;
  amount: number;
  status: string;
  display_date: string;
}

/** The name of a transaction's row: what the row shows, in order (title, date, amount, status). */
export function txnRowName(t: Omit<Txn, 'txn_id' | 'status'> & { status?: string }): string {
  const status = t.status ?? 'pending';
  const word = status === '' ? '-' : status.charAt(0).toUpperCase() + status.slice(1);
  return [t.title, t.display_date, rupees(t.amount), word].filter(Boolean).join(' ');
}

/** The amount shown right after a caption, as in the wallet hero and the summary cells. */
export function amountAfter(page: Page, caption: string): Locator {
  // The tabs the shell keeps hidden hold captions of their own (the wallet tab's hero).
  return page.getByText(caption, { exact: true }).filter({ visible: true }).locator('xpath=following-sibling::*[1]');
}

/** The bell of the shell's app bar, named "Notifications" or "Notifications, {n} unread". */
export function bell(page: Page): Locator {
  return page.getByRole('button', { name: /^Notifications(, \d+ unread)?$/ });
}

/** The count drawn over the bell (hidden from assistive technology: the bell's name says it). */
export function unreadBadge(page: Page): Locator {
  return page.getByTestId('unread-badge');
}

/** Checks that the bell says and shows this many unread notifications. */
export async function expectUnread(page: Page, count: number): Promise<void> {
  await expect(bell(page)).toHaveAccessibleName(`Notifications, ${count} unread`);
  await expect(unreadBadge(page)).toHaveText(String(count));
}

/**
 * Whether the element lies wholly inside the page's width and height. (A drawer parked beyond
 * the right edge still counts as "in the viewport" for a phone-sized page, which widens its
 * layout to fit it.)
 */
export async function isOnScreen(locator: Locator): Promise<boolean> {
  const size = locator.page().viewportSize();
  const box = await locator.boundingBox();
  if (!size || !box || box.width === 0 || box.height === 0) return false;
  return (
    box.x >= -0.5 && box.y >= -0.5 && box.x + box.width <= size.width + 0.5 && box.y + box.height <= size.height + 0.5
  );
}

/** Waits until the side drawer is open (its "Logout" entry on screen) or closed (off screen). */
export async function expectDrawer(page: Page, state: 'open' | 'closed'): Promise<void> {
  const logout = page.getByRole('button', { name: 'Logout', exact: true });
  await expect.poll(() => isOnScreen(logout), { message: `the drawer is ${state}` }).toBe(state === 'open');
}

/** Opens the side drawer with the avatar button and waits until it is open. */
export async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Open menu/ }).click();
  await expectDrawer(page, 'open');
}

/** The key under which the app keeps the chosen language (AsyncStorage is the page's localStorage). */
const LANGUAGE_KEY = 'app_language';

/** Makes the app start in Hindi, as after the retailer chose it: call before the page opens the app. */
export async function startInHindi(page: Page): Promise<void> {
  await page.addInitScript((key) => window.localStorage.setItem(key, 'hi'), LANGUAGE_KEY);
}

/** Picks a language on a language switch of the page, by its name in its own language. */
export async function chooseLanguage(page: Page, language: 'English' | 'हिन्दी'): Promise<void> {
  await page.getByRole('radio', { name: language, exact: true }).click();
  await expect(page.locator('html')).toHaveAttribute('lang', language === 'English' ? 'en' : 'hi');
}

/** One text of the page that reads as an English text of the catalogue. */
export interface EnglishLeft {
  text: string;
  key: string;
}

/**
 * The texts that a person sees or hears on the page (the visible text, and the names and
 * placeholders of the visible elements) that read as one of the app's English texts, a text with
 * values matching any values: English left on a page shown in Hindi. Texts that read the same in
 * both languages (a code such as "UPI"), and those in `allow` (a server's text that happens to
 * read like one), are not counted.
 */
export async function englishLeftOn(page: Page, allow: readonly string[] = []): Promise<EnglishLeft[]> {
  // Read here rather than imported at the top: only the tests of the Hindi screens need them.
  const { en } = require('../src/i18n/en') as typeof import('../src/i18n/en');
  const { hi } = require('../src/i18n/hi') as typeof import('../src/i18n/hi');
  const { compileMessageOrThrow } =
    require('@lingui/message-utils/compileMessage') as typeof import('@lingui/message-utils/compileMessage');
  type Parts = ReturnType<typeof compileMessageOrThrow>;
  const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // A message as a pattern: its words as written, a value as any text, each branch of a choice.
  const pattern = (parts: Parts, count: string): string =>
    parts
      .map((part) => {
        if (typeof part === 'string') return escape(part).replace(/#/g, count);
        const [, kind, branches] = part;
        if ((kind === 'plural' || kind === 'select') && branches !== null && typeof branches === 'object') {
          const cases = Object.entries(branches as Record<string, Parts | number | undefined>)
            .filter(([name]) => name !== 'offset')
            .map(([, branch]) => pattern(branch as Parts, kind === 'plural' ? '[\\d,.]+' : count));
          return `(?:${cases.join('|')})`;
        }
        return '.+?';
      })
      .join('');
  const english = Object.entries(en)
    .filter(([key, text]) => (hi as Record<string, string>)[key] !== text)
    .map(([key, text]) => ({ key, match: new RegExp(`^${pattern(compileMessageOrThrow(text), '#')}$`) }));

  const seen = await page.evaluate(() => {
    const shown = (element: Element | null): boolean => {
      for (let at = element; at !== null; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.display === 'none' || style.visibility === 'hidden' || at.getAttribute('aria-hidden') === 'true') {
          return false;
        }
      }
      return element !== null && element.getClientRects().length > 0;
    };
    const texts = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      if (text !== '' && shown(node.parentElement)) texts.add(text);
    }
    for (const element of document.body.querySelectorAll('[aria-label], [placeholder], [title]')) {
      if (!shown(element)) continue;
      for (const name of ['aria-label', 'placeholder', 'title']) {
        const text = element.getAttribute(name)?.trim() ?? '';
        if (text !== '') texts.add(text);
      }
    }
    return [...texts];
  });

  const left: EnglishLeft[] = [];
  for (const text of seen) {
    if (allow.includes(text)) continue;
    const found = english.find(({ match }) => match.test(text));
    if (found) left.push({ text, key: found.key });
  }
  return left;
}

/**
 * Waits until the page's service worker is active and gives its script's path ("/sw.js"); the
 * page itself is controlled by it only from its next load on.
 */
export async function activeServiceWorker(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return new URL(registration.active!.scriptURL).pathname;
  });
}

/** The path of the script of the service worker that controls the page, or null for none. */
export async function controllingServiceWorker(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const controller = navigator.serviceWorker.controller;
    return controller ? new URL(controller.scriptURL).pathname : null;
  });
}

/** Every address the page's origin holds in its caches (the service worker's among them). */
export async function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) addresses.push(request.url);
    }
    return addresses;
  });
}

/** A text of the screen shown, exactly; screens further down the stack stay in the page, hidden. */
export function shown(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

/** The value beside a caption in the transaction's detail card ("Reference" → the reference). */
export function detailValue(page: Page, caption: string): Locator {
  return shown(page, caption).locator('xpath=following-sibling::*[1]');
}

/** A button of the screen shown: a screen on top hides the shell below it without removing it. */
export function shownButton(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}
