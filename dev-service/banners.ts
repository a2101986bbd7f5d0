import fs from 'node:fs';
import path from 'node:path';

// The slides' pictures: the shop's Persian banners, drawn by scripts/make-pictures.mjs in the
// app's fonts and kept beside this file, each as an indexed PNG and as an AVIF of about a fifth
// of its size. A client that says it takes AVIF gets that; every other client gets the PNG.

export const BANNER_WIDTH = 1080;
export const BANNER_HEIGHT = 450;

export const BANNER_NAMES = ['slide-1', 'slide-2', 'slide-3'] as const;

const IMAGE_DIR = path.join(__dirname, 'images');
const cache = new Map<string, Buffer>();

export interface BannerPicture {
  type: 'image/avif' | 'image/png';
  body: Buffer;
}

function read(file: string): Buffer {
  let body = cache.get(file);
  if (!body) {
    body = fs.readFileSync(path.join(IMAGE_DIR, file));
    cache.set(file, body);
  }
  return body;
}

/**
 * Whether an `Accept` header names AVIF with a weight above 0. Only the type itself counts:
 * `image/*` or `*\/*` say nothing of what the client can decode, and browsers that can list
 * `image/avif` by name.
 */
export function acceptsAvif(accept: string | undefined): boolean {
  if (!accept) return false;
  return accept.split(',').some((range) => {
    const [type, ...params] = range.split(';').map((part) => part.trim().toLowerCase());
    if (type !== 'image/avif') return false;
    const q = params.find((param) => param.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/** The named slide's picture in the best format the client takes, or null for no such slide. */
export function bannerPicture(name: string, accept?: string): BannerPicture | null {
  // Known names only: nothing else in the folder, or outside it, is served.
  if (!(BANNER_NAMES as readonly string[]).includes(name)) return null;
  return acceptsAvif(accept)
    ? { type: 'image/avif', body: read(`${name}.avif`) }
    : { type: 'image/png', body: read(`${name}.png`) };
}
