import {
  type ComponentRef,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { type LayoutChangeEvent, View } from 'react-native';

import type { PackageGroup } from '../../service/endpoints';
import type { PartDrawn } from '../../ui/useEndReached';

import { firstDraw } from './firstDraw';

/** At most this many rows of the group list are drawn at once, but for those in view. */
export const MOST_ROWS_DRAWN = 15;

/** Where the home's scroll view stands: how far it is scrolled, and how tall it shows. */
export type Viewport = {
  offset: number;
  visible: number;
  set(offset: number, visible: number): void;
  subscribe(listener: () => void): () => void;
};

export function createViewport(): Viewport {
  const listeners = new Set<() => void>();
  return {
    offset: 0,
    visible: 0,
    set(offset, visible) {
      if (offset === this.offset && visible === this.visible) return;
      this.offset = offset;
      this.visible = visible;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * How the first draw of groups is split, on a platform that splits it: the rows that open the
 * screen drawn at once, the others after the page has painted those.
 */
export type FirstDraw = {
  /** The rows drawn at once. */
  rows: number;
  /** Whether the rows drawn, in the list's `node`, reach down to the bottom of the window. */
  fillsWindow(node: unknown): boolean;
  /** Runs `draw` once the page has painted what is drawn now; returns its cancelling. */
  afterPaint(draw: () => void): () => void;
  /** Runs `draw` and draws what it changed before returning. */
  drawNow(draw: () => void): void;
};

type Props = {
  groups: PackageGroup[];
  /** Every row shows an indicator in place of its group. */
  rowsLoading: boolean;
  viewport: Viewport;
  renderRow: (group: PackageGroup, index: number) => ReactNode;
  /** Told while rows the window was given are still to be drawn, and when they are. */
  partDrawn: PartDrawn;
};

type Range = { first: number; last: number };

/**
 * What the window knows of the rows: the heights of groups as drawn, a row indicator's, and
 * where the list begins in the scroll view's content (below the slider and the strip). A page
 * appended keeps the groups' objects, so their heights hold; a new list has new objects, but
 * for the groups it brings again unchanged at their places, which are drawn alike.
 */
class RowHeights {
  private groups = new WeakMap<PackageGroup, number>();
  private loader: number | null = null;
  private listTop = 0;

  placed(top: number): void {
    this.listTop = top;
  }

  of(group: PackageGroup, loading: boolean): number | undefined {
    return loading ? (this.loader ?? undefined) : this.groups.get(group);
  }

  /** Whether the height is new. */
  set(group: PackageGroup, loading: boolean, height: number): boolean {
    if (this.of(group, loading) === height) return false;
    if (loading) this.loader = height;
    else this.groups.set(group, height);
    return true;
  }

  /** Every row's height, a row never drawn at the average of those drawn (0 before any). */
  all(list: PackageGroup[], loading: boolean): number[] {
    const known = list.map((group) => this.of(group, loading));
    const measured = known.filter((height) => height !== undefined);
    const average = measured.length
      ? measured.reduce((sum, height) => sum + height, 0) / measured.length
      : 0;
    return known.map((height) => height ?? average);
  }

  /**
   * The rows in the window around the viewport: every row in the view, however many, and
   * the rows from one view's height above it to two below, as far as `MOST_ROWS_DRAWN` goes.
   * While the view's height is not known, the rows from its top on, as far as the bound;
   * while no row's height is known (a new list), the first rows, as far as the bound.
   */
  range(rows: number[], viewport: Viewport): Range {
    const { offset, visible } = viewport;
    const count = rows.length;
    const tops: number[] = [];
    let y = 0;
    for (const height of rows) {
      tops.push(y);
      y += height;
    }
    if (y === 0) return { first: 0, last: Math.min(count, MOST_ROWS_DRAWN) };
    const bottom = (at: number) => tops[at] + rows[at];
    const viewTop = offset - this.listTop;
    const viewBottom = visible > 0 ? viewTop + visible : Infinity;
    const from = viewTop - visible;
    const to = visible > 0 ? viewTop + 2 * visible : Infinity;
    const room = (first: number, last: number) => last - first < MOST_ROWS_DRAWN;

    let first = 0;
    while (viewTop > 0 && first < count && bottom(first) <= viewTop) first++;
    let last = first;
    while (last < count && tops[last] < viewBottom && (visible > 0 || room(first, last))) last++;
    while (room(first, last) && last < count && tops[last] < to) last++;
    while (room(first, last) && first > 0 && bottom(first - 1) > from) first--;
    return { first, last: Math.max(last, Math.min(count, first + 1)) };
  }
}

/**
 * The home's group list, drawn as a window: only the rows from one view's height above the
 * view to two below it, at most `MOST_ROWS_DRAWN` unless the view itself holds more. The
 * rows not drawn stand as blank room of the height they had when last drawn (or the drawn
 * rows' average, for one never drawn), so the scroll view's content keeps the whole list's
 * length, and the end-reached rule judges that length as with every row drawn.
 */
export function GroupWindow({ groups, rowsLoading, viewport, renderRow, partDrawn }: Props) {
  const [heights] = useState(() => new RowHeights());
  const [drawn, setDrawn] = useState<Range>(() =>
    heights.range(heights.all(groups, rowsLoading), viewport),
  );
  const [, remeasured] = useReducer((n: number) => n + 1, 0);
  const latest = useRef({ groups, rowsLoading });
  useEffect(() => {
    latest.current = { groups, rowsLoading };
  });

  useEffect(
    () =>
      viewport.subscribe(() => {
        const { groups: list, rowsLoading: loading } = latest.current;
        const range = heights.range(heights.all(list, loading), viewport);
        setDrawn((was) => (was.first === range.first && was.last === range.last ? was : range));
      }),
    [viewport, heights],
  );

  function measured(group: PackageGroup, loading: boolean, height: number) {
    if (heights.set(group, loading, height)) remeasured();
  }

  // The first draw of groups may draw the rows opening the screen only (see `FirstDraw`).
  const [split, setSplit] = useState(firstDraw !== null);
  const splitting = split && !rowsLoading && groups.length > 0;

  const rows = heights.all(groups, rowsLoading);
  // Drawn again whenever the viewport moves the window (`drawn`), the list changes or a row
  // was measured.
  void drawn;
  const { first, last: inWindow } = heights.range(rows, viewport);
  const last = splitting && firstDraw ? Math.min(inWindow, first + firstDraw.rows) : inWindow;
  const owing = last < inWindow;
  const above = rows.slice(0, first).reduce((sum, height) => sum + height, 0);
  const below = rows.slice(last).reduce((sum, height) => sum + height, 0);

  const node = useRef<ComponentRef<typeof View>>(null);
  useLayoutEffect(() => partDrawn.set(owing));
  useLayoutEffect(() => {
    partDrawn.drawnAtOnceBy(() => firstDraw?.drawNow(() => setSplit(false)));
  }, [partDrawn]);
  useLayoutEffect(() => {
    if (!splitting || !firstDraw) return;
    // Rows that leave room on the screen are followed by the rest before it is painted.
    if (!owing || !firstDraw.fillsWindow(node.current)) {
      setSplit(false);
      return;
    }
    return firstDraw.afterPaint(() => setSplit(false));
    // Split once: the rows owed are drawn, whatever changed meanwhile.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [splitting]);

  return (
    <View
      ref={node}
      onLayout={(event: LayoutChangeEvent) => {
        heights.placed(event.nativeEvent.layout.y);
      }}
    >
      {above > 0 && <View style={{ height: above }} />}
      {groups.slice(first, last).map((group, at) => {
        const index = first + at;
        return (
          <View
            key={String(index)}
            testID={`group-cell-${index}`}
            onLayout={(event: LayoutChangeEvent) =>
              measured(group, rowsLoading, event.nativeEvent.layout.height)
            }
          >
            {renderRow(group, index)}
          </View>
        );
      })}
      {below > 0 && <View style={{ height: below }} />}
    </View>
  );
}
