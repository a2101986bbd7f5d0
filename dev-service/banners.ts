import { encodePng } from './png';

// The slides' pictures, drawn when first asked for: a gradient, a few soft circles and a line
// of block lettering. Drawing them here keeps binary files out of the repository.

export const BANNER_WIDTH = 1080;
export const BANNER_HEIGHT = 450;

type Rgb = [number, number, number];

const GLYPHS: Record<string, string[]> = {
  A: [' ### ', '#   #', '#   #', '#####', '#   #', '#   #', '#   #'],
  B: ['#### ', '#   #', '#   #', '#### ', '#   #', '#   #', '#### '],
  C: [' ####', '#    ', '#    ', '#    ', '#    ', '#    ', ' ####'],
  D: ['#### ', '#   #', '#   #', '#   #', '#   #', '#   #', '#### '],
  E: ['#####', '#    ', '#    ', '#### ', '#    ', '#    ', '#####'],
  F: ['#####', '#    ', '#    ', '#### ', '#    ', '#    ', '#    '],
  G: [' ####', '#    ', '#    ', '#  ##', '#   #', '#   #', ' ####'],
  H: ['#   #', '#   #', '#   #', '#####', '#   #', '#   #', '#   #'],
  I: ['#####', '  #  ', '  #  ', '  #  ', '  #  ', '  #  ', '#####'],
  K: ['#   #', '#  # ', '# #  ', '##   ', '# #  ', '#  # ', '#   #'],
  L: ['#    ', '#    ', '#    ', '#    ', '#    ', '#    ', '#####'],
  M: ['#   #', '## ##', '# # #', '# # #', '#   #', '#   #', '#   #'],
  N: ['#   #', '##  #', '# # #', '#  ##', '#   #', '#   #', '#   #'],
  O: [' ### ', '#   #', '#   #', '#   #', '#   #', '#   #', ' ### '],
  P: ['#### ', '#   #', '#   #', '#### ', '#    ', '#    ', '#    '],
  R: ['#### ', '#   #', '#   #', '#### ', '# #  ', '#  # ', '#   #'],
  S: [' ####', '#    ', '#    ', ' ### ', '    #', '    #', '#### '],
  T: ['#####', '  #  ', '  #  ', '  #  ', '  #  ', '  #  ', '  #  '],
  U: ['#   #', '#   #', '#   #', '#   #', '#   #', '#   #', ' ### '],
  V: ['#   #', '#   #', '#   #', '#   #', '#   #', ' # # ', '  #  '],
  W: ['#   #', '#   #', '#   #', '# # #', '# # #', '## ##', '#   #'],
  Y: ['#   #', '#   #', ' # # ', '  #  ', '  #  ', '  #  ', '  #  '],
  '2': [' ### ', '#   #', '    #', '   # ', '  #  ', ' #   ', '#####'],
  '5': ['#####', '#    ', '#### ', '    #', '    #', '#   #', ' ### '],
  '%': ['##  #', '##  #', '   # ', '  #  ', ' #   ', '#  ##', '#  ##'],
  '+': ['     ', '  #  ', '  #  ', '#####', '  #  ', '  #  ', '     '],
  ':': ['     ', '  #  ', '  #  ', '     ', '  #  ', '  #  ', '     '],
  ' ': ['     ', '     ', '     ', '     ', '     ', '     ', '     '],
};

type BannerDesign = { from: Rgb; to: Rgb; title: string; subtitle: string };

const DESIGNS: Record<string, BannerDesign> = {
  'slide-1': {
    from: [0, 184, 252],
    to: [0, 86, 179],
    title: 'NIVARO',
    subtitle: 'FOLLOWERS + LIKES + VIEWS',
  },
  'slide-2': { from: [255, 122, 24], to: [175, 0, 45], title: 'NIVARO', subtitle: 'NOW ON MYKET' },
  'slide-3': {
    from: [0, 161, 82],
    to: [0, 96, 100],
    title: '25% OFF',
    subtitle: 'CODE: WELCOME25',
  },
};

class Canvas {
  readonly pixels: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  blend(x: number, y: number, color: Rgb, alpha: number) {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    for (let c = 0; c < 3; c++) {
      this.pixels[i + c] = Math.round(this.pixels[i + c] * (1 - alpha) + color[c] * alpha);
    }
  }

  gradient(from: Rgb, to: Rgb) {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const t = (x / this.width) * 0.7 + (y / this.height) * 0.3;
        const i = (y * this.width + x) * 3;
        for (let c = 0; c < 3; c++)
          this.pixels[i + c] = Math.round(from[c] + (to[c] - from[c]) * t);
      }
    }
  }

  circle(cx: number, cy: number, r: number, color: Rgb, alpha: number) {
    for (let y = Math.max(0, cy - r); y <= Math.min(this.height - 1, cy + r); y++) {
      for (let x = Math.max(0, cx - r); x <= Math.min(this.width - 1, cx + r); x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) this.blend(x, y, color, alpha);
      }
    }
  }

  text(text: string, centreY: number, scale: number, color: Rgb) {
    const advance = 6 * scale;
    const left = Math.round((this.width - (text.length * advance - scale)) / 2);
    const top = Math.round(centreY - (7 * scale) / 2);
    [...text].forEach((ch, n) => {
      const glyph = GLYPHS[ch] ?? GLYPHS[' '];
      glyph.forEach((row, gy) => {
        [...row].forEach((cell, gx) => {
          if (cell !== '#') return;
          for (let dy = 0; dy < scale; dy++) {
            for (let dx = 0; dx < scale; dx++) {
              this.blend(left + n * advance + gx * scale + dx, top + gy * scale + dy, color, 1);
            }
          }
        });
      });
    });
  }
}

export const BANNER_NAMES = Object.keys(DESIGNS);

const cache = new Map<string, Buffer>();

/** The PNG picture of the named slide, or null when there is no such slide. */
export function bannerPng(name: string): Buffer | null {
  // Own names only: "constructor" must not reach the object's prototype.
  if (!Object.hasOwn(DESIGNS, name)) return null;
  const design = DESIGNS[name];
  const cached = cache.get(name);
  if (cached) return cached;
  const canvas = new Canvas(BANNER_WIDTH, BANNER_HEIGHT);
  canvas.gradient(design.from, design.to);
  const white: Rgb = [255, 255, 255];
  canvas.circle(90, 60, 170, white, 0.1);
  canvas.circle(980, 400, 220, white, 0.08);
  canvas.circle(860, 90, 60, white, 0.12);
  canvas.text(design.title, 180, 16, white);
  canvas.text(design.subtitle, 330, 6, white);
  const png = encodePng(canvas.width, canvas.height, canvas.pixels);
  cache.set(name, png);
  return png;
}
