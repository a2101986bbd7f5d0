import { startTransition, useLayoutEffect, useRef, useState } from 'react';

import { openUrl } from '../../platform/openUrl';
import type { Category, PackageGroup, Slide } from '../../service/endpoints';
import { type Outcome, type ReplyOf, request } from '../../service/request';
import { keepUnchanged } from '../../ui/sharedData';
import { createPartDrawn, useEndReached } from '../../ui/useEndReached';
import { useLatestState } from '../../ui/useLatestState';
import { useScreenEvents } from '../../ui/useScreenEvents';
import { showRefusal } from '../../ui/useServiceCall';

import {
  handOver,
  type HomeEndpoint,
  type HomeStart,
  peekHomeStart,
  type StartedRequest,
} from './homeStart';
import { loadFirstPicture } from './slidePictures';

/** The shop's own listing in the Myket store: a slide pointing there opens nothing. */
export const STORE_LINK = 'myket://details?id=com.nivaro';

/** Pages of groups are asked for by offset, four groups apart. */
const PAGE_STEP = 4;

export type HomeState = {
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

/** `shown`: the slides on the screen, whose objects are kept where the reply brings them again. */
const slidesIn = (reply: SliderReply, shown: Slide[] = []): Partial<HomeState> => ({
  sliderShown: true,
  slides: keepUnchanged(shown, reply.sliders),
});

/**
 * Opens a slide's link; one pointing to the shop's own store listing opens nothing. One
 * function for every draw, so that the memoised slider is not drawn again for a new one.
 */
function touchSlider(slide: Slide) {
  if (slide.link === STORE_LINK) return;
  openUrl(slide.link);
}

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

/** A page that lands where a category's groups are shown: it does not join them. */
const PAGE_SET_ASIDE: Partial<HomeState> = { more: false, firstLoad: false };

/**
 * A page of groups landing on the screen as it stands (`shown`), on the list as it stood when
 * the page was asked for: new content for the end-reached rule. A page that brings again the
 * groups shown (the first page asked for twice) keeps their objects, so the groups drawn from
 * them are not drawn again, and is no new content: the rule does not call again for them.
 */
function pageLanded(atCall: HomeState, reply: PageReply, shown: HomeState): Partial<HomeState> {
  const landed = pageIn(atCall, reply);
  if (!landed.groups) return { ...landed, changes: shown.changes + 1 };
  const groups = keepUnchanged(shown.groups, landed.groups);
  const same = groups === shown.groups && !shown.rowsLoading;
  const changes = same ? shown.changes : shown.changes + 1;
  return { ...landed, groups, changes };
}

type Landing = (shown: HomeState) => Partial<HomeState>;

/** Replies of the start's, each as the change it makes to the state it lands on. */
type Arrived = { landings: Landing[]; entries: { taken: boolean }[] };

/**
 * The replies of `start` that are in and not yet on the screen, in the order they came. The
 * first showing's and the first focus's pages were asked for on the list as it started.
 * `filtered`: a category's groups are shown, which those pages do not join. Whoever draws
 * them marks their `entries` taken.
 */
function arrivedReplies(start: HomeStart, filtered: boolean): Arrived {
  const arrived: { arrival: number; land: Landing; entry: { taken: boolean } }[] = [];
  function take<N extends HomeEndpoint>(
    entry: StartedRequest<N>,
    land: (reply: ReplyOf<N>, shown: HomeState) => Partial<HomeState>,
  ) {
    const settled = entry.settled;
    if (entry.taken || settled?.outcome.kind !== 'ok') return;
    const { reply } = settled.outcome;
    arrived.push({ arrival: settled.arrival, land: (shown) => land(reply, shown), entry });
  }
  take(start.category, categoriesIn);
  for (const page of start.pages) {
    take(page, (reply, shown) => (filtered ? PAGE_SET_ASIDE : pageLanded(INITIAL, reply, shown)));
  }
  for (const slider of start.sliders) take(slider, (reply, shown) => slidesIn(reply, shown.slides));
  arrived.sort((a, b) => a.arrival - b.arrival);
  return { landings: arrived.map(({ land }) => land), entries: arrived.map(({ entry }) => entry) };
}

/** The start's replies drawn: the screen applies them no more. */
function markTaken(entries: { taken: boolean }[]) {
  for (const entry of entries) entry.taken = true;
}

/**
 * The state after the first showing and the first focus with the replies of `start` that
 * are already in, applied in the order they came; none while the start still waits for the
 * rest of its first view's. The focus empties nothing yet: the list stands as it started.
 * Marks nothing: the draw it is made for may be done again before it is shown.
 */
function stateAtStart(start: HomeStart): { state: HomeState; entries: { taken: boolean }[] } {
  if (!start.together.open) return { state: INITIAL, entries: [] };
  const { landings, entries } = arrivedReplies(start, false);
  const state = landings.reduce<HomeState>((at, land) => ({ ...at, ...land(at) }), INITIAL);
  return { state, entries };
}

/**
 * The home's state and rules: the start's requests taken over, the categories, the slider,
 * the pages of groups by the end-reached rule, a category's groups, and what each gain of
 * focus starts again. The screen draws what it returns.
 */
export function useHomeList() {
  // The requests the bundle sent as it started, taken over by the first home screen.
  const [started] = useState(peekHomeStart);
  const [atStart] = useState(() => (started ? stateAtStart(started) : null));
  const { state, update: show, now } = useLatestState(atStart?.state ?? INITIAL);
  // The group list may draw its first groups in two steps; the end-reached rule waits for the
  // second, and every change of the screen waits for it too, so that the rule judges each
  // content whole, one after the other, as drawn in one step.
  const [partDrawn] = useState(createPartDrawn);
  function update(patch: Partial<HomeState>) {
    partDrawn.drawOwed();
    show(patch);
  }
  // Shown: the start and the replies of the first state are this screen's.
  useLayoutEffect(() => {
    if (!started) return;
    handOver(started);
    if (atStart) markTaken(atStart.entries);
  }, [started, atStart]);
  // The start's requests of the first focus, until that focus has run.
  const startOfFocus = useRef(started);
  // The first focus's emptied list asked for its first page with the start's requests: the
  // first end-reached call on that list is that request, and sends nothing.
  const emptiedListAsked = useRef(false);
  const focusedBefore = useRef(false);
  // The end was reached before the first focus had run: where the list's heights can be read
  // as it mounts (the browser), the rule looks before the screen's first actions. Its call
  // waits for the first focus, which either judges the list afresh or makes the call itself.
  const reachedBeforeFocus = useRef(false);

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
        if (reachedBeforeFocus.current) {
          reachedBeforeFocus.current = false;
          pageAtEnd();
        }
        return;
      }
      reachedBeforeFocus.current = false;
      releaseStart();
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

  /**
   * Draws the start's replies that are in, in the order they came. Their first view is the
   * whole screen at once (the slider, the strip and a page of groups): drawn as a transition,
   * React builds it in slices between which the page can answer, and shows it in one go as
   * before. `urgent`: drawn at once, before a change the user made.
   */
  function applyArrived(urgent = false) {
    if (!started) return;
    const { landings, entries } = arrivedReplies(started, now().chosen !== 0);
    if (landings.length === 0) return;
    markTaken(entries);
    const apply = () => {
      for (const land of landings) update(land(now()));
    };
    // Rows owed are drawn at once, which a transition would not do.
    partDrawn.drawOwed();
    if (urgent) apply();
    else startTransition(apply);
  }

  /**
   * What the start sent for one request, once the start lets its replies be drawn: its reply
   * drawn with the others in (`applyArrived`), and returned only where it failed.
   */
  async function fromStart<N extends HomeEndpoint>(
    entry: StartedRequest<N>,
  ): Promise<Outcome<ReplyOf<N>> | null> {
    const outcome = await entry.outcome;
    await entry.together.opened;
    applyArrived();
    return entry.taken ? null : outcome;
  }

  /**
   * The user changes the list (a later focus, a category) before the start's first view is
   * in: what the start has brought is drawn first, as it came first, and the rest as it lands.
   */
  function releaseStart() {
    if (!started) return;
    started.together.release();
    applyArrived(true);
  }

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
    if (started) {
      // Drawn with the start's other replies; a failure changes nothing.
      await fromStart(started);
      return;
    }
    const atCall = now();
    if (atCall.endMark) return;
    if (!atCall.firstLoad) update({ more: true });
    const outcome = await request('package/get-list', { query: atCall.offset });
    // A failure keeps the offset and end mark, so the next end-reached call asks again.
    if (outcome.kind !== 'ok') return;
    // Pages are asked for on the full list only: one landing where a category's groups are
    // shown was asked for before its press, and is not mixed into them.
    if (now().chosen !== 0) update(PAGE_SET_ASIDE);
    else update(pageLanded(atCall, outcome.reply, now()));
  }

  function pageAtEnd() {
    if (!focusedBefore.current) {
      reachedBeforeFocus.current = true;
      return;
    }
    // Judged on the list as drawn: content that changed since is judged once it is drawn.
    if (now().changes !== state.changes) return;
    if (emptiedListAsked.current) {
      emptiedListAsked.current = false;
      const { offset, groups } = now();
      if (offset === 0 && groups.length === 0) return;
    }
    void getPackagesList();
  }

  async function getPackages(id: number) {
    releaseStart();
    if (id === 0) {
      restart();
      void getPackagesList();
      return;
    }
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
    // The start's slides are drawn with its other replies, their picture loaded as they landed.
    if (started || outcome?.kind !== 'ok') return;
    loadFirstPicture(outcome.reply.sliders);
    update(slidesIn(outcome.reply, now().slides));
  }

  const endReached = useEndReached(pageAtEnd, {
    restarts: state.restarts,
    generation: state.changes,
    partDrawn,
  });
  // One handler for the screen's life, so that a new draw of the screen draws no category
  // again: what it runs reads the screen's state when pressed.
  const [chooseCategory] = useState(() => (id: number) => void getPackages(id));

  return { state, endReached, partDrawn, chooseCategory, touchSlider };
}
