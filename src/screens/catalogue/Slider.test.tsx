/*
 * Drives the slider with a fake clock, made-up layout events and made-up scroll events, then reads
 * the result from the drawn tree and from the mocked scrollTo. The tests cover the timed moves,
 * swipes by hand, which slides are drawn and when their pictures load. Offsets sent in and offsets
 * expected back come from the same native position function, so these tests hold whatever the
 * direction of the layout. That function and its browser counterpart are checked against plain
 * numbers at the end. The scrollTo mock is shared by all scroll views, so it is cleared before
 * each test and again after the first layout.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentRef } from 'react';
import { Dimensions, I18nManager, Image, ScrollView, StyleSheet } from 'react-native';

import type { Slide } from '../../service/endpoints';
import { widths } from '../../ui/theme';

import {
  slideScrollX as nativeScrollX,
  scrolledFromStart as nativeScrolled,
} from './scrollPosition.native';
import { slideScrollX as webScrollX, scrolledFromStart as webScrolled } from './scrollPosition.web';
import { loadFirstPicture } from './slidePictures';
import { PICTURE_LEAD_MS, SLIDE_ADVANCE_MS, Slider } from './Slider';

const WIDTH = 400;
// The preset's ScrollView is a class whose instances share a mocked scrollTo.
const scrollTo = jest.mocked(
  (ScrollView.prototype as unknown as ComponentRef<typeof ScrollView>).scrollTo,
);

/**
 * Ids count from 1 while positions count from 0: the slide at index 2 is "slide-3" with the
 * picture s3.
 */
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
  // The test renderer measures nothing, so the width has to be handed over as a layout event.
  fireEvent(screen.getByTestId('slider'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 200 } },
  });
  scrollTo.mockClear();
  return { ...view, onPress };
}

/**
 * Returns a list rather than one id, so that comparing it with a single entry also fails when no
 * slide or two slides are marked. The hyphen in the pattern keeps out "slider-pages" and
 * "slider-room".
 */
function selected(): string[] {
  return screen
    .getAllByTestId(/^slide-/)
    .filter((slide) => slide.props.accessibilityState?.selected)
    .map((slide) => slide.props.testID);
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** The pictures drawn, named by their file. */
function images() {
  // Only host nodes have a string as type. Without that check a picture would be counted again for
  // each component wrapped around it.
  return screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && node.props.source !== undefined,
  );
}
/**
 * Reduces ".../s2.jpg" to "s2" and sorts, so the expected lists do not depend on the order in
 * which the slides stand.
 */
const pictured = () =>
  images()
    .map((image) => /\/(\w+)\.jpg$/.exec(image.props.source.uri)?.[1])
    .sort();

/** Each slide drawn, with how far from the strip's start it stands. */
function places(): [string, number][] {
  const placed: [string, number][] = [];
  let at = 0;
  const parts = screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.type === 'string' &&
      (node.props.testID === 'slider-room' || /^slide-\d/.test(node.props.testID ?? '')),
  );
  // Adds up widths in tree order. Room left for slides not drawn moves the position on but is not
  // reported: with 50 slides, slide 2 ends at 800, the room takes 47 × 400 = 18800, and slide 50
  // stands at 19600.
  for (const part of parts) {
    if (part.props.testID !== 'slider-room') placed.push([part.props.testID, at]);
    at += StyleSheet.flatten(part.props.style).width as number;
  }
  return placed;
}

/** The user swipes the slides so that slide `index` (from 0) shows. */
function swipeTo(index: number, count: number) {
  const pages = screen.getByTestId('slider-pages');
  fireEvent(pages, 'touchStart', {});
  // The first offset lies half a slide away from the target and the second right on it, as a swipe
  // passes between slides before it comes to rest.
  for (const x of [
    nativeScrollX(index, count, WIDTH) + WIDTH / 2,
    nativeScrollX(index, count, WIDTH),
  ]) {
    fireEvent.scroll(pages, { nativeEvent: { contentOffset: { x, y: 0 } } });
  }
}

beforeEach(() => {
  // The fake clock has to be in place before the slider is rendered, or its timers would run on
  // the real one.
  jest.useFakeTimers();
  scrollTo.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('Slider', () => {
  it('moves on every 4 seconds and goes from the last slide back to the first', () => {
    renderSlider(slides(3));
    expect(selected()).toEqual(['slide-1']);
    // One millisecond short of the interval nothing may have moved yet; the next one brings the
    // move.
    advance(3999);
    expect(selected()).toEqual(['slide-1']);
    advance(1);
    expect(selected()).toEqual(['slide-2']);
    advance(4000);
    expect(selected()).toEqual(['slide-3']);
    advance(4000);
    expect(selected()).toEqual(['slide-1']);
    // With three slides the first is a neighbour of the last and already drawn, so the way back is
    // animated as well. With five slides it is not.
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
    // The swipe came at 2000 ms, so a timer left running would have moved on 2000 ms later. Still
    // showing slide 3 after 3999 ms proves that the wait began anew.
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
    // The selected index 2 no longer exists in a list of two. The last slide takes over, and the
    // next move wraps to the first.
    rerender(<Slider slides={slides(2)} onPress={onPress} />);
    expect(selected()).toEqual(['slide-2']);
    advance(4000);
    expect(selected()).toEqual(['slide-1']);
  });

  it('draws the slide showing from its URL, as wide as the band less its margins, 40% as high', () => {
    renderSlider(slides(2));
    const [image] = images();
    // The strip is 400 wide, which makes the picture 376 wide and 150.4 high.
    expect(image.props.source).toEqual({ uri: 'https://cdn.example/s1.jpg' });
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({
      width: WIDTH - 24,
      height: (WIDTH - 24) * 0.4,
    });
  });
  it("before it is measured, takes the app column's width where the window is wider", () => {
    // Guards the premise: in a window no wider than the column, the width below would not show
    // which of the two was used.
    expect(Dimensions.get('window').width).toBeGreaterThan(widths.appColumn);
    // Rendered directly because renderSlider would send the layout event that this case has to do
    // without.
    render(<Slider slides={slides(1)} onPress={jest.fn()} />);
    expect(StyleSheet.flatten(images()[0].props.style)).toMatchObject({
      width: widths.appColumn - 24,
    });
  });
});

describe('the slides drawn', () => {
  it('are the one showing and its neighbours, each in its own place of the strip', () => {
    renderSlider(slides(50));
    // Neighbours wrap around, so with the first slide showing the last one is drawn too, at the
    // far end of the strip.
    expect(places()).toEqual([
      ['slide-1', 0],
      ['slide-2', WIDTH],
      ['slide-50', 49 * WIDTH],
    ]);
    advance(4000);
    expect(selected()).toEqual(['slide-2']);
    expect(places()).toEqual([
      ['slide-1', 0],
      ['slide-2', WIDTH],
      ['slide-3', 2 * WIDTH],
    ]);
  });

  it('goes on in order through many slides, and from the last back to the first', () => {
    renderSlider(slides(5));
    const seen = [];
    // Each round reads the selection before it moves on: six readings from slide 1, and six scroll
    // calls whose targets begin at index 1.
    for (let move = 0; move < 6; move++) {
      seen.push(...selected());
      advance(4000);
    }
    expect(seen).toEqual(['slide-1', 'slide-2', 'slide-3', 'slide-4', 'slide-5', 'slide-1']);
    // Back to the first it jumps: the slides between the last and the first are not drawn.
    expect(scrollTo.mock.calls.map(([to]) => to)).toEqual(
      [1, 2, 3, 4, 0, 1].map((index) => ({
        x: nativeScrollX(index, 5, WIDTH),
        animated: index > 0,
      })),
    );
  });

  it('follow a swipe by hand: the slides around where it ends are drawn', () => {
    renderSlider(slides(50));
    swipeTo(20, 50);
    expect(selected()).toEqual(['slide-21']);
    expect(places()).toEqual([
      ['slide-20', 19 * WIDTH],
      ['slide-21', 20 * WIDTH],
      ['slide-22', 21 * WIDTH],
    ]);
    advance(4000);
    expect(selected()).toEqual(['slide-22']);
    expect(places().map(([id]) => id)).toEqual(['slide-21', 'slide-22', 'slide-23']);
  });

  it('follow a swipe by hand that catches a timed move on its way: the user leads from then on', () => {
    const { onPress } = renderSlider(slides(6));
    advance(4000); // on its way to slide 2
    swipeTo(0, 6);
    expect(selected()).toEqual(['slide-1']);
    // Three swipes in a row, the first of them from the first slide to the last. Each must count
    // as the user's own, although the timed move never reported its arrival.
    for (const index of [5, 4, 3]) swipeTo(index, 6);
    expect(selected()).toEqual(['slide-4']);
    fireEvent.press(screen.getByTestId('slide-4'));
    expect(onPress).toHaveBeenCalledTimes(1);
    advance(4000);
    expect(selected()).toEqual(['slide-5']);
  });

  it('a press on a slide drawn after a move hands over that slide', () => {
    const items = slides(10);
    const { onPress } = renderSlider(items);
    advance(4000);
    advance(4000);
    // Slide 4 was not drawn at the start, when only slides 10, 1 and 2 were. It appears as the
    // neighbour of slide 3 after two moves.
    fireEvent.press(screen.getByTestId('slide-4'));
    expect(onPress.mock.calls).toEqual([[items[3]]]);
  });
});

describe("the slides' pictures", () => {
  it('load one at a time: the next shortly before the timed move shows it', () => {
    renderSlider(slides(4));
    expect(pictured()).toEqual(['s1']);
    // The three advances up to the move add up to exactly SLIDE_ADVANCE_MS, with the middle one
    // crossing the moment at which the next picture starts to load.
    advance(SLIDE_ADVANCE_MS - PICTURE_LEAD_MS - 1);
    expect(pictured()).toEqual(['s1']);
    advance(1);
    expect(pictured()).toEqual(['s1', 's2']);
    advance(PICTURE_LEAD_MS);
    expect(selected()).toEqual(['slide-2']);
    // The slide moved away from keeps its picture; the one after the next waits its turn.
    expect(pictured()).toEqual(['s1', 's2']);
    advance(SLIDE_ADVANCE_MS - PICTURE_LEAD_MS);
    expect(pictured()).toEqual(['s1', 's2', 's3']);
  });

  it.each([
    ['a touch', () => fireEvent(screen.getByTestId('slider-pages'), 'touchStart', {})],
    [
      'a swipe under way',
      () =>
        fireEvent.scroll(screen.getByTestId('slider-pages'), {
          nativeEvent: { contentOffset: { x: nativeScrollX(0, 4, WIDTH) + WIDTH / 3, y: 0 } },
        }),
    ],
  ])('load for both neighbours at %s, as either may show next', (_case, userMoves) => {
    renderSlider(slides(4));
    act(userMoves);
    // With slide 1 of 4 showing, the neighbours are 2 and, around the end, 4. Slide 3 cannot come
    // next, so its picture stays out.
    expect(pictured()).toEqual(['s1', 's2', 's4']);
  });
});

describe('a slider reply', () => {
  // A describe body runs while the tests are being collected, so this spy is already in force for
  // the groups above. Clearing it before each test drops the calls they recorded.
  const prefetch = jest.spyOn(Image, 'prefetch');
  beforeEach(() => prefetch.mockClear());
  afterAll(() => prefetch.mockRestore());

  it.each([
    ['several slides', slides(3), ['https://cdn.example/s1.jpg']],
    ['no slides', [], []],
  ])("with %s starts loading the first slide's picture only", (_case, items, loaded) => {
    loadFirstPicture(items);
    expect(prefetch.mock.calls.map(([url]) => url)).toEqual(loaded);
  });

  it('whose picture cannot be loaded early is drawn all the same', async () => {
    prefetch.mockRejectedValueOnce(new Error('offline'));
    loadFirstPicture(slides(1));
    // Lets the rejected prefetch settle before the slider is drawn, so the failure has happened by
    // the time the picture is looked for.
    await act(async () => {});
    renderSlider(slides(1));
    expect(pictured()).toEqual(['s1']);
  });
});

describe('scroll positions, right to left', () => {
  // Right to left, a browser counts scrollLeft from 0 at the start down into negative numbers:
  // slide 3 stands at -3 × 400 = -1200. toBe tells 0 from -0, so the first slide must give a plain
  // 0.
  it.each([
    [0, 0],
    [1, -WIDTH],
    [3, -3 * WIDTH],
  ])('in the browser, slide %i stands at scrollLeft %i, left of the first', (index, x) => {
    expect(webScrollX(index, 4, WIDTH)).toBe(x);
  });

  it.each([
    [0, 0],
    [-250, 250],
  ])(
    'in the browser, a strip at scrollLeft %i has been scrolled %i from its start',
    (x, scrolled) => {
      expect(webScrolled(x, 2000, WIDTH)).toBe(scrolled);
    },
  );

  describe('on the phone, right to left', () => {
    const wasRtl = I18nManager.isRTL;
    // The imports have run by now, so a position function that kept isRTL from load time would not
    // see this value. It has to be read on each call.
    beforeAll(() => Object.defineProperty(I18nManager, 'isRTL', { value: true }));
    afterAll(() => Object.defineProperty(I18nManager, 'isRTL', { value: wasRtl }));

    // The phone counts from the left edge, where the last slide stands, so the offset is (4 - 1 -
    // index) × 400: 1200 for the first slide and 0 for the last.
    it.each([
      [0, 3 * WIDTH],
      [1, 2 * WIDTH],
      [3, 0],
    ])('slide %i of 4 stands at x %i from the left edge', (index, x) => {
      expect(nativeScrollX(index, 4, WIDTH)).toBe(x);
    });

    // The furthest offset is 2000 - 400 = 1600, which is the start when reading from the right.
    // The distance scrolled is what is missing from it: 1600 - 1350 = 250.
    it.each([
      [1600, 0],
      [1350, 250],
      [0, 1600],
    ])('a strip 2000 wide at x %i has been scrolled %i from its start', (x, scrolled) => {
      expect(nativeScrolled(x, 2000, WIDTH)).toBe(scrolled);
    });
  });
});
