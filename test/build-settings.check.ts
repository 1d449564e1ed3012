// A bundle holds the build settings it was made with, even right after a build with other
// settings on the same machine (the bundler's cache is shared by every build here).
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { promisify } from 'node:util';

const run = promisify(execFile);
const root = path.resolve(__dirname, '..');

async function exportWeb(outDir: string, apiBaseUrl: string): Promise<string> {
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_API_BASE_URL: apiBaseUrl },
    maxBuffer: 64 * 1024 * 1024,
  });
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => fs.readFileSync(path.join(jsDir, name), 'utf8'))
    .join('\n');
}

test('two web exports in a row each hold their own API address', { timeout: 300_000 }, async () => {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'build-settings-'));
  // Unique per run, so that neither address can come from a cache filled by an earlier run.
  const tag = `${process.pid}-${Date.now()}`;
  const first = `https://first-${tag}.example.test/api/v1`;
  const second = `https://second-${tag}.example.test/api/v1`;
  try {
    const one = await exportWeb(path.join(work, 'one'), first);
    assert.ok(one.includes(first), 'the first bundle holds the first address');
    const two = await exportWeb(path.join(work, 'two'), second);
    assert.ok(two.includes(second), 'the second bundle holds the second address');
    assert.ok(!two.includes(first), 'the second bundle holds nothing of the first address');
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
});
