/*
 * Checks where a long text is cut for display and that `Text` applies the cut to its children. The
 * inputs are built from the limit itself, so the boundary cases move along when it changes.
 */
import { render, screen } from '@testing-library/react-native';

import { clipForDisplay, DISPLAY_TEXT_LIMIT } from './clip';
import { Text } from './Text';

const LIMIT = DISPLAY_TEXT_LIMIT;

describe('clipForDisplay', () => {
  // With a limit of 10,000, an emoji after 9,999 letters would be split at the cut, so the end
  // steps back to 9,999. After 9,998 letters it ends exactly at the limit and stays, and only `b`
  // is lost.
  it.each<[string, string, string]>([
    ['a short text', 'سلام', 'سلام'],
    ['a text at the limit', 'ب'.repeat(LIMIT), 'ب'.repeat(LIMIT)],
    ['a text one past the limit', 'ب'.repeat(LIMIT + 1), `${'ب'.repeat(LIMIT)}…`],
    ['a text of 100,000 characters', 'ب'.repeat(100_000), `${'ب'.repeat(LIMIT)}…`],
    // An emoji (two code units) across the limit is left out whole, never halved.
    [
      'a letter of two code units across the limit',
      `${'a'.repeat(LIMIT - 1)}😀b`,
      `${'a'.repeat(LIMIT - 1)}…`,
    ],
    [
      'a letter of two code units just inside',
      `${'a'.repeat(LIMIT - 2)}😀b`,
      `${'a'.repeat(LIMIT - 2)}😀…`,
    ],
  ])('%s', (_, text, shown) => {
    expect(clipForDisplay(text)).toBe(shown);
  });
});

describe('Text', () => {
  it('draws a short text whole and a long one clipped, also among other children', () => {
    const long = 'ک'.repeat(100_000);
    render(
      <>
        <Text testID="short">{'شماره: ۱۲'}</Text>
        <Text testID="long">{long}</Text>
        <Text testID="mixed">
          {'عنوان: '}
          {long}
          {12}
        </Text>
      </>,
    );
    expect(screen.getByTestId('short').props.children).toBe('شماره: ۱۲');
    expect(screen.getByTestId('long').props.children).toBe(`${'ک'.repeat(LIMIT)}…`);
    // Each string child is measured alone, and the number passes through unchanged.
    expect(screen.getByTestId('mixed').props.children).toEqual([
      'عنوان: ',
      `${'ک'.repeat(LIMIT)}…`,
      12,
    ]);
  });
});
