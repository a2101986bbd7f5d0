import type { TextStyle } from 'react-native';

type Align = typeof import('./align');

/** The module as loaded on `os`, with the layout right to left or not. */
function alignOn(os: string, isRTL: boolean | undefined): Align {
  let align!: Align;
  jest.isolateModules(() => {
    const { I18nManager, Platform } = require('react-native');
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    Object.defineProperty(I18nManager, 'isRTL', { value: isRTL, configurable: true });
    align = require('./align');
  });
  return align;
}

const side = (style: TextStyle) => style.textAlign;

describe('text sides', () => {
  // React Native swaps a text's 'left' and 'right' in a right-to-left layout on the phone, and
  // iOS does so in text fields as well; Android's fields and the web keep the screen's sides.
  it.each([
    ['web', undefined, 'right', 'left', 'right', 'left'],
    ['web', true, 'right', 'left', 'right', 'left'],
    ['android', true, 'left', 'right', 'right', 'left'],
    ['ios', true, 'left', 'right', 'left', 'right'],
    ['android', false, 'right', 'left', 'right', 'left'],
    ['ios', false, 'right', 'left', 'right', 'left'],
  ])(
    'on %s with right to left %s: texts %s and %s, fields %s and %s',
    (os, isRTL, textRight, textLeft, inputRight, inputLeft) => {
      const align = alignOn(os, isRTL);
      expect([
        side(align.alignRight),
        side(align.alignLeft),
        side(align.inputAlignRight),
        side(align.inputAlignLeft),
      ]).toEqual([textRight, textLeft, inputRight, inputLeft]);
    },
  );
});
