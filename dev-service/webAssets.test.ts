import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { decompress } from 'wawoff2';

import { cacheControlFor } from './webApp';
import { pagePlan } from '../src/screens/catalogue/pageStart';
import { DEVELOPMENT_SETTINGS } from '../src/service/settingsRules';
import {
  hashedName,
  pageWithFonts,
  pageWithStartScript,
  WEB_FONTS,
  WEB_TEXT_CHARACTERS,
  writeWebFonts,
} from './webAssets';

/** Where the table `tag` of a TrueType font starts. */
function tableAt(ttf: Buffer, tag: string): number {
  // Byte 4 holds the number of tables; their 16-byte records start at byte 12, with the tag first
  // and the table's offset 8 bytes in. Record 2 is thus at 44 and its offset at 52.
  for (let at = 0; at < ttf.readUInt16BE(4); at++) {
    const record = 12 + at * 16;
    if (ttf.toString('latin1', record, record + 4) === tag) return ttf.readUInt32BE(record + 8);
  }
  throw new Error(`no ${tag} table`);
}

/** The glyph each code point a TrueType font maps is drawn with (its cmap's formats 4 and 12). */
function glyphMap(ttf: Buffer): Map<number, number> {
  const cmap = tableAt(ttf, 'cmap');
  const glyphs = new Map<number, number>();
  for (let at = 0; at < ttf.readUInt16BE(cmap + 2); at++) {
    // The 8-byte encoding records follow a 4-byte header, and the offset in each one's second half
    // counts from the start of the cmap. When several subtables map the same code point, the last
    // one read wins.
    const sub = cmap + ttf.readUInt32BE(cmap + 4 + at * 8 + 4);
    const format = ttf.readUInt16BE(sub);
    if (format === 4) {
      // The field holds twice the number of segments. Four parallel arrays follow, with 2 bytes of
      // padding after the first: for 3 segments they start at 14, 22, 28 and 34 from the subtable.
      const segments = ttf.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = ttf.readUInt16BE(ends + s * 2);
        const start = ttf.readUInt16BE(starts + s * 2);
        const delta = ttf.readInt16BE(deltas + s * 2);
        const offset = ttf.readUInt16BE(offsets + s * 2);
        // The closing segment ends at 0xffff, which is no character, so it is left out.
        for (let c = start; c <= end && c !== 0xffff; c++) {
          // Without an offset the glyph is the code plus the delta, modulo 65536: code 65 with
          // delta -29 gives glyph 36.
          const glyph = offset
            ? ttf.readUInt16BE(offsets + s * 2 + offset + (c - start) * 2)
            : (c + delta) & 0xffff;
          // Glyph 0 is the "missing" glyph; recording it would make an unmapped character count as
          // mapped.
          if (glyph) glyphs.set(c, glyph);
        }
      }
    } else if (format === 12) {
      // Each 12-byte group holds a first code, a last code and the first code's glyph, and the
      // glyphs run on from there: codes 100 to 102 from glyph 50 give 50, 51 and 52.
      for (let g = 0; g < ttf.readUInt32BE(sub + 12); g++) {
        const group = sub + 16 + g * 12;
        const first = ttf.readUInt32BE(group);
        for (let c = first; c <= ttf.readUInt32BE(group + 4); c++) {
          glyphs.set(c, ttf.readUInt32BE(group + 8) + c - first);
        }
      }
    }
  }
  return glyphs;
}

/** The code points a TrueType font maps to glyphs. */
const mappedCodePoints = (ttf: Buffer) => new Set(glyphMap(ttf).keys());

/**
 * Glyph `id` of a TrueType font as it draws: its contours' points (on or off the curve) and
 * its advance width. Read from the outline, not its bytes: WOFF2 stores outlines in a form
 * of its own, and a glyph comes back from it encoded differently.
 */
function glyph(ttf: Buffer, id: number): { points: string; advance: number } {
  // The head table says how glyph offsets are stored: 4 bytes each, or 2 bytes holding half the
  // value, so a stored 150 means 300.
  const long = ttf.readInt16BE(tableAt(ttf, 'head') + 50) === 1;
  const loca = tableAt(ttf, 'loca');
  const offset = (at: number) =>
    long ? ttf.readUInt32BE(loca + at * 4) : ttf.readUInt16BE(loca + at * 2) * 2;
  const metrics = ttf.readUInt16BE(tableAt(ttf, 'hhea') + 34);
  // Glyphs past the last full record share its advance width: with 10 records, glyph 25 reads
  // record 9.
  const advance = ttf.readUInt16BE(tableAt(ttf, 'hmtx') + Math.min(id, metrics - 1) * 4);
  const start = tableAt(ttf, 'glyf') + offset(id);
  // Equal offsets mean a glyph with no outline, such as a space. Reading on would take the bytes
  // of the next glyph for this one's.
  if (offset(id + 1) === offset(id)) return { points: '', advance };
  const contours = ttf.readInt16BE(start);
  // A negative count marks a glyph made of other glyphs, which this reader can't follow; it throws
  // rather than compare misread points.
  if (contours < 0) throw new Error(`glyph ${id} is a composite`);
  const ends = Array.from({ length: contours }, (_, at) => ttf.readUInt16BE(start + 10 + at * 2));
  // The array holds the index of each contour's last point, so ends of 3 and 7 mean 8 points.
  const count = contours ? ends[contours - 1] + 1 : 0;
  let at = start + 10 + contours * 2;
  at += 2 + ttf.readUInt16BE(at); // the instructions
  const flags: number[] = [];
  while (flags.length < count) {
    const flag = ttf[at++];
    flags.push(flag);
    // Bit 8 says that the next byte counts further points with the same flag: a count of 3 makes
    // four points in all. That is why the loop counts points and not bytes.
    if (flag & 8) for (let repeat = ttf[at++]; repeat > 0; repeat--) flags.push(flag);
  }
  // Coordinates are stored as steps from the previous point. With the short bit set, the step is
  // one byte and the other bit gives its sign: a byte of 30 means +30 when set and -30 when clear.
  // Without the short bit, the other bit means no change, and otherwise a signed 2-byte step
  // follows.
  const coordinates = (short: number, same: number) => {
    let value = 0;
    return flags.map((flag) => {
      if (flag & short) value += flag & same ? ttf[at++] : -ttf[at++];
      else if (!(flag & same)) {
        value += ttf.readInt16BE(at);
        at += 2;
      }
      return value;
    });
  };
  // Both calls move the shared position on, and all x steps are stored before the y steps, so this
  // order must stay.
  const xs = coordinates(2, 16);
  const ys = coordinates(4, 32);
  const points = flags.map((flag, point) => `${flag & 1 ? 'on' : 'off'} ${xs[point]},${ys[point]}`);
  // The contour ends are part of the text, so the same points divided differently don't compare
  // equal.
  return { points: `${ends.join(' ')}: ${points.join(' ')}`, advance };
}

/**
 * Spreading a string walks code points, so a character stored as two UTF-16 units counts once.
 */
const codePointsOf = (text: string) => new Set([...text].map((ch) => ch.codePointAt(0)!));

/** Every character beyond ASCII in the app's own source texts (its tests left out). */
function appCharacters(): Set<number> {
  const found = new Set<number>();
  const visit = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) visit(file);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        // The whole file is read, comments included, so a character used only in a comment must
        // also be in the fonts.
        for (const c of codePointsOf(fs.readFileSync(file, 'utf8'))) if (c > 0x7e) found.add(c);
      }
    }
  };
  visit(path.join(__dirname, '..', 'src'));
  return found;
}

let outDir: string;
/**
 * From the address the page declares, such as "/fonts/A.woff2", to the address of the file
 * written, which holds the hash.
 */
let addresses: Map<string, string>;
const built = async (file: string) =>
  Buffer.from(
    await decompress(
      fs.readFileSync(path.join(outDir, addresses.get(`/fonts/${file}`)!.replace(/^\//, ''))),
    ),
  );

beforeAll(async () => {
  outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nivaro-web-'));
  // A file of an earlier build, which the new build's fonts replace.
  fs.mkdirSync(path.join(outDir, 'fonts'));
  fs.writeFileSync(path.join(outDir, 'fonts', 'IRANSans-old.woff2'), 'old');
  addresses = await writeWebFonts(outDir);
});
afterAll(() => fs.rmSync(outDir, { recursive: true, force: true }));

describe('writeWebFonts', () => {
  it('writes a file for each face the page declares, and only those', () => {
    const page = fs.readFileSync(path.join(__dirname, '..', 'public', 'index.html'), 'utf8');
    const declared = [...page.matchAll(/src: url\('(\/fonts\/[^']+)'\)/g)].map((match) => match[1]);
    expect([...addresses.keys()].sort()).toEqual(declared.sort());
    // The directory is compared as a whole, so the old file planted in beforeAll would fail this
    // if it were left behind.
    expect(fs.readdirSync(path.join(outDir, 'fonts')).sort()).toEqual(
      [...addresses.values()].map((address) => path.basename(address)).sort(),
    );
  });

  it.each(WEB_FONTS.map((font) => [font.file]))(
    '%s is served under a name of its content, which browsers may keep',
    async (file) => {
      const address = addresses.get(`/fonts/${file}`)!;
      const content = fs.readFileSync(path.join(outDir, address));
      expect(content.subarray(0, 4).toString('latin1')).toBe('wOF2');
      expect(path.basename(address)).toBe(hashedName(file, content));
      expect(address).toMatch(
        new RegExp(`^/fonts/${file.replace('.woff2', '')}-[0-9a-f]{32}\\.woff2$`),
      );
      // Ties the naming to the caching rule: without 32 hex digits before the extension, the file
      // would be served as "no-cache".
      expect(cacheControlFor(address)).toBe('public, max-age=31536000, immutable');
    },
  );

  it.each(WEB_FONTS.filter((font) => font.subset).map((font) => [font.file, font.source]))(
    '%s maps exactly the chosen characters its TrueType file has',
    async (file, source) => {
      const whole = mappedCodePoints(fs.readFileSync(source));
      // A character the source font lacks can't be in the cut one, so it isn't expected here; if
      // the app's texts use it, the next test fails.
      const chosen = [...codePointsOf(WEB_TEXT_CHARACTERS)].filter((c) => whole.has(c));
      const cut = mappedCodePoints(await built(file));
      // The comparison functions matter: sorted by default, numbers are ordered as text, with 1000
      // before 200.
      expect([...cut].sort((a, b) => a - b)).toEqual(chosen.sort((a, b) => a - b));
      // Cut down: the font's Latin accents, Greek, Arabic presentation forms and others left out.
      expect(cut.size).toBeLessThan(whole.size / 2);
    },
  );

  it.each(WEB_FONTS.filter((font) => font.subset).map((font) => [font.file]))(
    "%s draws every character of the app's own texts",
    async (file) => {
      const cut = mappedCodePoints(await built(file));
      const missing = [...appCharacters()].filter((c) => !cut.has(c));
      expect(missing.map((c) => `U+${c.toString(16).toUpperCase().padStart(4, '0')}`)).toEqual([]);
    },
  );

  it('keeps every icon whole: any icon may be named', async () => {
    const icons = WEB_FONTS.find((font) => !font.subset)!;
    const whole = fs.readFileSync(icons.source);
    const served = await built(icons.file);
    const wholeGlyphs = glyphMap(whole);
    const servedGlyphs = glyphMap(served);
    expect([...servedGlyphs.keys()]).toEqual([...wholeGlyphs.keys()]);
    // Glyph numbers may differ between the two files, so each font's own map is used to find the
    // glyph for a code point.
    const differing = [...wholeGlyphs].filter(([codePoint, id]) => {
      const mine = glyph(served, servedGlyphs.get(codePoint)!);
      const theirs = glyph(whole, id);
      return mine.points !== theirs.points || mine.advance !== theirs.advance;
    });
    expect(differing.map(([codePoint]) => codePoint.toString(16))).toEqual([]);
  });
});

describe('pageWithFonts', () => {
  const fonts = new Map([
    ['/fonts/A.woff2', '/fonts/A-0123456789abcdef0123456789abcdef.woff2'],
    ['/fonts/B.woff2', '/fonts/B-fedcba9876543210fedcba9876543210.woff2'],
  ]);
  const script = '<script src="/_expo/static/js/web/index-1.js" defer></script>';
  const source = `<head><style>@font-face { src: url('/fonts/A.woff2'); }
@font-face { src: url('/fonts/B.woff2'); }</style></head><body><div id="root"></div>${script}</body>`;

  it('declares the hashed files and preloads them after the script', () => {
    const page = pageWithFonts(source, fonts);
    expect(page).not.toMatch(/\/fonts\/[AB]\.woff2/);
    expect(page).toContain("url('/fonts/A-0123456789abcdef0123456789abcdef.woff2')");
    const preloads = [...page.matchAll(/<link rel="preload" href="([^"]+)"[^>]*>/g)];
    expect(preloads.map((match) => match[1])).toEqual([...fonts.values()]);
    for (const [link] of preloads) {
      // The anonymous CORS request a font face makes, so the face takes the preloaded file.
      expect(link).toMatch(/ as="font" type="font\/woff2" crossorigin /);
    }
    expect(page.indexOf(script)).toBeLessThan(preloads[0].index!);
    expect(page.indexOf('</body>')).toBeGreaterThan(preloads[1].index!);
  });

  // Each case takes away one thing the function has to find, and the message must name it.
  it.each([
    ['a face it does not declare', source.replace("url('/fonts/B.woff2')", 'url(x)'), /B\.woff2/],
    ['no bundle script', source.replace(script, ''), /script/],
  ])('refuses a page with %s', (_case, page, message) => {
    expect(() => pageWithFonts(page, fonts)).toThrow(message);
  });
});

describe('pageWithStartScript', () => {
  const bundle = '<script src="/_expo/static/js/web/index-1.js" defer></script>';
  const source = `<head><title>x</title>${bundle}</head><body><div id="root"></div></body>`;
  const script = fs.readFileSync(
    path.join(__dirname, '..', 'src', 'screens', 'catalogue', 'pageStartScript.js'),
    'utf8',
  );
  // A token that would end the script element if it went in as it is.
  const plan = pagePlan({ ...DEVELOPMENT_SETTINGS, ACCESS_TOKEN: '</script><script>alert(1)//' });

  it("calls the page's script with the plan, before the bundle's, and nothing can end it", () => {
    const page = pageWithStartScript(source, plan, script);
    // The match stops at the first closing tag. If the token's own tag went in unescaped, the
    // script would be cut short there and the checks below would fail.
    const inline = /<script>([\s\S]*?)<\/script>/.exec(page)!;
    expect(inline.index).toBeLessThan(page.indexOf(bundle));
    expect(inline.index).toBeGreaterThan(page.indexOf('</title>'));
    expect(inline[1]).not.toMatch(/^\s*\/\//m);
    // The script as the browser runs it: it sends the plan's requests with the plan's headers.
    const sent: [string, unknown][] = [];
    // The promise from fetch never settles, so only the sending is exercised, and every storage
    // lookup finds nothing.
    const window: Record<string, unknown> = {
      fetch: (url: string, init: { headers: unknown }) => {
        sent.push([url, init.headers]);
        return new Promise(() => {});
      },
      localStorage: { getItem: () => null },
    };
    // The new context has the language's built-ins and this window but no global fetch, so the
    // script must reach it through window.
    vm.runInNewContext(inline[1], { window });
    expect(sent).toEqual(plan.requests.map((request) => [request.url, request.headers]));
    // Objects made in the other context have that context's prototypes, so the plans are compared
    // as JSON text. Equality also shows that the token came through its escaping unchanged.
    expect(JSON.stringify((window.__nivaroPageStart as { plan: unknown }).plan)).toBe(
      JSON.stringify(plan),
    );
  });

  it.each([
    ['no bundle script', source.replace(bundle, ''), script, /bundle/],
    ['a script that would end its element', source, `${script}\n"</script>";`, /element/],
  ])('refuses %s', (_case, page, code, message) => {
    expect(() => pageWithStartScript(page, plan, code)).toThrow(message);
  });
});
