// The app's resolved Expo config: what a native build of it declares.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';
import { promisify } from 'node:util';

const run = promisify(execFile);
const root = path.resolve(__dirname, '..');

interface XmlNode {
  $?: Record<string, string>;
  [child: string]: unknown;
}

/** The config as a prebuild would resolve it, with the generated native files' contents. */
async function introspect(): Promise<{ _internal?: { modResults?: { android?: { manifest?: unknown } } } }> {
  const { stdout } = await run('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    maxBuffer: 16 * 1024 * 1024,
  });
  return JSON.parse(stdout);
}

function children(node: XmlNode | undefined, name: string): XmlNode[] {
  const value = node?.[name];
  return Array.isArray(value) ? (value as XmlNode[]) : [];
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
