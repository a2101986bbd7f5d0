/*
 * Tests how a service reply is turned into an outcome. The hand-written tables call `interpret` on
 * parsed values, while the generated malformed shapes and the long good replies pass through
 * `request`, a fake service and a stored login, so JSON parsing is covered too. One accepted reply
 * per endpoint is the base for the generated cases, which spoil or lengthen a copy of it. A log
 * sink swapped in before each test fills a shared array, because a failure must be logged exactly
 * once and an accepted reply or a refusal not at all.
 */
import { type FakeReply, installFakeService } from '../test/fakeService';

import { type EndpointName, endpoints, TOKEN_LIMIT } from './endpoints';
import { setLogSink, type LogEntry } from './log';
import { interpret, request } from './request';
import { sessionStore } from './sessionStore';

// How replies are read at the edges: texts of any length, tokens up to what a header takes,
// and every endpoint against the malformed shapes a broken or hostile service could send.

let logged: LogEntry[];
let restoreLog: () => void;
// The sink closes over the variable `logged`, not over one array, so each test must get its new
// array here or the entry counts would include those of earlier tests.
beforeEach(() => {
  logged = [];
  restoreLog = setLogSink((entry) => logged.push(entry));
});
// Puts back the sink that was in place before the test; without this the sinks would stack up from
// test to test.
afterEach(() => restoreLog());

const chars = (length: number, char = 'a') => char.repeat(length);
/** A token of the JWT form (three base64url parts), `length` characters long. */
const jwt = (length: number) => {
  // The head with its dot is 37 characters and the signature with its dot 44, so `jwt(1_500)`
  // fills the middle part with 1,419 letters. A length under 81 makes the repeat count negative,
  // and `repeat` throws a RangeError.
  const head = 'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.';
  const signature = '.SflKxwRJSMeKKF2QT4fwpMeJf36POk6yJV_adQssw5c';
  return head + chars(length - head.length - signature.length, 'x') + signature;
};

const TICKET = { id: 4, title: 'پرداخت', status: 'باز', createdAt: 'دیروز', updatedAt: 'امروز' };
const MESSAGE = { name: 'سارا', time: '۱۰:۰۰', message: 'سلام', sender: 'user' };
/**
 * Takes `sender` out by destructuring, so the key is absent from the copy rather than present with
 * undefined. JSON could not carry the latter, and absence is the case the null table needs beside
 * a null and a numeric sender.
 */
const { sender: _sender, ...MESSAGE_UNSIGNED } = MESSAGE;
/**
 * Nested as the package endpoints reply: a group holds `packagesData`, and each card there holds
 * `details`. Tests that change a card must spread both levels, as this object is shared and must
 * not be altered in place.
 */
const GROUP = {
  title: 'فالوور',
  color: '#00B8FC',
  colorActive: '#0088CC',
  packagesData: [
    {
      id: 1,
      part1: 'فالوور',
      part2: '1,000',
      mainPrice: '۱۰۰',
      price: '۹۰',
      discountPercent: 10,
      details: [{ key: 1, title: 'شروع سریع' }],
    },
  ],
};
const ORDER = {
  id: 9,
  type: 'follower',
  title: 'فالوور',
  orderStatus: 'انجام شده',
  orderStatusColor: '#fff',
  orderStatusBackgroundColor: '#0a0',
  price: '۹۰',
  date: 'امروز',
};
const CART = {
  id: 1,
  title: 'فالوور',
  quantity: 1000,
  price: '۱۰۰',
  discountPrice: '۰',
  finalPrice: '۱۰۰',
  hasInput: true,
  inputTitle: 'آیدی پیج',
  placeholder: 'nivaro',
};
/**
 * Serves both as the user inside a login reply and, turned into JSON, as the stored session record
 * that lets authenticated endpoints be sent.
 */
const USER = { authorizationToken: 'tok-123', name: 'سارا', mobile: '09120000000', id: 7 };

/**
 * For each endpoint: a reply its rules accept, and the field that reply must carry (null when
 * a bare `{"status": true}` is already a whole answer). A list field is named with its key.
 */
const GOOD: Record<EndpointName, { reply: Record<string, unknown>; main: string | null }> = {
  version: { reply: { version: '1.0.0', url: 'https://store.example/nivaro' }, main: 'url' },
  'credit/get': { reply: { status: true, credit: { value: '۱۲۰', id: 1 } }, main: 'credit' },
  'firebase/save': { reply: { status: true }, main: null },
  'category/get': {
    reply: { status: true, mainCategory: [{ id: 0, icon: 'th', title: 'همه' }] },
    main: 'mainCategory',
  },
  'package/get-list': { reply: { packages: [GROUP] }, main: 'packages' },
  'package/get': { reply: { packages: [GROUP] }, main: 'packages' },
  'slider/get': {
    reply: { status: true, sliders: [{ id: 1, url: 'https://x/1.png', link: 'https://x' }] },
    main: 'sliders',
  },
  'auth/send-code': { reply: { status: true }, main: null },
  'auth/login': { reply: { status: true, user: USER }, main: 'user' },
  'cart/create': {
    reply: {
      status: true,
      package: CART,
      cartToken: 'c-1',
      canPayByCredit: true,
      gateway: 'web',
      url: 'https://pay.example',
    },
    main: 'package',
  },
  'cart/discount-set': {
    reply: { status: true, valid: true, finalPrice: '۸۰', off: '۲۰', value: 20 },
    main: 'valid',
  },
  'cart/set-link': { reply: { status: true, result: 'payByCredit' }, main: 'result' },
  'pay/verify': { reply: { status: true, type: 'order' }, main: null },
  'orders/get': { reply: { status: true, orders: [ORDER], hasNext: false }, main: 'orders' },
  'profile/set': { reply: { status: true }, main: null },
  ticket: {
    reply: { status: true, hasTicket: true, ticket: TICKET, messages: [MESSAGE] },
    main: 'messages',
  },
  'ticket/create': {
    reply: { status: true, hasTicket: true, ticket: TICKET, messages: [MESSAGE] },
    main: 'messages',
  },
  'ticket/answer': { reply: { status: true, ticket: TICKET, messages: [MESSAGE] }, main: 'ticket' },
};

/**
 * The cast is needed because `Object.keys` is typed as plain strings. Taking the names from
 * `endpoints` puts a newly added endpoint into the generated tables, and the type of `GOOD` then
 * demands an accepted reply for it.
 */
const NAMES = Object.keys(endpoints) as EndpointName[];

describe('lengths and types of what a reply holds', () => {
  // The token comes after the spread, so it replaces the one in `USER`. It is typed unknown so
  // that a row can pass a number.
  const login = (authorizationToken: unknown) => ({
    status: true,
    user: { ...USER, authorizationToken },
  });
  const categories = (title: string) => ({
    status: true,
    mainCategory: [{ id: 1, icon: 'th', title }],
  });
  // Both arguments are laid over the good fixtures, so a row differs from an accepted reply in
  // just the field it names. Passing `{}` for the message leaves it good and changes the ticket
  // alone.
  const ticketWith = (message: Partial<typeof MESSAGE>, ticket: Partial<typeof TICKET> = {}) => ({
    status: true,
    hasTicket: true,
    ticket: { ...TICKET, ...ticket },
    messages: [{ ...MESSAGE, ...message }],
  });
  // Has no `hasTicket`, unlike the reply built above, because the accepted reply of
  // 'ticket/answer' does not carry that field either.
  const ticketAnswer = (message: Partial<typeof MESSAGE>) => ({
    status: true,
    ticket: TICKET,
    messages: [{ ...MESSAGE, ...message }],
  });

  // The rows fix which limits exist: a token is bounded in length and characters, while titles,
  // messages, links and amounts may be any length tried here but must still be text. The first
  // token row is 5 characters plus 507, which makes 512, and its inner space is accepted although
  // one at either end is not. The largest accepted token uses `TOKEN_LIMIT` but the refused one is
  // a literal 8,193, so raising the limit makes that row fail instead of moving along unnoticed.
  it.each<[string, EndpointName, unknown, 'ok' | 'refused' | 'failed']>([
    ['a token of 512 printable characters', 'auth/login', login(`A-z~ ${chars(507)}`), 'ok'],
    ['a JWT of 1,500 characters', 'auth/login', login(jwt(1_500)), 'ok'],
    ['a token of 8 KiB', 'auth/login', login(chars(TOKEN_LIMIT)), 'ok'],
    ['a token past 8 KiB, more than a header takes', 'auth/login', login(chars(8_193)), 'failed'],
    ['a token of 100,000 characters', 'auth/login', login(chars(100_000)), 'failed'],
    ['a token in Persian letters', 'auth/login', login('توکن'), 'failed'],
    ['a token outside Latin-1', 'auth/login', login(`tok${'\u2028'}en`), 'failed'],
    ['a token with a control character', 'auth/login', login('tok\nen'), 'failed'],
    ['an empty token', 'auth/login', login(''), 'failed'],
    ['a token with a space at its end', 'auth/login', login('token '), 'failed'],
    ['a token with a space at its start', 'auth/login', login(' token'), 'failed'],
    ['a token that is not text', 'auth/login', login(12345), 'failed'],
    ['a title of 2,001 characters', 'category/get', categories(chars(2_001, 'ب')), 'ok'],
    ['a title of 100,000 characters', 'category/get', categories(chars(100_000, 'ب')), 'ok'],
    ['a title that is a number', 'category/get', categories(12 as unknown as string), 'failed'],
    [
      'a package card heading of 2,001 characters',
      'package/get-list',
      {
        packages: [{ ...GROUP, packagesData: [{ ...GROUP.packagesData[0], part1: chars(2001) }] }],
      },
      'ok',
    ],
    [
      'an amount of 2,001 characters',
      'credit/get',
      { status: true, credit: { value: chars(2_001, '۱'), id: 1 } },
      'ok',
    ],
    [
      'an order link of 2,001 characters, as typed in the cart',
      'orders/get',
      { status: true, orders: [{ ...ORDER, link: `https://x/${chars(2001)}` }], hasNext: true },
      'ok',
    ],
    [
      'an order status that is a list',
      'orders/get',
      { status: true, orders: [{ ...ORDER, orderStatus: ['x'] }], hasNext: true },
      'failed',
    ],
    [
      'a signed picture address of 100,000 characters',
      'slider/get',
      {
        status: true,
        sliders: [{ id: 1, url: `https://x/1.png?sig=${chars(100_000)}`, link: 'https://x' }],
      },
      'ok',
    ],
    ['an update address of 9,000 characters', 'version', { version: '2', url: chars(9_000) }, 'ok'],
    ['a user name of 2,001 characters', 'ticket/answer', ticketAnswer({ name: chars(2001) }), 'ok'],
    ['a ticket title of 2,001 characters', 'ticket', ticketWith({}, { title: chars(2001) }), 'ok'],
    [
      'a ticket message of 10,001 characters',
      'ticket/create',
      ticketWith({ message: chars(10_001) }),
      'ok',
    ],
    [
      'a ticket message of 100,000 characters',
      'ticket/answer',
      ticketAnswer({ message: chars(100_000) }),
      'ok',
    ],
    [
      'a ticket message that is a number',
      'ticket',
      ticketWith({ message: 5 as unknown as string }),
      'failed',
    ],
    [
      'a refusal message of 2,001 characters',
      'cart/create',
      { status: false, message: chars(2_001) },
      'refused',
    ],
    ...(['auth/login', 'credit/get', 'slider/get'] as const).map(
      (name): [string, EndpointName, unknown, 'refused'] => [
        'a refusal whose message is not shown, of 100,000 characters',
        name,
        { status: false, message: chars(100_000) },
        'refused',
      ],
    ),
    [
      'a discount message of 2,001 characters',
      'cart/discount-set',
      { status: true, valid: false, message: chars(2001) },
      'ok',
    ],
    [
      'a discount message that is a number',
      'cart/discount-set',
      { status: true, valid: false, message: 3 },
      'failed',
    ],
  ])('%s (%s)', (_, name, reply, kind) => {
    // Called without a network or a session, so only the envelope rules and the endpoint's schema
    // decide the outcome.
    const outcome = interpret(name, reply);
    expect(outcome.kind).toBe(kind);
    // A refusal is an answer of the service and not a fault, so it leaves the log empty just as an
    // accepted reply does.
    expect(logged).toHaveLength(kind === 'failed' ? 1 : 0);
    if (kind === 'failed') expect(logged[0].message).toContain(name);
  });
});

describe('null in a field a reply may leave out', () => {
  // Field values are typed unknown so that a row can put null where the fixture has text; fields
  // not named keep their good values.
  const cartWith = (fields: Partial<Record<keyof typeof CART, unknown>>) => ({
    ...GOOD['cart/create'].reply,
    package: { ...CART, ...fields },
  });
  // Null has to count as "left out" for these optional fields. If a schema took only an absent
  // key, one null label or sender would fail the whole reply, and the user would lose the cart or
  // the conversation with it.
  it.each<[string, EndpointName, unknown]>([
    [
      'a card whose features are null',
      'package/get-list',
      { packages: [{ ...GROUP, packagesData: [{ ...GROUP.packagesData[0], details: null }] }] },
    ],
    [
      'a package without a link, its label and placeholder null',
      'cart/create',
      cartWith({ hasInput: false, inputTitle: null, placeholder: null }),
    ],
    [
      'an invalid code, its amounts null',
      'cart/discount-set',
      { status: true, valid: false, message: 'نامعتبر', finalPrice: null, off: null, value: null },
    ],
    [
      'a valid code, its message null',
      'cart/discount-set',
      { status: true, valid: true, message: null, finalPrice: '۸۰', off: '۲۰', value: 20 },
    ],
    ...(['ticket', 'ticket/create', 'ticket/answer'] as const).map(
      (name) =>
        [
          'messages whose sender is null, a number or left out',
          name,
          {
            ...GOOD[name].reply,
            messages: [{ ...MESSAGE, sender: null }, { ...MESSAGE, sender: 2 }, MESSAGE_UNSIGNED],
          },
        ] as [string, EndpointName, unknown],
    ),
  ])('%s (%s) is read', (_, name, reply) => {
    expect(interpret(name, reply).kind).toBe('ok');
    expect(logged).toHaveLength(0);
  });
});

// Every string in a value, long.
function lengthen(value: unknown): unknown {
  // Each string becomes the same 100,000 letters whatever it held, so addresses and colours lose
  // their form too. A reply built this way is accepted only while the schemas check that a text is
  // text and not how it looks.
  if (typeof value === 'string') return chars(100_000);
  if (Array.isArray(value)) return value.map(lengthen);
  // The null test is needed because `typeof null` is 'object' and `Object.entries(null)` throws.
  // Keys keep their names; numbers, booleans and null fall through unchanged.
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, lengthen(item)]));
  }
  return value;
}

// A value of another JSON type than the one given.
function mistyped(value: unknown): unknown {
  // A string turns into the number 7 and everything else into the string 'none'. So the `url` of
  // 'version' becomes 7, while the `valid` flag of 'cart/discount-set' and the `orders` list both
  // become 'none'.
  return typeof value === 'string' ? 7 : 'none';
}

type Shape = {
  shape: string;
  reply: (name: EndpointName) => FakeReply | null;
};

/**
 * The malformed shapes. A shape gives null for an endpoint it does not apply to: one whose
 * reply is taken whole ("firebase/save") accepts any JSON, one that carries no field of its
 * own accepts a bare `{"status": true}`, and one whose `status` is not read cannot be refused.
 */
const SHAPES: Shape[] = [
  { shape: 'not JSON', reply: () => ({ text: 'Service Unavailable' }) },
  {
    shape: 'an HTML 500 page',
    // The status 500 plays no part in the failure, since `request` does not look at it; the body
    // fails because it does not parse as JSON.
    reply: () => ({
      text: '<html><body><h1>500 Internal Server Error</h1></body></html>',
      httpStatus: 500,
    }),
  },
  { shape: 'an empty body', reply: () => ({ text: '' }) },
  ...[[], 42, null].map((json) => ({
    shape: JSON.stringify(json),
    // These three parse well but are not plain objects: an array and null both have `typeof`
    // 'object', so the reader has to test for each separately.
    reply: (name: EndpointName) => (takenWhole(name) ? null : { json }),
  })),
  {
    shape: '{"status":"true"}',
    // Fails in one of two ways. Where the status is read, the string is not a boolean; where it is
    // not read, the reply still lacks its main field. An endpoint with neither reason is skipped.
    reply: (name) =>
      endpoints[name].status !== 'notRead' || GOOD[name].main !== null
        ? { json: { status: 'true' } }
        : null,
  },
  {
    shape: '{"status":true} alone',
    // The status passes here, so the failure has to come from the schema noticing that the main
    // field is missing.
    reply: (name) => (GOOD[name].main !== null ? { json: { status: true } } : null),
  },
  {
    shape: 'the main field mistyped',
    reply: (name) => {
      const { reply, main } = GOOD[name];
      // The computed key comes after the spread and replaces the good value, leaving the other
      // fields as they were.
      return main === null ? null : { json: { ...reply, [main]: mistyped(reply[main]) } };
    },
  },
  ...[null, 3].map((item) => ({
    shape: `a list holding ${item}`,
    reply: (name: EndpointName) => {
      const { reply, main } = GOOD[name];
      const list = main === null ? undefined : reply[main];
      // The bad item goes after the good ones, so a check of the first entry alone would not catch
      // it. Endpoints whose main field is an object, a text or a flag give null and are skipped.
      return Array.isArray(list) ? { json: { ...reply, [main as string]: [...list, item] } } : null;
    },
  })),
];

function takenWhole(name: EndpointName): boolean {
  // Must agree with the rule in `interpret` that accepts any JSON value. An endpoint newly taken
  // whole has to be added here, or its `[]`, 42 and null cases would expect a failure and get
  // 'ok'.
  return name === 'firebase/save';
}

/**
 * Pairs each endpoint with each shape that applies to it; the empty array makes `flatMap` drop a
 * pair whose shape gave null. 'category/get' has a list as its main field and so keeps all eleven
 * shapes.
 */
const FUZZ = NAMES.flatMap((name) =>
  SHAPES.flatMap(({ shape, reply }) => {
    const given = reply(name);
    return given === null ? [] : [{ name, shape, given }];
  }),
);

describe('malformed replies', () => {
  it.each(NAMES)(
    '%s takes its good reply, so each shape below fails by what it changes',
    (name) => {
      // Guards the table below: if a fixture were already refused by its schema, each spoiled copy
      // would fail for that reason and prove nothing about the shape.
      expect(interpret(name, GOOD[name].reply).kind).toBe('ok');
      expect(logged).toHaveLength(0);
    },
  );

  it.each(FUZZ)(
    '$name, $shape: a failure, logged once, nothing thrown',
    async ({ name, given }) => {
      const service = installFakeService();
      // A login must be stored first, or an authenticated endpoint would end as 'noSession'
      // without sending anything and the malformed reply would not be read.
      await sessionStore.write('userSession', JSON.stringify(USER));
      service.on(endpoints[name].path, given);
      // The casts let one call serve all endpoints, whose argument types differ. A body is sent
      // only where the endpoint declares fields, so the spare arguments do no harm. A rejection
      // would fail the test here, which covers "nothing thrown".
      const outcome = await request(name as 'ticket', { query: 0, body: {} } as never);
      expect(outcome).toEqual({ kind: 'failed' });
      expect(logged).toHaveLength(1);
      expect(logged[0]).toMatchObject({ level: 'error', message: expect.stringContaining(name) });
    },
  );
});

describe('long texts', () => {
  // Every text of a good reply 100,000 characters long, the token aside: it is a header.
  it.each(NAMES.filter((name) => GOOD[name].main !== null))(
    '%s takes every text at 100,000 characters, as received',
    async (name) => {
      const reply = lengthen(GOOD[name].reply) as Record<string, unknown>;
      // A token of 100,000 letters is past the limit and would fail the login, so the lengthened
      // one is replaced by a token of 1,500 characters that the schema accepts.
      if (name === 'auth/login')
        reply.user = { ...(reply.user as object), authorizationToken: jwt(1_500) };
      const service = installFakeService();
      await sessionStore.write('userSession', JSON.stringify(USER));
      service.on(endpoints[name].path, { json: reply });
      const outcome = await request(name as 'ticket', { query: 0, body: {} } as never);
      // Compares the whole reply, so a text cut or trimmed on the way, or a field dropped by the
      // schema, fails the test.
      expect(outcome).toEqual({ kind: 'ok', reply });
      expect(logged).toEqual([]);
    },
  );

  // Limited to endpoints whose refusals must carry a message. Those marked 'silent' may answer
  // with an empty one instead, so whole-message equality is not asked of them here.
  it.each(NAMES.filter((name) => endpoints[name].status === 'message'))(
    '%s: a refusal of 100,000 characters is a refusal with its whole message',
    (name) => {
      const message = chars(100_000, 'پ');
      expect(interpret(name, { status: false, message })).toEqual({ kind: 'refused', message });
      expect(logged).toEqual([]);
    },
  );
});
