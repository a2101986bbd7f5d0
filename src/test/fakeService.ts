// A fake of fetch that routes by endpoint path and records every request.

import { DEVELOPMENT_SETTINGS } from '../service/settingsRules';

/**
 * query is the text after the first "?", or null when the URL has none; a body that is not a
 * string is recorded as undefined.
 */
export type RecordedRequest = {
  path: string;
  query: string | null;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
};

/** What a route answers: a JSON value, a raw text body, or a network failure. */
export type FakeReply =
  | { json: unknown; httpStatus?: number }
  | { text: string; httpStatus?: number }
  | { networkError: true };

/**
 * A function is called for each request, so its answer can depend on the query or body and may
 * come later.
 */
type Route = FakeReply | ((request: RecordedRequest) => FakeReply | Promise<FakeReply>);

export type FakeService = {
  requests: RecordedRequest[];
  /** Sets what an endpoint path (without query) answers from now on. */
  on(path: string, reply: Route): void;
  /** Holds replies to a path until released, to control the order replies arrive in. */
  hold(path: string): {
    release(reply?: FakeReply): Promise<void>;
    /** Releases the request held last instead of the first. */
    releaseLast(reply?: FakeReply): Promise<void>;
    pending(): number;
  };
  requestsTo(path: string): RecordedRequest[];
};

/**
 * Replaces the global fetch, so it must run before the code under test sends anything. Routes,
 * held queues and the request log belong to this call: installing again starts with all three
 * empty.
 */
export function installFakeService(): FakeService {
  const routes = new Map<string, Route>();
  const held = new Map<string, ((reply?: FakeReply) => void)[]>();
  const requests: RecordedRequest[] = [];
  const base = DEVELOPMENT_SETTINGS.API_URL;

  const fetchFake = async (input: string, init: RequestInit = {}) => {
    if (!input.startsWith(base)) throw new Error(`unexpected URL ${input}`);
    const rest = input.slice(base.length);
    // With "package/get-list?offset=0" after the base, the path is "package/get-list" and the
    // query "offset=0".
    const at = rest.indexOf('?');
    const path = at < 0 ? rest : rest.slice(0, at);
    const recorded: RecordedRequest = {
      path,
      query: at < 0 ? null : rest.slice(at + 1),
      method: init.method ?? 'GET',
      headers: { ...((init.headers ?? {}) as Record<string, string>) },
      body: typeof init.body === 'string' ? init.body : undefined,
    };
    // Recorded before any hold, so a test can see a request that is still waiting.
    requests.push(recorded);

    let override: FakeReply | undefined;
    const waiting = held.get(path);
    if (waiting) {
      // The route is looked up only after the release, so an on() made meanwhile still decides the
      // reply.
      override = await new Promise<FakeReply | undefined>((resolve) => waiting.push(resolve));
    }
    const route = routes.get(path);
    // A reply given at release wins over the route; a path with neither gets status false under
    // HTTP 200, not an exception.
    const reply =
      override ??
      (typeof route === 'function' ? await route(recorded) : route) ??
      ({ json: { status: false, message: `no fake for ${path}` } } as FakeReply);
    if ('networkError' in reply) throw new TypeError('Network request failed');
    const body = 'text' in reply ? reply.text : JSON.stringify(reply.json);
    return {
      status: reply.httpStatus ?? 200,
      ok: (reply.httpStatus ?? 200) < 400,
      text: async () => body,
      json: async () => JSON.parse(body),
    };
  };
  global.fetch = jest.fn(fetchFake) as unknown as typeof fetch;

  return {
    requests,
    on(path, reply) {
      routes.set(path, reply);
    },
    hold(path) {
      const queue: ((reply?: FakeReply) => void)[] = [];
      // Holding a path again gives it a new queue; requests already waiting stay with the earlier
      // handle. The hold outlasts a release, so later requests wait too.
      held.set(path, queue);
      return {
        async release(reply) {
          const next = queue.shift();
          if (!next) throw new Error(`no held request to ${path}`);
          next(reply);
          // Gives the held call a microtask to resume; the caller's own handling may need more
          // waiting.
          await Promise.resolve();
        },
        async releaseLast(reply) {
          const last = queue.pop();
          if (!last) throw new Error(`no held request to ${path}`);
          last(reply);
          await Promise.resolve();
        },
        pending: () => queue.length,
      };
    },
    requestsTo: (path) => requests.filter((r) => r.path === path),
  };
}
