/*
 * Follows the home's first requests from the moment the bundle starts, through the replies that
 * land before or after the first render, to the screen that takes them over. Most tests set up a
 * fake shop, call startHome, render the app and then release held replies one at a time, comparing
 * the requests sent and what is drawn at each step. Order matters: holds and stored logins must be
 * in place before startHome, since the requests leave from there. Fake timers keep the short waits
 * exact to the millisecond. A start not taken by a screen is module state, so it is taken after
 * each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { navigator } from '../../navigation/navigation';
import { DEVELOPMENT_SETTINGS } from '../../service/settingsRules';
import { storageBackend } from '../../service/storageBackend';
import App from '../../shell/App';
import { type FakeService, installFakeService, type RecordedRequest } from '../../test/fakeService';
import { advance, flushMicrotasks, move, release } from '../../test/moves';
import { answerStartRequests, renderApp, settle } from '../../test/renderApp';
import { secureStoreMock } from '../../test/secureStoreMock';
import { showLongToast } from '../../ui/toast';

import {
  FIRST_RENDER_WAIT_MS,
  renderWithFirstReplies,
  startHome,
  takeHomeStart,
  TOGETHER_WAIT_MS,
} from './homeStart';
import {
  json,
  listContentChanges,
  offsetsAsked,
  page,
  servePages,
  shownGroupTitles,
} from './test/catalogue.testKit';

// Records every large indicator drawn, so that a test can tell what the first render showed.
jest.mock('../../ui/Loaders', () => {
  const actual = jest.requireActual('../../ui/Loaders');
  const drawn: string[] = [];
  return {
    ...actual,
    drawnLoaders: drawn,
    // The wrapper notes the indicator's test id and then calls the real component, so the screen
    // looks the same. An indicator that was drawn and removed again still leaves its id in the
    // list, which a query of the final tree could not find.
    LargeLoader: (props: { testID?: string }) => {
      drawn.push(props.testID ?? 'large-loader');
      return actual.LargeLoader(props);
    },
  };
});
const { drawnLoaders } = jest.requireMock('../../ui/Loaders') as { drawnLoaders: string[] };

// Where set, the list's heights are read from its view at any moment, as the browser's are,
// from its mount on; elsewhere they come only with the phone's layout events.
let mockReadHeights: { content: number; visible: number; offset: number } | null = null;
// The variable is read at each call and not when the mock is made, so a test can switch the
// heights on and off. Callers get a copy, and null as long as there is no view.
jest.mock('../../ui/scrollMetrics', () => ({
  readScrollMetrics: (view: unknown) => (view && mockReadHeights ? { ...mockReadHeights } : null),
}));

const ANONYMOUS = { AccessToken: DEVELOPMENT_SETTINGS.ACCESS_TOKEN };
/**
 * The stored authorizationToken comes out as the authorization header, added to the access token
 * and not replacing it.
 */
const SIGNED_IN = { ...ANONYMOUS, authorization: 'tok-home' };
const CATEGORIES = [{ id: 0, icon: 'th', title: 'همه' }];
const SLIDES = [{ id: 1, url: 'https://cdn.example/s1.jpg', link: 'https://shop.example/a' }];
const HOME_PATHS = ['category/get', 'package/get-list', 'slider/get'];
const MAIN_PATHS = ['credit/get', 'firebase/save', 'version'];

/** The requests to some paths, in the order sent, as the service received them. */
const sentTo = (service: FakeService, paths: string[]) =>
  service.requests
    .filter((r) => paths.includes(r.path))
    .map(({ path, query, method, headers, body }: RecordedRequest) => ({
      path,
      query,
      method,
      headers,
      body,
    }));

/**
 * Defaults that a test may change afterwards: a later answer or hold for the same path takes the
 * place of the one set here. Pages exist at offsets 0 and 4 only.
 */
function shopWith(service: FakeService) {
  answerStartRequests(service);
  service.on('category/get', json({ status: true, mainCategory: CATEGORIES }));
  service.on('slider/get', json({ status: true, sliders: SLIDES }));
  servePages(service, { 0: page(0, 2), 4: page(4, 1) });
}

/**
 * The bundle starting: the home's requests go out before anything is rendered. `quickly`:
 * the replies not held land, but the clock does not move on.
 */
async function startBundle(
  setUp?: (service: FakeService) => void,
  quickly = false,
): Promise<FakeService> {
  const service = installFakeService();
  shopWith(service);
  // Runs after the defaults, so that its answers win, and before startHome, so that no request
  // leaves ahead of a hold.
  setUp?.(service);
  startHome();
  await (quickly ? flushMicrotasks() : settle());
  return service;
}

/**
 * Waits for the home's title before settling, so the first focus has had its turn when a test goes
 * on.
 */
async function renderHome() {
  render(<App />);
  await screen.findByText('خانه');
  await settle();
}

/** The home list laid out for the first time, its content ending within the view. */
const firstLayout = () => listContentChanges(300);

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place: the mocked indicator pushes into this same array, and a new one would never
  // be filled.
  drawnLoaders.length = 0;
});
afterEach(() => {
  takeHomeStart(); // a start a failed test left untaken is not handed to the next test
  jest.useRealTimers();
});

// Of the home's requests only those for the slides carry the login. The categories and the pages
// go out with the access token alone in both cases.
describe.each([
  ['signed out', null, ANONYMOUS],
  ['signed in', JSON.stringify({ authorizationToken: 'tok-home' }), SIGNED_IN],
])('the requests of the home at start, %s', (_case, stored, sliderHeaders) => {
  // The expected order of sending. The slides appear twice, once for the first showing and once
  // for the first focus, and the second page request comes behind them.
  const home = [
    { path: 'category/get', query: null, headers: ANONYMOUS },
    { path: 'package/get-list', query: 'offset=0', headers: ANONYMOUS },
    { path: 'slider/get', query: null, headers: sliderHeaders },
    { path: 'slider/get', query: null, headers: sliderHeaders },
    // The emptied list of the first focus asks for its first page again.
    { path: 'package/get-list', query: 'offset=0', headers: ANONYMOUS },
  ].map((request) => ({ ...request, method: 'GET', body: undefined }));

  beforeEach(() => {
    if (stored !== null) secureStoreMock.entries.set('userSession', stored);
  });

  // Each way returns its service only after both requests for the first page were released, so the
  // comparison below covers the whole start and the groups are on screen.
  it.each([
    [
      'the screen alone',
      async () => {
        // The list is laid out before its first page came, as on a phone.
        let pages!: ReturnType<FakeService['hold']>;
        const service = await renderApp((service) => {
          shopWith(service);
          pages = service.hold('package/get-list');
        });
        await firstLayout();
        await release(pages);
        // The second release answers the emptied list's request for the same offset 0. Left held,
        // it would leave the start half done.
        await release(pages);
        return service;
      },
    ],
    [
      "the bundle's start",
      async () => {
        let pages!: ReturnType<FakeService['hold']>;
        const service = await startBundle((service) => {
          pages = service.hold('package/get-list');
        });
        await renderHome();
        await firstLayout();
        await release(pages);
        await release(pages);
        return service;
      },
    ],
    [
      "the bundle's start, where the store is read at once (the browser's)",
      async () => {
        // With this function present the login can be read without waiting. It looks in the same
        // mocked store that the beforeEach filled, so the headers must come out equal to those of
        // the other two ways.
        storageBackend.readAtOnce = (key) => secureStoreMock.entries.get(key) ?? null;
        let pages!: ReturnType<FakeService['hold']>;
        const service = await startBundle((service) => {
          pages = service.hold('package/get-list');
        });
        // Removed before the render, so that only the start reads the store at once, and so that
        // the function does not stay for the next case.
        delete storageBackend.readAtOnce;
        await renderHome();
        await firstLayout();
        await release(pages);
        await release(pages);
        return service;
      },
    ],
  ])('are the same with %s, in order, with the same headers', async (_way, start) => {
    const service = await start();
    expect(sentTo(service, HOME_PATHS)).toEqual(home);
    // "version" reads no login, so it goes out first.
    expect(sentTo(service, MAIN_PATHS).map((r) => [r.path, r.headers])).toEqual([
      ['version', {}],
      ['credit/get', stored === null ? ANONYMOUS : SIGNED_IN],
      ['firebase/save', stored === null ? ANONYMOUS : SIGNED_IN],
    ]);
    expect(shownGroupTitles()).toEqual(['p0-0', 'p0-1']);
  });
});

describe("the start's slides, where the store is read at once (the browser's)", () => {
  afterEach(() => {
    delete storageBackend.readAtOnce;
  });

  it.each([
    ['signed out', null, ANONYMOUS],
    ['signed in', JSON.stringify({ authorizationToken: 'tok-home' }), SIGNED_IN],
  ])('go out with the other two, in the same task, %s', (_case, stored, headers) => {
    if (stored !== null) secureStoreMock.entries.set('userSession', stored);
    storageBackend.readAtOnce = (key) => secureStoreMock.entries.get(key) ?? null;
    const service = installFakeService();
    shopWith(service);
    startHome();
    // Nothing is awaited between startHome and this check, so whatever is listed left in the same
    // task. The emptied list's page is not among the four: it follows later, behind a timer.
    expect(service.requests.map(({ path, headers }) => [path, headers])).toEqual([
      ['category/get', ANONYMOUS],
      ['package/get-list', ANONYMOUS],
      ['slider/get', headers],
      ['slider/get', headers],
    ]);
  });

  it('wait for the store as elsewhere when reading it at once fails', async () => {
    secureStoreMock.entries.set('userSession', JSON.stringify({ authorizationToken: 'tok-home' }));
    storageBackend.readAtOnce = () => {
      throw new Error('storage blocked');
    };
    const service = installFakeService();
    shopWith(service);
    startHome();
    // The failed read must not send the slides without a login. They are held back until the store
    // has answered the ordinary way, and then both requests carry the signed-in header.
    expect(service.requestsTo('slider/get')).toEqual([]);
    await flushMicrotasks();
    expect(service.requestsTo('slider/get').map((r) => r.headers)).toEqual([SIGNED_IN, SIGNED_IN]);
  });
});

describe('the home screen taking over the requests of the start', () => {
  it('draws the replies already in with its first render: no indicator for them', async () => {
    // Started without the quick option, so every reply has landed before the app is rendered.
    await startBundle();
    await renderHome();
    expect(shownGroupTitles()).toEqual(['p0-0', 'p0-1']);
    expect(screen.getByTestId('slide-1')).toBeTruthy();
    expect(screen.getByTestId('category-0')).toBeTruthy();
    // The recorded ids cover every render up to now, so an indicator shown for a single draw would
    // fail the test too.
    expect(drawnLoaders).not.toContain('first-load-loader');
    expect(drawnLoaders).not.toContain('categories-loader');
    expect(drawnLoaders).not.toContain('row-loader');
    // The screen has taken the start over, and taking it leaves null behind, so it cannot be used
    // a second time.
    expect(takeHomeStart()).toBeNull();
  });

  it.each([
    ['refused', json({ status: false })],
    ['failed', { networkError: true as const }],
  ])('draws no slider band, nor room for one, when the slides were %s', async (_case, reply) => {
    await startBundle((service) => service.on('slider/get', reply));
    await renderHome();
    expect(screen.queryByTestId('slider')).toBeNull();
    expect(shownGroupTitles()).toEqual(['p0-0', 'p0-1']);
  });

  it("starts loading the first slide's picture as the start's slides land, before any render", async () => {
    // Cleared because spying on a function that is already a mock gives back that mock, with its
    // earlier calls.
    const prefetch = jest.spyOn(Image, 'prefetch').mockClear();
    await startBundle();
    // One call for each of the two slide replies, both with the first slide's address. The app has
    // not been rendered here, so the calls can only come from the start.
    expect(prefetch.mock.calls.map(([url]) => url)).toEqual([SLIDES[0].url, SLIDES[0].url]);
    prefetch.mockRestore();
  });

  it('asks for the next page when the first layout finds the list holding the first', async () => {
    const service = await startBundle();
    await renderHome();
    await firstLayout();
    // The two requests for offset 0 belong to the start. The content of 300 ends within the view,
    // so the first layout adds the one for offset 4.
    expect(offsetsAsked(service)).toEqual(['0', '0', '4']);
    expect(shownGroupTitles()).toEqual(['p0-0', 'p0-1', 'p4-0']);
  });

  it('applies replies still out at the first render as they land, each page once', async () => {
    let pages!: ReturnType<FakeService['hold']>;
    let categories!: ReturnType<FakeService['hold']>;
    const service = await startBundle((service) => {
      pages = service.hold('package/get-list');
      categories = service.hold('category/get');
    });
    await renderHome();
    expect(screen.getByTestId('first-load-loader')).toBeTruthy();
    expect(screen.getByTestId('categories-loader')).toBeTruthy();
    // The emptied list laid out: its first page is the one the start asked for.
    await firstLayout();
    // The empty list also ends within the view, which would normally ask for a page. No third
    // request for offset 0 may appear while the start's own are still out.
    expect(offsetsAsked(service)).toEqual(['0', '0']);

    await release(pages);
    expect(shownGroupTitles()).toEqual(['p0-0', 'p0-1']);
    expect(screen.queryByTestId('first-load-loader')).toBeNull();
    await release(pages);
    // The second reply holds the same page, so it must replace the first and not be added behind
    // it.
    expect(shownGroupTitles()).toEqual(['p0-0', 'p0-1']);
    await release(categories);
    expect(screen.getByTestId('category-0')).toBeTruthy();

    await listContentChanges();
    expect(offsetsAsked(service)).toEqual(['0', '0', '4']);
  });

  describe("the first view's three replies, drawn together", () => {
    // Uses the quick start so that no time has passed on the clock, and holds all three paths so
    // that each test picks the order in which the replies come.
    async function startAllHeld() {
      const holds: Record<string, ReturnType<FakeService['hold']>> = {};
      await startBundle((service) => {
        for (const path of HOME_PATHS) holds[path] = service.hold(path);
      }, true);
      await renderHome();
      return holds;
    }
    const drawn = () => ({
      slider: screen.queryByTestId('slider') !== null,
      categories: screen.queryByTestId('category-0') !== null,
      groups: shownGroupTitles(),
    });

    it('once the slides come last: nothing of the first two is drawn before them', async () => {
      const holds = await startAllHeld();
      await release(holds['package/get-list']);
      await release(holds['category/get']);
      // One millisecond short of the limit. The groups and categories have both landed by now, so
      // an empty screen here means they are being kept back for the slides.
      jest.advanceTimersByTime(TOGETHER_WAIT_MS - 1);
      await flushMicrotasks();
      expect(drawn()).toEqual({ slider: false, categories: false, groups: [] });
      await release(holds['slider/get']);
      expect(drawn()).toEqual({ slider: true, categories: true, groups: ['p0-0', 'p0-1'] });
    });

    it('but no longer than a short while after the first came: later slides show as they come', async () => {
      const holds = await startAllHeld();
      await release(holds['package/get-list']);
      await release(holds['category/get']);
      // The limit is reached with the slides still held, so the two replies already in are drawn
      // without them. The slider then joins when its own reply lands.
      advance(TOGETHER_WAIT_MS);
      await flushMicrotasks();
      expect(drawn()).toEqual({ slider: false, categories: true, groups: ['p0-0', 'p0-1'] });
      await release(holds['slider/get']);
      expect(drawn()).toEqual({ slider: true, categories: true, groups: ['p0-0', 'p0-1'] });
    });
  });

  it.each([
    ['before the first render', false],
    ['after it', true],
  ])('shows a refusal of "category/get" that came %s in a toast', async (_when, late) => {
    const refusal = json({ status: false, message: 'دسته بندی ها در دسترس نیست' });
    let categories!: ReturnType<FakeService['hold']>;
    await startBundle((service) => {
      service.on('category/get', refusal);
      // The hold keeps the refusal set above it, so the release without a reply of its own
      // delivers that refusal.
      if (late) categories = service.hold('category/get');
    });
    await renderHome();
    if (late) await release(categories);
    expect(showLongToast).toHaveBeenCalledTimes(1);
    expect(showLongToast).toHaveBeenCalledWith('دسته بندی ها در دسترس نیست');
    // A refusal brings no categories, so their indicator stays where it was.
    expect(screen.getByTestId('categories-loader')).toBeTruthy();
  });

  it('draws the replies that came before the first view in the order they came', async () => {
    let pages!: ReturnType<FakeService['hold']>;
    let categories!: ReturnType<FakeService['hold']>;
    await startBundle((service) => {
      pages = service.hold('package/get-list');
      categories = service.hold('category/get');
    }, true);
    advance(0); // the emptied list's page goes out behind the slides
    await flushMicrotasks();
    expect(pages.pending()).toBe(2);
    // The emptied list's page comes first, the first showing's after it, both before the
    // screen; the categories are still out.
    await pages.releaseLast(json({ packages: page(100, 1) }));
    // The older request is answered second, so the order of sending and the order of arrival
    // differ. Page 200 showing at the end tells that arrival counts.
    await pages.release(json({ packages: page(200, 1) }));
    await flushMicrotasks();
    render(<App />);
    await flushMicrotasks();
    // The pages and the slides are in, but the categories are not, so the first view is still
    // waiting.
    expect(shownGroupTitles()).toEqual([]);
    await release(categories);
    // The reply that came last decides.
    expect(shownGroupTitles()).toEqual(['p200-0']);
  });

  it("draws what the start brought before a later focus under that focus's own pages", async () => {
    const holds: Record<string, ReturnType<FakeService['hold']>> = {};
    const service = await startBundle((service) => {
      for (const path of HOME_PATHS) holds[path] = service.hold(path);
    }, true);
    await renderHome();
    await firstLayout();
    // Both first pages come; the slides are still out, so the first view waits for them.
    await release(holds['package/get-list']);
    await release(holds['package/get-list']);
    expect(shownGroupTitles()).toEqual([]);
    // All within the start's wait: the clock stands still.
    const sized = async (height: number) => {
      // The content's height is sent before the list's own, and only microtasks are run after
      // them, so the start's wait does not move on. The view is 800 high: contents of 300 and 600
      // both end within it and reach the end.
      fireEvent(screen.getByTestId('home-list'), 'contentSizeChange', 400, height);
      fireEvent(screen.getByTestId('home-list'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
      });
      await flushMicrotasks();
    };
    act(() => navigator.goTo('OrderListPage'));
    await flushMicrotasks();
    act(() => navigator.goTo('HomePage'));
    await flushMicrotasks();
    await sized(300);
    // The third request for offset 0 belongs to the focus that came back. The start's two are
    // already answered, though nothing of them has been drawn.
    expect(offsetsAsked(service)).toEqual(['0', '0', '0']);
    await release(holds['package/get-list']);
    await sized(600);
    await release(holds['package/get-list']);
    expect(shownGroupTitles()).toEqual(['p0-0', 'p0-1', 'p4-0']);
    // The start's wait ends: nothing it brought is drawn again over the focus's pages.
    advance(TOGETHER_WAIT_MS);
    await flushMicrotasks();
    expect(shownGroupTitles()).toEqual(['p0-0', 'p0-1', 'p4-0']);
    // The start's late end must leave the requests alone too: the single one for offset 4 came
    // from the focus's own list.
    expect(offsetsAsked(service)).toEqual(['0', '0', '0', '4']);
  });

  it('keeps nothing of the start for later focuses: they restart the list as before', async () => {
    const service = await startBundle();
    await renderHome();
    await firstLayout();
    // The first page's groups lengthen the list; emptied, it is short again.
    await listContentChanges(2_000);
    await move(() => navigator.goTo('OrderListPage'));
    await move(() => navigator.goTo('HomePage'));
    // Two requests came from the start and one from the return to the home, which now asks for
    // itself.
    expect(service.requestsTo('slider/get')).toHaveLength(3);
    await listContentChanges(300);
    expect(offsetsAsked(service)).toEqual(['0', '0', '4', '0']);
  });
});

describe('a list whose heights are read as it mounts (the browser)', () => {
  // The list in view, its content ending within it: the end is reached from the mount on.
  beforeEach(() => {
    // A content of 300 in a view of 800 leaves nothing to scroll, so the end counts as reached
    // with no layout event fired.
    mockReadHeights = { content: 300, visible: 800, offset: 0 };
  });
  afterEach(() => {
    mockReadHeights = null;
  });

  it("asks for no page before the first focus: the replies still out, the start's requests only", async () => {
    const service = await startBundle((service) => {
      // The holds are not kept because nothing is released: the test looks only at what was sent.
      for (const path of HOME_PATHS) service.hold(path);
    }, true);
    await renderHome();
    expect(sentTo(service, HOME_PATHS).map(({ path, query }) => [path, query])).toEqual([
      ['category/get', null],
      ['package/get-list', 'offset=0'],
      ['slider/get', null],
      ['slider/get', null],
      ['package/get-list', 'offset=0'],
    ]);
  });

  it('makes the call the mount found once the first focus ran: the replies in, the next pages', async () => {
    const service = await startBundle();
    await renderHome();
    // The content stays short in this stand-in, so each page landed asks for the next one.
    expect(offsetsAsked(service)).toEqual(['0', '0', '4', '8']);
    expect(shownGroupTitles()).toEqual(['p0-0', 'p0-1', 'p4-0']);
  });
});

describe("the web page's first render, waiting for the home's first replies", () => {
  /** Starts the bundle with the given replies held, and the page's render waiting on them. */
  async function startHeld(paths: string[]) {
    // Only the given paths are held. The others land during the quick start, before the page
    // begins to wait.
    const holds: Record<string, ReturnType<FakeService['hold']>> = {};
    await startBundle((service) => {
      for (const path of paths) holds[path] = service.hold(path);
    }, true);
    // A plain mock stands in for the page's render, so its calls and their argument are all that
    // is checked.
    const render = jest.fn();
    renderWithFirstReplies(render);
    return { holds, render };
  }

  it('renders once the categories, the first page and the slides are in, not before, and once', async () => {
    const { holds, render } = await startHeld(['category/get', 'package/get-list', 'slider/get']);
    await release(holds['category/get']);
    await release(holds['slider/get']);
    expect(render).not.toHaveBeenCalled();
    // The first page comes: the emptied list's page and the focus's slides are not awaited.
    await release(holds['package/get-list']);
    // The argument true says that the replies are in.
    expect(render.mock.calls).toEqual([[true]]);
    // Running past the deadline shows that the wait's timer does not render a second time.
    jest.advanceTimersByTime(FIRST_RENDER_WAIT_MS);
    expect(render).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the categories are late', 'category/get'],
    ['the first page is late', 'package/get-list'],
    ['the slides are late', 'slider/get'],
  ])('renders without them when %s, once', async (_case, late) => {
    const { holds, render } = await startHeld([late]);
    // The quick start left the clock untouched, so the whole wait still lies ahead: nothing at one
    // millisecond before its end, one call at the end.
    jest.advanceTimersByTime(FIRST_RENDER_WAIT_MS - 1);
    expect(render).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    // Told the replies are not in: the page draws without them.
    expect(render.mock.calls).toEqual([[false]]);
    // The late reply completes the set after the page was rendered, and must not render it again.
    await release(holds[late]);
    expect(render).toHaveBeenCalledTimes(1);
  });

  it('takes a failed reply as in', async () => {
    const { holds, render } = await startHeld(['category/get', 'package/get-list', 'slider/get']);
    // Three kinds of failure are tried, one for each path: no connection, a refusal in a proper
    // reply, and an error page that is not JSON. Each must count as an answer, or the page would
    // wait out the full time.
    await release(holds['category/get'], { networkError: true });
    await release(holds['slider/get'], json({ status: false }));
    expect(render).not.toHaveBeenCalled();
    await release(holds['package/get-list'], { text: '<html>502</html>', httpStatus: 502 });
    await flushMicrotasks();
    expect(render).toHaveBeenCalledTimes(1);
  });
});
