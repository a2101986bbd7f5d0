import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import subsetFont from 'subset-font';

import { type PagePlan, pagePlan } from '../src/screens/catalogue/pageStart';
import type { Settings } from '../src/service/settingsRules';

// What a web build holds besides `expo export`'s output: the app's fonts as WOFF2 under names
// that change with their content, the page declaring and preloading them, the page's own
// script that sends the home's first requests, and a brotli and a gzip copy of each file that
// compresses, written once so serving never has to.

const REPO_ROOT = path.resolve(__dirname, '..');

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, at) => String.fromCodePoint(from + at)).join('');

/**
 * The characters the app's text faces are cut down to in the browser: Latin for numbers, links,
 * codes and page names, the Arabic letters and marks Persian text uses with the Persian ones,
 * both kinds of Eastern digits with their percent and separator signs, and the punctuation and
 * direction marks of running text. A character outside falls back to the system's font.
 */
export const WEB_TEXT_CHARACTERS = [
  range(0x20, 0x7e), // Basic Latin
  '\u00a0\u00ab\u00bb\u00d7\u00f7', // no-break space, « », ×, ÷
  '\u060c\u061b\u061f', // ، ؛ ؟
  range(0x0621, 0x063a), // Arabic letters, hamza to ghain
  range(0x0640, 0x0655), // tatweel, Arabic letters fa to yeh, harakat
  range(0x0660, 0x066d), // Arabic-Indic digits, ٪ ٫ ٬ ٭
  '\u0670', // superscript alef
  '\u067e\u0686\u0698\u06a9\u06af\u06c0\u06cc', // پ چ ژ ک گ ۀ ی
  range(0x06f0, 0x06f9), // Persian digits
  range(0x200b, 0x200f), // zero-width space, non-joiner, joiner, LRM, RLM
  range(0x2010, 0x2015), // hyphens and dashes
  range(0x2018, 0x201e), // quotation marks
  '\u2022\u2026', // • …
  range(0x202a, 0x202f), // direction embeddings, narrow no-break space
  range(0x2066, 0x2069), // direction isolates
].join('');

/**
 * The OpenType features a browser applies to text by default (HarfBuzz's common, horizontal
 * and Arabic ones). The others (stylistic sets, fractions, old-style figures) are never
 * asked for by the app, so the cut faces draw its text as the whole files do.
 */
export const WEB_TEXT_FEATURES = [
  ...['abvm', 'blwm', 'ccmp', 'locl', 'mark', 'mkmk', 'rlig'],
  ...['calt', 'clig', 'curs', 'dist', 'kern', 'liga', 'rclt'],
  ...['stch', 'isol', 'fina', 'fin2', 'fin3', 'medi', 'med2', 'init', 'mset'],
];

export type WebFont = {
  family: string;
  /** The file's name in the page's declarations (public/index.html), under "/fonts/". */
  file: string;
  /** The TrueType file the phone loads, which the web file is made from. */
  source: string;
  /**
   * Cut down to `WEB_TEXT_CHARACTERS`; the icon font keeps every character it maps, any icon
   * may be named.
   */
  subset: boolean;
};

export const WEB_FONTS: readonly WebFont[] = [
  {
    family: 'IRANSans',
    file: 'IRANSans.woff2',
    source: path.join(REPO_ROOT, 'assets', 'fonts', 'IRANSans.ttf'),
    subset: true,
  },
  {
    family: 'IRANSansBold',
    file: 'IRANSansBold.woff2',
    source: path.join(REPO_ROOT, 'assets', 'fonts', 'IRANSansBold.ttf'),
    subset: true,
  },
  {
    family: 'FontAwesome',
    file: 'FontAwesome.woff2',
    source:
      require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
    subset: false,
  },
];

/** The WOFF2 file served for `font`. */
export async function webFont(font: WebFont): Promise<Buffer> {
  const ttf = fs.readFileSync(font.source);
  if (font.subset) {
    return subsetFont(ttf, WEB_TEXT_CHARACTERS, {
      targetFormat: 'woff2',
      keepFeatures: WEB_TEXT_FEATURES,
    });
  }
  // Every character's glyph, outline and metrics as they are. Left out: what the browser
  // never reads (the glyphs' names, the font editor's timestamp table, and the two glyphs no
  // character maps to), about 3 KiB of the compressed file.
  return subsetFont(ttf, undefined, { targetFormat: 'woff2', keepAllGlyphs: true });
}

/**
 * A name that changes with the content ("IRANSans-<md5>.woff2"), so the service lets
 * browsers keep the file for good, as it does the bundle.
 */
export function hashedName(file: string, content: Uint8Array): string {
  const hash = crypto.createHash('md5').update(content).digest('hex');
  return file.replace(/(\.[^.]+)$/, `-${hash}$1`);
}

/**
 * Writes each of `WEB_FONTS` into `outDir`/fonts as WOFF2 under its hashed name, and returns
 * each one's address by the name the page gives it ("/fonts/IRANSans.woff2").
 */
export async function writeWebFonts(outDir: string): Promise<Map<string, string>> {
  const dir = path.join(outDir, 'fonts');
  // Files of an earlier build would stay beside the new ones under their old names.
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  const addresses = new Map<string, string>();
  for (const font of WEB_FONTS) {
    const woff2 = await webFont(font);
    const name = hashedName(font.file, woff2);
    fs.writeFileSync(path.join(dir, name), woff2);
    addresses.set(`/fonts/${font.file}`, `/fonts/${name}`);
  }
  return addresses;
}

/** The element of the page that loads the bundle, as `expo export` writes it. */
function bundleScript(html: string): RegExpExecArray {
  const script = /<script src="[^"]+" defer><\/script>/.exec(html);
  if (!script) throw new Error("the page has no bundle's script");
  return script;
}

/**
 * The page with its fonts at their hashed addresses, and asked for with the page: a preload
 * for each, after the bundle's script so the script is asked for first. The preload's
 * `crossorigin` matches the request of an @font-face, so the face takes the preloaded file.
 */
export function pageWithFonts(html: string, addresses: Map<string, string>): string {
  let page = html;
  for (const [declared, served] of addresses) {
    if (!page.includes(declared)) throw new Error(`the page does not declare ${declared}`);
    page = page.split(declared).join(served);
  }
  const preloads = [...addresses.values()]
    .map((href) => `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin />`)
    .join('\n');
  const script = bundleScript(page);
  const at = script.index + script[0].length;
  return `${page.slice(0, at)}\n${preloads}${page.slice(at)}`;
}

const PAGE_START_SCRIPT = path.join(REPO_ROOT, 'src', 'screens', 'catalogue', 'pageStartScript.js');

/**
 * The page with its own script, before the bundle's: it sends the home's first requests as the
 * page is read (see pageStart.ts). The script goes in without its comment lines, called with
 * the plan as JSON, every "<" of which is escaped so that no value can end the element.
 */
export function pageWithStartScript(html: string, plan: PagePlan, script: string): string {
  const bundle = bundleScript(html);
  const code = script
    .replace(/^[ \t]*\/\/.*\n/gm, '')
    .trim()
    .replace(/;$/, '');
  if (/<\/script|<!--/i.test(code)) throw new Error("the page's script would end its element");
  const call = `${code}(${JSON.stringify(plan).replace(/</g, '\\u003c')});`;
  return `${html.slice(0, bundle.index)}<script>${call}</script>\n${html.slice(bundle.index)}`;
}

/** Files that shrink when compressed; WOFF2 and pictures are compressed already. */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|map|svg|txt|ttf|otf)$/;
/** Below this the compressed copy saves less than its headers cost. */
const COMPRESS_FROM_BYTES = 1024;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(file) : [file];
  });
}

/**
 * Writes FILE.br and FILE.gz beside each compressible file of `outDir`, at the strongest
 * settings (they are made once), and only where they come out smaller.
 */
export async function precompress(outDir: string): Promise<void> {
  const files = filesUnder(outDir).filter((file) => COMPRESSIBLE.test(file));
  await Promise.all(
    files.map(async (file) => {
      const content = fs.readFileSync(file);
      if (content.length < COMPRESS_FROM_BYTES) return;
      const [br, gz] = await Promise.all([
        brotli(content, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        }),
        gzip(content, { level: zlib.constants.Z_BEST_COMPRESSION }),
      ]);
      if (br.length < content.length) fs.writeFileSync(`${file}.br`, br);
      if (gz.length < content.length) fs.writeFileSync(`${file}.gz`, gz);
    }),
  );
}

/** Completes an exported web app in `outDir`, built with `settings`. */
export async function finishWebBuild(outDir: string, settings: Settings): Promise<void> {
  const addresses = await writeWebFonts(outDir);
  const page = path.join(outDir, 'index.html');
  const script = fs.readFileSync(PAGE_START_SCRIPT, 'utf8');
  const html = pageWithFonts(fs.readFileSync(page, 'utf8'), addresses);
  fs.writeFileSync(page, pageWithStartScript(html, pagePlan(settings), script));
  await precompress(outDir);
}
