import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

import { checkAddress } from './src/address.js';

/** Refuses an address setting that the app would refuse at run time, so no such build is made. */
function checkSetting(name: string): void {
  const value = process.env[name];
  if (value && checkAddress(value) === null) {
    throw new Error(`${name} must be an https:// address (plain http only for localhost): ${value}`);
  }
}

/** What the command that reads this config makes of it. */
export interface BuildPurpose {
  /** It bundles or generates the Android or iOS app. */
  native: boolean;
  /** A development build: its code comes from `expo start`, not from the build itself. */
  development: boolean;
}

/** The values given to a command-line option, as `--name value`, `--name=value` or its short form. */
function optionValues(args: readonly string[], names: readonly string[]): string[] {
  const values: string[] = [];
  args.forEach((arg, i) => {
    const [name, inline] = arg.split(/=(.*)/s, 2);
    if (name === undefined || !names.includes(name)) return;
    const value = inline ?? args[i + 1];
    if (value !== undefined) values.push(value);
  });
  return values;
}

/**
 * Tells from the command line and the environment what this config is read for. The Expo CLI
 * sets nothing in the environment that says so (no NODE_ENV while `expo export` reads the config),
 * so the command itself is read: `expo export` for Android or iOS (or for every platform, its
 * default), `expo export:embed` (what a native release build runs to bundle the code),
 * `expo prebuild`, `expo run:android|ios`, `eas build` and every EAS build machine (`EAS_BUILD`).
 * A development build says so with `APP_VARIANT=development`; `expo start` and the debug builds
 * of `expo run:*` are development ones by nature.
 */
export function buildPurpose(argv: readonly string[], env: Readonly<Record<string, string | undefined>>): BuildPurpose {
  const tool = path.basename(argv[1] ?? '').replace(/\.[cm]?js$/, '');
  const args = argv.slice(2);
  const command = args.find((arg) => !arg.startsWith('-')) ?? '';
  const platforms = optionValues(args, ['--platform', '-p']);
  const release = (option: string) => optionValues(args, [option]).some((value) => /release/i.test(value));

  const native =
    !!env.EAS_BUILD ||
    (tool === 'eas' && command === 'build') ||
    ['export:embed', 'prebuild', 'run:android', 'run:ios'].includes(command) ||
    (command === 'export' && (platforms.length === 0 || platforms.some((p) => p !== 'web')));
  const development =
    env.APP_VARIANT === 'development' ||
    command === 'start' ||
    (command === 'run:android' && !release('--variant')) ||
    (command === 'run:ios' && !release('--configuration'));
  return { native, development };
}

/**
 * A release of the phone app talks to the operator's server, so it needs that address, and over
 * HTTPS: without the setting it would talk to this computer's loopback address.
 */
function checkReleaseSetting(purpose: BuildPurpose): void {
  if (!purpose.native || purpose.development) return;
  const name = 'EXPO_PUBLIC_API_BASE_URL';
  const value = process.env[name]?.trim();
  if (!value || !/^https:\/\//i.test(value)) {
    throw new Error(
      `${name} must name the API's https:// address for a release build of the Android or iOS app` +
        ` (found ${value ? value : 'no setting'}). A development build says so with APP_VARIANT=development.`,
    );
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

/**
 * Drawing over other apps: the prebuild template asks for it, and React Native's own debug
 * manifest too, for its development tools. Nothing of the app draws outside its window, so
 * every build but a development one strikes it out.
 */
const DEVELOPMENT_ONLY_PERMISSIONS = ['android.permission.SYSTEM_ALERT_WINDOW'];

export default ({ config }: ConfigContext): ExpoConfig => {
  checkSetting('EXPO_PUBLIC_API_BASE_URL');
  checkSetting('EXPO_PUBLIC_PORTAL_ORIGIN');
  const purpose = buildPurpose(process.argv, process.env);
  checkReleaseSetting(purpose);
  const expo = config as ExpoConfig;
  if (!purpose.development) {
    const android = (expo.android ??= {});
    android.blockedPermissions = [...new Set([...(android.blockedPermissions ?? []), ...DEVELOPMENT_ONLY_PERMISSIONS])];
  }
  // "tel": the profile's call to the support line.
  return withLinkQueries(expo, ['tel']);
};
