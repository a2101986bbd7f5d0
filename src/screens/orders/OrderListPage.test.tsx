/*
 * Runs the order tab inside the rendered app against a fake service and a clock moved by hand. A
 * test prepares replies, opens the tab, reports content lengths and scroll offsets in place of a
 * real layout, then compares the pages asked for with the cards and indicators on screen. Replies
 * that must arrive at a chosen moment are held and released one at a time. The session has to be
 * set before the tab gains focus, because focus reads it and asks for page 1 at once.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { navigationRef, navigator } from '../../navigation/navigation';
import type { FakeReply, FakeService } from '../../test/fakeService';
import { fakeClockEachTest, logEachTest } from '../../test/log';
import { flushMicrotasks, move, release } from '../../test/moves';
import { renderApp, settle, stackRoutes } from '../../test/renderApp';
import { secureStoreMock } from '../../test/secureStoreMock';
import { REVEAL_DELAY_MS } from '../../ui/revealDelay';
import { showLongToast } from '../../ui/toast';

import {
  AT_END,
  cardsMeasured,
  json,
  listedOrderIds,
  listMeasured,
  LONG,
  openOrders,
  order,
  ordersOfPage,
  pageReply,
  pagesAsked,
  scrollTo,
  servePages,
  SESSION,
  shownOrderIds,
  signIn,
  signOut,
} from './test/orders.testKit';

fakeClockEachTest();
const log = logEachTest();

/**
 * These are functions so that each call looks at the current screen, and they use queryBy, which
 * gives null instead of throwing, so one helper serves both presence and absence.
 */
const firstLoader = () => screen.queryByTestId('orders-first-loader');
const footerLoader = () => screen.queryByTestId('orders-footer-loader');
const prompt = () => screen.queryByTestId('orders-signed-out');

/** The two ways of leaving the order tab that make it gain focus when it shows again. */
const leaveAndReturn = {
  'another tab': async () => {
    // Switching tabs leaves the order page's state in place, so the second move is a new focus and
    // not a first opening.
    await move(() => navigator.goTo('HomePage'));
    await move(() => navigator.goTo('OrderListPage'));
  },
  'the order details': async () => {
    await move(() => navigator.goTo('OrderDetailsPage', order(7)));
    await move(() => navigationRef.goBack());
  },
};

describe('OrderListPage signed out', () => {
  it('covers the screen for 400 ms after the check, then shows the prompt; nothing is asked', async () => {
    // The usual opening would let the reveal delay run out; here it must still be pending when the
    // first loader is looked for.
    const service = await openOrdersWithoutClock();
    expect(firstLoader()).toBeTruthy();
    expect(prompt()).toBeNull();

    // One millisecond short of the delay the cover must still be up, and the next millisecond
    // lifts it: 399 and then 400.
    await act(async () => jest.advanceTimersByTime(REVEAL_DELAY_MS - 1));
    expect(firstLoader()).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(firstLoader()).toBeNull();
    const shown = within(screen.getByTestId('orders-signed-out'));
    // Exactly as written, the leading space included.
    const asIs = { normalizer: (text: string) => text };
    // The default normalizer trims text and collapses spaces, which would hide the leading space,
    // so it is replaced by one that changes nothing.
    expect(
      shown.getByText(' برای مشاهده لیست سفارشات ابتدا وارد حساب کاربری خود شوید.', asIs),
    ).toBeTruthy();
    expect(shown.getByText('ورود - ثبت نام', asIs)).toBeTruthy();
    expect(shown.UNSAFE_getByProps({ name: 'sign-in', color: '#fff' })).toBeTruthy();
    // Focus starts a load even when signed out, but getOrders stops at the missing session before
    // it reaches the request.
    expect(service.requestsTo('orders/get')).toHaveLength(0);
  });

  it('the sign-in button opens LoginPage to come back here with no package', async () => {
    await openOrders();
    fireEvent.press(screen.getByTestId('orders-sign-in-button'));
    await settle();
    expect(stackRoutes()).toEqual(['Main', 'LoginPage']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ from: 'OrderListPage', id: 0 });
  });
});

describe('OrderListPage signed in', () => {
  // Runs before each test's own body, so the session is stored by the time the tab is opened.
  beforeEach(signIn);

  it('covers the screen until page 1 arrives, then lists its orders in the order sent', async () => {
    // The assignment happens inside the set-up callback, which the compiler cannot follow, hence
    // the definite assignment mark. The same pattern returns wherever a test holds replies.
    let pages!: ReturnType<FakeService['hold']>;
    const service = await openOrders((service) => {
      pages = service.hold('orders/get');
    });
    // The reveal delay is not started for a signed-in user, however long the reply takes.
    await act(async () => jest.advanceTimersByTime(5_000));
    expect(firstLoader()).toBeTruthy();
    expect(prompt()).toBeNull();

    // The ids are neither rising nor falling, so sorting in either direction would fail the check.
    const orders = [order(30), order(12), order(25)];
    await release(pages, pageReply(orders, false));
    expect(firstLoader()).toBeNull();
    expect(shownOrderIds()).toEqual(['30', '12', '25']);
    expect(footerLoader()).toBeNull();
    const [sent] = service.requestsTo('orders/get');
    expect(sent.query).toBe('page=1');
    expect(sent.headers.authorization).toBe(JSON.parse(SESSION).authorizationToken);
  });

  it('lists a record that lacks its shown fields or sends them null beside the others', async () => {
    // Order 2 lacks four fields altogether and order 3 sends three as null, which covers both ways
    // a value can be missing.
    const { title: _t, date: _d, orderStatus: _s, orderStatusColor: _c, ...lacking } = order(2);
    const nulls = order(3, { id: null, price: null, orderStatusBackgroundColor: null });
    await openOrders((service) =>
      service.on('orders/get', pageReply([order(1), lacking, nulls], false)),
    );
    expect(firstLoader()).toBeNull();
    // A null id is drawn as an empty text. The list keys its cards by position, so a missing id
    // cannot upset the keys.
    expect(shownOrderIds()).toEqual(['1', '2', '']);
    expect(log.entries.filter((entry) => entry.level === 'error')).toEqual([]);
    const card = within(screen.getByTestId('order-box-2'));
    // The missing date leaves no text behind, while the price and the badge's background colour,
    // which order 2 still has, are drawn as usual.
    expect(card.queryByText('۱۴۰۳/۰۲/۱۱')).toBeNull();
    expect(card.getByText('۸۹٬۰۰۰ تومان')).toBeTruthy();
    expect(card.getByTestId('order-status')).toHaveStyle({ backgroundColor: '#fff1d6' });
  });

  it('no orders: an empty list, no text and no footer indicator', async () => {
    await openOrders((service) => service.on('orders/get', pageReply([], false)));
    expect(shownOrderIds()).toEqual([]);
    expect(footerLoader()).toBeNull();
    expect(firstLoader()).toBeNull();
    // The pattern matches a text of at least one character, so even a short "no orders" message
    // would fail here.
    expect(within(screen.getByTestId('order-list')).queryAllByText(/./)).toHaveLength(0);
  });

  // Each row holds the title's ending, the hasNext sent with page 1 and the pages expected. With
  // false the end mark is set, and getOrders returns before asking.
  it.each([
    ['false: nothing more is asked', false, ['page=1']],
    ['true: page 2 is asked', true, ['page=1', 'page=2']],
  ])('reaching the end after page 1 with hasNext %s', async (_case, hasNext, asked) => {
    const service = await openOrders((service) =>
      service.on('orders/get', (request) =>
        request.query === 'page=1' ? pageReply(ordersOfPage(1, 10), hasNext) : pageReply([], false),
      ),
    );
    await listMeasured(LONG);
    expect(pagesAsked(service)).toEqual(['page=1']);
    await scrollTo(AT_END, LONG);
    expect(pagesAsked(service)).toEqual(asked);
  });

  // The view is 700 high, so contents of 250 and 500 end inside it and each leads to the next
  // page. At 750 only 50 is left to scroll, still within reach, but page 3 was the last.
  it('short pages are followed at once until the screen is full or no page follows', async () => {
    const service = await openOrders((service) => servePages(service, [2, 2, 2]));
    await listMeasured(250);
    await listMeasured(500);
    await listMeasured(750);
    expect(pagesAsked(service)).toEqual(['page=1', 'page=2', 'page=3']);
    expect(shownOrderIds()).toEqual(['101', '102', '201', '202', '301', '302']);
    expect(footerLoader()).toBeNull();
  });

  it('a long page is not followed until the user scrolls near its end', async () => {
    const service = await openOrders((service) => servePages(service, [10, 10]));
    await listMeasured(LONG);
    // The distance left is content minus view minus offset. This offset leaves 710, just more than
    // the view's 700; the next one leaves 690 and page 2 is asked.
    await scrollTo(LONG - 2 * 700 - 10, LONG);
    expect(pagesAsked(service)).toEqual(['page=1']);
    await scrollTo(LONG - 2 * 700 + 10, LONG);
    expect(pagesAsked(service)).toEqual(['page=1', 'page=2']);
  });

  it('the end is within reach once the distance left is less than the view, not equal to it', async () => {
    const service = await openOrders((service) => servePages(service, [10, 10]));
    // A content of 1400 at offset 0 leaves exactly 700, which does not count as near. Scrolling by
    // 1 leaves 699, which does.
    await listMeasured(2 * 700);
    expect(pagesAsked(service)).toEqual(['page=1']);
    await scrollTo(1, 2 * 700);
    expect(pagesAsked(service)).toEqual(['page=1', 'page=2']);
  });

  it('a first page that fills the screen, drawn ten cards at a time, asks for nothing until the end is near', async () => {
    const service = await openOrders((service) => servePages(service, [20, 20, 20]));
    // The window has drawn the first cards only: the content it reports ends with them.
    expect(screen.queryAllByTestId(/^order-cell-/).length).toBeLessThan(20);
    await listMeasured(20 * 120);
    expect(pagesAsked(service)).toEqual(['page=1']);
    // For a content of 2400 this offset is 990, leaving 710. The next scroll goes to 1700, the
    // very end, with 0 left.
    await scrollTo(20 * 120 - 2 * 700 - 10, 20 * 120);
    expect(pagesAsked(service)).toEqual(['page=1']);
    await scrollTo(20 * 120 - 700, 20 * 120);
    expect(pagesAsked(service)).toEqual(['page=1', 'page=2']);
    // Page 2 fills the screen again: the user is far from the new end.
    await listMeasured(40 * 120);
    // The content is now 4800 and the offset still 1700, so 2400 is left, far more than one view.
    expect(pagesAsked(service)).toEqual(['page=1', 'page=2']);
  });

  it('cards measured before the list reports its new content still count the list as long', async () => {
    // Twenty cards 100 high, twice the height of the view and more.
    const service = await openOrders((service) => servePages(service, [20, 20]));
    // A length of 2000 leaves 1300 below the view, too far from the end to ask for a page.
    await listMeasured(20 * 100);
    expect(pagesAsked(service)).toEqual(['page=1']);
    // The window has drawn its next cards; their sizes come in before the content's report.
    expect(screen.queryAllByTestId(/^order-cell-/).length).toBeGreaterThan(10);
    await cardsMeasured(20 * 100);
    // Adding up only the cards drawn so far would make the list look short and ask for page 2 too
    // early.
    expect(pagesAsked(service)).toEqual(['page=1']);
  });

  it('the footer indicator coming and going does not ask for the same page again', async () => {
    let pages!: ReturnType<FakeService['hold']>;
    const service = await openOrders((service) => {
      // The served pages are set first and then held, so a release without a reply of its own lets
      // the served one through.
      servePages(service, [10, 10, 10]);
      pages = service.hold('orders/get');
    });
    await release(pages);
    await listMeasured(LONG);
    await scrollTo(AT_END, LONG);
    expect(pagesAsked(service)).toEqual(['page=1', 'page=2']);
    expect(footerLoader()).toBeTruthy();
    // The indicator below the last card lengthens the content while the user stays at its end.
    await listMeasured(LONG + 80);
    // The longer content came from the indicator and not from a page, so the count of landed pages
    // is unchanged and the end is not judged anew.
    expect(pagesAsked(service)).toEqual(['page=1', 'page=2']);

    await release(pages);
    expect(footerLoader()).toBeNull();
    // The list's window draws a landed page's cards in its next batch.
    await settle();
    expect(listedOrderIds()).toHaveLength(20);
    await listMeasured(LONG + 500);
    // Now a page has landed, so the same offset is judged again; the end is still near and page 3
    // follows.
    expect(pagesAsked(service)).toEqual(['page=1', 'page=2', 'page=3']);
  });

  // The keys of leaveAndReturn become part of the test titles, and its functions arrive as the
  // second argument.
  it.each(Object.entries(leaveAndReturn))(
    'coming back from %s reloads page 1 and pages on from 2 again, also after the end was reached',
    async (_way, leave) => {
      const service = await openOrders((service) => servePages(service, [10, 10]));
      await listMeasured(LONG);
      await scrollTo(AT_END, LONG);
      await listMeasured(LONG * 2);
      await scrollTo(LONG * 2 - 700, LONG * 2);
      // Page 2 was the last one, so reaching the end of the doubled list asks for nothing.
      expect(pagesAsked(service)).toEqual(['page=1', 'page=2']);
      expect(listedOrderIds()).toHaveLength(20);

      await leave();
      expect(pagesAsked(service)).toEqual(['page=1', 'page=2', 'page=1']);
      // The reload replaces the twenty orders by page 1's ten instead of adding to them. Its reply
      // also clears the end mark and sets the next page back to 2, which the second scroll relies
      // on.
      expect(shownOrderIds()).toEqual(ordersOfPage(1, 10).map((o) => String(o.id)));
      await listMeasured(LONG);
      await scrollTo(AT_END, LONG);
      expect(pagesAsked(service)).toEqual(['page=1', 'page=2', 'page=1', 'page=2']);
      expect(listedOrderIds()).toHaveLength(20);
    },
  );

  it('a failed page 2 of a short list is asked again once page 1 comes back on the next focus', async () => {
    // The service reads this flag on each request, so changing it later repairs page 2 without
    // setting the replies again.
    let failing = true;
    const service = await openOrders((service) =>
      service.on('orders/get', (request) =>
        request.query === 'page=2' && failing
          ? { text: '<html>502</html>' }
          : pageReply(ordersOfPage(Number(request.query?.slice(5)), 2), request.query === 'page=1'),
      ),
    );
    await listMeasured(300);
    expect(pagesAsked(service)).toEqual(['page=1', 'page=2']);
    // The footer is taken away by a successful reply alone, so after a failure it stays on view.
    expect(footerLoader()).toBeTruthy();

    failing = false;
    await leaveAndReturn['the order details']();
    // The reloaded page 1 is new content even though the list measures as before.
    await listMeasured(300);
    // The measure is 300 both times, so the length alone gives no sign of change; the raised count
    // of landed pages is what makes the end be judged again.
    expect(pagesAsked(service)).toEqual(['page=1', 'page=2', 'page=1', 'page=2']);
    expect(shownOrderIds()).toEqual(['101', '102', '201', '202']);
  });

  it('a later focus keeps the list on view, with the footer indicator, until page 1 replaces it', async () => {
    let pages!: ReturnType<FakeService['hold']>;
    await openOrders((service) => {
      pages = service.hold('orders/get');
    });
    await release(pages, pageReply([order(1), order(2)], false));
    await leaveAndReturn['another tab']();
    expect(shownOrderIds()).toEqual(['1', '2']);
    // The second request for page 1 is held at this point: the old cards stay, and the footer
    // stands in for the first loader, which does not return once a page has arrived.
    expect(footerLoader()).toBeTruthy();
    expect(firstLoader()).toBeNull();

    await release(pages, pageReply([order(3)], false));
    expect(shownOrderIds()).toEqual(['3']);
    expect(footerLoader()).toBeNull();
  });

  // Each row holds a title, the reply and whether the user is told by a toast. A refusal shows the
  // service's message, while the other two are logged as errors instead.
  const failures: [string, FakeReply, boolean][] = [
    ['status false', json({ status: false, message: 'سفارشات در دسترس نیست' }), true],
    ['no connection', { networkError: true }, false],
    ['a reply that is not JSON', { text: '<html>502</html>' }, false],
  ];

  it.each(failures)(
    'page 1 failing with %s leaves the first loading indicator up',
    async (_case, reply, toast) => {
      const service = await openOrders((service) => service.on('orders/get', reply));
      // One request and no more: the page does not retry a failed load by itself.
      expect(service.requestsTo('orders/get')).toHaveLength(1);
      expect(firstLoader()).toBeTruthy();
      expect(screen.queryByTestId('order-list')).toBeNull();
      expect(jest.mocked(showLongToast).mock.calls).toEqual(
        toast ? [['سفارشات در دسترس نیست']] : [],
      );
      // A failure is reported in one way or the other: an error is logged exactly when no toast
      // was due.
      expect(log.entries.some((entry) => entry.level === 'error')).toBe(!toast);
    },
  );

  it.each(failures)(
    'a later page failing with %s keeps the list and its footer indicator; the end asks again',
    async (_case, reply, toast) => {
      // Starts false so that page 1 succeeds; it is raised just before page 2 is asked and lowered
      // before the second try.
      let fail = false;
      const service = await openOrders((service) =>
        service.on('orders/get', (request) =>
          fail ? reply : pageReply(ordersOfPage(Number(request.query?.slice(5)), 10), true),
        ),
      );
      await listMeasured(LONG);
      fail = true;
      await scrollTo(AT_END, LONG);
      expect(pagesAsked(service)).toEqual(['page=1', 'page=2']);
      expect(shownOrderIds()).toHaveLength(10);
      expect(footerLoader()).toBeTruthy();
      expect(jest.mocked(showLongToast).mock.calls).toEqual(
        toast ? [['سفارشات در دسترس نیست']] : [],
      );

      // Scrolling away and back asks for the same page: the failure moved nothing on.
      fail = false;
      await scrollTo(0, LONG);
      await scrollTo(AT_END, LONG);
      // The next page number moves on with a successful reply only, so the second try is for page
      // 2 again and not page 3.
      expect(pagesAsked(service)).toEqual(['page=1', 'page=2', 'page=2']);
      expect(listedOrderIds()).toHaveLength(20);
      expect(footerLoader()).toBeNull();
    },
  );

  it('signed out after orders were shown: the prompt as soon as the check ends; signed in again, the old list until page 1', async () => {
    let pages!: ReturnType<FakeService['hold']>;
    const service = await openOrders((service) => {
      pages = service.hold('orders/get');
    });
    await release(pages, pageReply([order(1), order(2)], false));

    await move(() => navigator.goTo('HomePage'));
    // The session ends while another tab is open, so the order page learns of it on its next
    // focus.
    signOut();
    act(() => navigator.goTo('OrderListPage'));
    // Only promises are run here. The prompt needs no reveal delay this time, because the cover
    // applies only until a first page has arrived.
    await flushMicrotasks();
    expect(prompt()).toBeTruthy();
    expect(firstLoader()).toBeNull();
    expect(service.requestsTo('orders/get')).toHaveLength(1);

    await move(() => navigator.goTo('HomePage'));
    signIn();
    await move(() => navigator.goTo('OrderListPage'));
    expect(prompt()).toBeNull();
    // Signing out hid the list but left the orders in the page's state, so they return at once
    // while page 1 is loading.
    expect(shownOrderIds()).toEqual(['1', '2']);
    expect(footerLoader()).toBeTruthy();
    await release(pages, pageReply([order(9)], true));
    expect(shownOrderIds()).toEqual(['9']);
  });

  it('signed in after the prompt: the empty list shown while page 1 loads asks for page 1 too, and shows it once', async () => {
    // Undoes the sign-in done before each test, so that the first opening ends at the prompt.
    signOut();
    let pages!: ReturnType<FakeService['hold']>;
    const service = await openOrders((service) => {
      pages = service.hold('orders/get');
    });
    expect(prompt()).toBeTruthy();

    signIn();
    await leaveAndReturn['another tab']();
    expect(shownOrderIds()).toEqual([]);
    expect(footerLoader()).toBeTruthy();
    // The empty list ends within one visible length: an end-of-list load for page 1.
    await listMeasured(80);
    // The next page is still 1 because no reply has come, so the end-of-list load asks for the
    // same page as the reload.
    expect(pagesAsked(service)).toEqual(['page=1', 'page=1']);

    await release(pages, pageReply(ordersOfPage(1, 2), true));
    await release(pages, pageReply(ordersOfPage(1, 2), true));
    // Both loads started from an empty list, so the second reply writes the same two orders again
    // instead of adding them: 2 cards, not 4.
    expect(shownOrderIds()).toEqual(ordersOfPage(1, 2).map((o) => String(o.id)));
    await listMeasured(250);
    // The first two requests, both for page 1, are cut off to show that page 2 is asked once.
    expect(pagesAsked(service).slice(2)).toEqual(['page=2']);
  });

  it('two replies for the same page leave it once; each reply builds on the list its load saw', async () => {
    let pages!: ReturnType<FakeService['hold']>;
    const service = await openOrders((service) => {
      pages = service.hold('orders/get');
    });
    await release(pages, pageReply(ordersOfPage(1, 10), true));
    await listMeasured(LONG);
    await scrollTo(AT_END, LONG);
    // While page 2 is held the next page number stays 2, so leaving the end and coming back asks
    // for it a second time.
    await scrollTo(0, LONG);
    await scrollTo(AT_END, LONG);
    expect(pagesAsked(service)).toEqual(['page=1', 'page=2', 'page=2']);

    await release(pages, pageReply(ordersOfPage(2, 3), true));
    await release(pages, pageReply(ordersOfPage(2, 3), true));
    await settle();
    // Each load kept the ten orders it saw when it started, so both replies give 10 + 3 = 13
    // cards; adding to the current list would give 16.
    expect(shownOrderIds()).toEqual(
      [...ordersOfPage(1, 10), ...ordersOfPage(2, 3)].map((o) => String(o.id)),
    );
  });

  it('pressing an order opens its details with the record exactly as received', async () => {
    // The nested extra field is not one the app knows, which shows that the record is handed on
    // whole and not rebuilt field by field.
    const received = { ...order(44, { type: 'telegram' }), extra: { kept: [1, 2] } };
    await openOrders((service) => service.on('orders/get', pageReply([received], false)));
    fireEvent.press(screen.getByTestId('order-box-44'));
    await settle();
    expect(stackRoutes()).toEqual(['Main', 'OrderDetailsPage']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual(received);
  });
});

describe('OrderListPage and the session store', () => {
  it('a failed read of the login is logged and ends the check: the screen stays covered', async () => {
    const service = await renderApp();
    // Set after the app has started and before the tab opens, so the failure falls on a session
    // read that the tab causes.
    secureStoreMock.failNextCall();
    await move(() => navigator.goTo('OrderListPage'));
    await act(async () => jest.advanceTimersByTime(5_000));
    // Focus starts two session checks, one for the prompt and one for the load, yet a single error
    // is expected.
    expect(log.entries.filter((entry) => entry.level === 'error')).toHaveLength(1);
    // The reveal delay is started by the signed-out callback alone. A failed read does not get
    // that far, so even five seconds do not lift the cover.
    expect(firstLoader()).toBeTruthy();
    expect(service.requestsTo('orders/get')).toHaveLength(0);
  });
});

/** Opens the order tab and lets only promise chains run, so the reveal delay is still pending. */
async function openOrdersWithoutClock(setUp?: (service: FakeService) => void) {
  // The set-up goes in before the tab is opened, because gaining focus already asks for page 1.
  const service = await renderApp(setUp);
  act(() => navigator.goTo('OrderListPage'));
  await flushMicrotasks();
  return service;
}
