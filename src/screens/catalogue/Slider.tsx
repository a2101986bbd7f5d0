import { type ComponentRef, useEffect, useRef, useState } from 'react';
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
import { colors } from '../../ui/theme';

import { slideScrollX } from './slidePosition';

/** How long a slide stays before the carousel moves on. */
export const SLIDE_ADVANCE_MS = 4000;

const SIDE_MARGIN = 12;
const ASPECT = 0.4;

type Props = {
  slides: Slide[];
  onPress: (slide: Slide) => void;
};

/**
 * The home carousel: one slide at a time, swiped by hand or moved on every 4 seconds,
 * from the last slide back to the first. No page dots.
 */
export function Slider({ slides, onPress }: Props) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const [index, setIndex] = useState(0);
  const scrollRef = useRef<ComponentRef<typeof ScrollView>>(null);
  // The slide a timed move is heading for: scroll events on the way there are not the user's.
  const heading = useRef<number | null>(null);

  const count = slides.length;
  // A later reply may carry fewer slides than the one before.
  const current = Math.min(index, Math.max(count - 1, 0));

  useEffect(() => {
    if (count < 2) return;
    const timer = setTimeout(() => {
      const next = (current + 1) % count;
      heading.current = next;
      scrollRef.current?.scrollTo({ x: slideScrollX(next, count, width), animated: true });
      setIndex(next);
    }, SLIDE_ADVANCE_MS);
    return () => clearTimeout(timer);
  }, [current, count, width]);

  function onLayout(event: LayoutChangeEvent) {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0 && measured !== width) {
      setWidth(measured);
      scrollRef.current?.scrollTo({ x: slideScrollX(current, count, measured), animated: false });
    }
  }

  function onScroll(event: NativeSyntheticEvent<NativeScrollEvent>) {
    const x = event.nativeEvent.contentOffset.x;
    let page: number | null = null;
    for (let k = 0; k < count; k++) {
      if (Math.abs(slideScrollX(k, count, width) - x) < 1) page = k;
    }
    if (page === null) return;
    if (heading.current !== null) {
      if (page !== heading.current) return;
      heading.current = null;
    }
    setIndex(page);
  }

  const imageWidth = width - 2 * SIDE_MARGIN;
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
      >
        {slides.map((slide, i) => (
          <Pressable
            key={String(slide.id)}
            testID={`slide-${slide.id}`}
            accessibilityRole="link"
            accessibilityLabel={slideName(slide, i, count)}
            {...chosenProps(i === current)}
            onPress={() => onPress(slide)}
            style={[styles.page, { width }]}
          >
            <Image
              source={{ uri: slide.url }}
              resizeMode="cover"
              style={[styles.image, { width: imageWidth, height: imageWidth * ASPECT }]}
            />
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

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
