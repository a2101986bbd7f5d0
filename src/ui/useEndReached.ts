import {
  createElement,
  type FunctionComponent,
  type ReactNode,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  View,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { readScrollMetrics } from './scrollMetrics';

type Options = {
  /**
   * Names the content in place of its length: a footer indicator that comes and goes then
   * does not count as new content and call again for the same page.
   */
  contentKey?: number | string;
  /**
   * Counts the times the screen emptied the list to load it afresh by this rule. Each
   * restart counts as new content, and the end is checked at once: an emptied list whose
   * length stayed the same (its first page had failed) must still ask again, though the
   * list reports no new size.
   */
  restarts?: number;
  /**
   * Counts the screen's own changes of the content (a page landed, the list emptied): each
   * counts as new content even where the length comes out as it was. A length measured
   * before the latest change is not judged until the list measured it again (or, for a
   * restart, the screen said it stayed), so a call is never made on the old content's length.
   */
  generation?: number;
  /**
   * For a windowed list (FlatList): the number of its items. The list then gets a cell
   * renderer (`CellRendererComponent`) that measures each cell, and the rule judges the
   * whole list's length rather than the part of it laid out so far (see `wholeLength`).
   */
  itemCount?: number;
  /** For tests: the cells' testID, followed by their index. */
  cellTestID?: string;
  /**
   * For a list that draws what it is given in two steps, the rows that open the screen first
   * and the rest a moment later: while it owes rows, the content drawn is not yet the list's
   * and its length is not judged; it is once the list has drawn them.
   */
  partDrawn?: PartDrawn;
  /**
   * The end counts as within reach only while the distance still to scroll is less than one
   * visible length; without it, also when the distance is exactly one visible length.
   */
  strictlyWithin?: boolean;
};

/** What a list drawing in two steps and its end-reached rule share (see `partDrawn`). */
export type PartDrawn = {
  owing(): boolean;
  /** The list tells, each time it has drawn, whether it still owes rows. */
  set(owing: boolean): void;
  /** `look` runs each time the list has drawn the rows it owed. */
  whenDrawn(look: () => void): void;
  /** The list tells how it draws the rows it owes at once. */
  drawnAtOnceBy(draw: () => void): void;
  /** Draws the rows owed at once, so that the list is judged whole before it changes. */
  drawOwed(): void;
};

export function createPartDrawn(): PartDrawn {
  let owing = false;
  let look = () => {};
  let drawAtOnce = () => {};
  return {
    owing: () => owing,
    set(now) {
      const owed = owing;
      owing = now;
      if (owed && !now) look();
    },
    whenDrawn(next) {
      look = next;
    },
    drawnAtOnceBy(draw) {
      drawAtOnce = draw;
    },
    drawOwed() {
      if (owing) drawAtOnce();
    },
  };
}

type CellProps = {
  index: number;
  cellKey?: string;
  item?: unknown;
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  children?: ReactNode;
  /** The web list's focus tracking, which goes to the cell's view. */
  onFocusCapture?: ViewProps['onFocusCapture'];
};

/**
 * The heights of a windowed list's cells, kept per position once measured, and where the
 * highest position measured ends.
 */
type Cells = { heights: Map<number, number>; total: number; highest: number; end: number };

/**
 * The list's end-reached rule, kept by the screen itself rather than by the list's cell
 * window (react-native-web's misses the end when the user scrolls there right after a
 * page lands): `onEndReached` runs when the end of the content comes within one visible
 * length of the bottom of the view, once for each content length, and again only after
 * the length changed or the user scrolled farther than one visible length from the end.
 */
export function useEndReached(onEndReached: () => void, options: Options = {}) {
  const { contentKey, restarts = 0, generation, itemCount, cellTestID, partDrawn } = options;
  const now = {
    onEndReached,
    contentKey,
    restarts,
    generation,
    itemCount,
    partDrawn,
    strictlyWithin: options.strictlyWithin ?? false,
  };
  const latest = useRef(now);
  useLayoutEffect(() => {
    latest.current = now;
  });
  const metrics = useRef({
    content: 0,
    visible: 0,
    offset: 0,
    /** The generation the content's length was measured in. */
    measuredIn: generation,
    sentFor: null as string | null,
    /** The user moved the list while it owed rows (see `partDrawn`). */
    scrolledOwing: false,
  });
  // A plain scroll view, where the platform lets its heights be read at any moment.
  const view = useRef<unknown>(null);
  const cells = useRef<Cells>({ heights: new Map(), total: 0, highest: -1, end: 0 });

  /**
   * The length of the whole content. A windowed list lays out only the cells near the view
   * and reports its content up to the last cell it has measured; the items past that, never
   * drawn yet, count at the measured cells' average height. The content reported may lag
   * behind the cells (their sizes and the content's come in separate reports): it counts
   * as reaching at least to the end of the highest cell measured. Null while no cell is
   * measured.
   */
  const wholeLength = useCallback((): number | null => {
    const count = latest.current.itemCount;
    const m = metrics.current;
    if (count === undefined || count === 0) return m.content;
    const c = cells.current;
    if (c.highest >= count) forgetFrom(c, count); // the list was loaded afresh, shorter
    if (c.heights.size === 0 || m.content <= 0) return null;
    const unmeasured = Math.max(0, count - 1 - c.highest);
    return Math.max(m.content, c.end) + unmeasured * (c.total / c.heights.size);
  }, []);

  /** `scrolled`: the user moved the list, which may take it away from the end. */
  const check = useCallback(
    (scrolled = false) => {
      const m = metrics.current;
      const { contentKey: key, restarts: round, generation: changes } = latest.current;
      const read = latest.current.itemCount === undefined ? readScrollMetrics(view.current) : null;
      if (read !== null) Object.assign(m, read, { measuredIn: changes });
      if (latest.current.partDrawn?.owing()) {
        // Judged once the rest is drawn, as moved by the user if they moved it meanwhile.
        m.scrolledOwing ||= scrolled;
        return;
      }
      if (m.measuredIn !== changes) return; // the content changed since it was measured
      const content = wholeLength();
      if (m.visible <= 0 || content === null || content <= 0) return; // not laid out yet
      const distance = Math.max(0, content - m.visible - m.offset);
      const named = `${round}:${changes ?? ''}:${key ?? content}`;
      const away = latest.current.strictlyWithin ? distance >= m.visible : distance > m.visible;
      if (away) {
        // Away from the end: the next arrival there calls again once the user scrolled away
        // or the content changed. The same content seen longer for a moment (cells drawn
        // before they are measured) is no reason to call again for it.
        if (scrolled || m.sentFor !== named) m.sentFor = null;
      } else {
        if (m.sentFor === named) return;
        m.sentFor = named;
        latest.current.onEndReached();
      }
    },
    [wholeLength],
  );

  useLayoutEffect(() => {
    // A restart leaves the content's length as it was measured: it is judged at once.
    metrics.current.measuredIn = latest.current.generation;
    check();
  }, [restarts, check]);
  // Where the view can be read, a change of the content is judged as soon as it is drawn:
  // the list may report no new size for it (see scrollMetrics).
  useLayoutEffect(() => check(), [generation, check]);
  useLayoutEffect(() => {
    partDrawn?.whenDrawn(() => {
      const scrolled = metrics.current.scrolledOwing;
      metrics.current.scrolledOwing = false;
      check(scrolled);
    });
  }, [partDrawn, check]);

  // A cell's size comes in before or after the content's, as the platform delivers them:
  // the rule looks again once every size of the same layout pass is in.
  const checkSoon = useRef<ReturnType<typeof setTimeout> | null>(null);
  const measured = useCallback(
    (index: number, top: number, height: number) => {
      const c = cells.current;
      if (index >= c.highest) {
        c.highest = index;
        c.end = top + height;
      }
      const before = c.heights.get(index);
      if (before === height) return;
      c.total += height - (before ?? 0);
      c.heights.set(index, height);
      if (checkSoon.current === null) {
        checkSoon.current = setTimeout(() => {
          checkSoon.current = null;
          check();
        }, 0);
      }
    },
    [check],
  );
  useLayoutEffect(
    () => () => {
      if (checkSoon.current !== null) clearTimeout(checkSoon.current);
    },
    [],
  );

  // One component for the list's life: a new one would remount every cell.
  const [CellRendererComponent] = useState<FunctionComponent<CellProps>>(
    () =>
      function MeasuredCell({
        index,
        cellKey: _key,
        item: _item,
        onLayout,
        children,
        ...rest
      }: CellProps) {
        return createElement(
          View,
          {
            ...rest,
            testID: cellTestID === undefined ? undefined : `${cellTestID}-${index}`,
            onLayout(event: LayoutChangeEvent) {
              const { y, height } = event.nativeEvent.layout;
              measured(index, y, height);
              onLayout?.(event);
            },
          },
          children,
        );
      },
  );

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
      metrics.current.measuredIn = latest.current.generation;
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
        metrics.current.measuredIn = latest.current.generation;
      }
      metrics.current.visible = layoutMeasurement.height;
      check(true);
    },
    [check],
  );

  const ref = useCallback((node: unknown) => {
    view.current = node;
  }, []);
  const handlers = { onLayout, onContentSizeChange, onScroll, scrollEventThrottle: 16 };
  return itemCount === undefined ? { ...handlers, ref } : { ...handlers, CellRendererComponent };
}

/** Drops the cells measured at `count` and after: the list holds fewer items now. */
function forgetFrom(c: Cells, count: number) {
  for (const [index, height] of c.heights) {
    if (index < count) continue;
    c.heights.delete(index);
    c.total -= height;
  }
  c.highest = Math.max(-1, ...c.heights.keys());
  c.end = 0;
}
