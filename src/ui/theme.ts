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
