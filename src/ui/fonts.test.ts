import fs from 'node:fs';
import path from 'node:path';

import { appFonts as phoneFonts } from './fonts.native';
import { appFonts as webFonts } from './fonts.web';

const page = fs.readFileSync(path.join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');
/**
 * A page without this element yields no faces, so the comparisons below fail rather than the
 * module's load.
 */
const pageStyle = page.match(/<style id="expo-generated-fonts">([\s\S]*?)<\/style>/)?.[1] ?? '';

/** The @font-face rules of the page's font style element, as family → file. */
function pageFaces(): Record<string, string> {
  const faces: Record<string, string> = {};
  for (const [, body] of pageStyle.matchAll(/@font-face\s*{([^}]*)}/g)) {
    const family = body.match(/font-family:\s*'([^']+)'/)?.[1];
    const file = body.match(/src:\s*url\('([^']+)'\)/)?.[1];
    // A rule without a single-quoted family and url is skipped; of two rules for one family, the
    // later counts.
    if (family && file) faces[family] = file;
  }
  return faces;
}

it('the browser has the same font families as the phone', () => {
  expect(Object.keys(webFonts).sort()).toEqual(Object.keys(phoneFonts).sort());
});

it.each(Object.entries(webFonts))(
  'the page declares %s from the file the app names',
  (family, source) => {
    expect(pageFaces()[family]).toBe((source as { uri: string }).uri);
  },
);

it('the page declares no face the app does not name', () => {
  expect(Object.keys(pageFaces()).sort()).toEqual(Object.keys(webFonts).sort());
});
