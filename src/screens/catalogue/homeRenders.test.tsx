import { act, screen } from '@testing-library/react-native';

import type { FakeService } from '../../test/fakeService';
import { renderApp, settle } from '../../test/renderApp';
import {
  endReached,
  json,
  page,
  release,
  servePages,
  shownGroupTitles,
} from './test/catalogue.testKit';

// Counts how often each group's own body runs, keeping the component exactly as it is
// exported: memoised (with its own compare) or not.
jest.mock('./PackageRow', () => {
  const React = require('react');
  const actual = jest.requireActual('./PackageRow');
  const exported = actual.PackageRow;
  const memoised = exported.$$typeof === Symbol.for('react.memo');
  const body = jest.fn(memoised ? exported.type : exported);
  return {
    ...actual,
    PackageRow: memoised ? React.memo(body, exported.compare ?? undefined) : body,
    groupBody: body,
  };
});

const { groupBody } = jest.requireMock('./PackageRow') as { groupBody: jest.Mock };

function drawsByTitle(): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const [props] of groupBody.mock.calls as [{ title: string }][]) {
    counts[props.title] = (counts[props.title] ?? 0) + 1;
  }
  return counts;
}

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
