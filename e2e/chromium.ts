/**
 * Where the browser tests get their Chromium from.
 *
 * Order: the `CHROME_PATH` environment variable, then a Chromium on `PATH`
 * (`chromium`, `chromium-browser`, `google-chrome`), then the build shipped
 * inside the npm package `@sparticuz/chromium`, which is unpacked into the
 * temporary directory on first use. A CI machine that can reach only the npm
 * registry therefore still has a browser.
 *
 * The packaged build is made for Amazon Linux. On other Linux systems it needs
 * libnss3, libnspr4 and libexpat; when the system lacks any of them the copies
 * bundled in the package (`al2023.tar.br`) are unpacked and put on
 * `LD_LIBRARY_PATH` for the browser process only. It also needs fontconfig to
 * know at least one font (with none, web fonts fail to load now and then), so
 * it is started with a fontconfig file that adds the package's fonts and the
 * app's own Persian fonts to whatever the system has.
 */
import { spawnSync } from 'node:child_process';
import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { chromium as playwrightChromium, type Browser } from 'playwright-core';

export type ChromiumSource = 'CHROME_PATH' | 'PATH' | '@sparticuz/chromium';

export interface FoundChromium {
  executablePath: string;
  args: string[];
  source: ChromiumSource;
}

/** Flags every launch gets, whatever the source. */
export const BASE_ARGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Names looked up on PATH, in this order. */
export const PATH_NAMES: readonly string[] = ['chromium', 'chromium-browser', 'google-chrome'];

/**
 * The flags recommended by `@sparticuz/chromium` that are taken over. The rest
 * are left out on purpose: `--single-process` and `--no-zygote` make one
 * crashed page take the whole browser down and are only needed inside AWS
 * Lambda; `--disable-web-security`, `--allow-running-insecure-content`, the
 * site-isolation switches and `SharedArrayBuffer` would make pages behave
 * unlike in a real browser (CORS, mixed content); the GL/SwiftShader switches
 * contradict `--disable-gpu`; `--headless=...` is Playwright's business; the
 * sandbox switches are added separately, for root only.
 */
export const SPARTICUZ_FLAGS_TAKEN: readonly string[] = [
  '--ash-no-nudges',
  '--disable-domain-reliability',
  '--disable-print-preview',
  '--disk-cache-size',
  '--no-default-browser-check',
  '--no-pings',
];

/** Shared libraries the packaged build loads from the system. */
const SYSTEM_LIBS_NEEDED = ['libnss3.so', 'libnssutil3.so', 'libnspr4.so', 'libexpat.so.1'];

interface SparticuzModule {
  args: string[];
  executablePath(input?: string): Promise<string>;
}

interface PreparedSparticuz {
  executablePath: string;
  args: string[];
  env: Record<string, string>;
}

function flagName(flag: string): string {
  const eq = flag.indexOf('=');
  return eq === -1 ? flag : flag.slice(0, eq);
}

function isRoot(): boolean {
  return process.getuid?.() === 0;
}

function rootArgs(): string[] {
  return isRoot() ? ['--no-sandbox'] : [];
}

function isExecutableFile(path: string): boolean {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** First of `names` found as an executable file in the directories of `pathValue`. */
export function findOnPath(
  names: readonly string[],
  pathValue: string | undefined = process.env.PATH,
): string | undefined {
  const dirs = (pathValue ?? '').split(delimiter).filter((dir) => dir !== '');
  for (const name of names) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  return undefined;
}

/** The `@sparticuz/chromium` flags kept by {@link SPARTICUZ_FLAGS_TAKEN}. */
export function pickSparticuzArgs(recommended: readonly string[]): string[] {
  return recommended.filter((flag) => SPARTICUZ_FLAGS_TAKEN.includes(flagName(flag)));
}

/** Adds flags not yet present (compared by name), keeping the order. */
function mergeArgs(...lists: readonly (readonly string[])[]): string[] {
  const out: string[] = [];
  const seen = new Set<string>();
  for (const list of lists) {
    for (const flag of list) {
      const name = flagName(flag);
      if (seen.has(name)) continue;
      seen.add(name);
      out.push(flag);
    }
  }
  return out;
}

function repoRoot(): string {
  // CommonJS (tsx, jest) has __dirname; under ESM fall back to the working
  // directory, which is the package root when run through npm.
  return typeof __dirname === 'string' ? resolve(__dirname, '..') : process.cwd();
}

function localRequire(): NodeJS.Require {
  return createRequire(
    typeof __filename === 'string' ? __filename : join(process.cwd(), 'package.json'),
  );
}

function sparticuzBinDir(): string {
  // The package exports only ".", which resolves to build/<cjs|esm>/index.*.
  const entry = localRequire().resolve('@sparticuz/chromium');
  return resolve(dirname(entry), '..', '..', 'bin');
}

/** Names of shared libraries `ldd` cannot find for `binary`, or undefined if ldd is unusable. */
export function missingLibraries(
  binary: string,
  env: NodeJS.ProcessEnv = process.env,
): string[] | undefined {
  const result = spawnSync('ldd', [binary], { encoding: 'utf8', env });
  if (result.error || result.status !== 0) return undefined;
  return result.stdout
    .split('\n')
    .filter((line) => line.includes('not found'))
    .map((line) => line.trim().split(/\s+/)[0] ?? line.trim());
}

/** Regular files of a tar archive (ustar/GNU, as the package ships), by relative path. */
export function tarFiles(archive: Buffer): Map<string, { mode: number; data: Buffer }> {
  const files = new Map<string, { mode: number; data: Buffer }>();
  let offset = 0;
  let longName: string | undefined;
  while (offset + 512 <= archive.length) {
    const header = archive.subarray(offset, offset + 512);
    if (header.every((byte) => byte === 0)) break;
    const field = (from: number, length: number): string => {
      const bytes = header.subarray(from, from + length);
      const end = bytes.indexOf(0);
      return bytes.subarray(0, end === -1 ? length : end).toString('utf8');
    };
    const mode = parseInt(field(100, 8).trim() || '644', 8);
    const size = parseInt(field(124, 12).trim() || '0', 8);
    const type = field(156, 1);
    const prefix = field(257, 5) === 'ustar' ? field(345, 155) : '';
    const body = archive.subarray(offset + 512, offset + 512 + size);
    offset += 512 + Math.ceil(size / 512) * 512;

    if (type === 'L') {
      longName = body.toString('utf8').replace(/\0+$/, '');
      continue;
    }
    if (type === 'x') {
      longName = /(?:^|\n)\d+ path=([^\n]*)\n/.exec(body.toString('utf8'))?.[1] ?? longName;
      continue;
    }
    const name = (longName ?? (prefix ? `${prefix}/${field(0, 100)}` : field(0, 100))).replace(
      /^\.\//,
      '',
    );
    longName = undefined;
    if (type !== '0' && type !== '') continue;
    if (name.startsWith('/') || name.split('/').includes('..')) {
      throw new Error(`unsafe path in archive: ${name}`);
    }
    files.set(name, { mode, data: body });
  }
  return files;
}

function unpackBundledLibs(): string {
  const root = join(tmpdir(), 'al2023');
  const libDir = join(root, 'lib');
  if (existsSync(join(libDir, 'libnss3.so'))) return libDir;
  const archive = brotliDecompressSync(readFileSync(join(sparticuzBinDir(), 'al2023.tar.br')));
  // Unpack beside the target and rename, so a parallel run never sees half a directory.
  const staging = `${root}.${process.pid}.${Date.now()}`;
  for (const [name, { mode, data }] of tarFiles(archive)) {
    const target = join(staging, name);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, data, { mode });
  }
  try {
    renameSync(staging, root);
  } catch (error) {
    rmSync(staging, { recursive: true, force: true });
    if (!existsSync(join(libDir, 'libnss3.so'))) throw error;
  }
  return libDir;
}

function prependPath(dir: string, current: string | undefined): string {
  const rest = (current ?? '').split(':').filter((part) => part !== '' && part !== dir);
  return [dir, ...rest].join(':');
}

function xmlText(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** A fontconfig file: the system's configuration (if any) plus `fontDirs`. */
export function fontconfigXml(fontDirs: readonly string[], cacheDir: string): string {
  return [
    '<?xml version="1.0"?>',
    '<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">',
    '<fontconfig>',
    '  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>',
    ...fontDirs.map((dir) => `  <dir>${xmlText(dir)}</dir>`),
    `  <cachedir>${xmlText(cacheDir)}</cachedir>`,
    '</fontconfig>',
    '',
  ].join('\n');
}

function writeFontconfig(): string {
  const dir = join(tmpdir(), 'nivaro-fontconfig');
  const file = join(dir, 'fonts.conf');
  const fontDirs = [join(tmpdir(), 'fonts'), join(repoRoot(), 'assets', 'fonts')].filter((d) =>
    existsSync(d),
  );
  const xml = fontconfigXml(fontDirs, join(dir, 'cache'));
  mkdirSync(dir, { recursive: true });
  if (!existsSync(file) || readFileSync(file, 'utf8') !== xml) writeFileSync(file, xml);
  return file;
}

function loadSparticuz(): SparticuzModule {
  // Loaded lazily and through require: a dynamic import() breaks when tsx
  // compiles this file for an ES-module caller.
  const mod = localRequire()('@sparticuz/chromium') as {
    default?: SparticuzModule;
  } & Partial<SparticuzModule>;
  const chromium = mod.default ?? (mod as SparticuzModule);
  if (typeof chromium.executablePath !== 'function') {
    throw new Error('@sparticuz/chromium did not load as expected');
  }
  return chromium;
}

async function prepareSparticuz(): Promise<PreparedSparticuz> {
  const sparticuz = loadSparticuz();
  const executablePath = await sparticuz.executablePath();
  const env: Record<string, string> = {};

  const missing = missingLibraries(executablePath);
  if (missing === undefined || missing.length > 0) {
    const libDir = unpackBundledLibs();
    env.LD_LIBRARY_PATH = prependPath(libDir, process.env.LD_LIBRARY_PATH);
    const stillMissing = missingLibraries(executablePath, { ...process.env, ...env });
    if (stillMissing && stillMissing.length > 0) {
      throw new Error(
        `${executablePath} (from @sparticuz/chromium) cannot run here: missing shared libraries ` +
          `${stillMissing.join(', ')} (the package bundles ${SYSTEM_LIBS_NEEDED.join(', ')}; ` +
          'install the rest with the system package manager or set CHROME_PATH)',
      );
    }
  }

  if (process.env.FONTCONFIG_FILE === undefined && process.env.FONTCONFIG_PATH === undefined) {
    env.FONTCONFIG_FILE = writeFontconfig();
  }

  return { executablePath, args: pickSparticuzArgs(sparticuz.args), env };
}

let sparticuzPromise: Promise<PreparedSparticuz> | undefined;

function sparticuzOnce(): Promise<PreparedSparticuz> {
  sparticuzPromise ??= prepareSparticuz().catch((error: unknown) => {
    sparticuzPromise = undefined;
    throw error;
  });
  return sparticuzPromise;
}

export async function findChromium(): Promise<FoundChromium> {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv !== undefined && fromEnv !== '') {
    if (!isExecutableFile(fromEnv)) {
      throw new Error(`CHROME_PATH is set to "${fromEnv}", which is not an executable file`);
    }
    return {
      executablePath: fromEnv,
      args: mergeArgs(BASE_ARGS, rootArgs()),
      source: 'CHROME_PATH',
    };
  }

  const onPath = findOnPath(PATH_NAMES);
  if (onPath !== undefined) {
    return { executablePath: onPath, args: mergeArgs(BASE_ARGS, rootArgs()), source: 'PATH' };
  }

  const prepared = await sparticuzOnce();
  return {
    executablePath: prepared.executablePath,
    args: mergeArgs(BASE_ARGS, prepared.args, rootArgs()),
    source: '@sparticuz/chromium',
  };
}

/** Environment additions the browser process needs for `found` (empty unless packaged). */
export async function launchEnv(found: FoundChromium): Promise<Record<string, string>> {
  if (found.source !== '@sparticuz/chromium') return {};
  return (await sparticuzOnce()).env;
}

export async function launchBrowser(): Promise<Browser> {
  const found = await findChromium();
  const extraEnv = await launchEnv(found);
  const env: Record<string, string> = {};
  for (const [key, value] of Object.entries(process.env)) {
    if (value !== undefined) env[key] = value;
  }
  Object.assign(env, extraEnv);
  try {
    return await playwrightChromium.launch({
      executablePath: found.executablePath,
      args: found.args,
      headless: true,
      env,
    });
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(
      `could not start Chromium from ${found.source} (${found.executablePath}): ${message}`,
      { cause: error },
    );
  }
}
