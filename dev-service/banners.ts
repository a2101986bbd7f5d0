import fs from 'node:fs';
import path from 'node:path';

// The slides' pictures: the shop's Persian banners, drawn by scripts/make-pictures.mjs in the
// app's fonts and kept beside this file.

export const BANNER_WIDTH = 1080;
export const BANNER_HEIGHT = 450;

export const BANNER_NAMES = ['slide-1', 'slide-2', 'slide-3'] as const;

const IMAGE_DIR = path.join(__dirname, 'images');
const cache = new Map<string, Buffer>();

/** The PNG picture of the named slide, or null when there is no such slide. */
export function bannerPng(name: string): Buffer | null {
  // Known names only: nothing else in the folder, or outside it, is served.
  if (!(BANNER_NAMES as readonly string[]).includes(name)) return null;
  let png = cache.get(name);
  if (!png) {
    png = fs.readFileSync(path.join(IMAGE_DIR, `${name}.png`));
    cache.set(name, png);
  }
  return png;
}
