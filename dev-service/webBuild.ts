import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { SETTING_NAMES } from '../src/service/settingsRules';

// Builds the web app with `expo export` when its output is missing or older than its sources.
// A stamp file in the output records what the build was made from.

export const REPO_ROOT = path.resolve(__dirname, '..');
export const BUILD_SOURCES = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'app.json',
  'package.json',
];
export const STAMP_FILE = '.nivaro-build.json';

type Stamp = { settings: string; sourceTime: number };
type BuildRequest = { outDir: string; env: Record<string, string> };

/** The newest modification time of any file among the build's sources. */
export function newestSourceTime(root: string = REPO_ROOT): number {
  let newest = 0;
  const visit = (entry: string) => {
    let stat: fs.Stats;
    try {
      stat = fs.statSync(entry);
    } catch {
      return;
    }
    if (stat.isDirectory()) {
      for (const name of fs.readdirSync(entry)) {
        if (name !== 'node_modules') visit(path.join(entry, name));
      }
    } else {
      newest = Math.max(newest, stat.mtimeMs);
    }
  };
  for (const source of BUILD_SOURCES) visit(path.join(root, source));
  return newest;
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
  if (newestSourceTime(root) > stamp.sourceTime) return 'the sources changed since the last build';
  return null;
}

/** Records that `outDir` was built with `env` from sources as new as `sourceTime`. */
export function writeStamp(outDir: string, env: Record<string, string>, sourceTime: number): void {
  const stamp: Stamp = { settings: settingsDigest(env), sourceTime };
  fs.writeFileSync(path.join(outDir, STAMP_FILE), JSON.stringify(stamp));
}

const running = new Set<ChildProcess>();
const pending = new Map<string, Promise<void>>();

/** Stops builds still running (for a clean Ctrl-C while building). */
export function stopWebBuilds(): void {
  for (const child of running) child.kill('SIGTERM');
}

function runExport(outDir: string, env: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      {
        cwd: REPO_ROOT,
        env: buildEnvironment(env),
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
    // Sources are timed before the build, so an edit made while it runs makes it stale.
    const sourceTime = newestSourceTime();
    fs.rmSync(path.join(dir, STAMP_FILE), { force: true });
    await runExport(dir, env);
    writeStamp(dir, env, sourceTime);
  })().finally(() => pending.delete(key));
  pending.set(key, build);
  return build;
}
