// A bundle holds the build settings it was made with, even right after a build with other
// settings on the same machine (the bundler's cache is shared by every build here), and a
// release of the phone app is made only with an https API address.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { promisify } from 'node:util';

import { buildPurpose } from '../app.config';

/**
 * A command that exits with a non-zero code rejects, and the error carries its stdout and stderr;
 * exportAndroid relies on that to read why an export stopped.
 */
const run = promisify(execFile);
const root = path.resolve(__dirname, '..');

/** The page's Content-Security-Policy, directive by directive. */
function policyOf(page: string): Map<string, string[]> {
  // A page without the tag gives an empty map, so a lookup returns undefined and the comparison in
  // the test fails instead of passing unnoticed.
  const content = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)?.[1] ?? '';
  const directives = new Map<string, string[]>();
  for (const part of content.split(';')) {
    // The part " connect-src 'self' blob:" gives the name connect-src and the sources ["'self'",
    // "blob:"]. A trailing semicolon leaves an empty name, which is skipped.
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) directives.set(name, sources);
  }
  return directives;
}

/** Exports the web build as `npm run build:web` does; its scripts as one text, and its page. */
async function exportWeb(outDir: string, apiBaseUrl: string): Promise<{ code: string; page: string }> {
  // The address comes after the spread, so it wins over one set in the calling shell. The larger
  // maxBuffer matters because execFile kills a child whose output passes its limit, 1 MiB by
  // default.
  const options = {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_API_BASE_URL: apiBaseUrl },
    maxBuffer: 64 * 1024 * 1024,
  };
  // The order is fixed: the policy script is given the directory that the export fills, and the
  // page is read only after both have finished. A failure of either rejects and so fails the test.
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], options);
  await run(process.execPath, [path.join(root, 'scripts', 'web-policy.js'), outDir], options);
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  // The scripts are joined so that a search finds the address whichever file holds it.
  const code = fs
    .readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => fs.readFileSync(path.join(jsDir, name), 'utf8'))
    .join('\n');
  return { code, page: fs.readFileSync(path.join(outDir, 'index.html'), 'utf8') };
}

test(
  'two web exports in a row each hold their own API address, in the bundle and the page policy',
  { timeout: 300_000 },
  async () => {
    const work = fs.mkdtempSync(path.join(os.tmpdir(), 'build-settings-'));
    // Unique per run, so that neither address can come from a cache filled by an earlier run.
    const tag = `${process.pid}-${Date.now()}`;
    const first = `https://first-${tag}.example.test/api/v1`;
    const second = `https://second-${tag}.example.test/api/v1`;
    try {
      // The exports run one after the other, never side by side: only a second build that follows
      // a finished first one can show a stale address from the shared cache.
      const one = await exportWeb(path.join(work, 'one'), first);
      assert.ok(one.code.includes(first), 'the first bundle holds the first address');
      const two = await exportWeb(path.join(work, 'two'), second);
      assert.ok(two.code.includes(second), 'the second bundle holds the second address');
      // This is the check that catches reuse: a bundle mixing cached and new modules could hold
      // both addresses and still pass the line above.
      assert.ok(!two.code.includes(first), 'the second bundle holds nothing of the first address');

      // The page lets the app connect to its own origin and its build's API, and nowhere else.
      assert.deepEqual(policyOf(one.page).get('connect-src'), ["'self'", new URL(first).origin, 'blob:']);
      // The policy names the origin alone, so the /api/v1 path is dropped. The comparison is
      // exact, order included, so an additional source fails it too.
      assert.deepEqual(policyOf(two.page).get('connect-src'), ["'self'", new URL(second).origin, 'blob:']);
      assert.deepEqual(policyOf(two.page).get('script-src'), ["'self'"]);
    } finally {
      fs.rmSync(work, { recursive: true, force: true });
    }
  },
);

/** The environment of a build with none of the settings that choose what kind of build it is. */
function plainEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...extra };
  // Settings inherited from the shell or a CI machine are removed, not emptied, unless the caller
  // passed them. With only the API address in extra, APP_VARIANT and EAS_BUILD go and the address
  // stays.
  for (const name of ['EXPO_PUBLIC_API_BASE_URL', 'APP_VARIANT', 'EAS_BUILD']) {
    if (!(name in extra)) delete env[name];
  }
  return env;
}

/** Runs `expo export` for Android; the failure's message, or the exported Hermes bundles as text. */
async function exportAndroid(
  outDir: string,
  extra: Record<string, string>,
): Promise<{ error?: string; code?: string }> {
  // Only the command's failure becomes a returned error; trouble reading the output afterwards
  // still rejects.
  try {
    await run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outDir], {
      cwd: root,
      env: plainEnv(extra),
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch (error) {
    // Both streams are kept, as the message may be on either. A command that never started gives a
    // nearly blank text, which is still defined, so callers must match the message too.
    const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
    return { error: `${stdout}\n${stderr}` };
  }
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'android');
  // Hermes bundles are binary. latin1 maps each byte to one character, so no byte is lost and an
  // ASCII address stays searchable, where utf8 would replace invalid sequences.
  const code = fs
    .readdirSync(jsDir)
    .map((name) => fs.readFileSync(path.join(jsDir, name), 'latin1'))
    .join('\n');
  return { code };
}

test('an Android export stops without an https API address, and exports with one', { timeout: 300_000 }, async () => {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'build-release-'));
  try {
    const without = await exportAndroid(path.join(work, 'none'), {});
    assert.ok(without.error !== undefined, 'the export without the setting fails');
    assert.match(without.error, /EXPO_PUBLIC_API_BASE_URL must name the API's https:\/\/ address/);

    const loopback = await exportAndroid(path.join(work, 'loopback'), {
      EXPO_PUBLIC_API_BASE_URL: 'http://localhost:8080/api/v1',
    });
    assert.ok(loopback.error !== undefined, 'the export with a plain-HTTP loopback address fails');
    assert.match(loopback.error, /EXPO_PUBLIC_API_BASE_URL must name the API's https:\/\/ address/);

    const address = 'https://api.example.invalid/api/v1';
    const release = await exportAndroid(path.join(work, 'release'), { EXPO_PUBLIC_API_BASE_URL: address });
    // Comparing with undefined, rather than testing a flag, puts the export's own output in the
    // report when it fails.
    assert.equal(release.error, undefined, 'the export with an https address succeeds');
    assert.ok(release.code?.includes(address), 'the bundle holds the address');
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
});

test('a release build is told from the command that reads the config', () => {
  // The arguments have the shape of process.argv: the runtime, the script, then the command's
  // words.
  const expo = (...args: string[]) => ['node', path.join(root, 'node_modules', '.bin', 'expo'), ...args];
  const release = { native: true, development: false };
  const development = { native: true, development: true };
  const neither = { native: false, development: false };
  // Each row holds the arguments, the environment and the expected purpose. One native platform is
  // enough, so web plus ios is a release, as is an export naming no platform. APP_VARIANT turns
  // the same Android export into a development build, and EAS_BUILD turns a mere config read into
  // a release.
  const cases: [string[], Record<string, string>, { native: boolean; development: boolean }][] = [
    [expo('export', '--platform', 'android', '--output-dir', 'dist/android'), {}, release],
    [expo('export', '-p', 'ios'), {}, release],
    [expo('export', '--platform=android'), {}, release],
    [expo('export'), {}, release],
    [expo('export', '--platform', 'web', '--platform', 'ios'), {}, release],
    [expo('export:embed', '--platform', 'android', '--dev', 'false'), {}, release],
    [expo('prebuild'), {}, release],
    [expo('run:android', '--variant', 'release'), {}, release],
    [expo('run:ios', '--configuration', 'Release'), {}, release],
    [['node', '/usr/local/bin/eas', 'build', '--platform', 'android'], {}, release],
    [expo('config', '--json'), { EAS_BUILD: 'true' }, release],
    [expo('export', '--platform', 'android'), { APP_VARIANT: 'development' }, development],
    [expo('prebuild'), { APP_VARIANT: 'development' }, development],
    [expo('run:android'), {}, development],
    [expo('run:ios'), {}, development],
    [expo('export', '--platform', 'web', '--output-dir', 'dist/web'), {}, neither],
    [expo('config', '--type', 'introspect', '--json'), {}, neither],
    [expo('start'), {}, { native: false, development: true }],
  ];
  // Only the row's own environment is passed, so the machine's settings cannot sway a case. The
  // label skips the first two arguments, as in "export -p ios {}".
  for (const [argv, env, expected] of cases) {
    assert.deepEqual(buildPurpose(argv, env), expected, `${argv.slice(2).join(' ')} ${JSON.stringify(env)}`);
  }
});
