import { type FakeReply, installFakeService } from '../test/fakeService';

import {
  ADDRESS_LIMIT,
  type EndpointName,
  endpoints,
  TEXT_LIMIT,
  TICKET_MESSAGE_LIMIT,
} from './endpoints';
import { setLogSink, type LogEntry } from './log';
import { interpret, request } from './request';
import { sessionStore } from './sessionStore';

// How replies that no real service sends are read: texts past their bounds, and every
// endpoint against the malformed shapes a broken or hostile service could send.

let logged: LogEntry[];
let restoreLog: () => void;
beforeEach(() => {
  logged = [];
  restoreLog = setLogSink((entry) => logged.push(entry));
});
afterEach(() => restoreLog());

const chars = (length: number, char = 'a') => char.repeat(length);

const TICKET = { id: 4, title: 'پرداخت', status: 'باز', createdAt: 'دیروز', updatedAt: 'امروز' };
const MESSAGE = { name: 'سارا', time: '۱۰:۰۰', message: 'سلام', sender: 'user' };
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

const NAMES = Object.keys(endpoints) as EndpointName[];

describe('bounds on what a reply may hold', () => {
  const login = (authorizationToken: unknown) => ({
    status: true,
    user: { ...USER, authorizationToken },
  });
  const categories = (title: string) => ({
    status: true,
    mainCategory: [{ id: 1, icon: 'th', title }],
  });
  const ticketWith = (message: Partial<typeof MESSAGE>, ticket: Partial<typeof TICKET> = {}) => ({
    status: true,
    hasTicket: true,
    ticket: { ...TICKET, ...ticket },
    messages: [{ ...MESSAGE, ...message }],
  });
  const ticketAnswer = (message: Partial<typeof MESSAGE>) => ({
    status: true,
    ticket: TICKET,
    messages: [{ ...MESSAGE, ...message }],
  });

  it.each<[string, EndpointName, unknown, 'ok' | 'refused' | 'failed']>([
    ['a token of 512 printable characters', 'auth/login', login(`A-z~ ${chars(507)}`), 'ok'],
    ['a token of 513 characters', 'auth/login', login(chars(513)), 'failed'],
    ['a token of 100,000 characters', 'auth/login', login(chars(100_000)), 'failed'],
    ['a token in Persian letters', 'auth/login', login('توکن'), 'failed'],
    ['a token outside Latin-1', 'auth/login', login(`tok${'\u2028'}en`), 'failed'],
    ['a token with a control character', 'auth/login', login('tok\nen'), 'failed'],
    ['an empty token', 'auth/login', login(''), 'failed'],
    ['a token with a space at its end', 'auth/login', login('token '), 'failed'],
    ['a token that is not text', 'auth/login', login(12345), 'failed'],
    ['a title at the bound', 'category/get', categories(chars(TEXT_LIMIT, 'ب')), 'ok'],
    ['a title past the bound', 'category/get', categories(chars(TEXT_LIMIT + 1, 'ب')), 'failed'],
    [
      'a package card heading past the bound',
      'package/get-list',
      {
        packages: [{ ...GROUP, packagesData: [{ ...GROUP.packagesData[0], part1: chars(2001) }] }],
      },
      'failed',
    ],
    [
      'an amount past the bound',
      'credit/get',
      { status: true, credit: { value: chars(TEXT_LIMIT + 1, '۱'), id: 1 } },
      'failed',
    ],
    [
      'an order status past the bound',
      'orders/get',
      { status: true, orders: [{ ...ORDER, orderStatus: chars(2001) }], hasNext: true },
      'failed',
    ],
    [
      'a signed picture address longer than a shown text',
      'slider/get',
      {
        status: true,
        sliders: [{ id: 1, url: `https://x/1.png?sig=${chars(4000)}`, link: 'https://x' }],
      },
      'ok',
    ],
    [
      'a slide link past the bound of addresses',
      'slider/get',
      {
        status: true,
        sliders: [{ id: 1, url: 'https://x/1.png', link: chars(ADDRESS_LIMIT + 1) }],
      },
      'failed',
    ],
    [
      'an update address past the bound of addresses',
      'version',
      { version: '2.0.0', url: chars(ADDRESS_LIMIT + 1) },
      'failed',
    ],
    ['a user name past the bound', 'ticket/answer', ticketAnswer({ name: chars(2001) }), 'failed'],
    ['a ticket title past the bound', 'ticket', ticketWith({}, { title: chars(2001) }), 'failed'],
    [
      'a ticket message of 10,000 characters',
      'ticket',
      ticketWith({ message: chars(TICKET_MESSAGE_LIMIT, 'س') }),
      'ok',
    ],
    [
      'a ticket message past its bound',
      'ticket/create',
      ticketWith({ message: chars(TICKET_MESSAGE_LIMIT + 1) }),
      'failed',
    ],
    [
      'a ticket message of 100,000 characters',
      'ticket/answer',
      ticketAnswer({ message: chars(100_000) }),
      'failed',
    ],
    ['a refusal message at the bound', 'category/get', { message: chars(TEXT_LIMIT) }, 'refused'],
    [
      'a refusal message past the bound',
      'cart/create',
      { status: false, message: chars(TEXT_LIMIT + 1) },
      'failed',
    ],
    ...(['auth/login', 'credit/get', 'slider/get'] as const).map(
      (name): [string, EndpointName, unknown, 'refused'] => [
        'a refusal whose message is not shown, past the bound',
        name,
        { status: false, message: chars(100_000) },
        'refused',
      ],
    ),
    [
      'a discount message past the bound',
      'cart/discount-set',
      { status: true, valid: false, message: chars(2001) },
      'failed',
    ],
  ])('%s (%s)', (_, name, reply, kind) => {
    const outcome = interpret(name, reply);
    expect(outcome.kind).toBe(kind);
    expect(logged).toHaveLength(kind === 'failed' ? 1 : 0);
    if (kind === 'failed') expect(logged[0].message).toContain(name);
  });
});

// Every string in a value, long.
function lengthen(value: unknown): unknown {
  if (typeof value === 'string') return chars(100_000);
  if (Array.isArray(value)) return value.map(lengthen);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, lengthen(item)]));
  }
  return value;
}

// A value of another JSON type than the one given.
function mistyped(value: unknown): unknown {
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
    reply: () => ({
      text: '<html><body><h1>500 Internal Server Error</h1></body></html>',
      httpStatus: 500,
    }),
  },
  { shape: 'an empty body', reply: () => ({ text: '' }) },
  ...[[], 42, null].map((json) => ({
    shape: JSON.stringify(json),
    reply: (name: EndpointName) => (takenWhole(name) ? null : { json }),
  })),
  {
    shape: '{"status":"true"}',
    reply: (name) =>
      endpoints[name].status !== 'notRead' || GOOD[name].main !== null
        ? { json: { status: 'true' } }
        : null,
  },
  {
    shape: '{"status":true} alone',
    reply: (name) => (GOOD[name].main !== null ? { json: { status: true } } : null),
  },
  {
    shape: 'the main field mistyped',
    reply: (name) => {
      const { reply, main } = GOOD[name];
      return main === null ? null : { json: { ...reply, [main]: mistyped(reply[main]) } };
    },
  },
  ...[null, 3].map((item) => ({
    shape: `a list holding ${item}`,
    reply: (name: EndpointName) => {
      const { reply, main } = GOOD[name];
      const list = main === null ? undefined : reply[main];
      return Array.isArray(list) ? { json: { ...reply, [main as string]: [...list, item] } } : null;
    },
  })),
  {
    shape: 'every text 100,000 characters long',
    reply: (name) => (GOOD[name].main === null ? null : { json: lengthen(GOOD[name].reply) }),
  },
  {
    shape: 'a refusal of 100,000 characters',
    // Only where the refusal's message is shown: elsewhere it is not read (the table above).
    reply: (name) =>
      endpoints[name].status !== 'message'
        ? null
        : { json: { status: false, message: chars(100_000) } },
  },
];

function takenWhole(name: EndpointName): boolean {
  return name === 'firebase/save';
}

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
      expect(interpret(name, GOOD[name].reply).kind).toBe('ok');
      expect(logged).toHaveLength(0);
    },
  );

  it.each(FUZZ)(
    '$name, $shape: a failure, logged once, nothing thrown',
    async ({ name, given }) => {
      const service = installFakeService();
      await sessionStore.write('userSession', JSON.stringify(USER));
      service.on(endpoints[name].path, given);
      const outcome = await request(name as 'ticket', { query: 0, body: {} } as never);
      expect(outcome).toEqual({ kind: 'failed' });
      expect(logged).toHaveLength(1);
      expect(logged[0]).toMatchObject({ level: 'error', message: expect.stringContaining(name) });
    },
  );
});
