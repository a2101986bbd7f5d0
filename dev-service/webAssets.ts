import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { compress as toWoff2 } from 'wawoff2';

// What a web build holds besides `expo export`'s output: the app's fonts as WOFF2, and a
// brotli and a gzip copy of each file that compresses, written once so serving never has to.

const REPO_ROOT = path.resolve(__dirname, '..');

/**
 * The fonts the page declares (public/index.html), by file name under "/fonts/",
 * each made from the TrueType file the phone loads.
 */
export const WEB_FONTS: readonly { family: string; file: string; source: string }[] = [
  {
    family: 'IRANSans',
    file: 'IRANSans.woff2',
    source: path.join(REPO_ROOT, 'assets', 'fonts', 'IRANSans.ttf'),
  },
  {
    family: 'IRANSansBold',
    file: 'IRANSansBold.woff2',
    source: path.join(REPO_ROOT, 'assets', 'fonts', 'IRANSansBold.ttf'),
  },
  {
    family: 'FontAwesome',
    file: 'FontAwesome.woff2',
    source:
      require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
  },
];

/** Writes each of `WEB_FONTS` into `outDir`/fonts as WOFF2. */
export async function writeWebFonts(outDir: string): Promise<void> {
  const dir = path.join(outDir, 'fonts');
  fs.mkdirSync(dir, { recursive: true });
  for (const font of WEB_FONTS) {
    const woff2 = await toWoff2(fs.readFileSync(font.source));
    fs.writeFileSync(path.join(dir, font.file), woff2);
  }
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

/** Completes an exported web app in `outDir`. */
export async function finishWebBuild(outDir: string): Promise<void> {
  await writeWebFonts(outDir);
  await precompress(outDir);
}
