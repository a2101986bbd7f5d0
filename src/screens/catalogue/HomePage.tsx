import FontAwesome from '@expo/vector-icons/FontAwesome';
import { memo, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { openUrl } from '../../platform/openUrl';
import type { Category, PackageGroup, Slide } from '../../service/endpoints';
import { type Outcome, type ReplyOf, request } from '../../service/request';
import { chosenProps, decorative } from '../../ui/a11y';
import type { IconName } from '../../ui/ButtonIcon';
import { LargeLoader } from '../../ui/Loaders';
import { Text } from '../../ui/Text';
import { colors } from '../../ui/theme';
import { useEndReached } from '../../ui/useEndReached';
import { useLatestState } from '../../ui/useLatestState';
import { useScreenEvents } from '../../ui/useScreenEvents';
import { showRefusal } from '../../ui/useServiceCall';

import { createViewport, GroupWindow } from './GroupWindow';
import { type HomeEndpoint, type HomeStart, type StartedRequest, takeHomeStart } from './homeStart';
import { PackageRow } from './PackageRow';
import { scrolledFromStart } from './scrollPosition';
import { loadFirstPicture } from './slidePictures';
import { Slider } from './Slider';

/** The shop's own listing in the Myket store: a slide pointing there opens nothing. */
export const STORE_LINK = 'myket://details?id=com.nivaro';

/** Pages of groups are asked for by offset, four groups apart. */
const PAGE_STEP = 4;

type HomeState = {
  sliderShown: boolean;
  slides: Slide[];
  categoriesLoading: boolean;
  categories: Category[];
  groups: PackageGroup[];
  offset: number;
  endMark: boolean;
  firstLoad: boolean;
  more: boolean;
  rowsLoading: boolean;
  /**
   * Counts the later gains of focus that empty a list without changing its length, which
   * the end-reached rule must still fill.
   */
  restarts: number;
  /**
   * Counts the changes of the list's content: every emptying and every page or category's
   * groups landed. Each is new content for the end-reached rule, whatever length it has.
   */
  changes: number;
  /** The category whose groups are shown, for screen readers; 0 for all groups. */
  chosen: number;
};

const INITIAL: HomeState = {
  sliderShown: false,
  slides: [],
  categoriesLoading: true,
  categories: [],
  groups: [],
  offset: 0,
  endMark: false,
  firstLoad: true,
  more: false,
  rowsLoading: true,
  restarts: 0,
  changes: 0,
  chosen: 0,
};

/** The list starting afresh from its first page. */
const RESTART: Partial<HomeState> = {
  offset: 0,
  endMark: false,
  firstLoad: true,
  groups: [],
  chosen: 0,
};

type CategoryReply = ReplyOf<'category/get'>;
type PageReply = ReplyOf<'package/get-list'>;
type SliderReply = ReplyOf<'slider/get'>;

const categoriesIn = (reply: CategoryReply): Partial<HomeState> => ({
  categories: reply.mainCategory,
  categoriesLoading: false,
});

const slidesIn = (reply: SliderReply): Partial<HomeState> => ({
  sliderShown: true,
  slides: reply.sliders,
});

/** A page of groups as it lands on the list as it stood when the page was asked for. */
function pageIn(atCall: HomeState, reply: PageReply): Partial<HomeState> {
  const page = reply.packages;
  if (page.length === 0) return { more: false, endMark: true, firstLoad: false };
  return {
    groups: [...atCall.groups, ...page],
    offset: atCall.offset + PAGE_STEP,
    more: false,
    rowsLoading: false,
    firstLoad: false,
  };
}

/**
 * The state after the first showing and the first focus with the replies of `start` that
 * are already in, applied in the order they came; none while the start still waits for the
 * rest of its first view's. The focus empties nothing yet: the list stands as it started.
 * Each reply used here is marked taken.
 */
function stateAtStart(start: HomeStart): HomeState {
  if (!start.together.open) return INITIAL;
  const arrived: { arrival: number; patch: Partial<HomeState> }[] = [];
  function take<N extends HomeEndpoint>(
    entry: StartedRequest<N>,
    patch: (reply: ReplyOf<N>) => Partial<HomeState>,
  ) {
    const settled = entry.settled;
    if (settled?.outcome.kind !== 'ok') return;
    entry.taken = true;
    arrived.push({ arrival: settled.arrival, patch: patch(settled.outcome.reply) });
  }
  take(start.category, categoriesIn);
  for (const page of start.pages) take(page, (reply) => pageIn(INITIAL, reply));
  for (const slider of start.sliders) take(slider, slidesIn);
  return arrived
    .sort((a, b) => a.arrival - b.arrival)
    .reduce<HomeState>((state, { patch }) => ({ ...state, ...patch }), INITIAL);
}

/**
 * What the start sent for one request, once the start lets its replies be drawn: its reply,
 * or null when the first state holds it.
 */
async function fromStart<N extends HomeEndpoint>(
  entry: StartedRequest<N>,
): Promise<Outcome<ReplyOf<N>> | null> {
  const outcome = await entry.outcome;
  await entry.together.opened;
  return entry.taken ? null : outcome;
}

export function HomePage() {
  // The requests the bundle sent as it started, taken over by the first home screen.
  const [started] = useState(takeHomeStart);
  const { state, update, now } = useLatestState(() => (started ? stateAtStart(started) : INITIAL));
  // The start's requests of the first focus, until that focus has run.
  const startOfFocus = useRef(started);
  // The first focus's emptied list asked for its first page with the start's requests: the
  // first end-reached call on that list is that request, and sends nothing.
  const emptiedListAsked = useRef(false);
  // Counts the presses on a category other than 0; a page asked for before the latest one
  // belongs to the unfiltered list and must not be mixed into the category's groups.
  const filters = useRef(0);
  const focusedBefore = useRef(false);

  useScreenEvents({
    firstShown() {
      void getCategory(started?.category);
      void getPackagesList(started?.pages[0]);
      void getSlider(started?.sliders[0]);
    },
    focus() {
      const focusStart = startOfFocus.current;
      if (focusStart) {
        // The first focus ran with the start: its list was emptied before any reply came.
        startOfFocus.current = null;
        focusedBefore.current = true;
        void getSlider(focusStart.sliders[1]);
        emptiedListAsked.current = true;
        void getPackagesList(focusStart.pages[1]);
        return;
      }
      // The first focus follows the first-shown actions, which ask for the first page
      // themselves; every later one leaves the asking to the end-reached rule. An emptying
      // is new content to the rule, judged once the list has measured it. A list that stays
      // as it was (its first page failed) measures nothing new: it is told of the restart,
      // and judged at once on the length it had.
      const before = now();
      const sameLength = before.groups.length === 0 && before.firstLoad;
      const restarts = before.restarts + (focusedBefore.current && sameLength ? 1 : 0);
      focusedBefore.current = true;
      restart({ restarts });
      void getSlider();
    },
  });

  function restart(patch: Partial<HomeState> = {}) {
    emptiedListAsked.current = false;
    update({ ...RESTART, changes: now().changes + 1, ...patch });
  }

  async function getCategory(started?: StartedRequest<'category/get'>) {
    const outcome = started ? await fromStart(started) : await request('category/get');
    if (outcome === null) return;
    if (outcome.kind === 'ok') {
      update(categoriesIn(outcome.reply));
    } else if (outcome.kind === 'refused') {
      showRefusal('category/get', outcome.message);
    }
  }

  /** `started`: a first page the start asked for, on the list as it started. */
  async function getPackagesList(started?: StartedRequest<'package/get-list'>) {
    const atCall = started ? INITIAL : now();
    if (atCall.endMark) return;
    if (!atCall.firstLoad) update({ more: true });
    const filtersAtCall = started ? 0 : filters.current;
    const outcome = started
      ? await fromStart(started)
      : await request('package/get-list', { query: atCall.offset });
    // A failure keeps the offset and end mark, so the next end-reached call asks again.
    if (outcome === null || outcome.kind !== 'ok') return;
    if (filtersAtCall !== filters.current) {
      update({ more: false, firstLoad: false });
    } else {
      update({ ...pageIn(atCall, outcome.reply), changes: now().changes + 1 });
    }
  }

  function pageAtEnd() {
    if (emptiedListAsked.current) {
      emptiedListAsked.current = false;
      const { offset, groups } = now();
      if (offset === 0 && groups.length === 0) return;
    }
    void getPackagesList();
  }

  async function getPackages(id: number) {
    if (id === 0) {
      restart();
      void getPackagesList();
      return;
    }
    filters.current += 1;
    // The end mark goes on at once: the rows turning into indicators shorten the list, and
    // the end-reached call that follows must not fetch unfiltered pages meanwhile.
    update({ rowsLoading: true, endMark: true, chosen: id });
    const outcome = await request('package/get', { query: id });
    if (outcome.kind !== 'ok') return;
    update({
      groups: outcome.reply.packages,
      more: false,
      rowsLoading: false,
      endMark: true,
      changes: now().changes + 1,
    });
  }

  async function getSlider(started?: StartedRequest<'slider/get'>) {
    const outcome = started ? await fromStart(started) : await request('slider/get');
    if (outcome?.kind !== 'ok') return;
    // The start's replies had theirs loaded as they landed.
    if (!started) loadFirstPicture(outcome.reply.sliders);
    update(slidesIn(outcome.reply));
  }

  function touchSlider(slide: Slide) {
    if (slide.link === STORE_LINK) return;
    openUrl(slide.link);
  }

  const endReached = useEndReached(pageAtEnd, {
    restarts: state.restarts,
    generation: state.changes,
  });
  // One handler for the screen's life, so that a new draw of the screen draws no category
  // again: what it runs reads the screen's state when pressed.
  const [chooseCategory] = useState(() => (id: number) => void getPackages(id));
  // Where the list stands, for the window of groups it draws.
  const [viewport] = useState(createViewport);

  const header = (
    <>
      {state.sliderShown && <Slider slides={state.slides} onPress={touchSlider} />}
      {state.categoriesLoading ? (
        <LargeLoader testID="categories-loader" style={styles.categoriesLoader} />
      ) : (
        <CategoryStrip
          categories={state.categories}
          chosen={state.chosen}
          onPress={chooseCategory}
        />
      )}
    </>
  );

  const footer = (
    <>
      {state.more && <LargeLoader testID="more-loader" style={styles.footerLoader} />}
      {state.firstLoad && <LargeLoader testID="first-load-loader" style={styles.footerLoader} />}
    </>
  );

  function renderRow(group: PackageGroup, index: number) {
    return state.rowsLoading ? (
      <LargeLoader key={groupKey(group, index)} testID="row-loader" style={styles.rowLoader} />
    ) : (
      <PackageRow
        key={groupKey(group, index)}
        title={group.title}
        color={group.color}
        colorActive={group.colorActive}
        data={group.packagesData}
      />
    );
  }

  // A plain scroll view rather than a virtualised list: react-native-web's cell window went
  // stale when a page landed while the user sat at the end, leaving rows undrawn. The list
  // draws its own window of rows (GroupWindow), and the groups are memoised, so a new page
  // draws only its own rows.
  return (
    <ScrollView
      testID="home-list"
      style={styles.screen}
      contentContainerStyle={styles.content}
      {...endReached}
      onLayout={(event) => {
        endReached.onLayout(event);
        viewport.set(viewport.offset, event.nativeEvent.layout.height);
      }}
      onScroll={(event) => {
        endReached.onScroll(event);
        const { contentOffset, layoutMeasurement } = event.nativeEvent;
        viewport.set(contentOffset.y, layoutMeasurement.height);
      }}
    >
      {header}
      <GroupWindow
        groups={state.groups}
        rowsLoading={state.rowsLoading}
        viewport={viewport}
        renderRow={renderRow}
      />
      {footer}
    </ScrollView>
  );
}

// Groups carry no id of their own; a page only ever adds rows after the ones shown.
function groupKey(_group: PackageGroup, index: number): string {
  return String(index);
}

/** The categories drawn at first, and added each time the user scrolls near the last one drawn. */
const STRIP_CHUNK = 20;

type StripProps = { categories: Category[]; chosen: number; onPress: (id: number) => void };

/**
 * The category strip draws its entries a chunk at a time: the first ones, then the next
 * whenever the user has scrolled within two widths of the strip of the last one drawn, so
 * that a long list of categories costs only what is looked at.
 */
const CategoryStrip = memo(function CategoryStrip({ categories, chosen, onPress }: StripProps) {
  const [drawn, setDrawn] = useState(STRIP_CHUNK);
  const sizes = useRef({ content: 0, visible: 0, scrolled: 0 });
  const count = categories.length;

  function drawMoreWhenNear() {
    const { content, visible, scrolled } = sizes.current;
    if (visible <= 0 || content <= 0) return;
    if (content - visible - scrolled < 2 * visible) {
      setDrawn((had) => (had < count ? had + STRIP_CHUNK : had));
    }
  }

  function onScroll(event: NativeSyntheticEvent<NativeScrollEvent>) {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const content = contentSize.width;
    const visible = layoutMeasurement.width;
    sizes.current = {
      content,
      visible,
      scrolled: scrolledFromStart(contentOffset.x, content, visible),
    };
    drawMoreWhenNear();
  }

  return (
    <ScrollView
      testID="categories"
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      scrollEventThrottle={16}
      onScroll={onScroll}
      onLayout={(event) => {
        sizes.current.visible = event.nativeEvent.layout.width;
        drawMoreWhenNear();
      }}
      onContentSizeChange={(width) => {
        sizes.current.content = width;
        drawMoreWhenNear();
      }}
    >
      {categories.slice(0, drawn).map((item) => (
        <CategoryEntry
          key={String(item.id)}
          item={item}
          chosen={item.id === chosen}
          onPress={onPress}
        />
      ))}
    </ScrollView>
  );
});

type EntryProps = { item: Category; chosen: boolean; onPress: (id: number) => void };

const CategoryEntry = memo(function CategoryEntry({ item, chosen, onPress }: EntryProps) {
  return (
    <Pressable
      testID={`category-${item.id}`}
      accessibilityRole="button"
      accessibilityLabel={item.title}
      {...chosenProps(chosen)}
      onPress={() => onPress(item.id)}
      style={({ pressed }) => [styles.category, pressed && styles.categoryPressed]}
    >
      <View style={styles.badge}>
        <FontAwesome
          name={item.icon as IconName}
          size={24}
          color={colors.primary}
          {...decorative}
        />
      </View>
      <Text bold numberOfLines={2} style={styles.categoryTitle}>
        {item.title}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 24 },
  categoriesLoader: { paddingVertical: 28 },
  strip: { paddingHorizontal: 12, paddingTop: 16, paddingBottom: 4, gap: 10 },
  category: { width: 76, alignItems: 'center', paddingVertical: 4, borderRadius: 12 },
  categoryPressed: { opacity: 0.6 },
  badge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.tint,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  categoryTitle: { fontSize: 12, textAlign: 'center', color: colors.black },
  rowLoader: { paddingVertical: 40 },
  footerLoader: { paddingVertical: 20 },
});
