// Fixtures and moves shared by the order screen tests.
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { OrderRecord } from '../../../service/endpoints';
import { navigator } from '../../../navigation/navigation';
import type { FakeReply, FakeService } from '../../../test/fakeService';
import { renderApp, settle } from '../../../test/renderApp';
import { secureStoreMock } from '../../../test/secureStoreMock';

export const SESSION = JSON.stringify({ authorizationToken: 'tok-orders', mobile: '09120000000' });

export function order(id: number, fields: Partial<OrderRecord> = {}): OrderRecord {
  return {
    id,
    type: 'follower',
    title: `۱۰۰۰ فالوور ${id}`,
    orderStatus: 'در حال انجام',
    orderStatusColor: '#c77700',
    orderStatusBackgroundColor: '#fff1d6',
    price: '۸۹٬۰۰۰ تومان',
    date: '۱۴۰۳/۰۲/۱۱',
    quantity: '۱٬۰۰۰',
    link: 'instagram.com/nivaro',
    start: '۸۰۰',
    remains: '۴۰۰',
    paymentStatus: 'پرداخت شده',
    paymentStatusColor: '#1e8e3e',
    paymentStatusBackgroundColor: '#dcf5e3',
    ...fields,
  };
}

/** `count` orders numbered after their page: page 2 holds 201, 202, ... */
export function ordersOfPage(pageNumber: number, count: number): OrderRecord[] {
  return Array.from({ length: count }, (_, n) => order(pageNumber * 100 + n + 1));
}

export const json = (value: unknown): FakeReply => ({ json: value });

export function pageReply(orders: OrderRecord[], hasNext: boolean): FakeReply {
  return json({ status: true, orders, hasNext });
}

/**
 * Answers "orders/get" from a table of pages; a page is listed as its order count, and
 * every page but the last has a next one. Any other page is empty with no next.
 */
export function servePages(service: FakeService, counts: number[]) {
  service.on('orders/get', (request) => {
    const pageNumber = Number(request.query?.replace(/^page=/, ''));
    const count = counts[pageNumber - 1];
    if (count === undefined) return pageReply([], false);
    return pageReply(ordersOfPage(pageNumber, count), pageNumber < counts.length);
  });
}

/** The pages asked for so far, in order. */
export function pagesAsked(service: FakeService): string[] {
  return service.requestsTo('orders/get').map((r) => r.query ?? '');
}

/** The order numbers the list shows, top to bottom. */
export function shownOrderIds(): string[] {
  return screen
    .queryAllByTestId(/^order-box-/)
    .map((card) => String(card.props.testID).replace('order-box-', ''));
}

export function signIn() {
  secureStoreMock.entries.set('userSession', SESSION);
}

export function signOut() {
  secureStoreMock.entries.delete('userSession');
}

/** The app on `Main` with the order tab opened. */
export async function openOrders(setUp?: (service: FakeService) => void): Promise<FakeService> {
  const service = await renderApp(setUp);
  await move(() => navigator.goTo('OrderListPage'));
  return service;
}

export async function move(step: () => void) {
  act(step);
  await settle();
}

/** Lets promise chains run without moving the fake clock. */
export async function flushMicrotasks() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/** Lets the next held reply through and its handling finish, without moving the clock. */
export async function release(held: ReturnType<FakeService['hold']>, reply?: FakeReply) {
  await act(async () => {
    await held.release(reply);
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

const VISIBLE = 700;

/** The list reports its size and its content's: the end then stands `distance` below the view. */
export async function listMeasured(contentHeight: number) {
  const list = screen.getByTestId('order-list');
  fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: VISIBLE } },
  });
  fireEvent(list, 'contentSizeChange', 400, contentHeight);
  await settle();
}

/** The user scrolls so that the view's top stands `offset` below the content's top. */
export async function scrollTo(offset: number, contentHeight: number) {
  fireEvent.scroll(screen.getByTestId('order-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 400, height: contentHeight },
      layoutMeasurement: { width: 400, height: VISIBLE },
      zoomScale: 1,
    },
  });
  await settle();
}

/** Content far longer than the view, with its end in view once scrolled to the bottom. */
export const LONG = VISIBLE * 4;
export const AT_END = LONG - VISIBLE;
