// The rule for the address settings, shared by the app (src/config.ts) and its build
// configuration (app.config.ts), which loads it without a bundler: plain CommonJS, no imports.

/** @param {string} host */
function isLoopback(host) {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h);
}

/**
 * An http(s) address whose scheme is HTTPS unless its host is loopback (the local devserver),
 * without a trailing slash; null when it is refused.
 * @param {string} value
 * @returns {string | null}
 */
function checkAddress(value) {
  const trimmed = value.trim().replace(/\/+$/, '');
  const match = /^(https?):\/\/(\[[^\]]+\]|[^/:?#@]+)(:\d+)?(\/[^?#]*)?$/i.exec(trimmed);
  if (!match) return null;
  if (match[1].toLowerCase() !== 'https' && !isLoopback(match[2])) return null;
  return trimmed;
}

module.exports = { checkAddress, isLoopback };
