/*
 * Tests `request` from its arguments to its outcome against a fake service that records what was
 * sent and answers as told. Each test starts with a new service and an empty log, and signs in
 * only when it needs a stored login. The first groups check what goes out: headers by sign-in
 * state, the URL and the body. The later ones check what comes back: accepted replies, refusals,
 * failures logged once, and a reply that arrives after minutes.
 */
import { installFakeService, type FakeService } from '../test/fakeService';

import { setLogSink, type LogEntry } from './log';
import { request } from './request';
import { sessionStore } from './sessionStore';
import { DEVELOPMENT_SETTINGS } from './settingsRules';

// The real time-limit module, which the other tests replace: requests must not use it.
jest.unmock('./timeLimit');

/**
 * The tests run on the development settings, so this is the same value that `request` puts into
 * the AccessToken header.
 */
const TOKEN = DEVELOPMENT_SETTINGS.ACCESS_TOKEN;
const USER = { authorizationToken: 'tok-123', name: 'Sara', mobile: '09120000000', id: 7 };

let service: FakeService;
let logged: LogEntry[];
let restoreLog: () => void;

beforeEach(() => {
  service = installFakeService();
  logged = [];
  restoreLog = setLogSink((entry) => logged.push(entry));
});
afterEach(() => restoreLog());

/**
 * Writes the record as JSON under the key the session is loaded from. It returns the write's
 * promise, which must be awaited before a request that should find the login.
 */
const signIn = () => sessionStore.write('userSession', JSON.stringify(USER));

describe('header sets', () => {
  it.each([
    ['version', {}],
    ['category/get', { AccessToken: TOKEN }],
    ['package/get-list', { AccessToken: TOKEN }],
    ['auth/send-code', { AccessToken: TOKEN }],
    ['credit/get', { AccessToken: TOKEN }],
    ['slider/get', { AccessToken: TOKEN }],
  ] as const)('signed out, %s carries exactly %j', async (name, headers) => {
    // The same spare query and body go to every endpoint of the table, and the casts silence their
    // differing argument types. 'credit/get' and 'slider/get' are sent even without a login, only
    // lacking the authorization header.
    await request(name as 'version', { query: 0, body: { mobile: '1' } } as never);
    expect(service.requests[0].headers).toEqual(headers);
  });

  it.each(['credit/get', 'slider/get', 'cart/create', 'ticket'] as const)(
    'signed in, %s carries the stored token alone as authorization',
    async (name) => {
      await signIn();
      await request(name as 'ticket', { query: 5 } as never);
      // The stored token is the whole header value, with no scheme word such as Bearer before it.
      expect(service.requests[0].headers).toEqual({ AccessToken: TOKEN, authorization: 'tok-123' });
    },
  );

  it('version never carries the access token or the authorization, even signed in', async () => {
    await signIn();
    await request('version');
    expect(service.requests[0].headers).toEqual({});
  });

  it('decides between anonymous and authenticated when the store read completes', async () => {
    await signIn();
    // The removal is started but not awaited before the request begins. The request must therefore
    // go by what its own read of the store finds; a login remembered in memory would still send
    // 'tok-123' here.
    const removal = sessionStore.remove('userSession');
    const credit = request('credit/get');
    await removal;
    await credit;
    expect(service.requests[0].headers).toEqual({ AccessToken: TOKEN });
  });

  it('does not send an authenticated request without a stored login', async () => {
    const outcome = await request('orders/get', { query: 1 });
    // Having no login is an ordinary state and not a failure, so the outcome has its own kind and
    // the log stays empty.
    expect(outcome).toEqual({ kind: 'noSession' });
    expect(service.requests).toHaveLength(0);
    expect(logged).toHaveLength(0);
  });

  it('authorises with a session record handed in by the caller', async () => {
    // Nothing is stored in this test, so the header can only come from the `session` argument. A
    // payment relies on this to finish under the login it started with.
    await request('pay/verify', {
      body: { verifyToken: 'v', response: {} },
      session: { token: 'earlier', user: { authorizationToken: 'earlier' } },
    });
    expect(service.requests[0].headers.authorization).toBe('earlier');
  });

  it('ends with a logged failure when the store cannot be read', async () => {
    // Armed just before the request, so that the store read inside `request` is the call that
    // fails. The endpoint also works signed out, yet an unreadable store ends the request instead
    // of passing for "nobody signed in".
    jest.requireMock('expo-secure-store').failNextCall();
    expect(await request('credit/get')).toEqual({ kind: 'failed' });
    expect(service.requests).toHaveLength(0);
    expect(logged).toEqual([
      expect.objectContaining({ message: expect.stringContaining('credit/get') }),
    ]);
  });
});

describe('URL and body', () => {
  // The last row pins that a query value is appended as given, with its space and ampersand and
  // without percent-encoding.
  it.each([
    ['package/get-list', 8, 'package/get-list?offset=8'],
    ['package/get', 3, 'package/get?categoryId=3'],
    ['orders/get', 2, 'orders/get?page=2'],
    ['cart/create', 'a b&c', 'cart/create?id=a b&c'],
  ] as const)('%s with %p goes to API_URL + %s', async (name, query, tail) => {
    // 'orders/get' is not sent without a login, and `fetch` would then have no first call to look
    // at.
    await signIn();
    await request(name as 'orders/get', { query });
    expect((global.fetch as jest.Mock).mock.calls[0][0]).toBe(DEVELOPMENT_SETTINGS.API_URL + tail);
  });

  it('sends POST bodies with exactly the endpoint fields, in order', async () => {
    await request('auth/login', { body: { mobile: '09120000000', code: '12' } });
    const [sent] = service.requests;
    expect(sent.method).toBe('POST');
    // The caller names `mobile` first, yet `code` leads in the body, because `request` rebuilds
    // the record in the order of the endpoint's field list. Comparing the raw string makes the
    // order count.
    expect(sent.body).toBe('{"code":"12","mobile":"09120000000"}');
  });

  it('sends GET requests without a body', async () => {
    await request('category/get');
    expect(service.requests[0]).toMatchObject({ method: 'GET', body: undefined });
  });
});

describe('reading replies', () => {
  const categories = { status: true, mainCategory: [{ id: 0, icon: 'th', title: 'همه' }] };

  it('hands a good reply to the caller', async () => {
    service.on('category/get', { json: categories });
    expect(await request('category/get')).toEqual({ kind: 'ok', reply: categories });
  });

  // A missing status counts as false, so the second row is a refusal with its message and not a
  // malformed reply.
  it.each([
    ['status false', { status: false, message: 'نه' }, 'نه'],
    ['no status at all', { message: 'بعدا' }, 'بعدا'],
  ])('a refusal (%s) gives the message', async (_, json, message) => {
    service.on('category/get', { json });
    expect(await request('category/get')).toEqual({ kind: 'refused', message });
  });

  it('handles a JSON body sent with HTTP 500 like any reply', async () => {
    service.on('category/get', { json: { status: false, message: 'خطا' }, httpStatus: 500 });
    expect(await request('category/get')).toEqual({ kind: 'refused', message: 'خطا' });
  });

  it('a refusal that shows nothing needs no message', async () => {
    // The same JSON is a logged failure for 'category/get', whose refusals must have a message to
    // show; for this endpoint an empty message is enough.
    service.on('credit/get', { json: { status: false } });
    expect(await request('credit/get')).toEqual({ kind: 'refused', message: '' });
  });

  it('uses replies whose status is not read whatever their status', async () => {
    // The false status would mean a refusal elsewhere; here only the list is checked, and the
    // status is handed on with the rest of the reply.
    const page = { status: false, packages: [] };
    service.on('package/get-list', { json: page });
    expect(await request('package/get-list', { query: 0 })).toEqual({ kind: 'ok', reply: page });
  });

  // The schema must let unknown keys through, because `request` returns the schema's output: one
  // that stripped them would lose `extra` before the login record is stored.
  it('keeps fields it does not know (records are stored as received)', async () => {
    service.on('auth/login', { json: { status: true, user: { ...USER, extra: [1] } } });
    const outcome = await request('auth/login', { body: { code: '1', mobile: '2' } });
    expect(outcome).toEqual({ kind: 'ok', reply: { status: true, user: { ...USER, extra: [1] } } });
  });

  // The rows fail at different stages: sending, parsing the text, the check for an object, the
  // status, the refusal message and the schema. Each stage logs and returns at once, which keeps
  // the count at one.
  it.each([
    ['not JSON', { text: 'Service Unavailable' }],
    [
      'an HTML error page',
      { text: '<html><body><h1>502 Bad Gateway</h1></body></html>', httpStatus: 502 },
    ],
    ['an empty body', { text: '' }],
    ['a JSON array', { json: [1, 2] }],
    ['a JSON number', { json: 42 }],
    ['JSON null', { json: null }],
    ['status a string', { json: { status: 'true', mainCategory: [] } }],
    ['the list missing', { json: { status: true } }],
    ['the list of the wrong type', { json: { status: true, mainCategory: 'none' } }],
    ['an entry of the wrong shape', { json: { status: true, mainCategory: [{ id: '0' }] } }],
    ['a refusal without its message', { json: { status: false } }],
    ['no connection', { networkError: true }],
  ] as const)('%s: one logged failure naming the endpoint', async (_, reply) => {
    service.on('category/get', reply);
    expect(await request('category/get')).toEqual({ kind: 'failed' });
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatchObject({
      level: 'error',
      message: expect.stringContaining('category/get'),
    });
  });

  it('never writes a token into the log', async () => {
    await signIn();
    // The broken reply is there to force a log entry; with a good one the log would be empty and
    // the check below would pass without testing anything.
    service.on('credit/get', { text: 'oops' });
    await request('credit/get');
    expect(JSON.stringify(logged)).not.toMatch(/tok-123|ZmTH|AccessToken/);
  });
});

describe('a late reply', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Lets promise chains run without moving the fake clock. */
  const flush = async () => {
    // Each turn lets one more link of a promise chain run. Ten are enough for the present awaits
    // in `request`; a much longer chain there would need more turns.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };

  it.each([40_000, 61_000, 5 * 60_000])(
    'a reply after %i ms is read as usual: the request has no time limit',
    async (ms) => {
      const held = service.hold('category/get');
      let outcome: unknown;
      // Not awaited, since the reply is held back and the test would hang; the callback records
      // the outcome whenever it comes.
      void request('category/get').then((end) => (outcome = end));
      await flush();
      // With the request under way no timer may exist, which rules out a time limit of any length
      // and not just those up to the delays in the table.
      expect(jest.getTimerCount()).toBe(0);
      jest.advanceTimersByTime(ms);
      await flush();
      // Still undefined after the clock has moved, so the request is waiting and has not ended as
      // a failure.
      expect(outcome).toBeUndefined();

      await held.release({ json: { status: true, mainCategory: [] } });
      await flush();
      expect(outcome).toEqual({ kind: 'ok', reply: { status: true, mainCategory: [] } });
      expect(logged).toEqual([]);
      const init = jest.mocked(fetch).mock.calls[0][1] as RequestInit;
      // Without an abort signal nothing can cancel the fetch from outside, which a check of timers
      // alone would not show.
      expect(init.signal).toBeUndefined();
    },
  );
});
