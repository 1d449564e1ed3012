// The app's resolved Expo config: what a native build of it declares.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { promisify } from 'node:util';

const run = promisify(execFile);
const root = path.resolve(__dirname, '..');

interface XmlNode {
  $?: Record<string, string>;
  [child: string]: unknown;
}

interface Introspected {
  android?: { permissions?: string[] };
  _internal?: { modResults?: { android?: { manifest?: unknown }; ios?: { infoPlist?: Record<string, unknown> } } };
}

/** The config as a prebuild would resolve it, with the generated native files' contents. */
async function introspect(env: Record<string, string> = {}): Promise<Introspected> {
  const base: NodeJS.ProcessEnv = { ...process.env };
  delete base.APP_VARIANT;
  const { stdout } = await run('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: root,
    env: { ...base, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
    maxBuffer: 16 * 1024 * 1024,
  });
  return JSON.parse(stdout);
}

function children(node: XmlNode | undefined, name: string): XmlNode[] {
  const value = node?.[name];
  return Array.isArray(value) ? (value as XmlNode[]) : [];
}

/**
 * The manifest's <uses-permission> entries by name: "requested", or "removed" for an entry with
 * tools:node="remove", which strikes the permission from the manifest merged with the libraries'.
 */
function permissionEntries(manifest: unknown): Map<string, ('requested' | 'removed')[]> {
  const root = (manifest as { manifest?: XmlNode } | undefined)?.manifest;
  const entries = new Map<string, ('requested' | 'removed')[]>();
  for (const entry of children(root, 'uses-permission')) {
    const name = entry.$?.['android:name'];
    if (name === undefined) continue;
    const list = entries.get(name) ?? [];
    list.push(entry.$?.['tools:node'] === 'remove' ? 'removed' : 'requested');
    entries.set(name, list);
  }
  return entries;
}

/** The schemes of every VIEW intent among the manifest's <queries>. */
function queriedViewSchemes(manifest: unknown): string[] {
  const root = (manifest as { manifest?: XmlNode } | undefined)?.manifest;
  const schemes: string[] = [];
  for (const queries of children(root, 'queries')) {
    for (const intent of children(queries, 'intent')) {
      const view = children(intent, 'action').some((a) => a.$?.['android:name'] === 'android.intent.action.VIEW');
      if (!view) continue;
      for (const data of children(intent, 'data')) {
        const scheme = data.$?.['android:scheme'];
        if (scheme !== undefined) schemes.push(scheme);
      }
    }
  }
  return schemes;
}

test('the Android manifest queries the dialler (tel) and web links (https)', { timeout: 120_000 }, async () => {
  const config = await introspect();
  const manifest = config._internal?.modResults?.android?.manifest;
  assert.ok(manifest, 'the introspected config holds the resolved AndroidManifest');
  const schemes = queriedViewSchemes(manifest);
  // canOpenURL on Android 11 and later answers no for a scheme the manifest does not query.
  assert.ok(schemes.includes('tel'), `a VIEW intent for "tel" is queried (found: ${schemes.join(', ')})`);
  assert.ok(schemes.includes('https'), `a VIEW intent for "https" is still queried (found: ${schemes.join(', ')})`);
  assert.equal(schemes.filter((s) => s === 'tel').length, 1, 'the tel query is declared once');
});

test('a release build asks for no camera, microphone or drawing over other apps', { timeout: 120_000 }, async () => {
  const config = await introspect();
  const manifest = config._internal?.modResults?.android?.manifest;
  assert.ok(manifest, 'the introspected config holds the resolved AndroidManifest');
  const entries = permissionEntries(manifest);
  // A library's own manifest can ask for a permission (the image picker's asks for the camera),
  // so each must be struck out by name, not merely left out.
  for (const name of [
    'android.permission.CAMERA',
    'android.permission.RECORD_AUDIO',
    'android.permission.SYSTEM_ALERT_WINDOW',
  ]) {
    assert.deepEqual(entries.get(name), ['removed'], `${name} is removed from the merged manifest`);
    assert.ok(!config.android?.permissions?.includes(name), `${name} is not among android.permissions`);
  }
  for (const name of ['android.permission.INTERNET', 'android.permission.USE_BIOMETRIC']) {
    assert.deepEqual(entries.get(name), ['requested'], `${name} is still requested`);
  }

  const plist = config._internal?.modResults?.ios?.infoPlist;
  assert.ok(plist, 'the introspected config holds the resolved Info.plist');
  assert.equal(plist.NSCameraUsageDescription, undefined, 'no camera usage text on iOS');
  assert.equal(plist.NSMicrophoneUsageDescription, undefined, 'no microphone usage text on iOS');
  for (const key of ['NSPhotoLibraryUsageDescription', 'NSFaceIDUsageDescription']) {
    const text: unknown = plist[key];
    assert.ok(typeof text === 'string' && text.length > 0, `${key} is still there`);
  }
});

test('a development build asks for no camera or microphone either', { timeout: 120_000 }, async () => {
  const config = await introspect({ APP_VARIANT: 'development' });
  const entries = permissionEntries(config._internal?.modResults?.android?.manifest);
  for (const name of ['android.permission.CAMERA', 'android.permission.RECORD_AUDIO']) {
    assert.deepEqual(entries.get(name), ['removed'], `${name} is removed from the merged manifest`);
  }
  // React Native's development tools may draw over other apps in a development build.
  assert.deepEqual(entries.get('android.permission.SYSTEM_ALERT_WINDOW'), ['requested']);
});

test('the main activity leaves the room for the keyboard to the app (adjustResize)', { timeout: 120_000 }, async () => {
  const config = await introspect();
  const root = (config._internal?.modResults?.android?.manifest as { manifest?: XmlNode } | undefined)?.manifest;
  const activities = children(children(root, 'application')[0], 'activity');
  const main = activities.find((activity) => activity.$?.['android:name'] === '.MainActivity');
  assert.ok(main, 'the manifest declares the main activity');
  // Drawn edge to edge, the window keeps its size under the keyboard, and in this mode the system
  // only reports the keyboard's height: a form scrolls the field being typed in above it. Panning
  // would move the whole window on top of that, app bar and all.
  assert.equal(main.$?.['android:windowSoftInputMode'], 'adjustResize');
});

test('the README, the app and the demo backend call the product by one name', async () => {
  const { BRAND } = await import('../devserver/catalog');
  const appJson = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')) as {
    expo: { name: string; web: { shortName?: string } };
  };
  const heading = /^# (.+)$/m.exec(fs.readFileSync(path.join(root, 'README.md'), 'utf8'))?.[1];
  assert.deepEqual(
    { readme: heading, app: appJson.expo.name, installed: appJson.expo.web.shortName ?? appJson.expo.name },
    { readme: BRAND.name, app: BRAND.name, installed: BRAND.name },
  );
});

test('the iOS app follows the device’s light or dark setting', { timeout: 120_000 }, async () => {
  const config = await introspect();
  const plist = config._internal?.modResults?.ios?.infoPlist;
  assert.ok(plist, 'the introspected config holds the resolved Info.plist');
  // Light or Dark there would hold the app in one scheme whatever the device is set to.
  assert.equal(plist.UIUserInterfaceStyle, 'Automatic');
});
