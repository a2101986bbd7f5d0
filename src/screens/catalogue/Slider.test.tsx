import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentRef } from 'react';
import { I18nManager, ScrollView, StyleSheet } from 'react-native';

import type { Slide } from '../../service/endpoints';

import { slideScrollX as nativeScrollX } from './slidePosition.native';
import { slideScrollX as webScrollX } from './slidePosition.web';
import { Slider } from './Slider';

const WIDTH = 400;
// The preset's ScrollView is a class whose instances share a mocked scrollTo.
const scrollTo = jest.mocked(
  (ScrollView.prototype as unknown as ComponentRef<typeof ScrollView>).scrollTo,
);

function slides(count: number): Slide[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    url: `https://cdn.example/s${i + 1}.jpg`,
    link: `https://shop.example/${i + 1}`,
  }));
}

/** The slider drawn `WIDTH` wide, with the scroll calls of its layout forgotten. */
function renderSlider(items: Slide[], onPress = jest.fn()) {
  const view = render(<Slider slides={items} onPress={onPress} />);
  fireEvent(screen.getByTestId('slider'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 200 } },
  });
  scrollTo.mockClear();
  return { ...view, onPress };
}

function selected(): string[] {
  return screen
    .getAllByTestId(/^slide-/)
    .filter((slide) => slide.props.accessibilityState?.selected)
    .map((slide) => slide.props.testID);
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  scrollTo.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('Slider', () => {
  it('moves on every 4 seconds and goes from the last slide back to the first', () => {
    renderSlider(slides(3));
    expect(selected()).toEqual(['slide-1']);
    advance(3999);
    expect(selected()).toEqual(['slide-1']);
    advance(1);
    expect(selected()).toEqual(['slide-2']);
    advance(4000);
    expect(selected()).toEqual(['slide-3']);
    advance(4000);
    expect(selected()).toEqual(['slide-1']);
    expect(scrollTo.mock.calls.map(([to]) => to)).toEqual(
      [1, 2, 0].map((index) => ({ x: nativeScrollX(index, 3, WIDTH), animated: true })),
    );
  });

  it('a swipe by hand selects the slide it ends on, and the next move starts from there', () => {
    renderSlider(slides(4));
    advance(2000);
    fireEvent.scroll(screen.getByTestId('slider-pages'), {
      nativeEvent: { contentOffset: { x: nativeScrollX(2, 4, WIDTH), y: 0 } },
    });
    expect(selected()).toEqual(['slide-3']);
    advance(3999);
    expect(selected()).toEqual(['slide-3']);
    advance(1);
    expect(selected()).toEqual(['slide-4']);
  });

  it('scroll positions between two slides change nothing', () => {
    renderSlider(slides(3));
    fireEvent.scroll(screen.getByTestId('slider-pages'), {
      nativeEvent: { contentOffset: { x: WIDTH / 2, y: 0 } },
    });
    expect(selected()).toEqual(['slide-1']);
  });

  it('a single slide stays put', () => {
    renderSlider(slides(1));
    advance(4000);
    advance(4000);
    expect(selected()).toEqual(['slide-1']);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('a press hands over the slide pressed', () => {
    const items = slides(2);
    const { onPress } = renderSlider(items);
    fireEvent.press(screen.getByTestId('slide-2'));
    expect(onPress.mock.calls).toEqual([[items[1]]]);
  });

  it('a later, shorter list of slides keeps a slide selected', () => {
    const { rerender, onPress } = renderSlider(slides(3));
    advance(4000);
    advance(4000);
    expect(selected()).toEqual(['slide-3']);
    rerender(<Slider slides={slides(2)} onPress={onPress} />);
    expect(selected()).toEqual(['slide-2']);
    advance(4000);
    expect(selected()).toEqual(['slide-1']);
  });

  it('draws each slide from its URL, as wide as the band less its margins, 40% as high', () => {
    renderSlider(slides(2));
    const images = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && node.props.source !== undefined,
    );
    expect(images.map((image) => image.props.source)).toEqual([
      { uri: 'https://cdn.example/s1.jpg' },
      { uri: 'https://cdn.example/s2.jpg' },
    ]);
    expect(StyleSheet.flatten(images[0].props.style)).toMatchObject({
      width: WIDTH - 24,
      height: (WIDTH - 24) * 0.4,
    });
  });
});

describe('slide positions', () => {
  it.each([
    [0, 0],
    [1, -WIDTH],
    [3, -3 * WIDTH],
  ])('in the browser, slide %i stands at scrollLeft %i, left of the first', (index, x) => {
    expect(webScrollX(index, 4, WIDTH)).toBe(x);
  });

  describe('on the phone, right to left', () => {
    const wasRtl = I18nManager.isRTL;
    beforeAll(() => Object.defineProperty(I18nManager, 'isRTL', { value: true }));
    afterAll(() => Object.defineProperty(I18nManager, 'isRTL', { value: wasRtl }));

    it.each([
      [0, 3 * WIDTH],
      [1, 2 * WIDTH],
      [3, 0],
    ])('slide %i of 4 stands at x %i from the left edge', (index, x) => {
      expect(nativeScrollX(index, 4, WIDTH)).toBe(x);
    });
  });
});
