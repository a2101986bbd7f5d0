/*
 * Drives the home screen through the whole rendered app and checks which requests it sends, in
 * what order, and what stands on the screen afterwards. A fake service answers by path, and a test
 * either swaps a reply or holds it and releases it later, which makes the order of arrival part of
 * the test. Scrolling and content size are reported by hand through the kit's helpers, since
 * paging and the row window depend on those numbers. The groups' titles carry the offset of their
 * page and their place in it, so one list of titles shows both what landed and in what order. The
 * later suites cover the bounded drawing of rows and category entries, regained focus and slide
 * presses.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { navigator } from '../../navigation/navigation';
import type { FakeService } from '../../test/fakeService';
import { fakeClockEachTest, logEachTest } from '../../test/log';
import { move, press, release } from '../../test/moves';
import { openUrlFake } from '../../test/platformFakes';
import { renderApp, settle } from '../../test/renderApp';
import { showLongToast } from '../../ui/toast';

import {
  group,
  json,
  endReached,
  listContentChanges,
  offsetOf,
  offsetsAsked,
  page,
  scrollHomeTo,
  servePages,
  shownGroupTitles,
} from './test/catalogue.testKit';

/**
 * Id 0 stands for the whole list: pressing it goes back to "package/get-list" from offset 0, while
 * the other ids ask "package/get" with their `categoryId`. Tests that filter therefore press 3 or
 * 7.
 */
const CATEGORIES = [
  { id: 0, icon: 'th', title: 'همه' },
  { id: 3, icon: 'instagram', title: 'اینستاگرام' },
  { id: 7, icon: 'telegram', title: 'تلگرام' },
];
/**
 * The ids are a number and a string on purpose of coverage: both must work as a key and in the
 * `slide-…` test ids. The first link is one that a press opens, the second is the exact store link
 * that a press passes over, and the first `url` is the picture expected to be prefetched.
 */
const SLIDES = [
  { id: 1, url: 'https://cdn.example/s1.jpg', link: 'https://shop.example/off' },
  { id: 'b', url: 'https://cdn.example/s2.jpg', link: 'myket://details?id=com.nivaro' },
];

fakeClockEachTest();
const log = logEachTest();

/** The home screen started against a shop with categories, slides and the given pages. */
async function openHome(
  pages: Record<number, ReturnType<typeof page>>,
  setUp?: (service: FakeService) => void,
) {
  // `setUp` runs after the default replies are registered, so a reply or a hold it puts on the
  // same path takes the place of the default. Moved before them, it would be overwritten and the
  // failure cases would see ordinary replies.
  return renderApp((service) => {
    service.on('category/get', json({ status: true, mainCategory: CATEGORIES }));
    service.on('slider/get', json({ status: true, sliders: SLIDES }));
    servePages(service, pages);
    setUp?.(service);
  });
}

/** The two ways back to the home tab that make it gain focus again. */
const leaveAndReturn = {
  'another tab': async () => {
    await move(() => navigator.goTo('OrderListPage'));
    await move(() => navigator.goTo('HomePage'));
  },
  'a stacked screen': async () => {
    await move(() => navigator.goTo('PolicyPage'));
    await move(() => navigator.returnToFirst());
  },
};

describe('HomePage at start', () => {
  it('asks for categories, the first page and the slider, and shows them in one list', async () => {
    // `page(0, 3)` is the page at offset 0 with three groups, titled p0-0 to p0-2. An offset left
    // out of the record is answered with an empty page, which other tests use to bring the list to
    // its end.
    const service = await openHome({ 0: page(0, 3) });

    expect(service.requestsTo('category/get')).toHaveLength(1);
    // Once when first shown and once more by the first gain of focus, which follows it.
    expect(service.requestsTo('slider/get')).toHaveLength(2);
    expect(offsetsAsked(service)).toEqual(['0']);
    const list = within(screen.getByTestId('home-list'));
    expect(list.getByTestId('slider')).toBeTruthy();
    expect(list.getByTestId('slide-1')).toBeTruthy();
    expect(list.getByTestId('slide-b')).toBeTruthy();
    expect(screen.queryByTestId('categories-loader')).toBeNull();
    expect(CATEGORIES.map((c) => list.getByTestId(`category-${c.id}`))).toHaveLength(3);
    expect(within(list.getByTestId('category-3')).getByText('اینستاگرام')).toBeTruthy();
    expect(
      within(list.getByTestId('category-3')).UNSAFE_getByProps({
        name: 'instagram',
        color: '#00B8FC',
      }),
    ).toBeTruthy();
    expect(shownGroupTitles()).toEqual(['p0-0', 'p0-1', 'p0-2']);
    expect(screen.queryByTestId('first-load-loader')).toBeNull();
    expect(screen.queryByTestId('more-loader')).toBeNull();
  });

  it("starts loading the first slide's picture as each slider reply lands, before drawing it", async () => {
    // `spyOn` hands back the existing mock if the method is mocked already, so its calls are
    // cleared first; the expectation of no call before the first reply would otherwise count
    // earlier ones.
    const prefetch = jest.spyOn(Image, 'prefetch').mockClear();
    // Assigned inside the set-up callback, which puts the hold in place before the app sends its
    // first request; the `!` tells the compiler so. A hold made after `openHome` returns catches
    // later requests only, and the paging tests use that difference.
    let sliders!: ReturnType<FakeService['hold']>;
    await openHome({ 0: page(0, 1) }, (service) => {
      sliders = service.hold('slider/get');
    });
    expect(prefetch).not.toHaveBeenCalled();
    await release(sliders);
    expect(prefetch.mock.calls.map(([url]) => url)).toEqual([SLIDES[0].url]);
    // This answers the second request, made by the first gain of focus. Coming back makes a third,
    // so three replies give three prefetches: the picture is asked for with each reply, even when
    // the slides are the same as before.
    await release(sliders);
    await leaveAndReturn['another tab']();
    await release(sliders);
    expect(prefetch).toHaveBeenCalledTimes(3);
    prefetch.mockRestore();
  });

  it('shows the category loader and the first-load indicator until their replies arrive', async () => {
    let categories!: ReturnType<FakeService['hold']>;
    let firstPage!: ReturnType<FakeService['hold']>;
    await openHome({ 0: page(0, 1) }, (service) => {
      categories = service.hold('category/get');
      firstPage = service.hold('package/get-list');
    });
    expect(screen.getByTestId('categories-loader')).toBeTruthy();
    expect(screen.getByTestId('first-load-loader')).toBeTruthy();
    expect(screen.queryByTestId('more-loader')).toBeNull();

    await release(categories);
    await release(firstPage);
    expect(screen.queryByTestId('categories-loader')).toBeNull();
    expect(screen.queryByTestId('first-load-loader')).toBeNull();
    expect(shownGroupTitles()).toEqual(['p0-0']);
  });

  // Three ways to have no slides: a refusal, a failed request, and an accepted reply lacking the
  // `sliders` field. The category check shows that the rest of the home does not depend on the
  // slider's answer.
  it.each([
    ['status false', json({ status: false })],
    ['no connection', { networkError: true as const }],
    ['a reply without sliders', json({ status: true })],
  ])('keeps the slider band hidden when "slider/get" answers with %s', async (_case, reply) => {
    await openHome({ 0: page(0, 1) }, (service) => service.on('slider/get', reply));
    expect(screen.queryByTestId('slider')).toBeNull();
    expect(screen.getByTestId('category-3')).toBeTruthy();
  });

  it('"category/get" refused: its message in a toast, the loader stays where the strip would be', async () => {
    let categories!: ReturnType<FakeService['hold']>;
    const service = await openHome({ 0: page(0, 1) }, (service) => {
      categories = service.hold('category/get');
    });
    // The reply given here replaces the held request's usual one. A well-formed refusal with a
    // message reaches the user as a toast, unlike the malformed reply in the next test, which goes
    // to the log alone.
    await release(categories, json({ status: false, message: 'دسته بندی ها در دسترس نیست' }));
    expect(showLongToast).toHaveBeenCalledWith('دسته بندی ها در دسترس نیست');
    expect(screen.getByText('دسته بندی ها در دسترس نیست')).toBeTruthy();
    expect(screen.getByTestId('categories-loader')).toBeTruthy();
    expect(screen.queryByTestId('category-3')).toBeNull();

    // Regaining focus does not ask for the categories again, so after a refusal the count stays at
    // one and the loader remains.
    await leaveAndReturn['another tab']();
    expect(service.requestsTo('category/get')).toHaveLength(1);
    expect(screen.getByTestId('categories-loader')).toBeTruthy();
  });

  it('"category/get" failing: logged, no toast, the loader stays', async () => {
    await openHome({ 0: page(0, 1) }, (service) =>
      service.on('category/get', { text: '<html>502</html>' }),
    );
    expect(screen.getByTestId('categories-loader')).toBeTruthy();
    expect(showLongToast).not.toHaveBeenCalled();
    expect(log.entries.map((entry) => entry.message)).toContain(
      'category/get: the reply is not JSON',
    );
  });
});

describe('HomePage paging', () => {
  it('an empty first page turns the first-load indicator off and asks for nothing more', async () => {
    const service = await openHome({});
    expect(shownGroupTitles()).toEqual([]);
    expect(screen.queryByTestId('first-load-loader')).toBeNull();
    expect(screen.queryByTestId('more-loader')).toBeNull();

    // Reaching the end twice sends nothing, because the empty page has set the end mark. Without
    // the mark an empty list, whose end is in view all the time, would go on asking.
    await endReached();
    await endReached();
    expect(offsetsAsked(service)).toEqual(['0']);
  });

  it('a short page still moves the offset by 4, and the next page follows it', async () => {
    // The first page brings 2 groups, yet the next request is for offset 4, and the single group
    // at 8 is followed by a request for 12. The offset counts pages of 4, not groups received;
    // adding up groups would ask for 2, then 6.
    const service = await openHome({ 0: page(0, 2), 4: page(4, 4), 8: page(8, 1) });
    await endReached();
    await endReached();
    await endReached();
    expect(offsetsAsked(service)).toEqual(['0', '4', '8', '12']);
    expect(shownGroupTitles()).toEqual([
      ...['p0-0', 'p0-1'],
      ...['p4-0', 'p4-1', 'p4-2', 'p4-3'],
      'p8-0',
    ]);
    // Offset 12 was empty: the end mark holds from here on.
    await endReached();
    expect(offsetsAsked(service)).toHaveLength(4);
  });

  it('shows the more indicator while a further page loads', async () => {
    let held!: ReturnType<FakeService['hold']>;
    const service = await openHome({ 0: page(0, 4), 4: page(4, 1) });
    // Held only now, after the first page has landed, so that the request for offset 4 is the one
    // left waiting and the indicator shown is the one for further pages.
    held = service.hold('package/get-list');
    await endReached();
    expect(screen.getByTestId('more-loader')).toBeTruthy();
    expect(screen.queryByTestId('first-load-loader')).toBeNull();
    await held.release();
    await settle();
    expect(screen.queryByTestId('more-loader')).toBeNull();
    expect(shownGroupTitles()).toHaveLength(5);
  });

  it.each([
    [
      'the first page',
      (service: FakeService) => service.on('package/get-list', { networkError: true }),
      'first-load-loader',
      ['0', '0'],
    ],
    [
      'a further page',
      (service: FakeService) =>
        service.on('package/get-list', (request) =>
          request.query === 'offset=0' ? json({ packages: page(0, 4) }) : { networkError: true },
        ),
      'more-loader',
      ['0', '4', '4'],
    ],
  ])(
    'a failed request for %s keeps its indicator, shows no toast, and the same page is asked again',
    async (_case, setUp, indicator, asked) => {
      const service = await openHome({}, setUp);
      // The further-page case needs one more step: this call makes the first failed request for
      // offset 4, and the next one repeats it, giving 0, 4, 4. In the first-page case the failure
      // happened at start, so a single call gives 0, 0. A failure leaves the offset where it was.
      if (indicator === 'more-loader') await endReached();
      await endReached();
      expect(screen.getByTestId(indicator)).toBeTruthy();
      expect(showLongToast).not.toHaveBeenCalled();
      expect(offsetsAsked(service)).toEqual(asked);
      expect(log.entries.map((entry) => entry.message)).toContain(
        'package/get-list: the request failed',
      );
    },
  );

  it('asks when the end comes within one visible length, not before, and once per content length', async () => {
    const service = await openHome({ 0: page(0, 4), 4: page(4, 4) });
    // Content 1700 high in a view 800 high: the end stands 900 below the bottom.
    await listContentChanges(1700);
    expect(offsetsAsked(service)).toEqual(['0']);
    const held = service.hold('package/get-list');
    // At offset 150 the end stands 1700 - 150 - 800 = 750 below the view, within its height of
    // 800, so the page is asked for. At 160 it is 740 below, but this content length has had its
    // request already.
    await scrollHomeTo(150, 1700);
    expect(offsetsAsked(service)).toEqual(['0', '4']);
    await scrollHomeTo(160, 1700);
    expect(offsetsAsked(service)).toEqual(['0', '4']);
    // Scrolled away by more than one visible length and back: the end counts again.
    await scrollHomeTo(0, 1700);
    await scrollHomeTo(150, 1700);
    expect(offsetsAsked(service)).toEqual(['0', '4', '4']);
    // The page lands: the longer list is judged afresh, its end far below.
    await held.release();
    await settle();
    await scrollHomeTo(160, 2500);
    expect(offsetsAsked(service)).toEqual(['0', '4', '4']);
    // With the content now 2500 high, offset 160 leaves 1540 below the view and asks for nothing,
    // while 1000 leaves 700 and asks for offset 8.
    await scrollHomeTo(1000, 2500);
    expect(offsetsAsked(service)).toEqual(['0', '4', '4', '8']);
  });

  it('a browser scroll event that gives a short content the height of the view asks nothing more', async () => {
    const service = await openHome({}, (service) =>
      service.on('package/get-list', (request) =>
        offsetOf(request) === '0' ? json({ packages: page(0, 1) }) : { networkError: true },
      ),
    );
    // Content of 500 does not fill the view of 800, so the end is reached without scrolling and
    // offset 4 is asked for. That request fails and leaves the offset at 4, so a mistaken further
    // request would show up as one more entry in the list.
    await listContentChanges(500);
    const asked = offsetsAsked(service);
    expect(asked.at(-1)).toBe('4');
    // A browser reports the scroll height, never less than the view, as the content's size.
    await scrollHomeTo(0, 800);
    expect(offsetsAsked(service)).toEqual(asked);
  });

  it('two replies for the same page give the list once, not twice', async () => {
    let held!: ReturnType<FakeService['hold']>;
    const service = await openHome({ 0: page(0, 2) }, (service) => {
      held = service.hold('package/get-list');
    });
    // The emptied list's own end-reached call asks for offset 0 beside the first-shown one.
    await listContentChanges();
    expect(offsetsAsked(service)).toEqual(['0', '0']);
    expect(held.pending()).toBe(2);

    // Both requests were made while the list was empty, and a page is joined to the list as it
    // stood at its call. The second reply thus builds the same two groups again instead of adding
    // them to the first reply's.
    await held.release();
    await settle();
    expect(shownGroupTitles()).toEqual(['p0-0', 'p0-1']);
    await held.release();
    await settle();
    expect(shownGroupTitles()).toEqual(['p0-0', 'p0-1']);
  });
});

describe('HomePage categories', () => {
  const FILTERED = [group('اینستاگرام ۱'), group('اینستاگرام ۲')];

  it('a category other than 0 turns the rows into indicators, then shows only its groups and asks for nothing more', async () => {
    let held!: ReturnType<FakeService['hold']>;
    const service = await openHome({ 0: page(0, 4), 4: page(4, 4) }, (service) => {
      held = service.hold('package/get');
    });
    await press('category-3');
    expect(service.requestsTo('package/get').map((r) => r.query)).toEqual(['categoryId=3']);
    // The groups already loaded keep their places while the category loads, each drawn as an
    // indicator, hence four loaders for a first page of four.
    expect(screen.getAllByTestId('row-loader')).toHaveLength(4);
    expect(screen.queryByTestId('package-row')).toBeNull();

    await release(held, json({ packages: FILTERED }));
    expect(shownGroupTitles()).toEqual(['اینستاگرام ۱', 'اینستاگرام ۲']);
    expect(screen.queryByTestId('row-loader')).toBeNull();
    await endReached();
    expect(offsetsAsked(service)).toEqual(['0']);
  });

  it('while a category loads, reaching the end asks for no page', async () => {
    const service = await openHome({ 0: page(0, 4), 4: page(4, 4) }, (service) => {
      service.hold('package/get');
    });
    await press('category-3');
    await endReached();
    // A change of content size runs the end-reached rule too, so both ways to a page request are
    // tried while the category's reply is still held.
    await listContentChanges();
    expect(offsetsAsked(service)).toEqual(['0']);
  });

  it.each([
    ['before', ['package/get-list', 'package/get']],
    ['after', ['package/get', 'package/get-list']],
  ])(
    'a page asked for before a category press is not mixed into its groups, arriving %s them',
    async (_case, order) => {
      // Both requests are held after the start, so two replies are outstanding at the same moment:
      // offset 4 of the full list and the groups of category 3. Whichever lands first, the page
      // must neither join the filtered groups nor end their loading state.
      const service = await openHome({ 0: page(0, 4), 4: page(4, 4) });
      const held = {
        'package/get-list': service.hold('package/get-list'),
        'package/get': service.hold('package/get'),
      };
      await endReached();
      expect(screen.getByTestId('more-loader')).toBeTruthy();
      await press('category-3');
      for (const path of order) {
        await release(
          held[path as keyof typeof held],
          path === 'package/get' ? json({ packages: FILTERED }) : undefined,
        );
      }
      await settle();
      expect(shownGroupTitles()).toEqual(['اینستاگرام ۱', 'اینستاگرام ۲']);
      expect(screen.queryByTestId('more-loader')).toBeNull();
      expect(screen.queryByTestId('row-loader')).toBeNull();
      // Category 0 brings the whole list back from its first page.
      await press('category-0');
      await release(held['package/get-list']);
      expect(shownGroupTitles()).toEqual(['p0-0', 'p0-1', 'p0-2', 'p0-3']);
    },
  );

  it('a page asked for before a category press lands on the full list once category 0 brought it back', async () => {
    const service = await openHome({ 0: page(0, 4), 4: page(4, 4), 8: page(8, 4) });
    await endReached();
    const pages = service.hold('package/get-list');
    // This hold is never released, so the category's own reply cannot affect the result. The two
    // held page requests are answered in the order they were made, offset 8 first and the reloaded
    // offset 0 second.
    service.hold('package/get');
    await endReached();
    await press('category-3');
    await press('category-0');
    expect(offsetsAsked(service)).toEqual(['0', '4', '8', '0']);
    // The page asked for on the full list lands on that list as it stood at its call.
    await release(pages);
    const titles = (...offsets: number[]) =>
      offsets.flatMap((at) => page(at, 4)).map((g) => g.title);
    expect(shownGroupTitles()).toEqual(titles(0, 4, 8));
    // The first page asked for again lands last, and decides what is shown.
    await release(pages);
    expect(shownGroupTitles()).toEqual(titles(0));
  });

  it('a failed category request leaves the row indicators showing', async () => {
    await openHome({ 0: page(0, 2) }, (service) =>
      service.on('package/get', { networkError: true }),
    );
    await press('category-7');
    expect(screen.getAllByTestId('row-loader')).toHaveLength(2);
    expect(showLongToast).not.toHaveBeenCalled();
  });

  it.each([
    ['a filter', async () => press('category-3')],
    ['several pages', async () => endReached()],
  ])(
    'category 0 after %s empties the list and loads it again from offset 0',
    async (_case, before) => {
      const service = await openHome({ 0: page(0, 4), 4: page(4, 2) }, (service) =>
        service.on('package/get', json({ packages: FILTERED })),
      );
      await before();
      // Counted after the preparing step, since a filter leaves one page request behind and
      // several pages leave two. The slice below then holds just what the press on category 0
      // caused.
      const asked = offsetsAsked(service).length;

      await press('category-0');
      expect(offsetsAsked(service).slice(asked)).toEqual(['0']);
      expect(service.requestsTo('package/get').map((r) => r.query)).not.toContain('categoryId=0');
      expect(shownGroupTitles()).toEqual(['p0-0', 'p0-1', 'p0-2', 'p0-3']);
      // The next page is the one at offset 4, which shows that category 0 reset the paging
      // position along with the groups; a position kept from before would skip those two groups.
      await endReached();
      expect(shownGroupTitles()).toEqual([...page(0, 4), ...page(4, 2)].map((g) => g.title));
    },
  );

  it('shows the first-load indicator while category 0 reloads the first page', async () => {
    let held!: ReturnType<FakeService['hold']>;
    const service = await openHome({ 0: page(0, 4) });
    held = service.hold('package/get-list');
    await press('category-0');
    expect(shownGroupTitles()).toEqual([]);
    expect(screen.getByTestId('first-load-loader')).toBeTruthy();
    expect(screen.queryByTestId('more-loader')).toBeNull();
    await release(held);
    expect(screen.queryByTestId('first-load-loader')).toBeNull();
  });
});

describe('a long list of groups', () => {
  const ROW = 300;
  const PAGES = 10;
  // Keys 0, 4, … 36 hold four groups each, 40 in all, far more than the window draws at once.
  const pages = Object.fromEntries(
    Array.from({ length: PAGES }, (_, n) => [n * 4, page(n * 4, 4)]),
  );
  // `slice(11)` cuts off "group-cell-", leaving the row's index in the whole list. The anchored
  // pattern keeps out test ids that merely contain that text.
  const drawnCells = () =>
    screen.getAllByTestId(/^group-cell-\d+$/).map((cell) => Number(cell.props.testID.slice(11)));

  /** Every row drawn is laid out `height` tall, as the phone measures it. */
  async function layOutRows(height = ROW) {
    // The indices are read once, before the first event. A height reported here can move the
    // window, and rows that come in that way wait for the next pass; until then they count at the
    // average of the measured rows.
    for (const index of drawnCells()) {
      fireEvent(screen.getByTestId(`group-cell-${index}`), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 400, height } },
      });
    }
    await settle();
  }

  /** The list paged to its end by the end-reached rule, as a user scrolling down would. */
  async function pagedToEnd() {
    const service = await openHome(pages);
    // The start asks for offset 0 and the ten rounds for 4 to 40. Offset 40 is empty and sets the
    // end mark, which makes PAGES + 1 requests. Rows are laid out before each step so that heights
    // are known as the list grows.
    for (let n = 1; n <= PAGES; n++) {
      await layOutRows();
      await endReached();
    }
    expect(offsetsAsked(service)).toHaveLength(PAGES + 1);
    return service;
  }

  it('draws at most 15 rows, those around the view, in order, wherever the user scrolls', async () => {
    await pagedToEnd();
    // 40 rows of 300 make 12000, so the scroll below goes to 11200. With the list beginning at 0,
    // rows 37 to 39 are in view and the window reaches one view's height further up, to 10400,
    // which adds rows 34 to 36. At the top it holds rows 0 to 5, down to 1600.
    const whole = PAGES * 4 * ROW;
    await scrollHomeTo(whole - 800, whole);
    await layOutRows();
    const atEnd = drawnCells();
    expect(atEnd.length).toBeLessThanOrEqual(15);
    expect(atEnd).toEqual([...atEnd].sort((a, b) => a - b));
    expect(atEnd).toContain(PAGES * 4 - 1);
    expect(shownGroupTitles()).toContain(`p${(PAGES - 1) * 4}-3`);

    await scrollHomeTo(0, whole);
    const atTop = drawnCells();
    expect(atTop.length).toBeLessThanOrEqual(15);
    expect(atTop[0]).toBe(0);
    expect(shownGroupTitles()[0]).toBe('p0-0');
  });

  it('draws every row in the view, also where more than 15 rows fit in it', async () => {
    const SHORT = 60; // groups without cards, or rows shown as indicators
    const service = await openHome(pages);
    for (let n = 1; n <= PAGES; n++) {
      await layOutRows(SHORT);
      await endReached();
    }
    expect(offsetsAsked(service)).toHaveLength(PAGES + 1);
    const whole = PAGES * 4 * SHORT;
    await scrollHomeTo(1200, whole);
    await layOutRows(SHORT);
    // The view spans 1200 to 2000, so at 60 a row it touches row 20, whose top is 1200, through
    // row 33, whose top is 1980. The length 800 / 60 + 1 is a fraction, 14.33, and `Array.from`
    // cuts it to 14.
    const inView = Array.from({ length: 800 / SHORT + 1 }, (_, n) => 1200 / SHORT + n);
    // The window may also hold rows outside the view, so this asks only that those in view are
    // among the drawn ones.
    expect(drawnCells()).toEqual(expect.arrayContaining(inView));
    expect(drawnCells()).toEqual([...drawnCells()].sort((a, b) => a - b));
  });

  it('a new list of rows not measured yet draws its first 15', async () => {
    const service = await openHome({ 0: page(0, 4) });
    // Heights are remembered by group object, and these 40 groups are new objects. None is
    // measured, so the rows' total height is 0 and the window falls back to the first
    // `MOST_ROWS_DRAWN` rows. Placing rows by a height of 0 would otherwise put all 40 in view at
    // once.
    service.on('package/get', json({ packages: page(100, 40) }));
    await scrollHomeTo(0, 4 * ROW);
    await press('category-3');
    expect(drawnCells()).toEqual(Array.from({ length: 15 }, (_, n) => n));
  });

  it('keeps the room of the rows not drawn, so the list keeps its whole length', async () => {
    await pagedToEnd();
    // The view runs from 5000 to 5800 and the window from 4200 to 6600, which is rows 14 to 21.
    // Above them stands blank room of 14 × 300 = 4200 and below them 18 × 300 = 5400; with the
    // 2400 of the drawn rows that makes 12000 again.
    await scrollHomeTo(5000, PAGES * 4 * ROW);
    await layOutRows();
    const cells = screen.getAllByTestId(/^group-cell-\d+$/);
    const list = cells[0].parent!.parent!;
    // The list's children are the blank rooms and the cells. Only the blank rooms carry a height
    // in their style, so a child without one is a cell and counts as a row laid out at `ROW`.
    const heights = list.children.map((child) =>
      typeof child === 'string' ? 0 : (StyleSheet.flatten(child.props.style)?.height ?? ROW),
    );
    expect(heights.reduce((sum: number, height: number) => sum + height, 0)).toBe(PAGES * 4 * ROW);
  });
});

describe('a long category strip', () => {
  const MANY = Array.from({ length: 50 }, (_, n) => ({
    id: n + 1,
    icon: 'th',
    title: `c${n + 1}`,
  }));
  const ENTRY = 86;
  const VISIBLE = 400;
  const drawnIds = () =>
    screen.getAllByTestId(/^category-\d+$/).map((entry) => Number(entry.props.testID.slice(9)));

  /** The user scrolls the strip so that `scrolled` of its drawn content lies behind the start. */
  async function scrollStrip(scrolled: number) {
    // The strip's content is as wide as the entries drawn so far, with no room kept for the
    // others, so the width has to be worked out anew for each scroll.
    const content = drawnIds().length * ENTRY;
    fireEvent.scroll(screen.getByTestId('categories'), {
      nativeEvent: {
        contentOffset: { x: scrolled, y: 0 },
        contentSize: { width: content, height: 100 },
        layoutMeasurement: { width: VISIBLE, height: 100 },
      },
    });
    await settle();
  }

  async function openWithMany() {
    const service = await openHome({ 0: page(0, 1) }, (service) =>
      service.on('category/get', json({ status: true, mainCategory: MANY })),
    );
    return service;
  }

  it('draws its first entries in order, and the next ones as the user scrolls near the last', async () => {
    await openWithMany();
    expect(drawnIds()).toEqual(MANY.slice(0, 20).map((c) => c.id));
    // Farther than two widths of the strip from the last one drawn: nothing more.
    await scrollStrip(20 * ENTRY - 3 * VISIBLE);
    expect(drawnIds()).toHaveLength(20);
    // 20 entries are 1720 wide. Scrolled to 720 in a strip 400 wide, 600 remain beyond the visible
    // part, one and a half widths, and that draws the next 20.
    await scrollStrip(20 * ENTRY - 2.5 * VISIBLE);
    expect(drawnIds()).toEqual(MANY.slice(0, 40).map((c) => c.id));
    // 40 entries are 3440 wide, so 3040 is the very end. The step is again 20, but only ten
    // entries are left, and drawing stops at the fiftieth.
    await scrollStrip(40 * ENTRY - VISIBLE);
    expect(drawnIds()).toEqual(MANY.map((c) => c.id));
  });

  it('a category drawn later opens its own groups', async () => {
    const service = await openWithMany();
    // Entry 33 is not among the first 20, so the strip must be scrolled to their end before the
    // entry can be pressed.
    await scrollStrip(20 * ENTRY - VISIBLE);
    await press('category-33');
    expect(service.requestsTo('package/get').map((r) => r.query)).toEqual(['categoryId=33']);
    expect(screen.getByTestId('category-33').props.accessibilityState).toMatchObject({
      selected: true,
    });
  });
});

describe('HomePage gaining focus again', () => {
  it.each(Object.keys(leaveAndReturn) as (keyof typeof leaveAndReturn)[])(
    'coming back from %s empties the list, drops a filter, asks for the slider again but not the categories',
    async (way) => {
      const service = await openHome({ 0: page(0, 4), 4: page(4, 1) }, (service) =>
        service.on('package/get', json({ packages: [group('تلگرام')] })),
      );
      await press('category-7');
      expect(shownGroupTitles()).toEqual(['تلگرام']);

      await leaveAndReturn[way]();
      expect(shownGroupTitles()).toEqual([]);
      expect(screen.getByTestId('first-load-loader')).toBeTruthy();
      // Two requests were made at start, by the first showing and the first focus, so the return
      // makes the third.
      expect(service.requestsTo('slider/get')).toHaveLength(3);
      expect(service.requestsTo('category/get')).toHaveLength(1);
      expect(screen.getByTestId('category-7')).toBeTruthy();

      // The emptied list reports its new, shorter content and asks for its first page.
      await listContentChanges();
      // The return only empties the list; the request for offset 0 comes from the end-reached rule
      // once the shorter content is reported. That is why the first-load indicator is checked
      // before this step and the titles after it.
      expect(offsetsAsked(service)).toEqual(['0', '0']);
      expect(shownGroupTitles()).toEqual(['p0-0', 'p0-1', 'p0-2', 'p0-3']);
      await endReached();
      expect(offsetsAsked(service)).toEqual(['0', '0', '4']);
    },
  );

  it.each(Object.keys(leaveAndReturn) as (keyof typeof leaveAndReturn)[])(
    'coming back from %s to a list whose end was in view asks for its first page once',
    async (way) => {
      const service = await openHome({ 0: page(0, 4) });
      // Offset 4 has no page, so the list now has its end mark set and its end in view. Coming
      // back must clear both, or the emptied list would not ask again, and must still send one
      // request for offset 0 rather than two.
      await endReached();
      expect(offsetsAsked(service)).toEqual(['0', '4']);

      await leaveAndReturn[way]();
      await listContentChanges();
      expect(offsetsAsked(service)).toEqual(['0', '4', '0']);
      expect(shownGroupTitles()).toEqual(['p0-0', 'p0-1', 'p0-2', 'p0-3']);
    },
  );

  it.each([
    ['another tab', 'an HTML error page', { text: '<html>500</html>', httpStatus: 500 }],
    ['another tab', 'an empty body', { text: '' }],
    ['a stacked screen', 'a list where the groups should be', json([])],
    ['a stacked screen', 'no connection', { networkError: true as const }],
  ])(
    'coming back from %s after the first page failed (%s) asks for it again and shows it',
    async (way, _failure, reply) => {
      const service = await openHome({}, (service) => service.on('package/get-list', reply));
      // The emptied list's own end-reached call fails as well; its length stays the same.
      await listContentChanges();
      expect(offsetsAsked(service)).toEqual(['0', '0']);
      expect(screen.getByTestId('first-load-loader')).toBeTruthy();

      servePages(service, { 0: page(0, 2) });
      // The list was empty before the return as well, so its length does not change, and no
      // content change is reported here. The third request therefore has to come from gaining
      // focus, not from the end-reached rule.
      await leaveAndReturn[way as keyof typeof leaveAndReturn]();
      expect(offsetsAsked(service)).toEqual(['0', '0', '0']);
      expect(shownGroupTitles()).toEqual(['p0-0', 'p0-1']);
      expect(screen.queryByTestId('first-load-loader')).toBeNull();
    },
  );

  it('each emptying and each page landed is new content, even at the height measured before', async () => {
    // A browser may report a list emptied and refilled between two frames at its old height.
    const service = await openHome({ 0: page(0, 2) });
    // Content of 900 leaves 100 below the view of 800, so the end counts as reached. The same 900
    // is reported on purpose throughout the test: a rule that compared heights alone would take
    // the refilled list for one already asked about and stay silent.
    await listContentChanges(900);
    expect(offsetsAsked(service)).toEqual(['0', '4']);
    for (const round of [1, 2]) {
      await leaveAndReturn['another tab']();
      await listContentChanges(900);
      expect(offsetsAsked(service)).toEqual(['0', '4', ...Array(round).fill('0')]);
      expect(shownGroupTitles()).toEqual(['p0-0', 'p0-1']);
    }
    // The first page has landed; the list, still short, asks for the next one.
    await listContentChanges(900);
    expect(offsetsAsked(service)).toEqual(['0', '4', '0', '0', '4']);
  });

  it('an empty first page holds the end mark only until the screen gains focus again', async () => {
    const service = await openHome({});
    await endReached();
    expect(offsetsAsked(service)).toEqual(['0']);
    await leaveAndReturn['another tab']();
    await endReached();
    expect(offsetsAsked(service)).toEqual(['0', '0']);
  });

  it('a slider that fails later keeps the slides of the earlier success', async () => {
    const service = await openHome({ 0: page(0, 1) });
    // The reply is changed after the start, so the two earlier requests succeeded and only the one
    // made by the return fails. The failure must not clear the slides already held.
    service.on('slider/get', { networkError: true });
    await leaveAndReturn['another tab']();
    expect(service.requestsTo('slider/get')).toHaveLength(3);
    expect(screen.getByTestId('slide-1')).toBeTruthy();
    expect(screen.getByTestId('slide-b')).toBeTruthy();
  });
});

describe('touchSlider', () => {
  // An empty expectation means that the press opens nothing, as the second slide carries the exact
  // store link.
  it.each([
    ['the shop page', 1, ['https://shop.example/off']],
    ['the store listing', 'b', []],
  ])('a press on the slide that links to %s', async (_case, id, opened) => {
    await openHome({ 0: page(0, 1) });
    fireEvent.press(screen.getByTestId(`slide-${id}`));
    expect(openUrlFake.mock.calls.map(([url]) => url)).toEqual(opened);
  });

  it('only the exact store link is passed over', async () => {
    // The link differs from the one passed over by a single added character at its end, so a
    // comparison by prefix would wrongly swallow it. It has to be opened like any other link.
    await openHome({ 0: page(0, 1) }, (service) =>
      service.on(
        'slider/get',
        json({
          status: true,
          sliders: [
            { id: 9, url: 'https://cdn.example/s9.jpg', link: 'myket://details?id=com.nivaro2' },
          ],
        }),
      ),
    );
    fireEvent.press(screen.getByTestId('slide-9'));
    expect(openUrlFake).toHaveBeenCalledWith('myket://details?id=com.nivaro2');
  });
});
