// Makes the exported web build an app that installs and starts without the network:
// `node scripts/web-shell.js dist/web`, the last step of `npm run build:web`, after
// scripts/web-policy.js. In the build folder it
//   1. cuts the icon font down to the glyphs the app uses (the names in src/ and those the
//      bundles name, the toolkit's own icons among them), under a name with its new hash;
//   2. draws the app's icons from a glyph of that font in the theme colour, and writes the web
//      app manifest from the app's config (app.json / app.config.ts);
//   3. gives the page the manifest, the icons, the theme colour, a splash drawn before any
//      script runs (each in the dark scheme's colours too, while the device is set to dark), and
//      the script that registers the service worker (public/register-sw.js);
//   4. writes the service worker with Workbox: it keeps the page and its files for a start
//      without the network, and never answers or keeps anything of the API.
// Plain CommonJS, so that node runs it as it is.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { gzipSync } = require('node:zlib');

const { checkAddress } = require('../src/address.js');

const ROOT = path.resolve(__dirname, '..');
const SRC = path.join(ROOT, 'src');
/** Where the catalogue of server icon keys is, and the screens' web addresses, in a source folder. */
const ICONS_MODULE = 'icons.tsx';
const NAVIGATION_MODULE = 'navigation.ts';
const GLYPH_MAP =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');
const FONT_FILE = /^MaterialCommunityIcons\.[0-9a-f]+\.ttf$/;
const SCRIPTS_DIR = path.join('_expo', 'static', 'js', 'web');

/** The brand's default colour, when the config names none. */
const DEFAULT_THEME_COLOUR = '#2563EB';
/** The glyph the app's icon shows: the retailer's prepaid wallet. */
const ICON_GLYPH = 'wallet';

const md5 = (bytes) => crypto.createHash('md5').update(bytes).digest('hex');

/** Every file under a folder, as paths relative to it with forward slashes. */
function filesUnder(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'));
}

// ---------------------------------------------------------------------------------------------
// The app's config

/**
 * What the page and the manifest say of the app, from the resolved Expo config: the name
 * (`web.name`, else `name`), the short name (`web.shortName`, else the name), the colours
 * (`web.themeColor`, `web.backgroundColor`, else the brand's default) and the rest of `web`.
 */
function appOfConfig() {
  const { getConfig } = require('expo/config');
  const { exp } = getConfig(ROOT, { skipSDKVersionRequirement: true, isPublicConfig: true });
  const web = exp.web ?? {};
  const name = web.name ?? exp.name;
  const themeColour = web.themeColor ?? DEFAULT_THEME_COLOUR;
  const app = {
    id: exp.slug,
    name,
    shortName: web.shortName ?? name,
    description: web.description,
    lang: web.lang ?? 'en',
    themeColour,
    backgroundColour: web.backgroundColor ?? themeColour,
    display: web.display ?? 'standalone',
    startUrl: web.startUrl ?? '/',
    scope: web.scope ?? '/',
    orientation: web.orientation ?? exp.orientation,
  };
  for (const colour of [app.themeColour, app.backgroundColour]) {
    if (!/^#[0-9a-f]{6}$/i.test(colour)) throw new Error(`web colours must be written #RRGGBB, not ${colour}`);
  }
  if (app.shortName.length > 12) throw new Error(`web.shortName must be 12 characters or fewer: ${app.shortName}`);
  return { ...app, dark: darkColoursOf(app.themeColour) };
}

/**
 * The colours of the dark scheme that the page draws before the app does, for the brand colour:
 * the screen's background and the brand's fill, exactly as the app derives them (src/scheme.ts,
 * loaded through tsx, which the build has among its tools).
 */
function darkColoursOf(themeColour) {
  const { require: tsxRequire } = require('tsx/cjs/api');
  const { colourScheme } = tsxRequire('../src/scheme.ts', __filename);
  const dark = colourScheme(parseInt(`ff${themeColour.slice(1)}`, 16) >>> 0, 'dark');
  return { background: dark.palette.background, fill: dark.brand.fill };
}

/**
 * The badge text of the app's own splash when the server has named no brand yet, so that the
 * page's splash and the app's look the same; the name's first two letters if it cannot be read.
 */
function defaultBadge(name) {
  const records = path.join(SRC, 'records', 'brand.ts');
  const text = fs.existsSync(records) ? fs.readFileSync(records, 'utf8') : '';
  const found = /short_name:\s*text\('([^']+)'\)/.exec(text)?.[1];
  if (found) return found;
  process.stderr.write(
    `web-shell: no default short_name in ${records}; the splash's badge reads the name's first letters\n`,
  );
  return name.slice(0, 2).toUpperCase();
}

// ---------------------------------------------------------------------------------------------
// 1. The icon font

/** The app's own modules: every .ts, .tsx and .js file of the source folder but the tests. */
function sourceFiles(src) {
  return filesUnder(src)
    .filter((file) => /\.(tsx?|js)$/.test(file) && !/\.test\.tsx?$/.test(file))
    .map((file) => path.join(src, file));
}

/**
 * The icon names that src/ uses, each with where: `required` must be glyphs (the catalogue of
 * server keys in src/icons.tsx, and every `icon="…"`, `icon: '…'` and `<Icon name="…">`), and
 * `named` holds every other text in quotes that is a glyph's name (a name kept in a table,
 * say), which a name of something else can only make the font a glyph larger.
 */
function iconsOfSource(glyphs, src = SRC) {
  const required = new Map();
  const named = new Set();
  const iconsModule = path.join(src, ICONS_MODULE);
  const catalogue = /const CATALOGUE\b[^=]*=\s*Object\.freeze\(\{([\s\S]*?)\}\)/.exec(
    fs.existsSync(iconsModule) ? fs.readFileSync(iconsModule, 'utf8') : '',
  );
  if (!catalogue) {
    throw new Error(`the icon catalogue (const CATALOGUE = Object.freeze({ … })) is not in ${iconsModule}`);
  }
  for (const [, key, name] of catalogue[1].matchAll(/([\w$]+|'[^']*'|"[^"]*")\s*:\s*['"]([^'"]+)['"]/g)) {
    required.set(name, `the catalogue's "${key.replace(/['"]/g, '')}" in ${path.relative(ROOT, iconsModule)}`);
  }
  const uses = [
    /\bicon\s*[=:]\s*\{?\s*['"]([^'"]+)['"]/g,
    /<(?:Icon|MaterialCommunityIcons)\b[^>]*?\bname=\{?\s*['"]([^'"]+)['"]/g,
  ];
  for (const file of sourceFiles(src)) {
    const text = fs.readFileSync(file, 'utf8');
    for (const use of uses) {
      for (const match of text.matchAll(use)) {
        const line = text.slice(0, match.index).split('\n').length;
        if (!required.has(match[1])) required.set(match[1], `${path.relative(ROOT, file)}:${line}`);
      }
    }
    for (const [, quoted] of text.matchAll(/['"`]([a-z0-9][a-z0-9-]*)['"`]/g)) {
      if (Object.hasOwn(glyphs, quoted)) named.add(quoted);
    }
  }
  return { required, named };
}

/**
 * The glyph names in quotes in the bundles: the toolkit's components name their own icons
 * (a chip's close, a drop-down's arrow), and the bundles hold only the components in use. The
 * glyph map's own entries ("name": codepoint) are left out.
 */
function iconsOfBundles(dir, glyphs) {
  const names = new Set();
  for (const file of filesUnder(path.join(dir, SCRIPTS_DIR)).filter((f) => f.endsWith('.js'))) {
    const code = fs
      .readFileSync(path.join(dir, SCRIPTS_DIR, file), 'utf8')
      .replace(/(["']?)[a-z0-9][a-z0-9-]*\1:\d{5,7}\b/g, '');
    for (const [, name] of code.matchAll(/['"`]([a-z0-9][a-z0-9-]*)['"`]/g)) {
      if (Object.hasOwn(glyphs, name)) names.add(name);
    }
  }
  return names;
}

/**
 * Rewrites every text file of the build that names `from`, then renames each rewritten bundle
 * after its new content's hash (and rewrites the files that name it in turn): a file under
 * /_expo/static keeps one content under one name, which hosts cache for a year.
 */
function rename(dir, from, to) {
  const texts = filesUnder(dir).filter((file) => /\.(js|html)$/.test(file));
  const pending = [[from, to]];
  const rewritten = new Set();
  while (pending.length > 0) {
    const [old, renamed] = pending.shift();
    for (const file of texts) {
      const full = path.join(dir, file);
      if (!fs.existsSync(full)) continue;
      const text = fs.readFileSync(full, 'utf8');
      if (!text.includes(old)) continue;
      fs.writeFileSync(full, text.split(old).join(renamed));
      rewritten.add(file);
    }
    for (const file of [...rewritten]) {
      const hashed = /^(.*-)([0-9a-f]{32})\.js$/.exec(file);
      if (!hashed) continue;
      rewritten.delete(file);
      const next = `${hashed[1]}${md5(fs.readFileSync(path.join(dir, file)))}.js`;
      if (next === file) continue;
      fs.renameSync(path.join(dir, file), path.join(dir, next));
      texts.splice(texts.indexOf(file), 1, next);
      pending.push([path.basename(file), path.basename(next)]);
    }
  }
}

/** The icon font, cut down to the glyphs the app uses; returns the sizes before and after. */
/**
 * The glyph names the app uses by its source: fails, naming each, when a name that must be a
 * glyph is none.
 */
function glyphsOfSource(glyphs, src = SRC) {
  const { required, named } = iconsOfSource(glyphs, src);
  const missing = [...required].filter(([name]) => !Object.hasOwn(glyphs, name));
  if (missing.length > 0) {
    throw new Error(
      'icon names used in src/ that the icon font does not have:\n' +
        missing.map(([name, where]) => `  "${name}" (${where})`).join('\n'),
    );
  }
  return new Set([...required.keys(), ...named]);
}

async function subsetIconFont(dir) {
  const glyphs = JSON.parse(fs.readFileSync(GLYPH_MAP, 'utf8'));
  const wanted = new Set([...glyphsOfSource(glyphs), ...iconsOfBundles(dir, glyphs), ICON_GLYPH]);

  const fonts = filesUnder(path.join(dir, 'assets')).filter((file) => FONT_FILE.test(path.basename(file)));
  if (fonts.length !== 1) {
    throw new Error(`expected one MaterialCommunityIcons font under ${dir}/assets, found ${fonts.length}`);
  }
  const fontPath = path.join(dir, 'assets', fonts[0]);
  const original = fs.readFileSync(fontPath);
  const subsetFont = require('subset-font');
  const text = [...wanted].map((name) => String.fromCodePoint(glyphs[name])).join('');
  const subset = await subsetFont(original, text, { targetFormat: 'truetype' });

  const hb = await import('harfbuzzjs');
  const kept = new Set(new hb.Face(new hb.Blob(subset)).collectUnicodes());
  const lost = [...wanted].filter((name) => !kept.has(glyphs[name]));
  if (lost.length > 0) throw new Error(`the cut icon font lost the glyphs ${lost.join(', ')}`);

  const fontName = `MaterialCommunityIcons.${md5(subset)}.ttf`;
  const newPath = path.join(path.dirname(fontPath), fontName);
  fs.writeFileSync(newPath, subset);
  if (newPath !== fontPath) {
    fs.rmSync(fontPath);
    const loaded = filesUnder(path.join(dir, SCRIPTS_DIR)).some((file) =>
      fs.readFileSync(path.join(dir, SCRIPTS_DIR, file), 'utf8').includes(path.basename(fontPath)),
    );
    if (!loaded) throw new Error(`no bundle names the icon font ${path.basename(fontPath)}`);
    rename(dir, path.basename(fontPath), fontName);
  }
  return { glyphs: wanted.size, of: Object.keys(glyphs).length, before: original, after: subset, font: subset };
}

// ---------------------------------------------------------------------------------------------
// 2. The icons and the manifest

/** The app's icons: any purpose (a rounded square) and maskable (full bleed, the glyph inside the safe circle). */
const ICONS = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any', corner: 0.225, glyph: 0.6 },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any', corner: 0.225, glyph: 0.6 },
  { file: 'icons/maskable-192.png', size: 192, purpose: 'maskable', corner: 0, glyph: 0.46 },
  { file: 'icons/maskable-512.png', size: 512, purpose: 'maskable', corner: 0, glyph: 0.46 },
];
/** Home screens of iOS round the corners themselves. */
const TOUCH_ICON = { file: 'icons/apple-touch-icon.png', size: 180, corner: 0, glyph: 0.6 };

/** The glyph's outline as an SVG path in font units (y up), and the box it is designed in. */
async function glyphOutline(font, name) {
  const glyphs = JSON.parse(fs.readFileSync(GLYPH_MAP, 'utf8'));
  const hb = await import('harfbuzzjs');
  const face = new hb.Face(new hb.Blob(font));
  const hbFont = new hb.Font(face);
  const glyph = hbFont.nominalGlyph(glyphs[name]);
  if (glyph === undefined) throw new Error(`the icon font has no glyph ${name}`);
  const { ascender, descender } = hbFont.hExtents();
  return { d: hbFont.glyphToPath(glyph), width: hbFont.glyphHAdvance(glyph), top: ascender, bottom: descender };
}

/** An icon as SVG: the glyph in white, centred on its design box, on the colour. */
function iconSvg(outline, colour, { size, corner, glyph }) {
  const box = outline.top - outline.bottom;
  const scale = (size * glyph) / Math.max(box, outline.width);
  const x = size / 2 - (outline.width / 2) * scale;
  const y = size / 2 + ((outline.top + outline.bottom) / 2) * scale;
  const radius = size * corner;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<rect width="${size}" height="${size}" rx="${radius}" fill="${colour}"/>` +
    `<path d="${outline.d}" fill="#FFFFFF" transform="translate(${x} ${y}) scale(${scale} ${-scale})"/>` +
    '</svg>'
  );
}

async function writeIcons(dir, app, font) {
  const { initWasm, Resvg } = require('@resvg/resvg-wasm');
  await initWasm(fs.readFileSync(require.resolve('@resvg/resvg-wasm/index_bg.wasm')));
  const outline = await glyphOutline(font, ICON_GLYPH);
  for (const icon of [...ICONS, TOUCH_ICON]) {
    const png = new Resvg(iconSvg(outline, app.themeColour, icon)).render().asPng();
    fs.mkdirSync(path.dirname(path.join(dir, icon.file)), { recursive: true });
    fs.writeFileSync(path.join(dir, icon.file), png);
  }
}

/** The web app manifest. */
function manifestOf(app) {
  return {
    id: app.startUrl,
    name: app.name,
    short_name: app.shortName,
    ...(app.description ? { description: app.description } : {}),
    lang: app.lang,
    start_url: app.startUrl,
    scope: app.scope,
    display: app.display,
    ...(app.orientation && app.orientation !== 'default' ? { orientation: app.orientation } : {}),
    theme_color: app.themeColour,
    background_color: app.backgroundColour,
    icons: ICONS.map(({ file, size, purpose }) => ({
      src: `/${file}`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose,
    })),
  };
}

// ---------------------------------------------------------------------------------------------
// 3. The page

const escapeHtml = (text) =>
  String(text).replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);

/**
 * The splash: the brand's badge and name and a spinner on the theme colour, as the app's own
 * start screen draws them, in plain HTML and CSS, so that it shows as soon as the page arrives,
 * long before the scripts have. It lies over the page while #root is empty and is gone once
 * the app has drawn anything there (React clears #root's children on its first render, so
 * the splash cannot live inside it: the app renders nothing until its icon font and stored
 * sign-in are read). The badge and the name are drawn from attributes, so the page holds no
 * text of its own beside the app's: a search of the page's text finds the app's alone. While the
 * device is set to dark, the splash lies on the dark scheme's brand fill and the page behind the
 * app on its background, as the app draws them.
 */
function splashOf(app, badge) {
  const style = [
    '#boot-splash { position: fixed; inset: 0; display: flex; flex-direction: column; align-items: center;',
    '  justify-content: center; padding: 28px; background: ' + app.themeColour + '; color: #FFFFFF;',
    '  font-family: Roboto, "Helvetica Neue", Arial, sans-serif; text-align: center; }',
    '#root:not(:empty) ~ #boot-splash { display: none; }',
    '#boot-splash::before { content: attr(data-badge); box-sizing: border-box; width: 84px; height: 84px;',
    '  margin-bottom: 18px; display: flex; align-items: center; justify-content: center; border-radius: 22px;',
    '  background: rgba(255, 255, 255, 0.16); border: 1px solid rgba(255, 255, 255, 0.35);',
    '  font-size: 30px; font-weight: 800; }',
    '#boot-splash::after { content: attr(data-name); order: 1; font-size: 24px; font-weight: 700; }',
    '#boot-splash i { order: 2; box-sizing: border-box; width: 26px; height: 26px; margin-top: 28px;',
    '  border-radius: 50%; border: 3px solid transparent; border-top-color: #FFFFFF; border-left-color: #FFFFFF;',
    '  animation: boot-splash-turn 0.8s linear infinite; }',
    '@keyframes boot-splash-turn { to { transform: rotate(360deg); } }',
    '@media (prefers-reduced-motion: reduce) { #boot-splash i { animation-duration: 2.4s; } }',
    ...(app.dark
      ? [
          '@media (prefers-color-scheme: dark) {',
          `  html, body { background: ${app.dark.background}; }`,
          `  #boot-splash { background: ${app.dark.fill}; }`,
          '}',
        ]
      : []),
  ];
  const head = `<style id="boot-splash-style">\n      ${style.join('\n      ')}\n    </style>`;
  const body =
    `<div id="boot-splash" role="status" aria-label="Loading ${escapeHtml(app.name)}"` +
    ` data-badge="${escapeHtml(badge)}" data-name="${escapeHtml(app.name)}"><i></i></div>`;
  return { head, body };
}

/**
 * Tags of an earlier run of this step, so that a second run replaces them, and the theme
 * colour that the export may have written from the same setting.
 */
const EARLIER = [
  /\s*<link rel="(?:manifest|icon|apple-touch-icon)"[^>]*>/g,
  /\s*<meta name="(?:theme-color|color-scheme)"[^>]*>/g,
  /\s*<style id="boot-splash-style">[\s\S]*?<\/style>/g,
  /\s*<div id="boot-splash"[^>]*>[\s\S]*?<\/div>/g,
  /\s*<script src="\/register-sw\.js"[^>]*><\/script>/g,
];

/** The page with the shell's tags: the manifest, the icons, the theme colour, the splash and the worker's script. */
function withShell(html, app, badge) {
  let page = EARLIER.reduce((text, earlier) => text.replace(earlier, ''), html);
  const splash = splashOf(app, badge);
  // The browser takes the first theme colour whose media matches: the dark one while set to dark.
  const head = [
    '<link rel="manifest" href="/manifest.webmanifest" />',
    ...(app.dark
      ? [
          '<meta name="color-scheme" content="light dark" />',
          `<meta name="theme-color" media="(prefers-color-scheme: dark)" content="${app.dark.fill}" />`,
        ]
      : []),
    `<meta name="theme-color" content="${app.themeColour}" />`,
    '<link rel="icon" type="image/png" sizes="192x192" href="/icons/icon-192.png" />',
    '<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />',
    splash.head,
  ];
  const places = [
    [/\s*<\/head>/g, `\n    ${head.join('\n    ')}\n  </head>`],
    [/<div id="root"><\/div>/g, `<div id="root"></div>\n    ${splash.body}`],
    [/\s*<\/body>/g, '\n    <script src="/register-sw.js" defer></script>\n  </body>'],
  ];
  for (const [place, replacement] of places) {
    const found = page.match(place) ?? [];
    if (found.length !== 1)
      throw new Error(`the page has no single ${place.source.replace(/\\s\*|\\/g, '')} for the shell`);
    page = page.replace(place, () => replacement);
  }
  return page;
}

// ---------------------------------------------------------------------------------------------
// 4. The service worker

/**
 * The addresses of the API that the worker leaves alone: the build's EXPO_PUBLIC_API_BASE_URL,
 * and the page's own /api/ path, which a web build without the setting talks to.
 */
function apiBases() {
  const setting = process.env.EXPO_PUBLIC_API_BASE_URL;
  if (!setting) return [];
  const checked = checkAddress(setting);
  if (checked === null) throw new Error(`not an address the app would use: ${setting}`);
  return [checked.replace(/\/+$/, '')];
}

/**
 * Runs in the worker before Workbox's handlers: a request of the API goes to the network as if
 * there were no worker, since no handler after this one sees it, so nothing of the API is
 * ever answered from or put in a cache.
 */
function apiGuard(bases) {
  return [
    '// Requests of the API pass by every handler below: the network answers them, and nothing keeps them.',
    `var API_BASES = ${JSON.stringify(bases)};`,
    'function isApi(url) {',
    '  var u = new URL(url);',
    '  if (u.origin === self.location.origin && /^\\/api(\\/|$)/.test(u.pathname)) return true;',
    "  return API_BASES.some(function (base) { return url === base || url.indexOf(base + '/') === 0 || url.indexOf(base + '?') === 0; });",
    '}',
    "self.addEventListener('fetch', function (event) {",
    '  if (isApi(event.request.url)) event.stopImmediatePropagation();',
    '});',
    '',
  ].join('\n');
}

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The addresses of one table of src/navigation.ts (`const name = { Route: 'address', … }`). */
function addressTable(text, name, file) {
  const table = new RegExp(`const ${name}\\b[^=]*=\\s*\\{([\\s\\S]*?)\\}`).exec(text);
  if (!table) throw new Error(`the web addresses (const ${name} = { … }) are not in ${file}`);
  const paths = [...table[1].matchAll(/:\s*'([^']*)'/g)].map((match) => match[1]);
  if (paths.length === 0) throw new Error(`no addresses in ${name} of ${file}`);
  return paths;
}

/**
 * The addresses of the app's screens and of the shell's tabs (`screenPaths` and `tabPaths` in
 * src/navigation.ts; a tab's address stands under the shell's, which is the root), as the
 * patterns of the navigations the worker answers with the page: any other address on the origin
 * (a page of the operator's portal, say) is left to the server.
 */
function screenAddresses(src = SRC) {
  const file = path.join(src, NAVIGATION_MODULE);
  const text = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
  const paths = [...addressTable(text, 'screenPaths', file), ...addressTable(text, 'tabPaths', file)];
  return paths.map((address) => {
    const segments = address
      .split('/')
      .filter(Boolean)
      .map((segment) => (segment.startsWith(':') ? '[^/?#]+' : escapeRegExp(segment)));
    return new RegExp(`^/${segments.join('/')}${segments.length ? '/?' : ''}(\\?.*)?$`);
  });
}

async function writeServiceWorker(dir, app) {
  const { generateSW } = require('workbox-build');
  const swDest = path.join(dir, 'sw.js');
  const bases = apiBases();
  const denied = [/^\/api(\/|$)/, ...bases.map((base) => new RegExp(`^${escapeRegExp(new URL(base).pathname)}(/|$)`))];
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: [
      'index.html',
      'register-sw.js',
      'manifest.webmanifest',
      'icons/*.png',
      '_expo/static/**/*.{js,css}',
      'assets/**/*.{ttf,otf,woff,woff2,png,jpg,svg}',
    ],
    // The assets of packages lie under assets/node_modules/, which Workbox leaves out by default.
    globIgnores: ['sw.js'],
    swDest,
    // The bundles and assets carry their content's hash in their names: the name is the version.
    dontCacheBustURLsMatching: /^(_expo\/static|assets)\//,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackAllowlist: screenAddresses(),
    navigateFallbackDenylist: denied,
    // A new version waits for every page of the app to close (or for the page to apply it).
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    cacheId: app.id,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  if (warnings.length > 0) throw new Error(`Workbox: ${warnings.join('; ')}`);
  fs.writeFileSync(swDest, apiGuard(bases) + fs.readFileSync(swDest, 'utf8'));
  return { count, size };
}

// ---------------------------------------------------------------------------------------------

const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

async function main(dir) {
  const root = path.resolve(dir);
  const page = path.join(root, 'index.html');
  if (!fs.existsSync(page)) throw new Error(`no index.html in ${root}: export the web build first`);
  if (!fs.existsSync(path.join(root, 'register-sw.js'))) throw new Error(`no register-sw.js in ${root} (public/)`);
  const app = appOfConfig();

  const font = await subsetIconFont(root);
  await writeIcons(root, app, font.font);
  fs.writeFileSync(path.join(root, 'manifest.webmanifest'), `${JSON.stringify(manifestOf(app), null, 2)}\n`);
  fs.writeFileSync(page, withShell(fs.readFileSync(page, 'utf8'), app, defaultBadge(app.name)));
  const worker = await writeServiceWorker(root, app);

  process.stdout.write(
    `Icon font: ${font.glyphs} of ${font.of} glyphs, ${kB(font.before.length)} → ${kB(font.after.length)}` +
      ` (gzip ${kB(gzipSync(font.before).length)} → ${kB(gzipSync(font.after).length)})\n` +
      `Service worker: keeps ${worker.count} files, ${kB(worker.size)}\n`,
  );
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: node scripts/web-shell.js <web build folder>');
  main(dir).catch((error) => {
    process.stderr.write(`web-shell: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}

module.exports = { apiGuard, darkColoursOf, glyphsOfSource, GLYPH_MAP, manifestOf, screenAddresses, withShell };
