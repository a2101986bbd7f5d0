// The home's first requests, sent as soon as the bundle runs instead of after the first
// render: exactly those that HomePage's first showing and first focus send, in that order,
// each with its own headers. The first home screen takes them over: the replies already in
// make up its first state, and the others are applied as they land. The first view's three
// (categories, page, slides) are drawn together, so that the slider band, coming last, does
// not push down what was drawn before it.
import type { EndpointName } from '../../service/endpoints';
import { log } from '../../service/log';
import { type Outcome, readSent, type ReplyOf, request } from '../../service/request';
import { sessionAtOnce } from '../../service/session';
import { sessionStore } from '../../service/sessionStore';
import { settings } from '../../service/settings';

import { pagePlan, takePageRequests } from './pageStart';
import { loadFirstPicture } from './slidePictures';

export type HomeEndpoint = 'category/get' | 'package/get-list' | 'slider/get';

export type StartedRequest<N extends HomeEndpoint> = {
  readonly outcome: Promise<Outcome<ReplyOf<N>>>;
  /** The outcome once it is in, and when among the start's replies it came. */
  settled: { outcome: Outcome<ReplyOf<N>>; arrival: number } | null;
  /** Its reply is part of the screen's first state; the screen applies it no more. */
  taken: boolean;
  /** The start's, shared by its requests (see `HomeStart`). */
  readonly together: Together;
};

type Together = {
  open: boolean;
  opened: Promise<void>;
  /** Opens it at once: the screen changes its content before the first view is in. */
  release: () => void;
};

export type HomeStart = {
  category: StartedRequest<'category/get'>;
  /** The first showing's page, then the first page the emptied list asks for at the first focus. */
  pages: readonly [StartedRequest<'package/get-list'>, StartedRequest<'package/get-list'>];
  /** The first showing's slides, then the first focus's. */
  sliders: readonly [StartedRequest<'slider/get'>, StartedRequest<'slider/get'>];
  /**
   * Opens once the first view's three replies are in, or `TOGETHER_WAIT_MS` after the first
   * of the start's replies came, whichever is sooner, or when the screen releases it; the
   * screen applies none of the start's replies before. `open` says whether it has.
   */
  together: Together;
};

/**
 * How long after the first of the start's replies the home waits for the rest of its first
 * view's, so that it draws them in one go. The replies go out together and come within a
 * few hundred milliseconds of each other even on a slow phone network.
 */
export const TOGETHER_WAIT_MS = 500;

let started: HomeStart | null = null;
let arrivals = 0;

function track<N extends HomeEndpoint>(
  together: Together,
  outcome: Promise<Outcome<ReplyOf<N>>>,
): StartedRequest<N> {
  const entry: StartedRequest<N> = { outcome, settled: null, taken: false, together };
  void outcome.then((value) => {
    entry.settled = { outcome: value, arrival: ++arrivals };
  });
  return entry;
}

/** Sends the home's first requests; called once, when the bundle starts. */
export function startHome(): void {
  if (started) return;
  let released!: () => void;
  const releasedEarly = new Promise<void>((resolve) => {
    released = resolve;
  });
  const together: Together = {
    open: false,
    opened: Promise.resolve(),
    release: () => {
      together.open = true;
      released();
    },
  };
  // In the browser the page may have sent the first of them already (`PAGE_REQUESTS`, in this
  // order): those are read from there, and only the others are sent here.
  const fromPage = takePageRequests(
    () => pagePlan(settings),
    () => log.error("the page's own requests were made for other settings than the bundle's"),
  );
  const sendOrTake = <N extends EndpointName>(
    at: number,
    name: N,
    send: () => Promise<Outcome<ReplyOf<N>>>,
  ) => (at < fromPage.length ? readSent(name, fromPage[at]) : send());
  const category = track<'category/get'>(
    together,
    sendOrTake(0, 'category/get', () => request('category/get')),
  );
  const firstPage = track<'package/get-list'>(
    together,
    sendOrTake(1, 'package/get-list', () => request('package/get-list', { query: 0 })),
  );
  // The slides' headers name the login. Where the store can be read in this task (the
  // browser's), they go out with the other two, before the rest of the bundle has run;
  // elsewhere they wait for the store's answer.
  const session = sessionAtOnce();
  const slides = () => request('slider/get', session === undefined ? undefined : { session });
  const sliders = [
    track<'slider/get'>(together, sendOrTake(2, 'slider/get', slides)),
    track<'slider/get'>(together, sendOrTake(3, 'slider/get', slides)),
  ] as const;
  for (const slider of sliders) {
    void slider.outcome.then((outcome) => {
      if (outcome.kind === 'ok') loadFirstPicture(outcome.reply.sliders);
    });
  }
  // On the screen the emptied list asks once it is laid out, after both slider requests went
  // out. Those may wait for their reads of the store; a turn of the store's queue behind
  // them, then a task of its own, keeps the page after them.
  const emptiedPage = track<'package/get-list'>(
    together,
    sessionStore
      .inOrder(async () => undefined)
      .then(() => new Promise((turn) => setTimeout(turn, 0)))
      .then(() => request('package/get-list', { query: 0 })),
  );
  const entries = [category, firstPage, emptiedPage, ...sliders];
  const firstArrival = Promise.race(entries.map((entry) => entry.outcome));
  together.opened = Promise.race([
    Promise.all([category.outcome, firstPage.outcome, sliders[0].outcome]),
    firstArrival.then(() => new Promise((wait) => setTimeout(wait, TOGETHER_WAIT_MS))),
    releasedEarly,
  ]).then(() => {
    together.open = true;
  });
  started = { category, pages: [firstPage, emptiedPage], sliders, together };
}

/**
 * Settles once the replies the home's first view is drawn from, the categories, the first
 * showing's page and its slides, are in, whatever they say, or once the start stopped
 * waiting for them (`TOGETHER_WAIT_MS`); at once when the start sent nothing.
 */
export function firstViewReplies(): Promise<void> {
  return started ? started.together.opened : Promise.resolve();
}

/**
 * How long the web page's first render may wait for those replies. They are usually in by the
 * time the bundle has run, and only need a few tasks to be read; waiting for them lets the first
 * render draw the cards, where it would draw indicators and leave the cards to a second render.
 * Past it, the page renders without them.
 */
export const FIRST_RENDER_WAIT_MS = 25;

/**
 * Calls `render` once: when the replies the home's first view is drawn from are in, or after
 * `waitMs`, whichever comes first. `render` is told whether the replies came in time.
 */
export function renderWithFirstReplies(
  render: (repliesIn: boolean) => void,
  waitMs: number = FIRST_RENDER_WAIT_MS,
): void {
  let rendered = false;
  const renderOnce = (repliesIn: boolean) => {
    if (rendered) return;
    rendered = true;
    clearTimeout(deadline);
    render(repliesIn);
  };
  const deadline = setTimeout(() => renderOnce(false), waitMs);
  void firstViewReplies().then(() => renderOnce(true));
}

/**
 * The requests the start sent, for the first home screen only; null once handed over, or if
 * none. A draw may be thrown away and done again before it is shown (one drawn in slices):
 * the screen reads the start as it draws, and takes it (`handOver`) once it is shown.
 */
export function peekHomeStart(): HomeStart | null {
  return started;
}

/** The first home screen is shown with `start`: no later screen gets it. */
export function handOver(start: HomeStart): void {
  if (started === start) started = null;
}

/** The requests the start sent, taken at once; null if none. For tests. */
export function takeHomeStart(): HomeStart | null {
  const start = started;
  started = null;
  return start;
}
