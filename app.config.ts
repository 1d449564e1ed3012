import type { ConfigContext, ExpoConfig } from 'expo/config';

import { checkAddress } from './src/address.js';

/** Refuses an address setting that the app would refuse at run time, so no such build is made. */
function checkSetting(name: string): void {
  const value = process.env[name];
  if (value && checkAddress(value) === null) {
    throw new Error(`${name} must be an https:// address (plain http only for localhost): ${value}`);
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  checkSetting('EXPO_PUBLIC_API_BASE_URL');
  checkSetting('EXPO_PUBLIC_PORTAL_ORIGIN');
  return config as ExpoConfig;
};
