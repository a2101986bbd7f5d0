import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { decompress } from 'wawoff2';

import { scriptsFirst, WEB_FONTS, writeWebFonts } from './webAssets';

let outDir: string;
beforeAll(async () => {
  outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nivaro-web-'));
  await writeWebFonts(outDir);
});
afterAll(() => fs.rmSync(outDir, { recursive: true, force: true }));

describe('writeWebFonts', () => {
  it('writes the files the page preloads, no more and no fewer', async () => {
    const page = fs.readFileSync(path.join(__dirname, '..', 'public', 'index.html'), 'utf8');
    const preloaded = [...page.matchAll(/<link rel="preload" href="\/fonts\/([^"]+)"/g)].map(
      (match) => match[1],
    );
    expect(fs.readdirSync(path.join(outDir, 'fonts')).sort()).toEqual(preloaded.sort());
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

describe('scriptsFirst', () => {
  const template = fs.readFileSync(path.join(__dirname, '..', 'public', 'index.html'), 'utf8');
  // What `expo export` makes of the template: the bundle's tag at the end of the body.
  const exported = template.replace(
    '</body>',
    '<script src="/_expo/static/js/web/index-0123abcd.js" defer></script>\n  </body>',
  );

  it('puts the bundle ahead of the font preloads, once, and takes it out of the body', () => {
    const page = scriptsFirst(exported);
    const script = page.indexOf('<script src="/_expo/static/js/web/index-0123abcd.js" defer>');
    expect(script).toBeGreaterThan(page.indexOf('<head>'));
    expect(script).toBeLessThan(page.indexOf('<link rel="preload"'));
    expect(page.match(/<script /g)).toHaveLength(1);
    expect(page.slice(page.indexOf('<body>'))).not.toContain('<script');
    // Nothing else moves: without the tag it is the template again.
    expect(page.replace(/[ \t]*<script[^\n]*\n/, '')).toBe(template);
    expect(scriptsFirst(page)).toBe(page);
  });

  it('stops the build when the page has no bundle tag', () => {
    expect(() => scriptsFirst(template)).toThrow(/no bundle script/);
  });
});
