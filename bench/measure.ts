// Small helpers the benchmarks share.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/**
 * Sorts a copy, as `sort` would reorder the caller's array. [9, 2, 10] gives 9 and [1, 2, 3, 4]
 * gives 2.5; an empty array gives NaN.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export type BundleSize = { raw: number; gzip: number; brotli: number };

/** The JavaScript a web build sends at start, in bytes: as built, gzipped and brotli'd. */
export function bundleSize(webDir: string): BundleSize {
  const dir = join(webDir, '_expo', 'static', 'js', 'web');
  const size: BundleSize = { raw: 0, gzip: 0, brotli: 0 };
  // Files ending in .js.map do not pass. Each script is compressed by itself and the sizes are
  // added up, as they would be sent.
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.js'))) {
    const content = readFileSync(join(dir, file));
    size.raw += content.length;
    size.gzip += gzipSync(content, { level: 9 }).length;
    size.brotli += brotliCompressSync(content, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
    }).length;
  }
  return size;
}

/**
 * Returns text rounded to a whole number: 1,536 bytes become "2".
 */
export const kib = (bytes: number) => (bytes / 1024).toFixed(0);
/**
 * One decimal is kept: 1,572,864 bytes become "1.5".
 */
export const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
