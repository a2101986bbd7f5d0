// Fixtures and moves shared by the catalogue screen tests.
import { screen } from '@testing-library/react-native';

import type { PackageCard, PackageGroup } from '../../../service/endpoints';
import type { FakeReply, FakeService, RecordedRequest } from '../../../test/fakeService';
import { listContentSized, listLaidOut, scrollList } from '../../../test/lists';

export function card(id: number, fields: Partial<PackageCard> = {}): PackageCard {
  return {
    id,
    part1: 'فالوور',
    part2: `${id}K`,
    mainPrice: '۱۲۰٬۰۰۰ تومان',
    price: '۹۹٬۰۰۰ تومان',
    discountPercent: '۱۵٪',
    details: [{ key: 'speed', title: 'تحویل سریع' }],
    ...fields,
  };
}

export function group(title: string, cards: PackageCard[] = [card(title.length)]): PackageGroup {
  return { title, color: '#e91e63', colorActive: '#ad1457', packagesData: cards };
}

/** `count` groups named after the page they come in: "p<offset>-<n>". */
export function page(offset: number, count: number): PackageGroup[] {
  return Array.from({ length: count }, (_, n) => group(`p${offset}-${n}`, []));
}

/** Answers "package/get-list" from a table of pages by offset; any other offset is empty. */
export function servePages(service: FakeService, pages: Record<number, PackageGroup[]>) {
  service.on('package/get-list', (request) => ({
    json: { packages: pages[Number(offsetOf(request))] ?? [] },
  }));
}

export function offsetOf(request: RecordedRequest): string | undefined {
  return request.query?.replace(/^offset=/, '');
}

/** The offsets asked for so far, in order. */
export function offsetsAsked(service: FakeService): (string | undefined)[] {
  return service.requestsTo('package/get-list').map(offsetOf);
}

/** The titles of the groups the home list shows, top to bottom. */
export function shownGroupTitles(): string[] {
  return screen.queryAllByTestId('group-title').map((title) => String(title.props.children));
}

const VISIBLE_HEIGHT = 800;
let nextContentHeight = 0;

/**
 * What the phone reports when the home list's content settles at a new height that ends
 * within one visible length: the list's own end-reached rule then decides whether to call.
 */
export async function listContentChanges(height = VISIBLE_HEIGHT + 100 + nextContentHeight++) {
  await listContentSized('home-list', height);
  // The new content's cells are placed only after it was measured; the layout that follows
  // lets the list check its end against them.
  await listLaidOut('home-list', VISIBLE_HEIGHT);
}

/** The home list's end comes near: its content settles at a new length ending in view. */
export async function endReached() {
  await listContentChanges();
}

/** The user scrolls the home list so that its top stands `offset` below the content's top. */
export async function scrollHomeTo(offset: number, contentHeight: number) {
  await scrollList('home-list', { offset, contentHeight, visibleHeight: VISIBLE_HEIGHT });
}

export const json = (value: unknown): FakeReply => ({ json: value });
