/*
 * Checks when a web build counts as stale, without running an export. Before a test, a temporary
 * project tree of empty files with hand-set times is made, and it is deleted afterwards. The
 * helper that stands in for a build writes a page and a stamp into that tree; a test then changes
 * a file or a setting and reads the reason returned.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { cacheDirFor, rebuildReason, sourceFiles, sourcesDigest, writeStamp } from './webBuild';

let root: string;
let outDir: string;
const env = { API_URL: 'http://localhost:9123/api/', SITE_URL: 'http://localhost:9123/' };

/**
 * Takes milliseconds, while utimesSync wants seconds, hence the division. A file already there
 * keeps its content and gets the new time.
 */
function touch(file: string, time: number) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  if (!fs.existsSync(file)) fs.writeFileSync(file, '');
  fs.utimesSync(file, time / 1000, time / 1000);
}

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'nivaro-sources-'));
  outDir = path.join(root, 'dist');
  touch(path.join(root, 'src', 'screens', 'Home.tsx'), 1_000_000);
  touch(path.join(root, 'app.json'), 2_000_000);
  touch(path.join(root, 'README.md'), 9_000_000); // not a build source
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

/**
 * The output folder lies inside the root but is not among the build sources, so writing the page
 * and the stamp does not change the digest just recorded.
 */
function build() {
  touch(path.join(outDir, 'index.html'), 3_000_000);
  writeStamp(outDir, env, sourcesDigest(root));
}

describe('rebuildReason', () => {
  it('lists the build sources, ignoring other files', () => {
    touch(path.join(root, 'src', 'node_modules', 'x', 'index.js'), 1_000_000);
    // Both sizes are 0 because touch creates empty files, and "app.json" sorts before "src/".
    expect(sourceFiles(root)).toEqual([
      { path: 'app.json', size: 0, mtimeMs: 2_000_000 },
      { path: 'src/screens/Home.tsx', size: 0, mtimeMs: 1_000_000 },
    ]);
  });

  it('asks for a build when there is none, or it has no stamp', () => {
    expect(rebuildReason({ outDir, env }, root)).toMatch(/no web build/);
    touch(path.join(outDir, 'index.html'), 3_000_000);
    expect(rebuildReason({ outDir, env }, root)).toMatch(/no stamp/);
  });

  it('accepts a build of the current sources and settings', () => {
    build();
    expect(rebuildReason({ outDir, env }, root)).toBeNull();
  });

  it.each([
    ['src/screens/Home.tsx'],
    ['src/new/Added.ts'],
    ['assets/header-logo.png'],
    ['index.ts'],
    ['app.config.ts'],
    ['package.json'],
  ])('asks again after %s changed', (file) => {
    build();
    touch(path.join(root, file), 5_000_000);
    expect(rebuildReason({ outDir, env }, root)).toMatch(/sources changed/);
  });

  // The three cases that set a time use one older than the build's 3,000,000, so comparing newest
  // times would miss them.
  it.each([
    ['a file added with an older time', () => touch(path.join(root, 'src', 'Copied.ts'), 500_000)],
    ['a file deleted', () => fs.rmSync(path.join(root, 'src', 'screens', 'Home.tsx'))],
    [
      'a file rewritten keeping its time',
      () => {
        // Grows the file from 0 to 11 bytes; the next line puts back 2,000 seconds, the 2,000,000
        // ms it had, leaving size as the one difference.
        fs.writeFileSync(path.join(root, 'app.json'), '{"expo":{}}');
        fs.utimesSync(path.join(root, 'app.json'), 2_000, 2_000);
      },
    ],
    ['a file restored with an older time', () => touch(path.join(root, 'app.json'), 1_500_000)],
  ])('asks again after %s', (_case, change) => {
    build();
    change();
    expect(rebuildReason({ outDir, env }, root)).toMatch(/sources changed/);
  });

  it('ignores changes outside the build sources', () => {
    build();
    touch(path.join(root, 'README.md'), 9_500_000);
    touch(path.join(root, 'src', 'node_modules', 'x', 'index.js'), 9_500_000);
    expect(rebuildReason({ outDir, env }, root)).toBeNull();
  });

  it('asks again when the build settings change', () => {
    build();
    const moved = { ...env, API_URL: 'http://localhost:9124/api/' };
    expect(rebuildReason({ outDir, env: moved }, root)).toMatch(/settings changed/);
  });

  it('keeps no setting in the clear in the stamp', () => {
    build();
    // The stamp is found by its leading dot. Both addresses in env contain 9123, so either one
    // written as it is would show.
    const stamp = fs.readdirSync(outDir).find((name) => name.startsWith('.'))!;
    expect(fs.readFileSync(path.join(outDir, stamp), 'utf8')).not.toContain('9123');
  });
});

describe('the bundler cache of a build', () => {
  it('is its own for each output folder, and the same for the same folder however named', () => {
    const e2e = cacheDirFor(path.join(root, 'dist-e2e-8801'));
    expect(cacheDirFor(path.join(root, 'dist-e2e-8802'))).not.toBe(e2e);
    // The path is resolved before hashing, so "x/.." drops out and x need not exist.
    expect(cacheDirFor(path.join(root, 'x', '..', 'dist-e2e-8801'))).toBe(e2e);
    expect(path.dirname(e2e)).toBe(os.tmpdir());
  });
});
