// Checks of the web build's shell step (scripts/web-shell.js) that need no export:
// npx tsx --test scripts/web-shell.check.js
const assert = require('node:assert/strict');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { test } = require('node:test');
const vm = require('node:vm');

const { apiGuard, darkColoursOf, glyphsOfSource, GLYPH_MAP, screenAddresses, withShell } = require('./web-shell');

const glyphs = JSON.parse(fs.readFileSync(GLYPH_MAP, 'utf8'));

/** A source folder of its own files, removed afterwards. */
function withSource(files, check) {
  const src = fs.mkdtempSync(path.join(os.tmpdir(), 'web-shell-src-'));
  try {
    for (const [name, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(src, name)), { recursive: true });
      fs.writeFileSync(path.join(src, name), text);
    }
    // The check must be synchronous: the folder is removed as soon as it returns, so a promise
    // would still be running when its files vanish.
    check(src);
  } finally {
    fs.rmSync(src, { recursive: true, force: true });
  }
}

/**
 * Builds a minimal icons.tsx around the given entries. The declaration has to stay in a form that
 * glyphsOfSource recognises, since a file without a catalogue makes it throw.
 */
const catalogue = (entries) =>
  `const CATALOGUE: Readonly<Record<string, IconName>> = Object.freeze({\n${entries}\n});\n`;

test('the icons of the source: the catalogue, the icon props and the glyph names in quotes', () => {
  withSource(
    {
      'icons.tsx': catalogue("  mobile: 'cellphone',\n  'bill-pay': 'receipt-text-outline',"),
      'screens/a.tsx': [
        '<Panel icon="wifi-off" />',
        "const fab = { icon: 'plus' };",
        '<Icon name="chevron-right" size={22} />',
        "const STATUS: Record<string, IconName> = { done: 'check-circle' };",
        "const route = 'Login';",
      ].join('\n'),
      'screens/a.test.tsx': "<Icon name='no-such-glyph-in-a-test' />",
    },
    (src) => {
      // Getting a result at all shows that test files are skipped: the name in a.test.tsx is no
      // glyph, and an unknown name in an icon's prop throws.
      const found = glyphsOfSource(glyphs, src);
      for (const name of ['cellphone', 'receipt-text-outline', 'wifi-off', 'plus', 'chevron-right', 'check-circle']) {
        assert.ok(found.has(name), name);
      }
      // A quoted string outside an icon's place counts only if it names a glyph, so a route name
      // is passed over without an error.
      assert.ok(!found.has('Login'));
    },
  );
});

test('an icon name that is no glyph stops the build, named with where it is used', () => {
  const cases = [
    [{ 'icons.tsx': catalogue("  mobile: 'cellphone-old'") }, /"cellphone-old" \(the catalogue's "mobile"/],
    [
      { 'icons.tsx': catalogue("  mobile: 'cellphone'"), 'screens/b.tsx': '\n\n<Panel icon="wifi-gone" />' },
      /"wifi-gone" \(.*screens\/b\.tsx:3\)/,
    ],
    [
      { 'icons.tsx': catalogue("  mobile: 'cellphone'"), 'widgets/c.tsx': '<Icon size={3} name="chevron-sideways" />' },
      /"chevron-sideways"/,
    ],
    [{ 'icons.tsx': 'export const AppIcons = {};' }, /the icon catalogue .* is not in/],
  ];
  for (const [files, message] of cases) {
    withSource(files, (src) => assert.throws(() => glyphsOfSource(glyphs, src), message));
  }
});

test("the worker answers with the page the app's own screens only", () => {
  const screens = screenAddresses();
  const answered = (address) => screens.some((pattern) => pattern.test(address));
  // The refused addresses are near misses: a segment too many, an empty parameter, and a longer
  // word that begins like a screen's address. A closing slash or a query on a screen's address is
  // still accepted.
  const cases = [
    ['/', true],
    ['/?from=home-screen', true],
    ['/sign-in', true],
    ['/service/mobile', true],
    ['/service/mobile/', true],
    ['/transaction/TXN1001', true],
    ['/add-money', true],
    ['/wallet', true],
    ['/profile/', true],
    ['/service/mobile/extra', false],
    ['/service/', false],
    ['/offers/recharge-week', false],
    ['/api/v1/bootstrap', false],
    ['/__assets/offers.html', false],
    ['/sign-in-elsewhere', false],
  ];
  for (const [address, expected] of cases) assert.equal(answered(address), expected, address);
});

test('the worker leaves every request of the API to the network', () => {
  const handlers = [];
  // Stands in for the worker's global scope: the event name is ignored and the handler kept, so
  // the test can call it directly.
  const self = { location: { origin: 'https://shop.example.test' }, addEventListener: (_, h) => handlers.push(h) };
  // The guard is script text, run in a fresh context that has only self and URL besides the
  // language's built-ins. Using another worker global there would throw.
  vm.runInNewContext(apiGuard(['https://api.example.test/api/v1']), { self, URL });
  assert.equal(handlers.length, 1);
  const passedBy = (url) => {
    // Stopping propagation keeps later fetch listeners from seeing the request, and with no
    // response given the browser goes to the network itself. The fake event has no respondWith, so
    // a guard that tried to answer would fail here.
    let stopped = false;
    handlers[0]({ request: { url }, stopImmediatePropagation: () => (stopped = true) });
    return stopped;
  };
  // The page's own /api is guarded although only the other origin was passed in. Paths match by
  // whole segments: /api/v1 covers /api/v1/me but not /api/v10/me, and /api does not cover
  // /apiary.
  const cases = [
    ['https://shop.example.test/api/v1/bootstrap', true],
    ['https://shop.example.test/api', true],
    ['https://api.example.test/api/v1', true],
    ['https://api.example.test/api/v1/me?x=1', true],
    ['https://api.example.test/api/v10/me', false],
    ['https://shop.example.test/', false],
    ['https://shop.example.test/_expo/static/js/web/index-0a.js', false],
    ['https://shop.example.test/apiary', false],
  ];
  for (const [url, expected] of cases) assert.equal(passedBy(url), expected, url);
});

test("the page's shell is written once, however often the step runs", () => {
  const app = { name: 'ZENTARI', themeColour: '#2563EB' };
  const page = [
    '<!DOCTYPE html><html><head><meta charset="utf-8" /><title>ZENTARI</title></head>',
    '<body><div id="root"></div><script src="/_expo/static/js/web/index-0a.js" defer></script></body></html>',
  ].join('\n');
  const once = withShell(page, app, 'ZT');
  // A second run over its own output must change nothing, so the step can be repeated on a page
  // already written.
  assert.equal(withShell(once, app, 'ZT'), once);
  for (const tag of [
    '<link rel="manifest" href="/manifest.webmanifest" />',
    '<meta name="theme-color" content="#2563EB" />',
    '<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />',
    '<script src="/register-sw.js" defer></script>',
    '<div id="root"></div>\n    <div id="boot-splash"',
  ]) {
    // Splitting on a tag that occurs once gives two pieces; one piece would mean it is missing,
    // three that it was written twice.
    assert.equal(once.split(tag).length, 2, tag);
  }
  assert.throws(() => withShell(page.replace('<div id="root"></div>', ''), app, 'ZT'), /no single <div id="root">/);
});

test('in the dark scheme the page draws the colours the app draws, and takes the dark theme colour first', () => {
  const { colourScheme } = require('../src/scheme.ts');
  for (const themeColour of ['#2563EB', '#0F766E', '#EAB308']) {
    // The scheme takes the colour as a number with an opaque alpha byte in front: "#2563EB"
    // becomes ff2563EB, which is 4280640491.
    const dark = colourScheme(parseInt(`ff${themeColour.slice(1)}`, 16) >>> 0, 'dark');
    assert.deepEqual(darkColoursOf(themeColour), { background: dark.palette.background, fill: dark.brand.fill });
  }
  const app = { name: 'ZENTARI', themeColour: '#2563EB', dark: darkColoursOf('#2563EB') };
  const page = [
    '<!DOCTYPE html><html><head><meta charset="utf-8" /><title>ZENTARI</title></head>',
    '<body><div id="root"></div></body></html>',
  ].join('\n');
  const once = withShell(page, app, 'ZT');
  assert.equal(withShell(once, app, 'ZT'), once);
  const darkTheme = `<meta name="theme-color" media="(prefers-color-scheme: dark)" content="${app.dark.fill}" />`;
  const lightTheme = '<meta name="theme-color" content="#2563EB" />';
  for (const tag of ['<meta name="color-scheme" content="light dark" />', darkTheme, lightTheme]) {
    assert.equal(once.split(tag).length, 2, tag);
  }
  // A browser takes the first theme-color tag whose media condition matches. The light tag has no
  // condition and matches in both schemes, so placed first it would hide the dark one.
  assert.ok(once.indexOf(darkTheme) < once.indexOf(lightTheme), 'the dark theme colour comes first');
  // The lazy capture ends at the first closing brace that starts its own line. The rules inside
  // keep their braces on one line, so they do not cut the block short.
  const media = /@media \(prefers-color-scheme: dark\) \{([\s\S]*?)\n\s*\}/.exec(once);
  assert.ok(media, 'a block for the dark scheme');
  assert.match(media[1], new RegExp(`html, body \\{ background: ${app.dark.background}; \\}`));
  assert.match(media[1], new RegExp(`#boot-splash \\{ background: ${app.dark.fill}; \\}`));
});
