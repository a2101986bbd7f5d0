/*
 * Tests the PNG decoder and the indexed encoder against a small reader and writer kept here, so
 * that neither is checked only by its counterpart. Generated RGBA pictures go through
 * writeFiltered into decodePng, or through encodeIndexed into readIndexed, and must come back the
 * same, or near enough when colours have to be merged.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { deflateSync, inflateSync } from 'node:zlib';

import { decodePng, encodeIndexed, type Picture } from './indexedPng';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Joins the data of chunks of the same type in file order, since a PNG may split its IDAT. The
 * walk starts after the 8-byte signature, and each chunk adds 12 bytes to its data: length, type
 * and CRC. IHDR at 8 with 13 data bytes puts the next chunk at 33.
 */
function chunks(png: Buffer): Map<string, Buffer> {
  const found = new Map<string, Buffer>();
  let offset = 8;
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const data = png.subarray(offset + 8, offset + 8 + length);
    found.set(type, Buffer.concat([found.get(type) ?? Buffer.alloc(0), data]));
    offset += 12 + length;
  }
  return found;
}

/** Reads an indexed PNG back to RGBA: PLTE for the colours, tRNS for their alpha. */
function readIndexed(png: Buffer): Picture {
  assert.ok(png.subarray(0, 8).equals(SIGNATURE));
  const parts = chunks(png);
  const ihdr = parts.get('IHDR')!;
  const width = ihdr.readUInt32BE(0);
  const height = ihdr.readUInt32BE(4);
  assert.deepEqual([ihdr[8], ihdr[9]], [8, 3], 'bit depth 8, indexed colour');
  const plte = parts.get('PLTE')!;
  const trns = parts.get('tRNS') ?? Buffer.alloc(0);
  const raw = inflateSync(parts.get('IDAT')!);
  const pixels = Buffer.alloc(width * height * 4);
  // Each row is a filter byte and then one index per pixel, so at width 20 row 1 starts at byte
  // 21.
  for (let y = 0; y < height; y += 1) {
    assert.equal(raw[y * (width + 1)], 0, 'no filter on a palette row');
    for (let x = 0; x < width; x += 1) {
      const index = raw[y * (width + 1) + 1 + x];
      assert.ok(index * 3 < plte.length, 'the index is in the palette');
      const o = (y * width + x) * 4;
      plte.copy(pixels, o, index * 3, index * 3 + 3);
      // tRNS may be shorter than the palette; entries past its end are opaque.
      pixels[o + 3] = index < trns.length ? trns[index] : 255;
    }
  }
  return { width, height, pixels };
}

/** Writes an RGB or RGBA PNG with each of the five row filters in turn, as encoders do. */
function writeFiltered({ width, height, pixels }: Picture, channels: 3 | 4): Buffer {
  const stride = width * channels;
  const rows: Buffer[] = [];
  // The row above the first counts as zeros.
  let previous = Buffer.alloc(stride);
  for (let y = 0; y < height; y += 1) {
    const line = Buffer.alloc(stride);
    for (let x = 0; x < width; x += 1)
      pixels.copy(line, x * channels, (y * width + x) * 4, (y * width + x) * 4 + channels);
    // With 11 rows, each filter is used at least twice.
    const filter = y % 5;
    const out = Buffer.alloc(stride + 1);
    out[0] = filter;
    for (let i = 0; i < stride; i += 1) {
      // Neighbours of the same channel: a to the left, b above, c above left, with zero outside
      // the picture.
      const a = i >= channels ? line[i - channels] : 0;
      const b = previous[i];
      const c = i >= channels ? previous[i - channels] : 0;
      const p = a + b - c;
      // Paeth takes the neighbour nearest to p, ties going to a, then b. For a = 10, b = 20, c =
      // 12, p is 18 and the distances are 8, 2 and 6, so b is chosen.
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      const predicted = [0, a, b, (a + b) >> 1, paeth][filter];
      // Differences wrap to a byte: 5 - 10 is stored as 251, and adding 10 back modulo 256 gives
      // 5.
      out[i + 1] = (line[i] - predicted) & 0xff;
    }
    rows.push(out);
    // The unfiltered row is kept, because predictions are made from real pixel values and not from
    // filtered ones.
    previous = line;
  }
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    return Buffer.concat([head, data, Buffer.alloc(4)]); // the reader does not check CRCs
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  // Colour type 6 is RGBA, 2 is RGB. The last three header bytes stay zero: standard compression
  // and filtering, no interlacing.
  ihdr[9] = channels === 4 ? 6 : 2;
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A picture whose pixel at (x, y) is `colour(x, y)` as [r, g, b, a]. */
function picture(width: number, height: number, colour: (x: number, y: number) => number[]) {
  const pixels = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y += 1)
    for (let x = 0; x < width; x += 1) Buffer.from(colour(x, y)).copy(pixels, (y * width + x) * 4);
  return { width, height, pixels };
}

// Noise, so that every filter meets every kind of neighbour.
const noisy = picture(13, 11, (x, y) => {
  // At (1, 1) n is 73 + 151 + 17 = 241, which gives [241, 151, 14, 211].
  const n = (x * 73 + y * 151 + x * y * 17) % 256;
  return [n, (n * 7) % 256, 255 - n, (n * 3) % 256];
});

describe('indexed PNG', () => {
  test('decodes RGBA and RGB rows under every filter', () => {
    assert.deepEqual(decodePng(writeFiltered(noisy, 4)), noisy);
    // An RGB file carries no alpha, so the picture expected back has 255 throughout.
    const opaque = picture(noisy.width, noisy.height, (x, y) => {
      const o = (y * noisy.width + x) * 4;
      return [...noisy.pixels.subarray(o, o + 3), 255];
    });
    assert.deepEqual(decodePng(writeFiltered(opaque, 3)), opaque);
  });

  test('refuses what is not a PNG or not 8-bit RGB(A)', () => {
    assert.throws(() => decodePng(Buffer.from('GIF89a and more bytes')), /not a PNG/);
    const grey = writeFiltered(noisy, 4);
    // Signature, then chunk length and type, then the tenth byte of the IHDR data.
    grey[8 + 8 + 9] = 0; // colour type in IHDR: greyscale
    assert.throws(() => decodePng(grey), /unsupported PNG/);
  });

  test('keeps a picture of few colours exactly, transparency included', () => {
    // Holds 83 colours: one clear, one solid, one half clear, and 10 columns by 8 rows that all
    // differ. That fits a palette of 256, so nothing may be merged.
    const flat = picture(20, 10, (x, y) => {
      if (y < 2) return [0, 0, 0, 0];
      if (x < 5) return [0, 138, 94, 255];
      if (x < 10) return [255, 255, 255, 128];
      return [(x * 10) % 256, y * 20, 40, 255];
    });
    const { png, colours } = encodeIndexed(flat);
    const distinct = new Set<string>();
    for (let o = 0; o < flat.pixels.length; o += 4)
      distinct.add(flat.pixels.subarray(o, o + 4).join());
    assert.equal(colours, distinct.size);
    assert.deepEqual(readIndexed(png), flat);
    // Only the translucent entries, which come first, need an alpha in tRNS.
    assert.equal(chunks(png).get('tRNS')?.length, 2);
  });

  test('an opaque picture has no tRNS', () => {
    const opaque = picture(4, 4, (x) => [x * 60, 0, 0, 255]);
    assert.equal(chunks(encodeIndexed(opaque).png).has('tRNS'), false);
  });

  test('reduces a picture of many colours to the palette size, each pixel near its own', () => {
    // 1024 different colours for 16 entries. Four entries for each of the four blue levels would
    // span 64 steps of red apiece, about 32 from the middle to the edge, so the limit of 40 leaves
    // a little room.
    const ramp = picture(256, 4, (x, y) => [x, 255 - x, y * 60, 255]);
    const { png, colours } = encodeIndexed(ramp, 16);
    assert.ok(colours <= 16, `${colours} colours`);
    const back = readIndexed(png);
    let worst = 0;
    for (let i = 0; i < ramp.pixels.length; i += 1)
      worst = Math.max(worst, Math.abs(back.pixels[i] - ramp.pixels[i]));
    assert.ok(worst <= 40, `a channel off by ${worst}`);
  });
});
