import type { OrderRecord } from '../../service/endpoints';
import type { FakeService } from '../../test/fakeService';
import {
  AT_END,
  listMeasured,
  LONG,
  openOrders,
  ordersOfPage,
  pageReply,
  release,
  scrollTo,
  signIn,
} from './test/orders.testKit';

// Counts how often each card's own body runs, keeping the component as it is exported.
jest.mock('./OrderBox', () => {
  const React = require('react');
  const actual = jest.requireActual('./OrderBox');
  const exported = actual.OrderBox;
  const memoised = exported.$$typeof === Symbol.for('react.memo');
  const body = jest.fn(memoised ? exported.type : exported);
  return {
    ...actual,
    OrderBox: memoised ? React.memo(body, exported.compare ?? undefined) : body,
    cardBody: body,
  };
});

const { cardBody } = jest.requireMock('./OrderBox') as { cardBody: jest.Mock };

function drawsById(): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const [props] of cardBody.mock.calls as [{ data: OrderRecord }][]) {
    const id = String(props.data.id);
    counts[id] = (counts[id] ?? 0) + 1;
  }
  return counts;
}

beforeEach(() => {
  jest.useFakeTimers();
  cardBody.mockClear();
  signIn();
});
afterEach(() => jest.useRealTimers());

it('a new page, the footer indicator and a failed load draw none of the cards already shown', async () => {
  let pages!: ReturnType<FakeService['hold']>;
  await openOrders((service) => {
    pages = service.hold('orders/get');
  });
  await release(pages, pageReply(ordersOfPage(1, 2), true));
  expect(drawsById()).toEqual({ '101': 1, '102': 1 });

  await listMeasured(LONG);
  await scrollTo(AT_END, LONG);
  await release(pages, { json: { status: false, message: 'خطا' } });
  await scrollTo(0, LONG);
  await scrollTo(AT_END, LONG);
  await release(pages, pageReply(ordersOfPage(2, 2), false));
  expect(drawsById()).toEqual({ '101': 1, '102': 1, '201': 1, '202': 1 });
});
