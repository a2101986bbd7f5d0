import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { decompress } from 'wawoff2';

import { WEB_FONTS, writeWebFonts } from './webAssets';

let outDir: string;
beforeAll(async () => {
  outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nivaro-web-'));
  await writeWebFonts(outDir);
});
afterAll(() => fs.rmSync(outDir, { recursive: true, force: true }));

describe('writeWebFonts', () => {
  it('writes the files the page declares, no more and no fewer', async () => {
    const page = fs.readFileSync(path.join(__dirname, '..', 'public', 'index.html'), 'utf8');
    const declared = [...page.matchAll(/src: url\('\/fonts\/([^']+)'\)/g)].map((match) => match[1]);
    expect(declared).toHaveLength(WEB_FONTS.length);
    expect(fs.readdirSync(path.join(outDir, 'fonts')).sort()).toEqual(declared.sort());
  });

  it.each(WEB_FONTS.map((font) => [font.file, font.source]))(
    '%s is the WOFF2 form of its TrueType file',
    async (file, source) => {
      const woff2 = fs.readFileSync(path.join(outDir, 'fonts', file));
      const ttf = fs.readFileSync(source);
      expect(woff2.subarray(0, 4).toString('latin1')).toBe('wOF2');
      expect(woff2.length).toBeLessThan(ttf.length * 0.6);
      // Unpacked again, it is a font of the same kind and tables as the source.
      const unpacked = Buffer.from(await decompress(woff2));
      expect(unpacked.subarray(0, 6)).toEqual(ttf.subarray(0, 6));
    },
  );
});
