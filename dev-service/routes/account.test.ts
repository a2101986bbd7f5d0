/*
 * Tests the small account routes through HTTP requests: version, wallet, push token and profile
 * name. Each test gets its own harness, so rows written by one are not seen by the next. Refusals
 * are checked by their reply and by the database being left as it was.
 */
import { DEMO_USER } from '../seed';
import { startHarness, type Harness } from '../testHarness';
import { MAX_NAME_LENGTH } from './account';

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(() => h.close());

describe('version', () => {
  it('reports the configured version and update address', async () => {
    // The version and update address are passed in when a service starts, so this test needs a
    // second harness. The finally block closes it even when an expectation fails, since afterEach
    // closes only h.
    const configured = await startHarness({
      version: '1.4.0',
      updateUrl: 'https://example.test/app',
    });
    try {
      const reply = await configured.get('/api/version', { access: null });
      expect(reply.json).toEqual({
        status: true,
        version: '1.4.0',
        url: 'https://example.test/app',
      });
    } finally {
      await configured.close();
    }
  });
});

describe('credit/get', () => {
  it("gives the signed-in user's wallet, and an empty one anonymously", async () => {
    const demo = await h.signIn(DEMO_USER.mobile);
    expect((await h.get('/api/credit/get', { auth: demo })).json).toEqual({
      status: true,
      credit: { id: expect.any(Number), value: '۱۵۰٬۰۰۰ تومان' },
    });
    // Without a user the route still succeeds, with id 0 and a zero amount in place of an error.
    expect((await h.get('/api/credit/get')).json).toEqual({
      status: true,
      credit: { id: 0, value: '۰ تومان' },
    });
  });
});

describe('firebase/save', () => {
  // Gives undefined when no row exists, which keeps an unknown token apart from one stored with a
  // null user.
  const owner = (token: string) =>
    h.service.db.prepare('SELECT user_id FROM push_tokens WHERE token = ?').get(token);

  it('stores the token anonymously, then for the user who signs in on the device', async () => {
    expect((await h.post('/api/firebase/save', { fcmToken: 'device-1' })).json.status).toBe(true);
    expect(owner('device-1')).toEqual({ user_id: null });
    const demo = await h.signIn(DEMO_USER.mobile);
    await h.post('/api/firebase/save', { fcmToken: 'device-1' }, { auth: demo });
    expect(owner('device-1')).toEqual({ user_id: expect.any(Number) });
    // Still one row: the second save updates the owner of the token instead of adding a
    // registration.
    const rows = h.service.db.prepare('SELECT COUNT(*) AS n FROM push_tokens').get();
    expect(rows).toEqual({ n: 1 });
  });

  // The last token has 4097 characters, one more than the route accepts.
  it.each([[{ fcmToken: '' }], [{ fcmToken: 12 }], [{}], [{ fcmToken: 'x'.repeat(4097) }]])(
    'refuses %p',
    async (body) => {
      const reply = await h.post('/api/firebase/save', body);
      expect(reply.json).toEqual({ status: false, message: expect.any(String) });
      expect(h.service.db.prepare('SELECT COUNT(*) AS n FROM push_tokens').get()).toEqual({ n: 0 });
    },
  );
});

describe('profile/set', () => {
  it('changes the name, which the next sign-in returns', async () => {
    const auth = await h.signIn('09151234567');
    const reply = await h.post('/api/profile/set', { name: 'رضا کریمی' }, { auth });
    expect(reply.json).toMatchObject({ status: true });
    // Two minutes is the lifetime of a code, so no earlier code can still be pending and turn this
    // request into a "codeSent" refusal.
    h.advance(2 * 60 * 1000);
    await h.post('/api/auth/send-code', { mobile: '09151234567' });
    const login = await h.post('/api/auth/login', {
      code: h.service.lastCode('09151234567'),
      mobile: '09151234567',
    });
    expect(login.json.user).toMatchObject({ name: 'رضا کریمی' });
  });

  // The spaces pass as text and fall only at the trim check; the over-long name is one character
  // past the limit.
  it.each([
    ['an empty name', { name: '' }],
    ['a name of spaces', { name: '   ' }],
    ['an over-long name', { name: 'ن'.repeat(MAX_NAME_LENGTH + 1) }],
    ['a number', { name: 42 }],
  ])('refuses %s without a change', async (_case, body) => {
    const auth = await h.signIn(DEMO_USER.mobile);
    // Taken after the sign-in, which itself writes to the database.
    const before = h.snapshot();
    const reply = await h.post('/api/profile/set', body, { auth });
    expect(reply.json).toEqual({ status: false, message: expect.any(String) });
    expect(h.snapshot()).toBe(before);
  });
});
