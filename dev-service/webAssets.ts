import fs from 'node:fs';
import path from 'node:path';

import { compress as toWoff2 } from 'wawoff2';

// What a web build holds besides `expo export`'s output: the app's fonts as WOFF2.

const REPO_ROOT = path.resolve(__dirname, '..');

/**
 * The fonts the page declares and preloads (public/index.html), by file name under "/fonts/",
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

/** Completes an exported web app in `outDir`. */
export async function finishWebBuild(outDir: string): Promise<void> {
  await writeWebFonts(outDir);
}
