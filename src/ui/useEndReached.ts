import { useCallback, useLayoutEffect, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/**
 * The list's end-reached rule, kept by the screen itself rather than by the list's cell
 * window (react-native-web's misses the end when the user scrolls there right after a
 * page lands): `onEndReached` runs when the end of the content comes within one visible
 * length of the bottom of the view, once for each content length, and again only after
 * the length changed or the user scrolled farther than one visible length from the end.
 *
 * `contentKey`, when given, names the content in place of its length: a footer indicator
 * that comes and goes then does not count as new content and call again for the same page.
 *
 * `restarts` counts the times the screen emptied the list to load it afresh by this rule.
 * Each restart counts as new content, and the end is checked at once: an emptied list
 * whose length stayed the same (its first page had failed) must still ask again, though
 * the list reports no new size.
 */
export function useEndReached(onEndReached: () => void, contentKey?: number, restarts = 0) {
  const latest = useRef({ onEndReached, contentKey, restarts });
  useLayoutEffect(() => {
    latest.current = { onEndReached, contentKey, restarts };
  });
  const metrics = useRef({ content: 0, visible: 0, offset: 0, sentFor: null as string | null });

  const check = useCallback(() => {
    const m = metrics.current;
    if (m.visible <= 0 || m.content <= 0) return; // not laid out yet
    const distance = Math.max(0, m.content - m.visible - m.offset);
    if (distance > m.visible) {
      m.sentFor = null;
    } else {
      const { contentKey: key, restarts: round } = latest.current;
      const content = `${round}:${key ?? m.content}`;
      if (m.sentFor === content) return;
      m.sentFor = content;
      latest.current.onEndReached();
    }
  }, []);

  useLayoutEffect(check, [restarts, check]);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      metrics.current.visible = event.nativeEvent.layout.height;
      check();
    },
    [check],
  );
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      metrics.current.content = height;
      check();
    },
    [check],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      metrics.current.offset = contentOffset.y;
      // A browser gives the scroll height, never less than the view: content shorter than
      // the view keeps the length it was measured at, or it would count as new content.
      if (contentSize.height > layoutMeasurement.height) {
        metrics.current.content = contentSize.height;
      }
      metrics.current.visible = layoutMeasurement.height;
      check();
    },
    [check],
  );

  return { onLayout, onContentSizeChange, onScroll, scrollEventThrottle: 16 };
}
