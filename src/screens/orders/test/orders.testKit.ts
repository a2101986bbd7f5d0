// Fixtures and moves shared by the order screen tests.
import { fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { navigator } from '../../../navigation/navigation';
import type { OrderRecord } from '../../../service/endpoints';
import type { FakeReply, FakeService } from '../../../test/fakeService';
import { listContentSized, listLaidOut, scrollList } from '../../../test/lists';
import { move } from '../../../test/moves';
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

const VISIBLE = 700;

/** The orders the list holds, drawn or not: the list draws only a window of them. */
export function listedOrderIds(): string[] {
  const data = screen.UNSAFE_getByType(FlatList).props.data as OrderRecord[];
  return data.map((o) => String(o.id));
}

/**
 * The cards the list has drawn report their heights, one below the other: `contentHeight`
 * shared among the orders listed. Gives the content's height as the list reports it: up to
 * the last card drawn, as a windowed list does; the rule counts the rest at the average.
 */
export async function cardsMeasured(contentHeight: number): Promise<number> {
  const listed = Math.max(1, listedOrderIds().length);
  const height = contentHeight / listed;
  let last = -1;
  for (const cell of screen.queryAllByTestId(/^order-cell-\d+$/)) {
    const index = Number(String(cell.props.testID).slice('order-cell-'.length));
    last = Math.max(last, index);
    fireEvent(cell, 'layout', {
      nativeEvent: { layout: { x: 0, y: index * height, width: 400, height } },
    });
  }
  await settle();
  return last < 0 ? contentHeight : contentHeight - (listed - 1 - last) * height;
}

/** The drawn cards, then the list and its content report their sizes. */
export async function listMeasured(contentHeight: number) {
  const reported = await cardsMeasured(contentHeight);
  await listLaidOut('order-list', VISIBLE);
  await listContentSized('order-list', reported);
}

/** The user scrolls so that the view's top stands `offset` below the content's top. */
export async function scrollTo(offset: number, contentHeight: number) {
  const reported = await cardsMeasured(contentHeight);
  await scrollList('order-list', { offset, contentHeight: reported, visibleHeight: VISIBLE });
}

/** Content far longer than the view, with its end in view once scrolled to the bottom. */
export const LONG = VISIBLE * 4;
export const AT_END = LONG - VISIBLE;
