/**
 * Draws the app's pictures and icon in assets/, the web page's icons in public/, and the
 * development service's slide banners in dev-service/images/, from the SVG and HTML below.
 *
 *   npx tsx scripts/make-pictures.mjs            # all pictures
 *   npx tsx scripts/make-pictures.mjs avatar     # only names containing "avatar"
 *
 * Each SVG is rendered by headless Chromium (found by e2e/chromium.ts, so the
 * Chromium bundled in @sparticuz/chromium will do), then reduced to at most
 * 256 colours and written as an indexed PNG to keep the files small (scripts/indexedPng.ts).
 * The slide banners are also written as AVIF, from the full-colour render (sharp): the
 * development service sends that to clients that accept it, at about a fifth of the bytes.
 * Run through tsx because e2e/chromium.ts is TypeScript.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const assets = join(root, 'assets');
const banners = join(root, 'dev-service', 'images');

// Palette of the shop.
const PRIMARY = '#00B8FC';
const DEEP = '#0093D6'; // a shade of the primary, for depth
const TINT = '#CCF1FE';
const PALE = '#E8F8FF'; // between the tint and white
const WHITE = '#FFFFFF';

const fontData = (file) =>
  `data:font/ttf;base64,${readFileSync(join(assets, 'fonts', file)).toString('base64')}`;
const fontUrl = fontData('IRANSansBold.ttf');
const textFontUrl = fontData('IRANSans.ttf');

// ---------------------------------------------------------------- pictures

/** Upward trend line with an arrow head: the shop's mark, drawn in a 100x100 box. */
function trendMark(colour) {
  return `
    <polyline points="20,70 40,50 54,62 78,36" fill="none" stroke="${colour}" stroke-width="11"
      stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M62,30 L84,28 L82,50 Z" fill="${colour}" stroke="${colour}" stroke-width="6"
      stroke-linejoin="round"/>`;
}

/** The white mark as it sits on its square in the logo and the icons, nudged to look centred. */
const SQUARE_MARK = `<g transform="translate(2 4)">${trendMark(WHITE)}</g>`;

/**
 * The gradient the mark's square is filled with, in the logo and the app icon: corner to corner
 * of the shape it fills, or of the box `span` names in user space.
 */
function markGradient(id, span) {
  const ends = span
    ? `gradientUnits="userSpaceOnUse" x1="${span[0]}" y1="${span[0]}" x2="${span[1]}" y2="${span[1]}"`
    : 'x1="0" y1="0" x2="1" y2="1"';
  return `<linearGradient id="${id}" ${ends}>
      <stop offset="0" stop-color="#27C6FF"/>
      <stop offset="1" stop-color="${DEEP}"/>
    </linearGradient>`;
}

function headerLogo() {
  const w = 480;
  const h = 120;
  return {
    name: 'header-logo.png',
    width: w,
    height: h,
    svg: `
<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs>
    ${markGradient('mark')}
  </defs>
  <g transform="translate(370 8)">
    <rect width="104" height="104" rx="30" fill="url(#mark)"/>
    ${SQUARE_MARK}
  </g>
  <text x="352" y="78" text-anchor="end" font-family="Nivaro" font-size="76"
    fill="${PRIMARY}">نیوارو</text>
  <rect x="162" y="34" width="5" height="54" rx="2.5" fill="${TINT}"/>
  <text x="146" y="76" text-anchor="end" font-family="Nivaro" font-size="44" letter-spacing="1"
    fill="${PRIMARY}">nivaro</text>
</svg>`,
  };
}

function backgroundLogin() {
  const w = 1080;
  const h = 1920;
  return {
    name: 'background-login.png',
    width: w,
    height: h,
    colours: 64, // light tints only: 64 steps show no banding and halve the file
    svg: `
<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#E3F7FF"/>
      <stop offset="0.38" stop-color="${WHITE}"/>
      <stop offset="0.7" stop-color="${WHITE}"/>
      <stop offset="1" stop-color="#EAF9FF"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="${TINT}" stop-opacity="0.9"/>
      <stop offset="1" stop-color="${TINT}" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="glowBlue" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="${PRIMARY}" stop-opacity="0.16"/>
      <stop offset="1" stop-color="${PRIMARY}" stop-opacity="0"/>
    </radialGradient>
    <pattern id="dots" width="36" height="36" patternUnits="userSpaceOnUse">
      <circle cx="6" cy="6" r="4" fill="${PRIMARY}" fill-opacity="0.14"/>
    </pattern>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#sky)"/>
  <circle cx="960" cy="120" r="560" fill="url(#glow)"/>
  <circle cx="1010" cy="60" r="300" fill="url(#glowBlue)"/>
  <circle cx="40" cy="420" r="330" fill="url(#glow)"/>
  <circle cx="120" cy="1780" r="520" fill="url(#glow)"/>
  <circle cx="980" cy="1600" r="280" fill="url(#glow)"/>

  <path d="M0,0 H1080 V250 C900,330 760,190 560,230 C360,270 260,380 0,330 Z"
    fill="${TINT}" fill-opacity="0.45"/>
  <path d="M420,0 H1080 V150 C960,210 860,110 720,140 C600,165 520,90 420,0 Z"
    fill="${TINT}" fill-opacity="0.55"/>

  <path d="M0,1640 C200,1580 360,1700 560,1660 C760,1620 880,1540 1080,1580 V1920 H0 Z"
    fill="${TINT}" fill-opacity="0.45"/>
  <path d="M0,1760 C220,1720 420,1820 640,1790 C820,1765 940,1700 1080,1720 V1920 H0 Z"
    fill="${TINT}" fill-opacity="0.6"/>

  <rect x="64" y="96" width="180" height="144" fill="url(#dots)"/>
  <rect x="850" y="1440" width="180" height="108" fill="url(#dots)"/>
  <circle cx="880" cy="420" r="26" fill="none" stroke="${PRIMARY}" stroke-opacity="0.18"
    stroke-width="6"/>
  <circle cx="170" cy="1500" r="18" fill="none" stroke="${PRIMARY}" stroke-opacity="0.18"
    stroke-width="5"/>
  <circle cx="990" cy="760" r="10" fill="${PRIMARY}" fill-opacity="0.15"/>
  <circle cx="86" cy="980" r="12" fill="${PRIMARY}" fill-opacity="0.12"/>
</svg>`,
  };
}

function profileAvatar() {
  const s = 256;
  return {
    name: 'profile-avatar1.png',
    width: s,
    height: s,
    svg: `
<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 ${s} ${s}">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${PALE}"/>
      <stop offset="1" stop-color="${TINT}"/>
    </linearGradient>
    <linearGradient id="person" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#2CC6FF"/>
      <stop offset="1" stop-color="${PRIMARY}"/>
    </linearGradient>
    <clipPath id="round"><circle cx="128" cy="128" r="128"/></clipPath>
  </defs>
  <g clip-path="url(#round)">
    <rect width="${s}" height="${s}" fill="url(#bg)"/>
    <circle cx="128" cy="104" r="50" fill="url(#person)"/>
    <path d="M30,262 C30,196 74,160 128,160 C182,160 226,196 226,262 Z" fill="url(#person)"/>
  </g>
  <circle cx="128" cy="128" r="124" fill="none" stroke="${WHITE}" stroke-opacity="0.9"
    stroke-width="8"/>
</svg>`,
  };
}

/** A soft blob behind the illustrations. */
function blob(fill) {
  return `<path d="M300,52 C410,44 520,104 540,214 C560,322 482,408 366,414 C262,420 220,392
    146,396 C70,400 34,330 46,250 C58,170 102,150 150,110 C196,72 228,58 300,52 Z"
    fill="${fill}"/>`;
}

function sparkle(x, y, size, colour) {
  const s = size;
  return `<path transform="translate(${x} ${y})" d="M0,${-s} C${s * 0.18},${-s * 0.18} ${s * 0.18},${-s * 0.18}
    ${s},0 C${s * 0.18},${s * 0.18} ${s * 0.18},${s * 0.18} 0,${s} C${-s * 0.18},${s * 0.18}
    ${-s * 0.18},${s * 0.18} ${-s},0 C${-s * 0.18},${-s * 0.18} ${-s * 0.18},${-s * 0.18} 0,${-s} Z"
    fill="${colour}"/>`;
}

function heart(x, y, size, colour) {
  const k = size / 24;
  return `<path transform="translate(${x} ${y}) scale(${k})" d="M12,21 C12,21 2,14.5 2,8.2 C2,5
    4.4,2.8 7.2,2.8 C9.2,2.8 11,4 12,5.6 C13,4 14.8,2.8 16.8,2.8 C19.6,2.8 22,5 22,8.2
    C22,14.5 12,21 12,21 Z" fill="${colour}"/>`;
}

function registerLogo() {
  const w = 600;
  const h = 450;
  return {
    name: 'register-logo.png',
    width: w,
    height: h,
    svg: `
<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs>
    <linearGradient id="body" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#22C4FF"/>
      <stop offset="1" stop-color="${DEEP}"/>
    </linearGradient>
    <linearGradient id="bubble" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#33CAFF"/>
      <stop offset="1" stop-color="${PRIMARY}"/>
    </linearGradient>
  </defs>
  ${blob(TINT)}
  <ellipse cx="262" cy="418" rx="120" ry="14" fill="${PRIMARY}" fill-opacity="0.14"/>

  <!-- phone -->
  <rect x="176" y="58" width="172" height="352" rx="32" fill="url(#body)"/>
  <rect x="188" y="72" width="148" height="324" rx="22" fill="${WHITE}"/>
  <rect x="236" y="80" width="52" height="12" rx="6" fill="${DEEP}"/>
  <!-- screen: a profile with growing numbers -->
  <circle cx="262" cy="138" r="26" fill="${TINT}"/>
  <circle cx="262" cy="131" r="10" fill="${PRIMARY}"/>
  <path d="M245,152 C245,142 252,138 262,138 C272,138 279,142 279,152 Z" fill="${PRIMARY}"/>
  <rect x="222" y="176" width="80" height="10" rx="5" fill="${TINT}"/>
  <rect x="204" y="202" width="36" height="28" rx="8" fill="${PALE}"/>
  <rect x="244" y="202" width="36" height="28" rx="8" fill="${PALE}"/>
  <rect x="284" y="202" width="36" height="28" rx="8" fill="${PALE}"/>
  <rect x="212" y="212" width="20" height="8" rx="4" fill="${PRIMARY}"/>
  <rect x="252" y="212" width="20" height="8" rx="4" fill="${PRIMARY}" fill-opacity="0.6"/>
  <rect x="292" y="212" width="20" height="8" rx="4" fill="${PRIMARY}" fill-opacity="0.35"/>
  <rect x="204" y="244" width="54" height="54" rx="10" fill="${TINT}"/>
  <rect x="266" y="244" width="54" height="54" rx="10" fill="${TINT}"/>
  <rect x="204" y="306" width="54" height="54" rx="10" fill="${TINT}"/>
  <rect x="266" y="306" width="54" height="54" rx="10" fill="${TINT}"/>
  ${heart(219, 259, 24, WHITE)}
  <polyline points="276,288 288,274 298,282 310,262" fill="none" stroke="${WHITE}" stroke-width="5"
    stroke-linecap="round" stroke-linejoin="round"/>
  <rect x="236" y="378" width="52" height="6" rx="3" fill="${TINT}"/>

  <!-- message bubble -->
  <g transform="translate(318 96)">
    <path d="M28,0 H176 C191,0 204,13 204,28 V94 C204,109 191,122 176,122 H60 L26,150 L32,122
      H28 C13,122 0,109 0,94 V28 C0,13 13,0 28,0 Z" fill="url(#bubble)"/>
    <circle cx="58" cy="61" r="13" fill="${WHITE}"/>
    <circle cx="102" cy="61" r="13" fill="${WHITE}" fill-opacity="0.85"/>
    <circle cx="146" cy="61" r="13" fill="${WHITE}" fill-opacity="0.7"/>
  </g>

  <!-- small badges -->
  <g transform="translate(92 150)">
    <circle r="40" fill="${WHITE}"/>
    <circle r="32" fill="${PRIMARY}"/>
    ${heart(-15, -14, 30, WHITE)}
  </g>
  <g transform="translate(454 318)">
    <circle r="34" fill="${WHITE}"/>
    <circle r="27" fill="${DEEP}"/>
    <path d="M-11,0 H11 M0,-11 V11" stroke="${WHITE}" stroke-width="7" stroke-linecap="round"/>
  </g>
  ${sparkle(120, 318, 16, PRIMARY)}
  ${sparkle(500, 70, 12, PRIMARY)}
  ${sparkle(548, 250, 9, DEEP)}
  <circle cx="70" cy="250" r="8" fill="${PRIMARY}" fill-opacity="0.45"/>
  <circle cx="420" cy="420" r="7" fill="${PRIMARY}" fill-opacity="0.4"/>
  <circle cx="160" cy="52" r="6" fill="${PRIMARY}" fill-opacity="0.4"/>
</svg>`,
  };
}

function registerToken() {
  const w = 600;
  const h = 450;
  const boxes = [0, 1, 2, 3]
    .map((i) => {
      const x = 112 + i * 84;
      return `<rect x="${x}" y="204" width="66" height="80" rx="16" fill="${PALE}"
        stroke="${i === 0 ? PRIMARY : TINT}" stroke-width="3"/>
        <rect x="${x + 18}" y="240" width="30" height="8" rx="4" fill="${PRIMARY}"/>`;
    })
    .join('\n');
  return {
    name: 'register-token.png',
    width: w,
    height: h,
    svg: `
<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs>
    <linearGradient id="lock" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#22C4FF"/>
      <stop offset="1" stop-color="${DEEP}"/>
    </linearGradient>
    <filter id="shadow" x="-20%" y="-20%" width="140%" height="150%">
      <feDropShadow dx="0" dy="10" stdDeviation="12" flood-color="${PRIMARY}"
        flood-opacity="0.22"/>
    </filter>
  </defs>
  ${blob(TINT)}

  <!-- message with the code; the tail on the right, as sent to a right-to-left reader -->
  <g filter="url(#shadow)">
    <path d="M120,128 H460 C482,128 500,146 500,168 V300 C500,322 482,340 460,340 H430 L438,382
      L386,340 H120 C98,340 80,322 80,300 V168 C80,146 98,128 120,128 Z" fill="${WHITE}"/>
  </g>
  <text x="466" y="180" text-anchor="end" font-family="Nivaro" font-size="28"
    fill="${DEEP}">کد تأیید</text>
  <rect x="112" y="306" width="150" height="10" rx="5" fill="${TINT}"/>
  <rect x="274" y="306" width="60" height="10" rx="5" fill="${TINT}"/>
  ${boxes}

  <!-- padlock -->
  <g transform="translate(124 112)">
    <circle r="70" fill="${WHITE}" fill-opacity="0.75"/>
    <path d="M-26,-2 V-22 C-26,-40 -14,-52 0,-52 C14,-52 26,-40 26,-22 V-2" fill="none"
      stroke="${DEEP}" stroke-width="12" stroke-linecap="round"/>
    <rect x="-44" y="-8" width="88" height="72" rx="20" fill="url(#lock)"/>
    <circle cx="0" cy="20" r="10" fill="${WHITE}"/>
    <rect x="-4.5" y="24" width="9" height="20" rx="4.5" fill="${WHITE}"/>
  </g>

  ${sparkle(540, 110, 14, PRIMARY)}
  ${sparkle(236, 70, 10, PRIMARY)}
  ${sparkle(44, 330, 9, DEEP)}
  <circle cx="540" cy="240" r="8" fill="${PRIMARY}" fill-opacity="0.45"/>
  <circle cx="380" cy="80" r="7" fill="${PRIMARY}" fill-opacity="0.4"/>
  <circle cx="220" cy="404" r="6" fill="${PRIMARY}" fill-opacity="0.4"/>
</svg>`,
  };
}

/**
 * The app's icon: the trend mark in white on a rounded square of the primary colour. The web
 * page's icons and favicon are the same drawing at their sizes.
 */
function appIcon(name, size, dir = assets) {
  return {
    name,
    dir,
    width: size,
    height: size,
    svg: `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
  <defs>
    ${markGradient('icon')}
  </defs>
  <rect width="100" height="100" rx="24" fill="url(#icon)"/>
  ${SQUARE_MARK}
</svg>`,
  };
}

// Android's adaptive icon is drawn on 108dp, of which the launcher's mask shows about the
// middle 72dp and only the middle 66dp circle is sure to stay. The icon's 100-unit drawing is
// set on that middle 72dp (viewBox -25..125), so the mark keeps its size against the shape
// and its farthest point is 31dp from the centre, inside the 33dp of the safe zone.
const ADAPTIVE_BOX = '-25 -25 150 150';

/** A layer of the adaptive icon: 1024x1024, `body` drawn in the icon's 100-unit box. */
function adaptiveLayer(name, body) {
  const size = 1024;
  return {
    name,
    width: size,
    height: size,
    svg: `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${ADAPTIVE_BOX}">
  ${body}
</svg>`,
  };
}

/**
 * The Android launcher's layers: the icon's gradient to the edges behind (the launcher cuts its
 * own shape), the white mark on transparent in front, and the mark alone once more for the
 * themed icon, which Android tints from its alpha.
 */
function adaptiveIcons() {
  return [
    adaptiveLayer(
      'adaptive-icon-background.png',
      `<defs>${markGradient('icon', [0, 100])}</defs>
  <rect x="-25" y="-25" width="150" height="150" fill="url(#icon)"/>`,
    ),
    adaptiveLayer('adaptive-icon-foreground.png', SQUARE_MARK),
    adaptiveLayer('adaptive-icon-monochrome.png', SQUARE_MARK),
  ];
}

/**
 * The status bar's notification icon: the mark in white on transparent (Android draws only the
 * alpha), 96x96 for the 24dp icon at the highest density, the mark about 20dp wide.
 */
function notificationIcon() {
  const size = 96;
  return {
    name: 'notification-icon.png',
    width: size,
    height: size,
    svg: `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="6 6 88 88">
  ${trendMark(WHITE)}
</svg>`,
  };
}

function appIcons() {
  const publicDir = join(root, 'public');
  return [
    appIcon('icon.png', 1024),
    appIcon('favicon.png', 48, publicDir),
    appIcon('icon-192.png', 192, join(publicDir, 'icons')),
    appIcon('icon-512.png', 512, join(publicDir, 'icons')),
  ];
}

// ---------------------------------------------------------------- slide banners

// The home carousel's banners, as the shop's own: Persian, right to left, in the app's fonts.
// 1080x450; the carousel crops a little off the top and bottom, so nothing sits near them.
const BANNER_W = 1080;
const BANNER_H = 450;

function banner({ name, from, to, accent, title, subtitle, action, art }) {
  return {
    name,
    dir: banners,
    avif: true,
    width: BANNER_W,
    height: BANNER_H,
    html: `
<div class="banner" dir="rtl" style="background: linear-gradient(115deg, ${from}, ${to});">
  <svg class="decor" width="${BANNER_W}" height="${BANNER_H}" viewBox="0 0 ${BANNER_W} ${BANNER_H}">
    <circle cx="1010" cy="40" r="170" fill="${WHITE}" fill-opacity="0.08"/>
    <circle cx="560" cy="470" r="120" fill="${WHITE}" fill-opacity="0.07"/>
    <circle cx="170" cy="225" r="185" fill="${WHITE}" fill-opacity="0.12"/>
    <circle cx="170" cy="225" r="140" fill="${WHITE}" fill-opacity="0.1"/>
  </svg>
  <div class="words">
    <div class="brand">نیوارو</div>
    <div class="title">${title}</div>
    <div class="subtitle">${subtitle}</div>
    <div class="action" style="color: ${accent};">${action}<span class="arrow">&#x2190;</span></div>
  </div>
  <svg class="art" width="300" height="300" viewBox="0 0 300 300">${art}</svg>
</div>`,
  };
}

const BANNER_STYLE = `
  .banner { position: relative; width: ${BANNER_W}px; height: ${BANNER_H}px; overflow: hidden;
    font-family: Nivaro; color: ${WHITE}; }
  .decor { position: absolute; inset: 0; }
  .words { position: absolute; top: 56px; right: 72px; width: 660px; text-align: right; }
  .brand { display: inline-block; font-size: 26px; line-height: 1; padding: 10px 20px 12px;
    border: 2px solid rgba(255,255,255,0.7); border-radius: 24px; }
  .title { font-size: 70px; line-height: 1.25; margin-top: 22px; }
  .subtitle { font-family: NivaroText; font-size: 32px; line-height: 1.5; margin-top: 8px;
    opacity: 0.95; }
  .action { display: inline-block; margin-top: 28px; background: ${WHITE}; border-radius: 34px;
    font-size: 30px; line-height: 1; padding: 16px 34px 20px; }
  .arrow { margin-right: 14px; }
  .art { position: absolute; left: 20px; top: 75px; }
`;

/** A phone with a download arrow. */
function phoneArt(colour) {
  return `
    <rect x="92" y="22" width="132" height="250" rx="24" fill="${WHITE}"/>
    <rect x="104" y="44" width="108" height="196" rx="10" fill="${colour}" fill-opacity="0.18"/>
    <rect x="136" y="30" width="44" height="7" rx="3.5" fill="${colour}" fill-opacity="0.4"/>
    <path d="M158,82 V170 M124,138 L158,172 L192,138" fill="none" stroke="${colour}"
      stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>
    <rect x="122" y="192" width="72" height="14" rx="7" fill="${colour}"/>`;
}

/** A discount ticket with a percent sign. */
function ticketArt(colour) {
  return `
    <g transform="rotate(-12 150 150)">
      <path d="M40,90 H260 V128 A22,22 0 0 0 260,172 V210 H40 V172 A22,22 0 0 0 40,128 Z"
        fill="${WHITE}"/>
      <line x1="110" y1="100" x2="110" y2="200" stroke="${colour}" stroke-opacity="0.35"
        stroke-width="4" stroke-dasharray="10 8"/>
      <circle cx="165" cy="126" r="15" fill="none" stroke="${colour}" stroke-width="10"/>
      <circle cx="215" cy="176" r="15" fill="none" stroke="${colour}" stroke-width="10"/>
      <line x1="222" y1="116" x2="158" y2="186" stroke="${colour}" stroke-width="11"
        stroke-linecap="round"/>
      <circle cx="75" cy="150" r="16" fill="${colour}" fill-opacity="0.8"/>
    </g>`;
}

/** The shop's trend mark with a heart and a plus badge. */
function growthArt(colour) {
  return `
    <rect x="60" y="60" width="180" height="180" rx="48" fill="${WHITE}"/>
    <g transform="translate(60 62) scale(1.8)">${trendMark(colour)}</g>
    <circle cx="244" cy="64" r="38" fill="${WHITE}"/>
    ${heart(222, 44, 44, '#F0466E')}
    <circle cx="60" cy="236" r="32" fill="${WHITE}"/>
    <path d="M44,236 H76 M60,220 V252" stroke="${colour}" stroke-width="9" stroke-linecap="round"/>`;
}

function slideBanners() {
  return [
    banner({
      name: 'slide-1.png',
      from: '#00B8FC',
      to: '#0057B3',
      accent: '#0077C8',
      title: 'رشد پیج، همین امروز',
      subtitle: 'فالوور، لایک و بازدید اینستاگرام با ضمانت ریزش',
      action: 'راهنمای خرید',
      art: growthArt('#0093D6'),
    }),
    banner({
      name: 'slide-2.png',
      from: '#FF8A1F',
      to: '#C4103A',
      accent: '#D0302C',
      title: 'نیوارو در مایکت',
      subtitle: 'اپلیکیشن اندروید نیوارو را نصب کنید',
      action: 'دریافت از مایکت',
      art: phoneArt('#D0302C'),
    }),
    banner({
      name: 'slide-3.png',
      from: '#12B45C',
      to: '#006A6E',
      accent: '#008A5E',
      title: '۲۵٪ تخفیف ویژه',
      subtitle: 'با کد <bdi>WELCOME25</bdi> هنگام ثبت سفارش',
      action: 'شرایط استفاده',
      art: ticketArt('#008A5E'),
    }),
  ];
}

// ---------------------------------------------------------------- render

// Quality 60 keeps the banners' text and edges clean; effort 9 is the slowest, smallest encoding.
const AVIF = { quality: 60, effort: 9 };

async function render(browser, picture) {
  const page = await browser.newPage({
    viewport: { width: picture.width, height: picture.height },
    deviceScaleFactor: 1,
  });
  try {
    await page.setContent(`<!doctype html>
<html><head><meta charset="utf-8"><style>
  @font-face { font-family: Nivaro; src: url(${fontUrl}); font-weight: 400 900; }
  @font-face { font-family: NivaroText; src: url(${textFontUrl}); }
  html, body { margin: 0; padding: 0; background: transparent; }
  svg { display: block; }
  ${BANNER_STYLE}
</style></head><body>${picture.svg ?? picture.html}</body></html>`);
    await page.evaluate(async () => {
      await document.fonts.load('40px Nivaro', 'نیوارو nivaro');
      await document.fonts.load('40px NivaroText', 'نیوارو');
      await document.fonts.ready;
    });
    const loaded = await page.evaluate(() => document.fonts.check('40px Nivaro', 'نیوارو'));
    if (!loaded) throw new Error(`${picture.name}: the font did not load`);
    return await page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width: picture.width, height: picture.height },
    });
  } finally {
    await page.close();
  }
}

async function main() {
  let launchBrowser;
  let decodePng;
  let encodeIndexed;
  try {
    ({ launchBrowser } = await import('../e2e/chromium.ts'));
    ({ decodePng, encodeIndexed } = await import('./indexedPng.ts'));
  } catch (error) {
    throw new Error('run this with tsx: npx tsx scripts/make-pictures.mjs', { cause: error });
  }
  const { default: sharp } = await import('sharp');
  const only = process.argv[2];
  const pictures = [
    headerLogo(),
    backgroundLogin(),
    profileAvatar(),
    registerLogo(),
    registerToken(),
    ...appIcons(),
    ...adaptiveIcons(),
    notificationIcon(),
    ...slideBanners(),
  ].filter((picture) => only === undefined || picture.name.includes(only));
  const browser = await launchBrowser();
  try {
    for (const picture of pictures) {
      const shot = await render(browser, picture);
      const { png, colours } = encodeIndexed(decodePng(shot), picture.colours ?? 256);
      const out = png.length < shot.length ? png : shot;
      mkdirSync(picture.dir ?? assets, { recursive: true });
      writeFileSync(join(picture.dir ?? assets, picture.name), out);
      const kind = out === png ? `${colours} colours` : 'true colour';
      console.log(
        `${picture.name}: ${picture.width}x${picture.height}, ${kind}, ${(out.length / 1024).toFixed(1)} KB`,
      );
      if (picture.avif) {
        const avifName = picture.name.replace(/\.png$/, '.avif');
        const avif = await sharp(shot).avif(AVIF).toBuffer();
        writeFileSync(join(picture.dir ?? assets, avifName), avif);
        console.log(`${avifName}: ${(avif.length / 1024).toFixed(1)} KB`);
      }
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
