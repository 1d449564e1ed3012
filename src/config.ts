import { Platform } from 'react-native';

import { checkAddress } from './address';

/** The app's version number, sent with every request and compared with the server's minimum. */
export const CLIENT_VERSION = 1;

const DEVSERVER_ORIGIN = 'http://localhost:8080';

/** The origin a web build was served from, when it runs in a browser. */
function pageOrigin(): string | undefined {
  if (Platform.OS !== 'web') return undefined;
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin && /^https?:/.test(loc.origin) ? loc.origin : undefined;
}

function resolveConfig() {
  // Expo inlines EXPO_PUBLIC_* at build time; each must be read by its full name.
  const apiSetting = process.env.EXPO_PUBLIC_API_BASE_URL;
  const portalSetting = process.env.EXPO_PUBLIC_PORTAL_ORIGIN;
  // Without settings a web build talks to the server that served it (the devserver
  // serves both); a phone build talks to the devserver on this computer.
  const origin = pageOrigin() ?? DEVSERVER_ORIGIN;
  return {
    /** Null when the setting was refused: every request then fails without being sent. */
    apiBaseUrl: checkAddress(apiSetting || `${origin}/api/v1`),
    portalOrigin: checkAddress(portalSetting || origin),
  };
}

export const Config = resolveConfig();
