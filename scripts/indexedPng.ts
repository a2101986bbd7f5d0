// PNG pictures as the scripts write them: Chromium's screenshots decoded, then reduced to a
// palette of at most 256 colours and written as an indexed PNG, which keeps them small.
import { deflateSync, inflateSync } from 'node:zlib';

/** A picture as RGBA bytes, row after row. */
export type Picture = { width: number; height: number; pixels: Buffer };

/**
 * `key` packs the pixel as an unsigned 32-bit number, red in the top byte and alpha in the lowest.
 * `v` holds the premultiplied channels and then alpha, so 0xff000080 gives [128, 0, 0, 128].
 */
type Colour = { key: number; count: number; v: number[] };

/**
 * Entry n is the CRC of the single byte n worked out bit by bit, so that `crc32` needs one lookup
 * per byte. 0xedb88320 is the CRC-32 polynomial in its bit-reversed form.
 */
const CRC_TABLE = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // XOR yields a signed number in JavaScript; without `>>> 0` a CRC with its top bit set would be
  // negative and `writeUInt32BE` would throw.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, while the CRC covers type and data but not the length.
 * An empty chunk such as IEND is therefore 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Decodes an 8-bit RGB or RGBA, non-interlaced PNG (what Chromium writes) to RGBA. */
export function decodePng(png: Buffer): Picture {
  if (!png.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG');
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const data = png.subarray(offset + 8, offset + 8 + length);
    // 12 is the length, type and CRC fields at 4 bytes each; the CRC is stepped over, not
    // compared.
    offset += 12 + length;
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      const [depth, colourType, , , interlace] = data.subarray(8, 13);
      // The loops below count on one byte per channel and rows in plain order, so any other layout
      // is refused here.
      if (depth !== 8 || interlace !== 0 || (colourType !== 2 && colourType !== 6)) {
        throw new Error(`unsupported PNG (depth ${depth}, colour type ${colourType})`);
      }
      channels = colourType === 6 ? 4 : 3;
    } else if (type === 'IDAT') idat.push(data);
    else if (type === 'IEND') break;
  }
  // The IDAT chunks are pieces of one zlib stream, cut at arbitrary points, so they are joined
  // before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const pixels = Buffer.alloc(width * height * 4);
  // The row above the first one counts as zeros.
  let previous = Buffer.alloc(stride);
  for (let y = 0; y < height; y += 1) {
    // Each row is a filter byte followed by `stride` bytes: at width 2 in RGB the stride is 6 and
    // row 1 starts at byte 7.
    const filter = raw[y * (stride + 1)];
    const line = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let i = 0; i < stride; i += 1) {
      // `a` is the same channel one pixel to the left, already decoded because `line` is restored
      // in place from left to right; `b` is above and `c` above left.
      const a = i >= channels ? line[i - channels] : 0;
      const b = previous[i];
      const c = i >= channels ? previous[i - channels] : 0;
      let add = 0;
      if (filter === 1) add = a;
      else if (filter === 2) add = b;
      else if (filter === 3) add = (a + b) >> 1;
      else if (filter === 4) {
        // Paeth: take the neighbour closest to a + b - c, ties going to a, then b. With a=10,
        // b=20, c=12, p is 18 and the distances are 8, 2 and 6, so b is added.
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        add = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      // Filtered bytes are differences modulo 256: 200 + 100 gives 44.
      line[i] = (line[i] + add) & 0xff;
    }
    for (let x = 0; x < width; x += 1) {
      const o = (y * width + x) * 4;
      pixels[o] = line[x * channels];
      pixels[o + 1] = line[x * channels + 1];
      pixels[o + 2] = line[x * channels + 2];
      pixels[o + 3] = channels === 4 ? line[x * channels + 3] : 255;
    }
    previous = line;
  }
  return { width, height, pixels };
}

/**
 * Median cut in premultiplied RGBA, so that faint edge pixels count as the
 * small differences they are. Returns at most `size` RGBA colours.
 */
function buildPalette(histogram: Map<number, number>, size: number): number[] {
  const colours = [...histogram].map(([key, count]) => {
    const r = key >>> 24;
    const g = (key >>> 16) & 0xff;
    const b = (key >>> 8) & 0xff;
    const a = key & 0xff;
    return { key, count, v: [(r * a) / 255, (g * a) / 255, (b * a) / 255, a] };
  });
  // Returning the keys untouched avoids the rounding of an average.
  if (colours.length <= size) return colours.map(({ key }) => key);

  const describe = (items: Colour[]) => {
    const lo = [255, 255, 255, 255];
    const hi = [0, 0, 0, 0];
    let total = 0;
    for (const item of items) {
      total += item.count;
      for (let ch = 0; ch < 4; ch += 1) {
        lo[ch] = Math.min(lo[ch], item.v[ch]);
        hi[ch] = Math.max(hi[ch], item.v[ch]);
      }
    }
    const ranges = hi.map((h, ch) => h - lo[ch]);
    const channel = ranges.indexOf(Math.max(...ranges));
    // The square root keeps large flat areas from taking all the splits: range 100 over 400 pixels
    // scores 2000, range 30 over 10000 pixels scores 3000.
    return { items, total, channel, score: ranges[channel] * Math.sqrt(total) };
  };

  const boxes = [describe(colours)];
  while (boxes.length < size) {
    let best = -1;
    for (let i = 0; i < boxes.length; i += 1) {
      if (boxes[i].items.length > 1 && (best === -1 || boxes[i].score > boxes[best].score))
        best = i;
    }
    if (best === -1 || boxes[best].score === 0) break;
    const { items, total, channel } = boxes[best];
    items.sort((p, q) => p.v[channel] - q.v[channel]);
    let seen = 0;
    let cut = 1;
    // Stopping one short of the end leaves at least one colour on each side. Counts 1, 1, 10 never
    // reach half of 12 before the last item, so the cut is 2.
    for (let i = 0; i < items.length - 1; i += 1) {
      seen += items[i].count;
      cut = i + 1;
      if (seen >= total / 2) break;
    }
    boxes.splice(best, 1, describe(items.slice(0, cut)), describe(items.slice(cut)));
  }

  return boxes.map(({ items, total }) => {
    // A box mostly made of one colour keeps that exact colour (flat fills stay true).
    const top = items.reduce((p, q) => (q.count > p.count ? q : p));
    if (top.count * 2 >= total) return top.key;
    const sum = [0, 0, 0, 0];
    for (const item of items) for (let ch = 0; ch < 4; ch += 1) sum[ch] += item.v[ch] * item.count;
    // The averages are weighted by pixel count and still premultiplied; `un` divides the alpha
    // back out, so a mean red of 128 at alpha 128 becomes 255.
    const a = sum[3] / total;
    const un = (ch: number) =>
      a === 0 ? 0 : Math.max(0, Math.min(255, Math.round((sum[ch] / total) * (255 / a))));
    return ((un(0) << 24) | (un(1) << 16) | (un(2) << 8) | Math.round(a)) >>> 0;
  });
}

/**
 * Writes a picture as an indexed PNG of at most `size` colours (and their transparency),
 * chosen by median cut; with few colours in the picture they are kept exactly.
 */
export function encodeIndexed(
  { width, height, pixels }: Picture,
  size = 256,
): { png: Buffer; colours: number } {
  // Fully transparent pixels share key 0 whatever their RGB bytes, so they take up one palette
  // entry at most.
  const keyAt = (o: number) =>
    pixels[o + 3] === 0
      ? 0
      : ((pixels[o] << 24) | (pixels[o + 1] << 16) | (pixels[o + 2] << 8) | pixels[o + 3]) >>> 0;
  const histogram = new Map<number, number>();
  for (let o = 0; o < pixels.length; o += 4) {
    const key = keyAt(o);
    histogram.set(key, (histogram.get(key) ?? 0) + 1);
  }
  // Transparent entries first, so tRNS can stop at the last of them.
  const palette = buildPalette(histogram, size).sort((p, q) => (p & 0xff) - (q & 0xff));
  // Premultiplied like the colours in `buildPalette`, and in palette order, so an index into `pv`
  // is also the index written to the file.
  const pv = palette.map((key) => {
    const a = key & 0xff;
    return [
      ((key >>> 24) * a) / 255,
      (((key >>> 16) & 0xff) * a) / 255,
      (((key >>> 8) & 0xff) * a) / 255,
      a,
    ];
  });
  // Caches the search per distinct colour, since pictures repeat the same few many times.
  const nearest = new Map<number, number>();
  const indexOf = (key: number) => {
    let index = nearest.get(key);
    if (index !== undefined) return index;
    const a = key & 0xff;
    const v = [
      ((key >>> 24) * a) / 255,
      (((key >>> 16) & 0xff) * a) / 255,
      (((key >>> 8) & 0xff) * a) / 255,
      a,
    ];
    let bestDistance = Infinity;
    index = 0;
    for (let i = 0; i < pv.length; i += 1) {
      const d =
        (v[0] - pv[i][0]) ** 2 +
        (v[1] - pv[i][1]) ** 2 +
        (v[2] - pv[i][2]) ** 2 +
        (v[3] - pv[i][3]) ** 2;
      if (d < bestDistance) {
        bestDistance = d;
        index = i;
      }
    }
    nearest.set(key, index);
    return index;
  };

  // Filter type 0 on every row: with a palette the other filters only add noise.
  const raw = Buffer.alloc((width + 1) * height);
  // Pixels start one byte into each row, leaving the zero from `Buffer.alloc` as the filter type.
  // At width 4, the first pixel of row 1 goes to byte 6.
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1)
      raw[y * (width + 1) + 1 + x] = indexOf(keyAt((y * width + x) * 4));
  }

  // The last three bytes stay 0: deflate, the standard filter set, no interlacing. At 8 bits per
  // index, `size` must not exceed 256.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 3; // indexed colour
  const plte = Buffer.from(
    palette.flatMap((key) => [key >>> 24, (key >>> 16) & 0xff, (key >>> 8) & 0xff]),
  );
  const alphas = palette.map((key) => key & 0xff);
  // Alphas 0, 90, 255, 255 give 1, so tRNS holds two bytes; entries beyond its end count as
  // opaque. With no translucent entry this is -1 and the chunk is left out.
  const lastTranslucent = alphas.findLastIndex((a) => a < 255);
  // PNG requires this order: IHDR first, PLTE before tRNS, and both before IDAT.
  const parts = [SIGNATURE, chunk('IHDR', ihdr), chunk('PLTE', plte)];
  if (lastTranslucent >= 0)
    parts.push(chunk('tRNS', Buffer.from(alphas.slice(0, lastTranslucent + 1))));
  parts.push(
    chunk('IDAT', deflateSync(raw, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  );
  return { png: Buffer.concat(parts), colours: palette.length };
}
