// Writes the Content-Security-Policy of the web build's page into the exported index.html, as a
// meta tag where the page's template (public/index.html) marks its place, with the API origin of
// the build's own EXPO_PUBLIC_API_BASE_URL: `node scripts/web-policy.js dist/web`, the last step of
// `npm run build:web`. The template itself carries no policy, so that `expo start` keeps serving
// the page to a development build that talks to an API on another port.
// Plain CommonJS, so that node runs it as it is.
const fs = require('node:fs');
const path = require('node:path');
const { checkAddress } = require('../src/address.js');

/**
 * The policy. Scripts come from the page's origin only: no inline script or handler, no eval.
 * Styles may be inline, since react-native-web writes its styles into <style> elements and style
 * attributes. Pictures also come from data: and blob: addresses (a chosen screenshot and its
 * preview) and from any https address (the server's banners). Connections go to the page's
 * origin, the API's, and the page's own blob: addresses (the chosen screenshot, made smaller in
 * the page, is read back from one to be sent). A meta tag cannot set frame-ancestors: the server
 * that serves the page sends it as a header.
 * @param {string | undefined} apiBaseUrl the build's EXPO_PUBLIC_API_BASE_URL
 * @returns {string}
 */
function pagePolicy(apiBaseUrl) {
  const connect = ["'self'"];
  if (apiBaseUrl) {
    const checked = checkAddress(apiBaseUrl);
    if (checked === null) throw new Error(`not an address the app would use: ${apiBaseUrl}`);
    connect.push(new URL(checked).origin);
  }
  connect.push('blob:');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "font-src 'self' data:",
    `connect-src ${connect.join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}

/** The policy a run before this one wrote, or, in a page without one, the charset that it follows. */
const PLACE = /<meta http-equiv="Content-Security-Policy" content="[^"]*" \/>|<meta charset="utf-8" \/>/gi;

/**
 * The page with the policy in its place: the one written before, else right after the charset,
 * ahead of everything the policy governs.
 * @param {string} html
 * @param {string} policy
 * @returns {string}
 */
function withPolicy(html, policy) {
  const escaped = policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escaped}" />`;
  const places = html.match(PLACE) ?? [];
  const written = places.find((p) => /Content-Security-Policy/i.test(p));
  if (written !== undefined) return html.replace(written, () => meta);
  if (places.length !== 1) throw new Error('the page has no charset for its Content-Security-Policy to follow');
  return html.replace(places[0], (charset) => `${charset}\n    ${meta}`);
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: node scripts/web-policy.js <web build folder>');
  const page = path.resolve(dir, 'index.html');
  const policy = pagePolicy(process.env.EXPO_PUBLIC_API_BASE_URL);
  fs.writeFileSync(page, withPolicy(fs.readFileSync(page, 'utf8'), policy));
}

module.exports = { pagePolicy, withPolicy };
