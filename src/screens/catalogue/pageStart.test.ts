/*
 * Holds the page's script and the bundle's start to one behaviour by running both against a fake
 * service and comparing the requests it recorded. The script runs as source text in a window built
 * for each run, and its plan comes from `pagePlan`, while the bundle's side goes through
 * `startHome`. The first group compares the two run apart; the second hands what the script left
 * to `startHome` through the global and checks what is still sent. The start and that global
 * outlive a test, so both have to be cleared between runs.
 */
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { TOKEN_LIMIT } from '../../service/endpoints';
import { interpret, readSent } from '../../service/request';
import { DEVELOPMENT_SETTINGS } from '../../service/settingsRules';
import { storageBackend } from '../../service/storageBackend';
import { type FakeService, installFakeService, type RecordedRequest } from '../../test/fakeService';
import { logEachTest } from '../../test/log';
import { flushMicrotasks } from '../../test/moves';
import { answerStartRequests, settle } from '../../test/renderApp';
import { secureStoreMock } from '../../test/secureStoreMock';

import { startHome, takeHomeStart } from './homeStart';
import { PAGE_START_GLOBAL, pagePlan } from './pageStart';
import { json, page, servePages } from './test/catalogue.testKit';

const SCRIPT = fs.readFileSync(path.join(__dirname, 'pageStartScript.js'), 'utf8');
const PLAN = pagePlan(DEVELOPMENT_SETTINGS);
const SLIDES = [
  { id: 1, url: 'https://cdn.example/s1.jpg', link: 'https://shop.example/a' },
  { id: '2', url: 'https://cdn.example/s2.jpg', link: '' },
];
/**
 * The middle part is 15 characters repeated 300 times, 4,500 in all: a long token that must still
 * go out whole, as the slides' header test below expects.
 */
const JWT = `eyJhbGciOiJIUzI1NiJ9.${'eyJzdWIiOiIxIn0'.repeat(300)}.c2lnbmF0dXJl`;

/** The page's script called with `plan`, as the page calls it, in `window`. */
function callScript(window: Record<string, unknown>, plan: object): void {
  // A closing semicolon is cut off because the call's parentheses are appended to the source:
  // after a semicolon they would be a statement of their own, and the function would never be
  // called. The new context holds only `window` besides the language's built-ins, so the script
  // has to reach everything through it.
  vm.runInNewContext(`${SCRIPT.trim().replace(/;$/, '')}(${JSON.stringify(plan)});`, { window });
}

type PageRun = {
  /** What the page left for the bundle, if anything. */
  left: unknown;
  /** The pictures the page started loading. */
  pictures: string[];
};

/**
 * Runs the page's script as the page does, in a window of its own whose fetch is the fake
 * service's. `stored`: the store's record of the login, or a store that cannot be read.
 */
function runPage(stored: string | null | 'unreadable', plan: object = PLAN): PageRun {
  const pictures: string[] = [];
  // `fetch` is picked up at this moment, so the fake service must be installed before `runPage` is
  // called.
  const window: Record<string, unknown> = {
    fetch: global.fetch,
    localStorage: {
      getItem: (key: string) => {
        if (stored === 'unreadable') throw new Error('the store is not available');
        // The key is written out here, so a script that looked under any other name would find no
        // login.
        return key === 'userSession' ? stored : null;
      },
    },
    Image: class {
      /**
       * Assigning `src` is what starts a load in a browser, so the setter records each one,
       * repeats included.
       */
      set src(url: string) {
        pictures.push(url);
      }
    },
  };
  callScript(window, plan);
  // Read as soon as the script returns: what it leaves for the bundle has to be in place before
  // any reply is in.
  return { left: window[PAGE_START_GLOBAL], pictures };
}

const asSent = ({ path, query, method, headers }: RecordedRequest) => ({
  path,
  query,
  method,
  headers,
});

function shopWith(service: FakeService) {
  answerStartRequests(service);
  service.on(
    'category/get',
    json({ status: true, mainCategory: [{ id: 0, icon: 'th', title: 'همه' }] }),
  );
  service.on('slider/get', json({ status: true, sliders: SLIDES }));
  servePages(service, { 0: page(0, 2) });
}

/** The home's requests as the bundle alone sends them, the store read at once as in the browser. */
async function bundleAlone(stored: string | null | 'unreadable'): Promise<RecordedRequest[]> {
  const service = installFakeService();
  shopWith(service);
  // Lets the start read the login within its own task, so the slides' requests go out beside the
  // first two instead of waiting for the store.
  storageBackend.readAtOnce = (key) => {
    if (stored === 'unreadable') throw new Error('the store is not available');
    return key === 'userSession' ? stored : null;
  };
  if (stored !== null && stored !== 'unreadable')
    secureStoreMock.entries.set('userSession', stored);
  // The asynchronous read has to fail as well, or the login lost at once could still be answered
  // by the later read.
  if (stored === 'unreadable')
    jest.spyOn(storageBackend, 'read').mockRejectedValue(new Error('no store'));
  try {
    startHome();
    await settle();
  } finally {
    // Undone even after a failure, since one test calls this for many logins in a row. Without
    // `takeHomeStart` the next `startHome` would find a start already there, return at once and
    // send nothing.
    delete storageBackend.readAtOnce;
    jest.restoreAllMocks();
    secureStoreMock.entries.clear();
    takeHomeStart();
  }
  return service.requests.filter((request) => request.path !== 'firebase/save');
}

const log = logEachTest();

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as Record<string, unknown>)[PAGE_START_GLOBAL];
  takeHomeStart();
});

describe("the page's own requests", () => {
  it("are the bundle's first four, in its order and with its headers, for every stored login", async () => {
    // No expected header is written down for these: whatever the bundle does with a login, the
    // page must do too. The two repeated tokens sit on either side of the limit, one exactly at it
    // and one a character over.
    const cases: (string | null | 'unreadable')[] = [
      null,
      JSON.stringify({ authorizationToken: 'tok-1', name: 'x' }),
      JSON.stringify({ authorizationToken: JWT }),
      JSON.stringify({ authorizationToken: 'a'.repeat(TOKEN_LIMIT) }),
      JSON.stringify({ authorizationToken: 'a'.repeat(TOKEN_LIMIT + 1) }),
      JSON.stringify({ authorizationToken: 'tok ' }),
      JSON.stringify({ authorizationToken: 7 }),
      JSON.stringify({ name: 'no token' }),
      '[1]',
      'null',
      'not json',
      'unreadable',
    ];
    for (const stored of cases) {
      // The bundle runs first, on a service of its own; the next one is installed afterwards, so
      // it records the page's requests alone.
      const bundle = (await bundleAlone(stored)).map(asSent);
      const service = installFakeService();
      shopWith(service);
      const { left } = runPage(stored);
      await flushMicrotasks();
      const byPage = service.requests.map(asSent);
      // The bundle's own, without the emptied list's page, which the page never sends. Where
      // the bundle sends no slides' request (a login it cannot read), neither does the page.
      const expected = bundle.filter(({ path }, at) => at < 2 || path === 'slider/get');
      // `stored` stands on both sides only so that a failure shows which login it came from.
      expect({ stored, byPage }).toEqual({ stored, byPage: expected });
      // The filter above keeps the first two by position, so this pins what they are. It also
      // stops two empty lists from passing as equal.
      expect(bundle.slice(0, 2).map(({ path }) => path)).toEqual([
        'category/get',
        'package/get-list',
      ]);
      // The bundle matches these promises to its requests by position, so there must be one for
      // each request sent.
      expect((left as { sent: unknown[] }).sent).toHaveLength(byPage.length);
    }
  });

  it('send the slides with the stored token, the others without', async () => {
    const service = installFakeService();
    shopWith(service);
    runPage(JSON.stringify({ authorizationToken: JWT }));
    await flushMicrotasks();
    expect(service.requests.map(({ path, headers }) => [path, headers.authorization])).toEqual([
      ['category/get', undefined],
      ['package/get-list', undefined],
      ['slider/get', JWT],
      ['slider/get', JWT],
    ]);
  });

  it("load the first slide's picture early exactly where the bundle would", async () => {
    // Apart from the first two, each reply has one thing out of shape, such as a `status` that is
    // text, a slide without `link`, or a bad second slide after a good first.
    const replies = [
      { status: true, sliders: SLIDES },
      { status: true, sliders: [] },
      { status: false, message: 'بعدا', sliders: SLIDES },
      { sliders: SLIDES },
      { status: 'true', sliders: SLIDES },
      { status: true, sliders: [{ id: 1, url: 'https://cdn.example/s1.jpg' }] },
      { status: true, sliders: [SLIDES[0], { id: null, url: 'u', link: 'l' }] },
      { status: true, sliders: [{ id: 1, url: 5, link: 'l' }] },
      { status: true, sliders: 'none' },
      [SLIDES],
    ];
    for (const reply of [...replies.map((value) => JSON.stringify(value)), 'not json']) {
      const service = installFakeService();
      service.on('slider/get', { text: reply });
      const { pictures } = runPage(null);
      await flushMicrotasks();
      // The expectation comes from the bundle's own reading of the same text. For an empty
      // `sliders` the reply has no first slide, `first` is undefined, and no picture may be
      // loaded.
      const outcome = await readSent('slider/get', Promise.resolve({ text: reply }));
      const first = outcome.kind === 'ok' ? outcome.reply.sliders[0]?.url : undefined;
      // Both slider replies start it; the browser loads the one address once.
      expect({ reply, pictures: [...new Set(pictures)] }).toEqual({
        reply,
        pictures: first === undefined ? [] : [first],
      });
    }
    // Were the well-formed reply refused too, every case above would expect no picture, and the
    // loop would pass without one ever loading.
    expect(interpret('slider/get', { status: true, sliders: SLIDES }).kind).toBe('ok');
  });

  it('are not sent, and nothing is left, where the browser has no fetch', () => {
    // Storage and `Image` are absent as well, so the script must get through without needing them.
    const window: Record<string, unknown> = {};
    callScript(window, PLAN);
    expect(window[PAGE_START_GLOBAL]).toBeUndefined();
  });
});

describe("the bundle's start with the page's requests", () => {
  /** The page's script run in this window, as in the browser, then the bundle's start. */
  async function pageThenBundle(setUp?: (service: FakeService) => void, plan: object = PLAN) {
    const service = installFakeService();
    shopWith(service);
    // Runs after `shopWith`, so that its answers replace the usual ones, and before the page sends
    // anything.
    setUp?.(service);
    const { left } = runPage(null, plan);
    // The script wrote to its own window, while the bundle looks on `globalThis`. The copy must
    // come before `startHome`, which looks there once, as it starts.
    (globalThis as Record<string, unknown>)[PAGE_START_GLOBAL] = left;
    startHome();
    await settle();
    return { service, start: takeHomeStart()! };
  }

  it("sends only what the page did not, and reads the page's replies", async () => {
    const { service, start } = await pageThenBundle();
    // One service records both senders: the first four are the page's and the fifth is the
    // bundle's. Had the bundle sent its own again, there would be nine.
    expect(service.requests.map(({ path, query }) => `${path}?${query}`)).toEqual([
      'category/get?null',
      'package/get-list?offset=0',
      'slider/get?null',
      'slider/get?null',
      // The emptied list's first page, which the page does not send.
      'package/get-list?offset=0',
    ]);
    expect(start.category.settled?.outcome).toEqual({
      kind: 'ok',
      reply: { status: true, mainCategory: [{ id: 0, icon: 'th', title: 'همه' }] },
    });
    expect(start.sliders[0].settled?.outcome).toEqual({
      kind: 'ok',
      reply: { status: true, sliders: SLIDES },
    });
    expect(start.pages[1].settled?.outcome.kind).toBe('ok');
    // Taking the requests removes the global, so a later start cannot read the same replies again.
    expect((globalThis as Record<string, unknown>)[PAGE_START_GLOBAL]).toBeUndefined();
  });

  it('reads a failed or malformed reply of the page as its own, and logs it', async () => {
    const { start } = await pageThenBundle((service) => {
      service.on('category/get', { networkError: true });
      service.on('slider/get', { text: '<html>' });
    });
    expect(start.category.settled?.outcome).toEqual({ kind: 'failed' });
    expect(start.sliders[0].settled?.outcome).toEqual({ kind: 'failed' });
    expect(log.entries.map((entry) => entry.message)).toEqual(
      expect.arrayContaining([
        'category/get: the request failed',
        'slider/get: the reply is not JSON',
      ]),
    );
  });

  it('leaves the requests of a page built for other settings alone, and says so', async () => {
    // Only the access token differs, which is enough: the plans are compared as whole JSON texts,
    // headers included.
    const other = pagePlan({ ...DEVELOPMENT_SETTINGS, ACCESS_TOKEN: 'B'.repeat(41) });
    const { service, start } = await pageThenBundle(undefined, other);
    // The page's four, already sent, plus all five of the bundle's, which takes none of them over.
    expect(service.requests.filter(({ path }) => path !== 'firebase/save')).toHaveLength(4 + 5);
    expect(start.category.settled?.outcome.kind).toBe('ok');
    expect(log.entries.map((entry) => entry.message)).toContain(
      "the page's own requests were made for other settings than the bundle's",
    );
  });
});
