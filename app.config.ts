import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

import { checkAddress } from './src/address.js';

/** Refuses an address setting that the app would refuse at run time, so no such build is made. */
function checkSetting(name: string): void {
  const value = process.env[name];
  if (value && checkAddress(value) === null) {
    throw new Error(`${name} must be an https:// address (plain http only for localhost): ${value}`);
  }
}

const VIEW = 'android.intent.action.VIEW';

/**
 * Names link schemes among the Android manifest's <queries>. Since Android 11 an app sees only
 * the other apps it declares it looks for, so `Linking.canOpenURL` (a VIEW intent of the link)
 * answers no for a scheme left out, even with a dialler installed.
 */
const withLinkQueries: ConfigPlugin<string[]> = (config, schemes) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = (manifest.queries ??= []);
    if (queries.length === 0) queries.push({});
    const intents = (queries[0]!.intent ??= []);
    for (const scheme of schemes) {
      const declared = intents.some(
        (intent) =>
          intent.action?.some((a) => a.$['android:name'] === VIEW) &&
          intent.data?.some((d) => d.$['android:scheme'] === scheme),
      );
      if (!declared)
        intents.push({ action: [{ $: { 'android:name': VIEW } }], data: [{ $: { 'android:scheme': scheme } }] });
    }
    return mod;
  });

export default ({ config }: ConfigContext): ExpoConfig => {
  checkSetting('EXPO_PUBLIC_API_BASE_URL');
  checkSetting('EXPO_PUBLIC_PORTAL_ORIGIN');
  // "tel": the profile's call to the support line.
  return withLinkQueries(config as ExpoConfig, ['tel']);
};
