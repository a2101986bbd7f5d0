#!/usr/bin/env node
// Compiles the Android and iOS JavaScript bundles (`expo export`, offline) into a temporary
// folder and removes it again. A file that only the phone builds load (`*.native.ts`,
// `*.android.ts`, `*.ios.ts`) importing something missing fails here, where no web test looks.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const out = fs.mkdtempSync(path.join(os.tmpdir(), 'nivaro-native-bundles-'));
try {
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', out],
    { stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
  );
  const bundles = ['android', 'ios'].map((platform) => {
    const dir = path.join(out, '_expo', 'static', 'js', platform);
    return fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => /\.(js|hbc)$/.test(f)) : [];
  });
  if (run.status !== 0 || bundles.some((files) => files.length === 0)) {
    console.error(`native bundles: expo export failed (exit ${run.status})`);
    process.exit(1);
  }
  // The requests are made with React Native's fetch (EXPO_PUBLIC_USE_RN_FETCH in .env): Expo's
  // own, which would take its place, sends a text body with no content type of its own.
  const withExpoFetch = ['android', 'ios'].filter((platform, i) =>
    bundles[i].some((file) =>
      fs
        .readFileSync(path.join(out, '_expo', 'static', 'js', platform, file))
        .includes('ExpoFetchModule'),
    ),
  );
  if (withExpoFetch.length > 0) {
    console.error(
      `native bundles: ${withExpoFetch.join(', ')} replace React Native's fetch with Expo's`,
    );
    process.exit(1);
  }
  console.log(`native bundles: android ${bundles[0].join(', ')}; ios ${bundles[1].join(', ')}`);
} finally {
  fs.rmSync(out, { recursive: true, force: true });
}
