import { act, screen } from '@testing-library/react-native';

import type { FakeService } from '../../test/fakeService';
import { fakeClockEachTest, logEachTest } from '../../test/log';
import { press, release } from '../../test/moves';
import { renderApp, settle } from '../../test/renderApp';

import { endReached, json, offsetsAsked, page, servePages } from './test/catalogue.testKit';

// The first draw of groups in two steps, as the browser makes it: the paints are the test's.
const mockPaints = new Set<() => void>();
const mockSplit = { fillsWindow: true, drawnNow: 0 };
jest.mock('./firstDraw', () => ({
  firstDraw: {
    rows: 2,
    fillsWindow: () => mockSplit.fillsWindow,
    afterPaint(draw: () => void) {
      mockPaints.add(draw);
      return () => mockPaints.delete(draw);
    },
    drawNow(draw: () => void) {
      mockSplit.drawnNow++;
      draw();
    },
  },
}));

// Where set, the list's heights are read from its view at any moment, as the browser's are.
type Heights = { content: number; visible: number; offset: number };
let mockReadHeights: Heights | (() => Heights) | null = null;
jest.mock('../../ui/scrollMetrics', () => ({
  readScrollMetrics: (view: unknown) =>
    view && mockReadHeights
      ? typeof mockReadHeights === 'function'
        ? mockReadHeights()
        : { ...mockReadHeights }
      : null,
}));

fakeClockEachTest();
logEachTest();

beforeEach(() => {
  mockPaints.clear();
  mockSplit.fillsWindow = true;
  mockSplit.drawnNow = 0;
  mockReadHeights = null;
});

async function openHome(pages: Record<number, ReturnType<typeof page>>) {
  return renderApp((service) => {
    service.on(
      'category/get',
      json({
        status: true,
        mainCategory: [
          { id: 0, icon: 'th', title: 'همه' },
          { id: 3, icon: 'instagram', title: 'اینستاگرام' },
        ],
      }),
    );
    service.on('slider/get', json({ status: false }));
    servePages(service, pages);
  });
}

/** The page paints what is drawn. */
async function painted() {
  await act(async () => {
    const paints = [...mockPaints];
    mockPaints.clear();
    paints.forEach((draw) => draw());
  });
  await settle();
}

const drawnCells = () =>
  screen.queryAllByTestId(/^group-cell-\d+$/).map((cell) => Number(cell.props.testID.slice(11)));

describe('the first page of groups, drawn in two steps', () => {
  it('draws the rows opening the screen at once and the others once the page has painted', async () => {
    await openHome({ 0: page(0, 5), 4: page(4, 4) });
    expect(drawnCells()).toEqual([0, 1]);
    await painted();
    expect(drawnCells()).toEqual([0, 1, 2, 3, 4]);

    // Only the first draw is split: a page appended is drawn whole at once.
    await endReached();
    expect(drawnCells()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(mockPaints.size).toBe(0);
  });

  it('draws every row at once where the first ones leave room on the screen', async () => {
    mockSplit.fillsWindow = false;
    await openHome({ 0: page(0, 5) });
    expect(drawnCells()).toEqual([0, 1, 2, 3, 4]);
    expect(mockPaints.size).toBe(0);
  });

  it('a first page that fits in the rows drawn at once is not split', async () => {
    await openHome({ 0: page(0, 2) });
    expect(drawnCells()).toEqual([0, 1]);
    expect(mockPaints.size).toBe(0);
  });

  it('the end-reached rule judges the first page once it is drawn whole, and calls as drawn in one step', async () => {
    // The browser's heights: the whole content ends within the view.
    mockReadHeights = { content: 300, visible: 800, offset: 0 };
    const pages = { 0: page(0, 5), 4: page(4, 1) };

    mockSplit.fillsWindow = false;
    const whole = await openHome(pages);
    await settle();
    const askedWhole = offsetsAsked(whole);
    expect(askedWhole).toContain('4');
    screen.unmount();

    mockSplit.fillsWindow = true;
    const split = await openHome(pages);
    expect(offsetsAsked(split)).not.toContain('4');
    await painted();
    expect(offsetsAsked(split)).toEqual(askedWhole);
  });

  it('a change of the screen while rows are owed draws them first', async () => {
    const service = await openHome({ 0: page(0, 5) });
    service.on('package/get', json({ packages: page(100, 1) }));
    expect(drawnCells()).toEqual([0, 1]);
    await press('category-3');
    // Every row of the first page was drawn before the rows turned into indicators.
    expect(mockSplit.drawnNow).toBe(1);
    expect(mockPaints.size).toBe(0);
    expect(drawnCells()).toEqual([0]);
    expect(service.requestsTo('package/get').map((r) => r.query)).toEqual(['categoryId=3']);
  });
});

describe('the end-reached rule, with the heights as the browser reads them', () => {
  it('the same first page landing twice is no new content: the next page is asked for once', async () => {
    // Slider band and strip 300 high, each group 100, in a view 800 high.
    mockReadHeights = () => ({ content: 300 + 100 * drawnCells().length, visible: 800, offset: 0 });
    let pages!: ReturnType<FakeService['hold']>;
    const service = await renderApp((service) => {
      service.on('category/get', json({ status: true, mainCategory: [] }));
      service.on('slider/get', json({ status: false }));
      pages = service.hold('package/get-list');
    });
    expect(offsetsAsked(service)).toEqual(['0', '0']);
    // The first page is short: the next one is asked for.
    await release(pages, json({ packages: page(0, 2) }));
    await settle();
    expect(offsetsAsked(service)).toEqual(['0', '0', '4']);
    // The second request for it brings the same groups: the length is the one called for.
    await release(pages, json({ packages: page(0, 2) }));
    await settle();
    expect(offsetsAsked(service)).toEqual(['0', '0', '4']);
  });
});
