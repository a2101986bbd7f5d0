// Builds the floor app of bench/floor/ for the web, from the project's own node_modules, in
// the same way as the shop's build (expo export, a cleared cache, offline, pre-compressed).
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

import { precompress } from '../dev-service/webAssets';
import { cacheDirFor } from '../dev-service/webBuild';

const FLOOR_ROOT = resolve(__dirname, 'floor');
const EXPO_CLI = resolve(__dirname, '..', 'node_modules', 'expo', 'bin', 'cli');

export const FLOOR_DIR = resolve(__dirname, 'results', 'floor-web');

/** Builds the floor and compresses it as the shop's build is, so both are served alike. */
export async function buildFloor(): Promise<void> {
  await exportFloor();
  await precompress(FLOOR_DIR);
}

function exportFloor(): Promise<void> {
  const tmp = cacheDirFor(FLOOR_DIR);
  mkdirSync(tmp, { recursive: true });
  return new Promise((done, fail) => {
    const child = spawn(
      process.execPath,
      [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', FLOOR_DIR, '--clear'],
      { cwd: FLOOR_ROOT, env: { ...process.env, EXPO_OFFLINE: '1', TMPDIR: tmp }, stdio: 'ignore' },
    );
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`the floor app's build failed (exit code ${code})`)),
    );
  });
}
