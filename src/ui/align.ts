import { I18nManager, Platform, type TextStyle } from 'react-native';

// Styles that put a text at a side of the screen whatever script it is written in. Left alone,
// a line of only Latin letters or digits takes the left-to-right direction and goes to the left.
//
// On the phone, in the right-to-left layout, React Native reads a text's 'left' and 'right' as
// its start and end, so the sides swap; Android's text fields are the exception and keep the
// screen's sides. The web always keeps the screen's sides.
const swapsText = Platform.OS !== 'web' && I18nManager.isRTL;
const swapsInput = swapsText && Platform.OS === 'ios';

const side = (swap: boolean, wanted: 'left' | 'right'): TextStyle => ({
  textAlign: swap ? (wanted === 'left' ? 'right' : 'left') : wanted,
});

/** A text lined up at the right edge of its box. */
export const alignRight = side(swapsText, 'right');
/** A text lined up at the left edge of its box. */
export const alignLeft = side(swapsText, 'left');
/** A text field whose text stands at its right edge. */
export const inputAlignRight = side(swapsInput, 'right');
/** A text field whose text stands at its left edge. */
export const inputAlignLeft = side(swapsInput, 'left');
