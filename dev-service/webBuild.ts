import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SETTING_NAMES, settingsFromEnvironment } from '../src/service/settingsRules';
import { finishWebBuild } from './webAssets';

// Builds the web app with `expo export` when its output is missing or its sources or settings
// changed. A stamp file in the output records what the build was made from.

export const REPO_ROOT = path.resolve(__dirname, '..');
export const BUILD_SOURCES = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'app.json',
  'package.json',
  // The build's own last steps (fonts, the page's script, compressed copies).
  'dev-service/webAssets.ts',
];
export const STAMP_FILE = '.nivaro-build.json';

type Stamp = { settings: string; sources: string };
type BuildRequest = { outDir: string; env: Record<string, string> };
export type SourceFile = { path: string; size: number; mtimeMs: number };

/** Every file among the build's sources (relative path with "/", size, time), sorted by path. */
export function sourceFiles(root: string = REPO_ROOT): SourceFile[] {
  const files: SourceFile[] = [];
  const visit = (relative: string) => {
    let stat: fs.Stats;
    try {
      stat = fs.statSync(path.join(root, relative));
    } catch {
      return;
    }
    if (stat.isDirectory()) {
      for (const name of fs.readdirSync(path.join(root, relative))) {
        if (name !== 'node_modules') visit(path.posix.join(relative, name));
      }
    } else {
      files.push({ path: relative, size: stat.size, mtimeMs: stat.mtimeMs });
    }
  };
  for (const source of BUILD_SOURCES) visit(source);
  return files.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
}

/**
 * A digest of the list of source files. Unlike the newest time, it also changes when a file is
 * added with an old time (a copy keeping its time, an unpacked archive) or deleted.
 */
export function sourcesDigest(root: string = REPO_ROOT): string {
  const list = sourceFiles(root).map((file) => [file.path, file.size, file.mtimeMs]);
  return crypto.createHash('sha256').update(JSON.stringify(list)).digest('hex');
}

/** The environment the build runs in: ours, offline, with the given settings on top. */
function buildEnvironment(env: Record<string, string>): NodeJS.ProcessEnv {
  return { ...process.env, EXPO_OFFLINE: '1', ...env };
}

/** A digest of every setting that shapes the build; the stamp holds no setting in the clear. */
function settingsDigest(env: Record<string, string>): string {
  const effective = buildEnvironment(env);
  const names = [...new Set([...SETTING_NAMES, ...Object.keys(env)])].sort();
  const values = names.map((name) => [name, effective[name] ?? null]);
  return crypto.createHash('sha256').update(JSON.stringify(values)).digest('hex');
}

/** Why the build in `outDir` must be made again, or null when it is up to date. */
export function rebuildReason(
  { outDir, env }: BuildRequest,
  root: string = REPO_ROOT,
): string | null {
  if (!fs.existsSync(path.join(outDir, 'index.html'))) return 'no web build yet';
  let stamp: Stamp;
  try {
    stamp = JSON.parse(fs.readFileSync(path.join(outDir, STAMP_FILE), 'utf8')) as Stamp;
  } catch {
    return 'the web build has no stamp';
  }
  if (stamp.settings !== settingsDigest(env)) return 'the build settings changed';
  if (stamp.sources !== sourcesDigest(root)) return 'the sources changed since the last build';
  return null;
}

/** Records that `outDir` was built with `env` from the sources of digest `sources`. */
export function writeStamp(outDir: string, env: Record<string, string>, sources: string): void {
  const stamp: Stamp = { settings: settingsDigest(env), sources };
  fs.writeFileSync(path.join(outDir, STAMP_FILE), JSON.stringify(stamp));
}

const running = new Set<ChildProcess>();
const pending = new Map<string, Promise<void>>();

/** Stops builds still running (for a clean Ctrl-C while building). */
export function stopWebBuilds(): void {
  for (const child of running) child.kill('SIGTERM');
}

/**
 * Where one output's bundler keeps its cache. Metro's default is one folder in the system's
 * temporary directory, shared by every build on the machine, and its transforms do not key
 * on the settings fixed into the bundle: a build for another address could hand its settings
 * to this one, and a cleared cache would be cleared under a build running beside it.
 */
export function cacheDirFor(outDir: string): string {
  const key = crypto.createHash('sha256').update(path.resolve(outDir)).digest('hex').slice(0, 16);
  return path.join(os.tmpdir(), `nivaro-build-${key}`);
}

function runExport(outDir: string, env: Record<string, string>): Promise<void> {
  const tmp = cacheDirFor(outDir);
  fs.mkdirSync(tmp, { recursive: true });
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      {
        cwd: REPO_ROOT,
        env: { ...buildEnvironment(env), TMPDIR: tmp },
        stdio: 'inherit',
      },
    );
    running.add(child);
    child.on('error', (error) => {
      running.delete(child);
      reject(error);
    });
    child.on('exit', (code, signal) => {
      running.delete(child);
      if (code === 0) resolve();
      else reject(new Error(`expo export failed (${signal ?? `exit code ${code}`})`));
    });
  });
}

/** Makes sure `outDir` holds a web build of the current sources made with `env`. */
export function ensureWebBuild({ outDir, env }: BuildRequest): Promise<void> {
  const dir = path.resolve(outDir);
  const key = `${dir}\n${settingsDigest(env)}`;
  const inFlight = pending.get(key);
  if (inFlight) return inFlight;
  const build = (async () => {
    const reason = rebuildReason({ outDir: dir, env });
    if (reason === null) return;
    console.log(`Building the web app into ${dir} (${reason})...`);
    // Sources are listed before the build, so an edit made while it runs makes it stale.
    const sources = sourcesDigest();
    fs.rmSync(path.join(dir, STAMP_FILE), { force: true });
    await runExport(dir, env);
    await finishWebBuild(dir, settingsFromEnvironment(buildEnvironment(env)));
    writeStamp(dir, env, sources);
  })().finally(() => pending.delete(key));
  pending.set(key, build);
  return build;
}
