// The colours and font families every screen draws with.

export const colors = {
  primary: '#00B8FC',
  primaryPressed: '#63c8f1',
  tint: '#CCF1FE',
  white: '#fff',
  black: '#000',
  backdrop: '#00000080',
  tabInactive: '#82e6fd',
  placeholder: '#b4b4b4',
  red: '#de0505',
  green: '#028117',
  confirmGreen: '#13a400',
  cartRed: '#d22727',
  failureBorder: '#d91919',
  failureFill: '#ffabab',
  failureText: '#bb0707',
  successGreen: '#00940a',
  successFill: '#a8ff9c',
  background: '#f4f6f8',
  /** Beside the app's column on a window wider than a phone. */
  pageSide: '#e4e9ee',
  cardBorder: '#e3e8ee',
  muted: '#5f6b76',
  grey: '#777',
  lightGrey: '#dadada',
  toast: '#333333e6',
  supportBubble: 'rgba(180,232,255,0.51)',
  // Dark enough to stand out on white and on the primary blue alike.
  focusRing: '#0b3d91',
} as const;

export const fonts = {
  regular: 'IRANSans',
  bold: 'IRANSansBold',
} as const;

/**
 * The spacing scale, in density-independent pixels: gaps, paddings and margins. A value off
 * the scale (a badge's 6, a row's 9) is that part's own measure and stays beside it.
 */
export const space = {
  xxs: 2,
  xs: 4,
  s: 8,
  m: 12,
  l: 16,
  xl: 20,
  xxl: 24,
} as const;

/** Corner radii: boxes and cards, and the smaller controls inside them. */
export const radii = {
  /** Icon boxes, small buttons. */
  small: 8,
  /** Buttons, text fields, menu rows. */
  control: 10,
  /** The white boxes and bubbles screens are built of. */
  card: 12,
} as const;

/** The widest things are drawn, so that a wide window shows a phone's layout. */
export const widths = {
  /** The app's column on a window wider than a phone. */
  appColumn: 640,
  /** A screen's column of forms and menus, inside the app's column. */
  formColumn: 560,
  /** The sign-in screens' field column. */
  signInColumn: 380,
  /** Dialogs and toasts. */
  dialog: 420,
} as const;

/** A screen's content as a centred column no wider than `maxWidth`. */
export function centredColumn(maxWidth: number) {
  return { width: '100%', maxWidth, alignSelf: 'center' } as const;
}
