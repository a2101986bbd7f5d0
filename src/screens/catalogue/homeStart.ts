// The home's first requests, sent as soon as the bundle runs instead of after the first
// render: exactly those that HomePage's first showing and first focus send, in that order,
// each with its own headers. The first home screen takes them over: the replies already in
// make up its first state, and the others are applied as they land.
import { type Outcome, type ReplyOf, request } from '../../service/request';
import { sessionStore } from '../../service/sessionStore';

import { loadFirstPicture } from './slidePictures';

export type HomeEndpoint = 'category/get' | 'package/get-list' | 'slider/get';

export type StartedRequest<N extends HomeEndpoint> = {
  readonly outcome: Promise<Outcome<ReplyOf<N>>>;
  /** The outcome once it is in, and when among the start's replies it came. */
  settled: { outcome: Outcome<ReplyOf<N>>; arrival: number } | null;
  /** Its reply is part of the screen's first state; the screen applies it no more. */
  taken: boolean;
};

export type HomeStart = {
  category: StartedRequest<'category/get'>;
  /** The first showing's page, then the first page the emptied list asks for at the first focus. */
  pages: readonly [StartedRequest<'package/get-list'>, StartedRequest<'package/get-list'>];
  /** The first showing's slides, then the first focus's. */
  sliders: readonly [StartedRequest<'slider/get'>, StartedRequest<'slider/get'>];
};

let started: HomeStart | null = null;
let arrivals = 0;

function track<N extends HomeEndpoint>(outcome: Promise<Outcome<ReplyOf<N>>>): StartedRequest<N> {
  const entry: StartedRequest<N> = { outcome, settled: null, taken: false };
  void outcome.then((value) => {
    entry.settled = { outcome: value, arrival: ++arrivals };
  });
  return entry;
}

/** Sends the home's first requests; called once, when the bundle starts. */
export function startHome(): void {
  if (started) return;
  const category = track<'category/get'>(request('category/get'));
  const firstPage = track<'package/get-list'>(request('package/get-list', { query: 0 }));
  const sliders = [
    track<'slider/get'>(request('slider/get')),
    track<'slider/get'>(request('slider/get')),
  ] as const;
  for (const slider of sliders) {
    void slider.outcome.then((outcome) => {
      if (outcome.kind === 'ok') loadFirstPicture(outcome.reply.sliders);
    });
  }
  // On the screen the emptied list asks once it is laid out, after both slider requests went
  // out. Those wait for their reads of the store; a turn of the store's queue behind them,
  // then a task of its own, keeps the page after them.
  const emptiedPage = track<'package/get-list'>(
    sessionStore
      .inOrder(async () => undefined)
      .then(() => new Promise((turn) => setTimeout(turn, 0)))
      .then(() => request('package/get-list', { query: 0 })),
  );
  started = { category, pages: [firstPage, emptiedPage], sliders };
}

/**
 * Settles once the replies the home's first view is drawn from, the categories and the first
 * showing's page, are in, whatever they say; at once when the start sent nothing.
 */
export function firstViewReplies(): Promise<void> {
  if (!started) return Promise.resolve();
  const settled = () => undefined;
  return Promise.all([started.category.outcome, started.pages[0].outcome]).then(settled, settled);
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
 * `waitMs`, whichever comes first.
 */
export function renderWithFirstReplies(
  render: () => void,
  waitMs: number = FIRST_RENDER_WAIT_MS,
): void {
  let rendered = false;
  const renderOnce = () => {
    if (rendered) return;
    rendered = true;
    clearTimeout(deadline);
    render();
  };
  const deadline = setTimeout(renderOnce, waitMs);
  void firstViewReplies().then(renderOnce);
}

/** The requests the start sent, for the first home screen only; null once taken, or if none. */
export function takeHomeStart(): HomeStart | null {
  const start = started;
  started = null;
  return start;
}
