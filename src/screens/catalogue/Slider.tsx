import {
  type ComponentRef,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import {
  Image,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import type { Slide } from '../../service/endpoints';
import { chosenProps, persianDigits } from '../../ui/a11y';
import { colors, widths } from '../../ui/theme';

import { slideScrollX } from './scrollPosition';

/** How long a slide stays before the carousel moves on. */
export const SLIDE_ADVANCE_MS = 4000;

/** How long before a timed move the picture of the slide it brings starts loading. */
export const PICTURE_LEAD_MS = 1500;

const SIDE_MARGIN = 12;
const ASPECT = 0.4;

type Props = {
  slides: Slide[];
  onPress: (slide: Slide) => void;
};

/** The slide before and after `index`, the last and first being neighbours. */
function withNeighbours(index: number, count: number): number[] {
  return [index, (index + 1) % count, (index - 1 + count) % count];
}

/**
 * The home carousel: one slide at a time, swiped by hand or moved on every 4 seconds,
 * from the last slide back to the first. No page dots.
 *
 * Only the slide showing and its two neighbours are drawn: the slides between stand as
 * blank room of their width, so every slide keeps its place in the strip. A picture loads
 * only when its slide is about to show: the next one shortly before the timed move, both
 * neighbours once the user moves the slides by hand.
 */
export const Slider = memo(function Slider({ slides, onPress }: Props) {
  const window = useWindowDimensions();
  // The band's width before it is measured: the app's column, which a wide window does not
  // widen, so the first draw has the band's height and nothing moves when it is measured.
  const [width, setWidth] = useState(() => Math.min(window.width, widths.appColumn));
  const [index, setIndex] = useState(0);
  // The slide the user's own scrolling stands nearest, whose neighbours are drawn as well.
  const [near, setNear] = useState(0);
  // The pictures asked for so far: a slide once pictured keeps its picture.
  const [pictures, setPictures] = useState<ReadonlySet<string>>(() => new Set());
  const scrollRef = useRef<ComponentRef<typeof ScrollView>>(null);
  // The slide a timed move is heading for: scroll events on the way there are not the user's.
  const heading = useRef<number | null>(null);
  // The slide selected last, as the scroll events between two draws must see it.
  const selectedNow = useRef(0);
  const latest = useRef({ slides, onPress });
  useEffect(() => {
    latest.current = { slides, onPress };
  });
  // One handler for the slider's life, so that a new one does not draw every slide again.
  const [pressSlide] = useState(() => (slide: Slide) => latest.current.onPress(slide));

  const count = slides.length;
  // A later reply may carry fewer slides than the one before.
  const current = Math.min(index, Math.max(count - 1, 0));
  useEffect(() => {
    selectedNow.current = current;
  }, [current]);
  const nearest = Math.min(near, Math.max(count - 1, 0));

  const picture = useCallback((...at: number[]) => {
    const urls = at.map((i) => latest.current.slides[i]?.url).filter((url) => url !== undefined);
    setPictures((had) => (urls.every((url) => had.has(url)) ? had : new Set([...had, ...urls])));
  }, []);

  const select = useCallback(
    (at: number) => {
      // The slide moved away from keeps its picture, for the way out and for coming back.
      if (at !== selectedNow.current) picture(selectedNow.current, at);
      selectedNow.current = at;
      setIndex(at);
    },
    [picture],
  );

  useEffect(() => {
    if (count < 2) return;
    const next = (current + 1) % count;
    const lead = setTimeout(() => picture(next), SLIDE_ADVANCE_MS - PICTURE_LEAD_MS);
    const timer = setTimeout(() => {
      // It glides only where every slide it passes is drawn: from the last slide of a longer
      // row back to the first, it would sweep across the empty room between, so it jumps.
      const glides = next === current + 1 || count <= 3;
      heading.current = glides ? next : null;
      scrollRef.current?.scrollTo({ x: slideScrollX(next, count, width), animated: glides });
      select(next);
      setNear(next);
    }, SLIDE_ADVANCE_MS);
    return () => {
      clearTimeout(lead);
      clearTimeout(timer);
    };
  }, [current, count, width, picture, select]);

  function onLayout(event: LayoutChangeEvent) {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0 && measured !== width) {
      setWidth(measured);
      scrollRef.current?.scrollTo({ x: slideScrollX(current, count, measured), animated: false });
    }
  }

  /** The slide whose place is nearest the scroll view's x. */
  function pageAt(x: number): number {
    if (count < 2) return 0;
    const first = slideScrollX(0, count, width);
    const step = slideScrollX(1, count, width) - first;
    return Math.min(count - 1, Math.max(0, Math.round((x - first) / step)));
  }

  function onScroll(event: NativeSyntheticEvent<NativeScrollEvent>) {
    const x = event.nativeEvent.contentOffset.x;
    const k = pageAt(x);
    const atPage = Math.abs(slideScrollX(k, count, width) - x) < 1;
    if (heading.current === null && !(atPage && k === selectedNow.current)) {
      // The user is moving the slides: draw and picture the ones around where they are.
      setNear(k);
      picture(...withNeighbours(k, count));
    }
    if (!atPage) return;
    if (heading.current !== null) {
      if (k !== heading.current) return;
      heading.current = null;
    }
    select(k);
  }

  const drawn =
    count === 0
      ? []
      : [...new Set([...withNeighbours(current, count), ...withNeighbours(nearest, count)])].sort(
          (a, b) => a - b,
        );
  const pages: ReactNode[] = [];
  let next = 0;
  for (const i of drawn) {
    if (i > next) pages.push(<Room key={`room-${next}`} width={(i - next) * width} />);
    const slide = slides[i];
    pages.push(
      <SlidePage
        key={String(slide.id)}
        slide={slide}
        name={slideName(slide, i, count)}
        selected={i === current}
        pictured={i === current || pictures.has(slide.url)}
        width={width}
        onPress={pressSlide}
      />,
    );
    next = i + 1;
  }
  if (next < count) pages.push(<Room key={`room-${next}`} width={(count - next) * width} />);

  return (
    <View testID="slider" style={styles.band} onLayout={onLayout}>
      <ScrollView
        ref={scrollRef}
        testID="slider-pages"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onTouchStart={() => {
          // The user takes the slides over, also from a timed move still on its way.
          heading.current = null;
          picture(...withNeighbours(current, count));
        }}
        onScrollBeginDrag={() => {
          heading.current = null;
        }}
      >
        {pages}
      </ScrollView>
    </View>
  );
});

/** The place of slides not drawn. */
function Room({ width }: { width: number }) {
  return <View testID="slider-room" style={{ width }} />;
}

type PageProps = {
  slide: Slide;
  name: string;
  selected: boolean;
  pictured: boolean;
  width: number;
  onPress: (slide: Slide) => void;
};

const SlidePage = memo(function SlidePage({
  slide,
  name,
  selected,
  pictured,
  width,
  onPress,
}: PageProps) {
  const imageWidth = width - 2 * SIDE_MARGIN;
  const imageStyle = [styles.image, { width: imageWidth, height: imageWidth * ASPECT }];
  return (
    <Pressable
      testID={`slide-${slide.id}`}
      accessibilityRole="link"
      accessibilityLabel={name}
      {...chosenProps(selected)}
      onPress={() => onPress(slide)}
      style={[styles.page, { width }]}
    >
      {pictured ? (
        <Image source={{ uri: slide.url }} resizeMode="cover" style={imageStyle} />
      ) : (
        <View testID="slider-blank" style={imageStyle} />
      )}
    </Pressable>
  );
});

/** A slide is read by the title the service gives it, or else by its place among the slides. */
export function slideName(slide: Slide, index: number, count: number): string {
  const title = slide.title;
  if (typeof title === 'string' && title.trim() !== '') return title.trim();
  return `اسلاید ${persianDigits(index + 1)} از ${persianDigits(count)}`;
}

const styles = StyleSheet.create({
  // On a wide browser window a full-width banner would fill the screen.
  band: { paddingTop: 12, width: '100%', maxWidth: 720, alignSelf: 'center' },
  page: { paddingHorizontal: SIDE_MARGIN },
  image: { borderRadius: 14, backgroundColor: colors.cardBorder },
});
