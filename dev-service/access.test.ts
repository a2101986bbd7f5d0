/*
 * Checks, against a running service, when a request is refused for its application access token or
 * its session token, how sessions expire and are stored, and which origins get CORS headers. Three
 * endpoint lists feed the parameterised tests: `send` turns an entry into a request and
 * `expectRefusal` checks the one shape a refusal may have. One harness and one session are shared;
 * a test that needs other settings or moves the clock starts its own harness and closes it in
 * `finally`, so the shared session stays valid.
 */
import { hashToken } from './context';
import { DEFAULT_SESSION_LIFETIME_MS } from './server';
import { PUBLIC_ORIGIN, startHarness, type Harness } from './testHarness';

let h: Harness;
let token: string;
beforeAll(async () => {
  h = await startHarness();
  token = await h.signIn('09121111111');
});
afterAll(() => h.close());

type Endpoint = [method: 'GET' | 'POST', path: string, body?: unknown];

/**
 * Used only in the access token tests: no test here asks these for a session token.
 */
const ANONYMOUS: Endpoint[] = [
  ['GET', '/api/category/get'],
  ['GET', '/api/package/get-list?offset=0'],
  ['GET', '/api/package/get?categoryId=1'],
  ['POST', '/api/auth/send-code', { mobile: '09127777777' }],
  ['POST', '/api/auth/login', { code: '1234', mobile: '09127777777' }],
];
/**
 * Open without a session token, but one that is sent must be known: no token gives 200, an unknown
 * one 401.
 */
const CONDITIONAL: Endpoint[] = [
  ['GET', '/api/credit/get'],
  ['GET', '/api/slider/get'],
  ['POST', '/api/firebase/save', { fcmToken: 'device-token' }],
];
/**
 * Each request the tests make from this list lacks a valid access or session token, so made-up
 * values such as `x` are enough: the 401 has to come before any complaint about the cart or
 * payment they name.
 */
const AUTHENTICATED: Endpoint[] = [
  ['GET', '/api/cart/create?id=101'],
  ['POST', '/api/cart/discount-set', { code: 'NIVARO10', packageId: 101 }],
  ['POST', '/api/cart/set-link', { token: 'x', link: 'page', type: 'web' }],
  ['POST', '/api/pay/verify', { verifyToken: 'x', response: { purchaseToken: 'y' } }],
  ['GET', '/api/orders/get?page=1'],
  ['POST', '/api/profile/set', { name: 'نام' }],
  ['GET', '/api/ticket'],
  ['POST', '/api/ticket/create', { title: 'عنوان', message: 'متن' }],
  ['POST', '/api/ticket/answer', { message: 'متن' }],
];

/**
 * A GET entry's body is not sent. In `options`, leaving `access` out still gets past the access
 * check, while null sends the request without that token.
 */
function send([method, path, body]: Endpoint, options: Parameters<Harness['get']>[1]) {
  return method === 'GET' ? h.get(path, options) : h.post(path, body, options);
}

/**
 * The message needs at least one character of the Arabic block, which Persian is written in. The
 * keys are sorted before comparing, so their order in the reply does not matter.
 */
function expectRefusal(reply: Awaited<ReturnType<Harness['get']>>) {
  expect(reply.statusCode).toBe(401);
  expect(reply.json.status).toBe(false);
  expect(typeof reply.json.message).toBe('string');
  expect(reply.json.message).toMatch(/[\u0600-\u06FF]/);
  // A refusal carries the envelope and nothing else.
  expect(Object.keys(reply.json).sort()).toEqual(['message', 'status']);
}

describe('the application access token', () => {
  it.each([...ANONYMOUS, ...CONDITIONAL, ...AUTHENTICATED])(
    '%s %s refuses a request without it',
    async (...endpoint) => {
      // The session token sent along is valid, so the refusal can only come from the missing
      // access token.
      expectRefusal(await send(endpoint, { access: null, auth: token }));
    },
  );

  it.each([...ANONYMOUS, ...CONDITIONAL, ...AUTHENTICATED])(
    '%s %s refuses a wrong one',
    async (...endpoint) => {
      expectRefusal(await send(endpoint, { access: 'WrongToken123', auth: token }));
    },
  );

  it('is not asked of "version"', async () => {
    const reply = await h.get('/api/version', { access: null });
    expect(reply.statusCode).toBe(200);
    expect(reply.json).toEqual({ status: true, version: '1.0.0', url: expect.any(String) });
  });

  it('can be set by configuration', async () => {
    // The first request names no token and is refused, though the same call passes on the shared
    // harness: the configured token replaces the default instead of joining it.
    const other = await startHarness({ accessToken: 'OtherToken42' });
    try {
      expect((await other.get('/api/category/get')).statusCode).toBe(401);
      expect((await other.get('/api/category/get', { access: 'OtherToken42' })).json.status).toBe(
        true,
      );
    } finally {
      await other.close();
    }
  });
});

describe('the authorization token', () => {
  it.each(AUTHENTICATED)('%s %s refuses a request without one', async (...endpoint) => {
    expectRefusal(await send(endpoint, {}));
  });

  it.each(AUTHENTICATED)('%s %s refuses an unknown one', async (...endpoint) => {
    // One character added to a real token must be enough to make it unknown; a match on the
    // beginning alone would let this through.
    expectRefusal(await send(endpoint, { auth: `${token}x` }));
  });

  it.each(CONDITIONAL)('%s %s answers anonymously without one', async (...endpoint) => {
    const reply = await send(endpoint, {});
    expect(reply.statusCode).toBe(200);
    expect(reply.json.status).toBe(true);
  });

  it.each(CONDITIONAL)('%s %s refuses an unknown one', async (...endpoint) => {
    expectRefusal(await send(endpoint, { auth: 'not-a-session' }));
  });

  // Pins the exact boundary. With a lifetime of 60,000 ms the token still works at 59,999 and is
  // refused at 60,000.
  it.each([
    ['by default after 30 days', {}, DEFAULT_SESSION_LIFETIME_MS],
    ['after the configured time', { sessionLifetimeMs: 60_000 }, 60_000],
  ])('expires %s, then answers as an unknown token does', async (_, options, lifetime) => {
    const own = await startHarness(options);
    try {
      const auth = await own.signIn('09121112222');
      own.advance(lifetime - 1);
      expect((await own.get('/api/orders/get?page=1', { auth })).statusCode).toBe(200);
      own.advance(1);
      expectRefusal(await own.get('/api/orders/get?page=1', { auth }));
      // A conditional endpoint must refuse an expired token too, not fall back to its anonymous
      // answer.
      expectRefusal(await own.get('/api/credit/get', { auth }));
      // The expired row is deleted, not just ignored. Counting the whole table works because this
      // harness has had a single sign-in so far.
      expect(own.service.db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 0 });
      // A new sign-in starts a new lifetime.
      const again = await own.signIn('09121112222');
      expect((await own.get('/api/orders/get?page=1', { auth: again })).statusCode).toBe(200);
    } finally {
      await own.close();
    }
  });

  it('is random and kept only as a hash', async () => {
    // The same mobile signs in again, and the check on the stored hashes below shows that this
    // leaves the first session in place.
    const second = await h.signIn('09121111111');
    expect(second).not.toBe(token);
    // `newToken` turns its default 32 bytes into 43 base64url characters, so 40 leaves a little
    // room.
    expect(second.length).toBeGreaterThanOrEqual(40);
    const stored = h.service.db.prepare('SELECT token_hash FROM sessions').all() as {
      token_hash: string;
    }[];
    // `arrayContaining` allows further rows, so other sign-ins on the shared harness do not break
    // this.
    expect(stored.map((row) => row.token_hash)).toEqual(
      expect.arrayContaining([hashToken(token), hashToken(second)]),
    );
    expect(h.snapshot()).not.toContain(token);
  });
});

describe('replies outside the endpoints', () => {
  // `/api/cart` is only the beginning of real paths, so it must not match any of them.
  it.each(['/api/nothing', '/api/cart', '/api'])('%s is a JSON 404', async (path) => {
    const reply = await h.get(path);
    expect(reply.statusCode).toBe(404);
    expect(reply.json).toEqual({ status: false, message: expect.any(String) });
  });

  it('gives no reply to pages of other sites: no CORS header for an origin not configured', async () => {
    // Injected straight into the app because the harness's `get` and `post` cannot send OPTIONS.
    const preflight = await h.service.app.inject({
      method: 'OPTIONS',
      url: '/api/credit/get',
      headers: { origin: 'https://evil.test', 'access-control-request-method': 'GET' },
    });
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    expect(preflight.headers['access-control-allow-headers']).toBeUndefined();
    const reply = await h.get('/api/category/get', { headers: { origin: 'https://evil.test' } });
    // The request itself is still answered; without the allow-origin header it is the browser that
    // keeps the reply from the page.
    expect(reply.json.status).toBe(true);
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    // The reply's headers depend on the origin, so a cache must not hand one origin's copy to
    // another.
    expect(String(reply.headers.vary)).toMatch(/Origin/);
  });
});

describe('CORS for the web app', () => {
  // The web app's address ends in "/", but a browser's Origin header has no path, so the slash
  // must be dropped before comparing.
  it.each([
    ["the service's own", {}, PUBLIC_ORIGIN],
    ["the web app's", { webAppUrl: 'http://localhost:8081/' }, 'http://localhost:8081'],
    ['a configured', { corsOrigins: ['http://192.168.1.5:19006'] }, 'http://192.168.1.5:19006'],
  ])(
    'answers %s origin, preflight and reply, with the two headers allowed',
    async (_, options, origin) => {
      const own = await startHarness(options);
      try {
        const preflight = await own.service.app.inject({
          method: 'OPTIONS',
          url: '/api/credit/get',
          headers: { origin, 'access-control-request-method': 'GET' },
        });
        expect(preflight.statusCode).toBe(204);
        expect(preflight.headers['access-control-allow-origin']).toBe(origin);
        // Both are outside the headers a browser sends across origins unasked, so it would block
        // the real request if the preflight did not list them.
        expect(String(preflight.headers['access-control-allow-headers'])).toMatch(/AccessToken/);
        expect(String(preflight.headers['access-control-allow-headers'])).toMatch(/authorization/);
        const reply = await own.get('/api/category/get', { headers: { origin } });
        expect(reply.json.status).toBe(true);
        expect(reply.headers['access-control-allow-origin']).toBe(origin);
        // Another site's page still gets nothing it may read.
        const other = await own.get('/api/category/get', {
          headers: { origin: 'https://evil.test' },
        });
        expect(other.headers['access-control-allow-origin']).toBeUndefined();
      } finally {
        await own.close();
      }
    },
  );
});
