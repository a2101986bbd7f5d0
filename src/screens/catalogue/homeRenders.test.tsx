/*
 * Checks that a home screen change redraws only the package groups whose data changed. The mocked
 * PackageRow module counts runs of each group's body, and the tests compare those counts by title
 * after every reply, focus and carousel move has been played through the fake service. Held
 * replies let a test decide when each one lands, and fake timers make the carousel's own move
 * happen on demand. The counter is shared by the tests, so it is cleared before each one.
 */
import { act, render, screen } from '@testing-library/react-native';

import App from '../../shell/App';
import { type FakeService, installFakeService } from '../../test/fakeService';
import { release } from '../../test/moves';
import { answerStartRequests, renderApp, settle } from '../../test/renderApp';
import { drawsBy } from '../../test/renderCounting';

import { startHome, takeHomeStart } from './homeStart';
import {
  card,
  endReached,
  group,
  json,
  page,
  servePages,
  shownGroupTitles,
} from './test/catalogue.testKit';

// Counts how often each group's own body runs.
jest.mock('./PackageRow', () =>
  jest
    .requireActual('../../test/renderCounting')
    .countingRenders(jest.requireActual('./PackageRow'), 'PackageRow'),
);

const { countedBody: groupBody } = jest.requireMock('./PackageRow') as { countedBody: jest.Mock };
const drawsByTitle = () => drawsBy(groupBody, (props: { title: string }) => props.title);

beforeEach(() => {
  jest.useFakeTimers();
  groupBody.mockClear();
});
afterEach(() => {
  takeHomeStart(); // a start a failed test left untaken is not handed to the next test
  jest.useRealTimers();
});

const SLIDES = [
  { id: 1, url: 'https://cdn.example/s1.jpg', link: 'https://shop.example/a' },
  { id: 2, url: 'https://cdn.example/s2.jpg', link: 'https://shop.example/b' },
];

describe('drawing the groups', () => {
  it('appending a page and every other change of the home screen draw none of the groups already shown', async () => {
    let categories!: ReturnType<FakeService['hold']>;
    let sliders!: ReturnType<FakeService['hold']>;
    // The holds are set up inside the callback so that they are in place before the app sends its
    // first requests.
    const service = await renderApp((service) => {
      servePages(service, { 0: page(0, 2), 4: page(4, 1) });
      categories = service.hold('category/get');
      sliders = service.hold('slider/get');
    });
    expect(drawsByTitle()).toEqual({ 'p0-0': 1, 'p0-1': 1 });

    // The slider and the categories arrive after the groups.
    await release(sliders, json({ status: true, sliders: SLIDES }));
    // The slides are asked for twice at start, so the second held request needs a release of its
    // own, with equal slides in a new reply.
    await release(sliders, json({ status: true, sliders: SLIDES }));
    await release(
      categories,
      json({ status: true, mainCategory: [{ id: 0, icon: 'th', title: 'همه' }] }),
    );
    // Slide 2 is in the tree though slide 1 is showing: with two slides the neighbours of index 0
    // are 1 and 1, so both are drawn.
    expect(screen.getByTestId('slide-2')).toBeTruthy();
    expect(screen.getByTestId('category-0')).toBeTruthy();

    // The more indicator comes and goes around a further page.
    const more = service.hold('package/get-list');
    await endReached();
    expect(screen.getByTestId('more-loader')).toBeTruthy();
    await release(more);
    await settle();
    expect(shownGroupTitles()).toEqual(['p0-0', 'p0-1', 'p4-0']);

    // The carousel moves on by itself; an empty page sets the end mark.
    act(() => jest.advanceTimersByTime(4000));
    await endReached();
    await release(more, json({ packages: [] }));
    await endReached();
    // The first page, the page at offset 4 and the empty one account for all three requests, so
    // the last endReached sent nothing.
    expect(service.requestsTo('package/get-list')).toHaveLength(3);
    expect(drawsByTitle()).toEqual({ 'p0-0': 1, 'p0-1': 1, 'p4-0': 1 });
  });
});

describe("the start's first page, asked for again by the first focus", () => {
  const FIRST = [group('g1', [card(1)]), group('g2', [card(2), card(3)])];
  // The copy shares no object with FIRST, so a group can be recognised as unchanged by its content
  // only.
  const copy = (): typeof FIRST => JSON.parse(JSON.stringify(FIRST));
  const repriced = () => {
    const groups = copy();
    // Index 1 twice is card 3 in g2, so g2 is drawn a second time while g1 stays at one.
    groups[1].packagesData[1].price = '۸۹٬۰۰۰ تومان';
    return groups;
  };

  it.each([
    ['the same groups', copy, { g1: 1, g2: 1 }, '۹۹٬۰۰۰ تومان'],
    ['one card repriced', repriced, { g1: 1, g2: 2 }, '۸۹٬۰۰۰ تومان'],
  ])('bringing %s draws only the groups that changed', async (_case, again, draws, price) => {
    const service = installFakeService();
    answerStartRequests(service);
    const pages = service.hold('package/get-list');
    startHome();
    render(<App />);
    await screen.findByText('خانه');
    await settle();

    await release(pages, json({ packages: FIRST }));
    expect(shownGroupTitles()).toEqual(['g1', 'g2']);
    expect(drawsByTitle()).toEqual({ g1: 1, g2: 1 });

    await release(pages, json({ packages: again() }));
    expect(shownGroupTitles()).toEqual(['g1', 'g2']);
    expect(drawsByTitle()).toEqual(draws);
    // For the repriced case this shows that the second reply really reached the screen, which draw
    // counts alone would not say.
    expect(screen.getByTestId('price-3').props.children).toBe(price);
    expect(service.requestsTo('package/get-list').map((request) => request.query)).toEqual([
      'offset=0',
      'offset=0',
    ]);
  });
});
