/*
 * Checks that cards already on screen are not drawn again while the list around them changes.
 * OrderBox is replaced by a version that counts its renders, and the counts are grouped by order
 * id after each stage of loading.
 */
import type { OrderRecord } from '../../service/endpoints';
import type { FakeService } from '../../test/fakeService';
import { release } from '../../test/moves';
import { drawsBy } from '../../test/renderCounting';

import {
  AT_END,
  listMeasured,
  LONG,
  openOrders,
  ordersOfPage,
  pageReply,
  scrollTo,
  signIn,
} from './test/orders.testKit';

// Counts how often each card's own body runs.
jest.mock('./OrderBox', () =>
  jest
    .requireActual('../../test/renderCounting')
    .countingRenders(jest.requireActual('./OrderBox'), 'OrderBox'),
);

const { countedBody: cardBody } = jest.requireMock('./OrderBox') as { countedBody: jest.Mock };
const drawsById = () => drawsBy(cardBody, (props: { data: OrderRecord }) => String(props.data.id));

beforeEach(() => {
  jest.useFakeTimers();
  // The counting mock is shared by the whole module, so counts from an earlier test would
  // otherwise carry over.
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
  // The refused page 2 is asked again only after the user leaves the end and returns.
  await scrollTo(0, LONG);
  await scrollTo(AT_END, LONG);
  await release(pages, pageReply(ordersOfPage(2, 2), false));
  // A count of 2 for 101 or 102 would mean that the footer, the failure or the new page had
  // redrawn an old card.
  expect(drawsById()).toEqual({ '101': 1, '102': 1, '201': 1, '202': 1 });
});
