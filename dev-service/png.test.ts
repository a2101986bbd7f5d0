/*
 * Checks the encoder from the outside: a small parser cuts its output back into chunks, and the
 * tests read the header fields, undo the row filter on the inflated pixels and try a buffer of the
 * wrong length.
 */
import zlib from 'node:zlib';

import { encodePng } from './png';

/** Splits a PNG file into its chunks. */
function chunks(png: Buffer) {
  const list: { type: string; data: Buffer; crc: number }[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    list.push({
      type: png.toString('ascii', at + 4, at + 8),
      data: png.subarray(at + 8, at + 8 + length),
      crc: png.readUInt32BE(at + 8 + length),
    });
    // Length, type and checksum take 4 bytes each, so an empty chunk still advances by 12.
    at += 12 + length;
  }
  return list;
}

describe('encodePng', () => {
  const width = 3;
  const height = 2;
  const rgb = Uint8Array.from([
    255, 0, 0, 0, 255, 0, 0, 0, 255, 10, 20, 30, 40, 50, 60, 250, 240, 230,
  ]);

  it('writes the signature, the header and a closing chunk with its known checksum', () => {
    const png = encodePng(width, height, rgb);
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const list = chunks(png);
    expect(list.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect([list[0].data.readUInt32BE(0), list[0].data.readUInt32BE(4)]).toEqual([width, height]);
    expect([list[0].data[8], list[0].data[9]]).toEqual([8, 2]);
    // The checksum covers the type and the data; IEND has no data, so the value is the same in
    // every PNG.
    expect(list[2].crc).toBe(0xae426082);
  });

  it('stores pixels that decode back to the input', () => {
    const raw = zlib.inflateSync(chunks(encodePng(width, height, rgb))[1].data);
    const decoded: number[] = [];
    for (let y = 0; y < height; y++) {
      const row = raw.subarray(y * (width * 3 + 1), (y + 1) * (width * 3 + 1));
      expect(row[0]).toBe(1); // the Sub filter
      const out: number[] = [];
      // Adds back the byte one pixel (3 bytes) to the left. The second red byte is stored as (0 -
      // 255) & 0xff = 1, and 1 + 255 wraps to 0 again.
      for (let x = 0; x < width * 3; x++) out.push((row[x + 1] + (x >= 3 ? out[x - 3] : 0)) & 0xff);
      decoded.push(...out);
    }
    expect(decoded).toEqual([...rgb]);
  });

  it('refuses pixel data of the wrong size', () => {
    expect(() => encodePng(2, 2, new Uint8Array(5))).toThrow();
  });
});
