import { act, screen } from '@testing-library/react-native';

import type { FakeService } from '../../test/fakeService';
import { release } from '../../test/moves';
import { renderApp, settle } from '../../test/renderApp';
import { drawsBy } from '../../test/renderCounting';

import { endReached, json, page, servePages, shownGroupTitles } from './test/catalogue.testKit';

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
afterEach(() => jest.useRealTimers());

const SLIDES = [
  { id: 1, url: 'https://cdn.example/s1.jpg', link: 'https://shop.example/a' },
  { id: 2, url: 'https://cdn.example/s2.jpg', link: 'https://shop.example/b' },
];

describe('drawing the groups', () => {
  it('appending a page and every other change of the home screen draw none of the groups already shown', async () => {
    let categories!: ReturnType<FakeService['hold']>;
    let sliders!: ReturnType<FakeService['hold']>;
    const service = await renderApp((service) => {
      servePages(service, { 0: page(0, 2), 4: page(4, 1) });
      categories = service.hold('category/get');
      sliders = service.hold('slider/get');
    });
    expect(drawsByTitle()).toEqual({ 'p0-0': 1, 'p0-1': 1 });

    // The slider and the categories arrive after the groups.
    await release(sliders, json({ status: true, sliders: SLIDES }));
    await release(sliders, json({ status: true, sliders: SLIDES }));
    await release(
      categories,
      json({ status: true, mainCategory: [{ id: 0, icon: 'th', title: 'همه' }] }),
    );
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
    expect(service.requestsTo('package/get-list')).toHaveLength(3);
    expect(drawsByTitle()).toEqual({ 'p0-0': 1, 'p0-1': 1, 'p4-0': 1 });
  });
});
