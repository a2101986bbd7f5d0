/*
 * Exercises sending and redeeming sign-in codes over HTTP, with the harness clock moved by hand so
 * that expiry and hourly limits need no waiting. Tests that need to capture codes or raise a limit
 * start a harness of their own and close it in a finally block. The last group covers limits that
 * reach beyond a single code: wrong codes counted per number, and sends counted per number and per
 * client address.
 */
import { HOUR_MS } from '../limits';
import { ACCESS, startHarness, type Harness } from '../testHarness';
import { CODE_LIFETIME_MS, MAX_CODE_TRIES, TOO_MANY_CODES_MESSAGE } from './auth';

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(() => h.close());

/**
 * The parameters are typed unknown so that tests can also send values of the wrong type.
 */
const sendCode = (mobile: unknown) => h.post('/api/auth/send-code', { mobile });
const login = (mobile: string, code: unknown) => h.post('/api/auth/login', { code, mobile });

describe('auth/send-code', () => {
  it('sends a four-digit code for an 11-digit number beginning 09', async () => {
    const codes: [string, string][] = [];
    const own = await startHarness({ logCode: (mobile, code) => codes.push([mobile, code]) });
    try {
      const reply = await own.post('/api/auth/send-code', { mobile: '09351234567' });
      expect(reply.statusCode).toBe(200);
      expect(reply.json.status).toBe(true);
      // Exactly one code is reported, as a string, so a code with leading zeros keeps its four
      // digits.
      expect(codes).toEqual([['09351234567', expect.stringMatching(/^[0-9]{4}$/)]]);
      expect(own.service.lastCode('09351234567')).toBe(codes[0][1]);
    } finally {
      await own.close();
    }
  });

  it.each([
    ['', 'empty'],
    ['0912345678', 'ten digits'],
    ['091234567890', 'twelve digits'],
    ['08123456789', 'not 09'],
    ['+989123456789', 'international'],
    ['۰۹۱۲۳۴۵۶۷۸۹', 'Persian digits'],
    ['0912 345 678', 'spaces'],
  ])('refuses "%s" (%s)', async (mobile) => {
    const reply = await sendCode(mobile);
    expect(reply.json).toEqual({
      status: false,
      message: expect.stringMatching(/[\u0600-\u06FF]/),
    });
    // The refusal comes before a code is made, so none is on record for the number.
    expect(h.service.lastCode(mobile)).toBeUndefined();
  });

  // The array matters because a regular expression test would turn ['09123456789'] into a matching
  // string; the type has to be checked first.
  it.each([[9123456789], [null], [['09123456789']]])(
    'refuses a mobile of type %p',
    async (mobile) => {
      const reply = await sendCode(mobile);
      expect(reply.statusCode).toBe(400);
      expect(reply.json.status).toBe(false);
    },
  );

  it('answers "codeSent" within two minutes and sends a new code after', async () => {
    await sendCode('09121234567');
    const first = h.service.lastCode('09121234567');
    // One second before expiry the old code still stands, and the repeated request must not
    // replace it.
    h.advance(CODE_LIFETIME_MS - 1000);
    expect((await sendCode('09121234567')).json).toEqual({ status: false, message: 'codeSent' });
    expect(h.service.lastCode('09121234567')).toBe(first);

    // This lands exactly on the expiry time, which already counts as expired.
    h.advance(1000);
    expect((await sendCode('09121234567')).json.status).toBe(true);
  });
});

describe('auth/login', () => {
  it('creates the user on the first sign-in and returns the session record', async () => {
    await sendCode('09121234567');
    const reply = await login('09121234567', h.service.lastCode('09121234567'));
    expect(reply.json).toMatchObject({
      status: true,
      user: {
        id: expect.any(Number),
        name: '',
        mobile: '09121234567',
        authorizationToken: expect.any(String),
        isNewUser: true,
      },
    });
    const users = h.service.db.prepare('SELECT COUNT(*) AS n FROM users WHERE mobile = ?');
    expect(users.get('09121234567')).toEqual({ n: 1 });

    // A second sign-in finds the same user.
    h.advance(CODE_LIFETIME_MS);
    await sendCode('09121234567');
    const again = await login('09121234567', h.service.lastCode('09121234567'));
    // The same id shows that the existing row was found by its number, not inserted again.
    expect(again.json.user).toMatchObject({
      id: (reply.json.user as { id: number }).id,
      isNewUser: false,
    });
    expect(users.get('09121234567')).toEqual({ n: 1 });
  });

  it('signs the demo user in with name and mobile', async () => {
    await sendCode('09120000000');
    const reply = await login('09120000000', h.service.lastCode('09120000000'));
    expect(reply.json.user).toMatchObject({ name: 'سارا محمدی', mobile: '09120000000' });
  });

  it.each([
    ['Persian', '۰۱۲۳۴۵۶۷۸۹'],
    ['Arabic-Indic', '٠١٢٣٤٥٦٧٨٩'],
  ])('accepts the code typed in %s digits', async (_case, digits) => {
    await sendCode('09121234567');
    const code = h.service.lastCode('09121234567')!;
    // Each ASCII digit serves as an index into the ten-character string, so '7' becomes its eighth
    // character, the digit seven of that script.
    const typed = code.replace(/[0-9]/g, (d) => digits[Number(d)]);
    expect((await login('09121234567', typed)).json.status).toBe(true);
  });

  it('counts a wrong code typed in Persian digits as a try', async () => {
    await sendCode('09121234567');
    const right = h.service.lastCode('09121234567')!;
    // Picks a code sure to differ from the random one: 1111 if that happens to be 0000, otherwise
    // 0000.
    const wrong = right === '0000' ? '۱۱۱۱' : '۰۰۰۰';
    expect((await login('09121234567', wrong)).json.status).toBe(false);
    const tries = h.service.db.prepare('SELECT tries FROM login_codes WHERE mobile = ?');
    // One counted try shows that the typed digits reached the comparison instead of being turned
    // away for their form.
    expect(tries.get('09121234567')).toEqual({ tries: 1 });
  });

  it('refuses a wrong code and counts the tries', async () => {
    await sendCode('09121234567');
    const right = h.service.lastCode('09121234567')!;
    const wrong = right === '0000' ? '1111' : '0000';
    // These are the five wrong tries a code allows; the next login is refused before its code is
    // compared.
    for (let i = 0; i < MAX_CODE_TRIES; i++) {
      const reply = await login('09121234567', wrong);
      expect(reply.json).toEqual({ status: false, message: expect.any(String) });
    }
    // Out of tries: even the right code is refused until a new one is sent.
    expect((await login('09121234567', right)).json.status).toBe(false);
    // A used-up code still occupies its number until it expires, so asking again at once gives no
    // way round the try limit.
    expect((await sendCode('09121234567')).json.message).toBe('codeSent');
    h.advance(CODE_LIFETIME_MS);
    await sendCode('09121234567');
    expect((await login('09121234567', h.service.lastCode('09121234567'))).json.status).toBe(true);
  });

  it('accepts a code once and not after it expired', async () => {
    await sendCode('09121234567');
    const code = h.service.lastCode('09121234567')!;
    expect((await login('09121234567', code)).json.status).toBe(true);
    // The first sign-in deleted the code, so the second finds nothing to compare with.
    expect((await login('09121234567', code)).json.status).toBe(false);

    h.advance(CODE_LIFETIME_MS);
    await sendCode('09121234567');
    const late = h.service.lastCode('09121234567')!;
    // Login refuses from the exact expiry time on, the same moment from which send-code issues a
    // new code.
    h.advance(CODE_LIFETIME_MS);
    expect((await login('09121234567', late)).json.status).toBe(false);
  });

  it.each([
    [{ code: 1234, mobile: '09121234567' }],
    [{ code: '1234' }],
    [{ mobile: '09121234567' }],
  ])('refuses the body %p without a change', async (body) => {
    await sendCode('09121234567');
    // The snapshot includes the pending code, so an unchanged one also proves that a malformed
    // body costs no try.
    const before = h.snapshot();
    const reply = await h.post('/api/auth/login', body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json.status).toBe(false);
    expect(h.snapshot()).toBe(before);
  });
});

describe('sign-in limits', () => {
  const MOBILE = '09125550000';
  // Gives a code that can never equal the right one, so a random match cannot upset the counts.
  const wrongFor = (right: string) => (right === '0000' ? '1111' : '0000');

  it('counts wrong codes across codes: the fifteenth in an hour locks the number for an hour', async () => {
    // The send limit is raised out of the way, so that the wrong-code count alone can cause the
    // lock.
    const own = await startHarness({ signInLimits: { codesPerNumber: 100 } });
    const ownSend = () => own.post('/api/auth/send-code', { mobile: MOBILE });
    const ownLogin = (code: string) => own.post('/api/auth/login', { code, mobile: MOBILE });
    try {
      let code = '';
      for (let wrong = 1; wrong <= 15; wrong++) {
        // A new code every few tries: it resets the tries of a code, not the count.
        if (wrong % 4 === 1) {
          // The previous code must expire before another is sent. New codes come at tries 1, 5, 9
          // and 13, so each takes at most four wrong tries, below its own limit of five, and all
          // fifteen fall within a few minutes.
          own.advance(CODE_LIFETIME_MS);
          expect((await ownSend()).json.status).toBe(true);
          code = own.service.lastCode(MOBILE)!;
        }
        const reply = await ownLogin(wrongFor(code));
        // The fifteenth wrong code is itself answered as locked; the fourteen before it are
        // ordinary refusals.
        expect(reply.statusCode).toBe(wrong < 15 ? 400 : 429);
      }
      // Locked: no code is sent, and none is taken, not even the right one.
      own.advance(CODE_LIFETIME_MS);
      expect(await ownSend()).toMatchObject({ statusCode: 429, json: { status: false } });
      // A pending code is also answered with 429, so the message has to be checked to tell the
      // lock apart.
      expect((await ownSend()).json.message).not.toBe('codeSent');
      expect((await ownLogin(code)).statusCode).toBe(429);

      // The clock is now an hour and two minutes past the lock, which has run out without any
      // action.
      own.advance(HOUR_MS);
      expect((await ownSend()).json.status).toBe(true);
      expect((await ownLogin(own.service.lastCode(MOBILE)!)).json.status).toBe(true);
    } finally {
      await own.close();
    }
  });

  // Twenty-eight wrong codes in all would pass the limit of fifteen, unless what happens halfway
  // clears the first fourteen.
  it.each([
    ['a sign-in between them', 'sign in'],
    ['an hour between them', 'wait'],
  ])('fourteen wrong codes twice, with %s, lock nothing', async (_, between) => {
    const own = await startHarness({ signInLimits: { codesPerNumber: 100 } });
    const ownLogin = (code: string) => own.post('/api/auth/login', { code, mobile: MOBILE });
    // Moves past the lifetime of any earlier code first, so the send is not refused as "codeSent".
    async function ownCode() {
      own.advance(CODE_LIFETIME_MS);
      expect((await own.post('/api/auth/send-code', { mobile: MOBILE })).json.status).toBe(true);
      return own.service.lastCode(MOBILE)!;
    }
    async function fourteenWrong() {
      let code = '';
      for (let wrong = 0; wrong < 14; wrong++) {
        // New codes come at 0, 4, 8 and 12, so the last one has taken only two wrong tries when it
        // is returned and can still sign in.
        if (wrong % 4 === 0) code = await ownCode();
        expect((await ownLogin(wrongFor(code))).statusCode).toBe(400);
      }
      return code;
    }
    try {
      const code = await fourteenWrong();
      // Either the successful sign-in clears the count or the hour lets the earlier wrong codes
      // age out.
      if (between === 'sign in') expect((await ownLogin(code)).json.status).toBe(true);
      else own.advance(HOUR_MS);
      const last = await fourteenWrong();
      // A right code is accepted at the end, so neither the number nor the code was locked.
      expect((await ownLogin(last)).json.status).toBe(true);
    } finally {
      await own.close();
    }
  });

  it('sends at most five codes an hour to one number; the printed code stays', async () => {
    const printed: string[] = [];
    const own = await startHarness({ logCode: (_mobile, code) => printed.push(code) });
    try {
      const send = () => own.post('/api/auth/send-code', { mobile: MOBILE });
      // Five codes two minutes apart use up the allowance within ten minutes.
      for (let i = 0; i < 5; i++) {
        own.advance(CODE_LIFETIME_MS);
        expect((await send()).json.status).toBe(true);
      }
      // The fifth code has expired by now, so the refusal comes from the hourly limit and not from
      // a pending code.
      own.advance(CODE_LIFETIME_MS);
      const refused = await send();
      expect(refused.statusCode).toBe(429);
      expect(refused.json).toEqual({ status: false, message: TOO_MANY_CODES_MESSAGE });
      expect(printed).toHaveLength(5);
      // The refused request neither replaced the stored code nor printed another.
      expect(own.service.lastCode(MOBILE)).toBe(printed[4]);

      own.advance(HOUR_MS);
      expect((await send()).json.status).toBe(true);
      expect(printed).toHaveLength(6);
    } finally {
      await own.close();
    }
  });

  it('sends at most twenty codes an hour to the numbers one client address asks for', async () => {
    // Injects the request directly in order to set the socket address. The forwarding header is
    // the same for all requests, so if it were used for counting, both addresses below would share
    // one count.
    const from = (address: string, mobile: string) =>
      h.service.app.inject({
        method: 'POST',
        url: '/api/auth/send-code',
        headers: { AccessToken: ACCESS, 'x-forwarded-for': '10.9.9.9' },
        payload: JSON.stringify({ mobile }),
        remoteAddress: address,
      });
    for (let i = 0; i < 20; i++) {
      // Each request names a fresh number, 09126000000 to 09126000019, so neither a pending code
      // nor the limit per number can interfere.
      expect((await from('203.0.113.7', `0912600${String(i).padStart(4, '0')}`)).statusCode).toBe(
        200,
      );
    }
    const refused = await from('203.0.113.7', '09126009999');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ status: false, message: TOO_MANY_CODES_MESSAGE });
    // The refused number got no code, which leaves it free for the request from the second
    // address.
    expect(h.service.lastCode('09126009999')).toBeUndefined();
    // Another address is counted apart; a forwarding header changes nothing.
    expect((await from('203.0.113.8', '09126009999')).statusCode).toBe(200);
  });
});
