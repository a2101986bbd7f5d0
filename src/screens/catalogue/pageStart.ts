// In the browser the page itself sends the home's first requests, as soon as it is read: the
// bundle, still on its way, would send them only once it has arrived and partly run. The
// build writes `pageStartScript.js` into the page with the plan made here, from the same
// endpoint table and settings as the bundle's requests; the bundle's start then takes the
// replies over instead of sending those requests again.
//
// Imported by the build (in Node) as well as by the bundle: nothing here may import React
// Native.
import {
  type EndpointName,
  type Endpoints,
  endpoints,
  endpointUrl,
  fixedHeaders,
  TOKEN_LIMIT,
  TOKEN_PATTERN,
} from '../../service/endpoints';
import type { SentReply } from '../../service/request';
import { SESSION_KEY } from '../../service/sessionKey';

/** Where the page's script leaves its requests for the bundle. */
export const PAGE_START_GLOBAL = '__nivaroPageStart';

/**
 * The start's first requests, as `startHome` sends them: the categories, the first showing's
 * page, then the first showing's slides and the first focus's.
 */
export const PAGE_REQUESTS: readonly { name: EndpointName; query?: number }[] = [
  { name: 'category/get' },
  { name: 'package/get-list', query: 0 },
  { name: 'slider/get' },
  { name: 'slider/get' },
];

export type PageRequest = {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** Also carries the stored login's token, when one is stored. */
  withSession: boolean;
  /** A reply of slides: the first slide's picture is loaded as soon as it is in. */
  picture: boolean;
};

export type PagePlan = {
  global: string;
  session: { key: string; tokenPattern: string; tokenLimit: number };
  requests: PageRequest[];
};

/** The plan of the page's script, for a build with these settings. */
export function pagePlan(settings: { API_URL: string; ACCESS_TOKEN: string }): PagePlan {
  return {
    global: PAGE_START_GLOBAL,
    session: { key: SESSION_KEY, tokenPattern: TOKEN_PATTERN.source, tokenLimit: TOKEN_LIMIT },
    requests: PAGE_REQUESTS.map(({ name, query }) => {
      const endpoint = endpoints[name] as Endpoints[EndpointName];
      // The script knows only these: a plain request, and a login's token where one is stored.
      if ('body' in endpoint || endpoint.headers === 'authenticated') {
        throw new Error(`the page cannot send ${name}`);
      }
      return {
        url: endpointUrl(settings.API_URL, name, query),
        method: endpoint.method,
        headers: fixedHeaders(name, settings.ACCESS_TOKEN),
        withSession: endpoint.headers === 'conditional',
        picture: name === 'slider/get',
      };
    }),
  };
}

/** What the page's script leaves: the plan it followed, and the requests it sent by it. */
type PageStart = { plan: PagePlan; sent: readonly Promise<SentReply>[] };

/**
 * The requests the page sent, in the order of `PAGE_REQUESTS` (the first few, or none), taken
 * once: a later call, and any start without the page's script (the phone, the tests), gets
 * none. The page's plan must be the bundle's own (`expected`): a page built with other
 * settings than its bundle has its requests left alone, and `mismatch` is told.
 */
export function takePageRequests(
  expected: () => PagePlan,
  mismatch: () => void,
): readonly Promise<SentReply>[] {
  const page = globalThis as unknown as Record<string, PageStart | undefined>;
  const start = page[PAGE_START_GLOBAL];
  if (start === undefined) return [];
  delete page[PAGE_START_GLOBAL];
  if (JSON.stringify(start.plan) !== JSON.stringify(expected())) {
    mismatch();
    return [];
  }
  return start.sent;
}
