import * as v from './schema';

// The service's endpoints: method, path, query parameter, header set, body fields in the
// order they are sent, what a refusal shows, and the schema of what a reply must carry.

export type HeaderSet = 'none' | 'anonymous' | 'authenticated' | 'conditional';

/**
 * What a reply with `status` false means for the screen:
 * - 'notRead': the reply is used whatever its `status` (no refusal exists);
 * - 'message': a refusal whose `message` the screen shows (toast or dialog);
 * - 'silent': a refusal that shows nothing, so `message` is not required.
 */
export type StatusRule = 'notRead' | 'message' | 'silent';

// Texts are taken at any length: many are typed by users and stored by the service (a
// ticket's title and messages, an order's link), and a reply refused for one of them would
// keep its screen from ever showing it. What could freeze a screen is laying an endless
// text out; the app's Text clips it for display instead (`DISPLAY_TEXT_LIMIT`).

/**
 * The longest `authorizationToken`: it travels as a header, and 8 KiB is the request
 * header size that common servers take whole. Real session tokens (JWTs) run to a few KiB.
 */
export const TOKEN_LIMIT = 8_192;

const text = v.string();

/**
 * A token the HTTP layer sends exactly as stored: printable ASCII (a header carries nothing
 * else), not empty, and no space at either end (the HTTP layer would trim it).
 */
export const TOKEN_PATTERN = /^[\x21-\x7e](?:[\x20-\x7e]*[\x21-\x7e])?$/;
const token = v.string({ maxLength: TOKEN_LIMIT, pattern: TOKEN_PATTERN });

/** Whether a refusal's `message` is one the screens may show. */
export function isShownMessage(value: unknown): value is string {
  return v.is(text, value);
}

/** A value the service formats itself (amounts, counts, dates, ids): shown as received. */
export const shown = v.union([text, v.number()]);
export type Shown = v.InferOutput<typeof shown>;

export const category = v.looseObject({ id: v.number(), icon: text, title: text });
export const slide = v.looseObject({ id: shown, url: text, link: text });
export const packageCard = v.looseObject({
  id: v.number(),
  part1: text,
  part2: text,
  mainPrice: shown,
  price: shown,
  discountPercent: shown,
  // A card without features may carry no list, or null.
  details: v.optional(v.nullable(v.array(v.looseObject({ key: shown, title: text })))),
});
export const packageGroup = v.looseObject({
  title: text,
  color: text,
  colorActive: text,
  packagesData: v.array(packageCard),
});
export const sessionRecord = v.looseObject({ authorizationToken: token });
export function isSessionRecord(value: unknown): value is v.InferOutput<typeof sessionRecord> {
  return v.is(sessionRecord, value);
}

export const cartRecord = v.looseObject({
  id: shown,
  title: shown,
  quantity: shown,
  price: shown,
  discountPrice: shown,
  finalPrice: shown,
  hasInput: v.boolean(),
  // Read only where `hasInput` is true: a package without a link may send null.
  inputTitle: v.optional(v.nullable(text)),
  placeholder: v.optional(v.nullable(text)),
});
// Every field of an order is only shown: a record that lacks one, or sends it null, is still
// listed, and the card and the details leave that value's place empty.
const orderValue = v.optional(v.nullable(shown));
const orderColour = v.optional(v.nullable(text));
export const orderRecord = v.looseObject({
  id: orderValue,
  // Any value, or none, picks an icon; an unknown one gets the plain check.
  type: v.optional(v.unknown()),
  title: orderValue,
  orderStatus: orderValue,
  orderStatusColor: orderColour,
  orderStatusBackgroundColor: orderColour,
  price: orderValue,
  date: orderValue,
  quantity: orderValue,
  link: orderValue,
  start: orderValue,
  remains: orderValue,
  paymentStatus: orderValue,
  paymentStatusColor: orderColour,
  paymentStatusBackgroundColor: orderColour,
});
export const ticketRecord = v.looseObject({
  id: shown,
  title: text,
  status: text,
  createdAt: shown,
  updatedAt: shown,
});
export const ticketMessage = v.looseObject({
  name: text,
  time: shown,
  message: text,
  // "support" marks support's messages; any other value, or none, the user's.
  sender: v.optional(v.unknown()),
});

export type Category = v.InferOutput<typeof category>;
export type Slide = v.InferOutput<typeof slide>;
export type PackageCard = v.InferOutput<typeof packageCard>;
export type PackageGroup = v.InferOutput<typeof packageGroup>;
export type CartRecord = v.InferOutput<typeof cartRecord>;
export type OrderRecord = v.InferOutput<typeof orderRecord>;
export type TicketRecord = v.InferOutput<typeof ticketRecord>;
export type TicketMessage = v.InferOutput<typeof ticketMessage>;

/** How one endpoint is called and what its reply must carry. */
type EndpointDefinition = {
  method: 'GET' | 'POST';
  path: string;
  query?: string;
  headers: HeaderSet;
  body?: readonly string[];
  status: StatusRule;
  reply: v.Schema<unknown>;
};

function endpoint<const E extends EndpointDefinition>(definition: E): E {
  return definition;
}

// With a ticket the reply must carry it and its messages; without one they are not read.
const ticketReply = v.variant('hasTicket', [
  v.looseObject({
    hasTicket: v.literal(true),
    ticket: ticketRecord,
    messages: v.array(ticketMessage),
  }),
  v.looseObject({ hasTicket: v.literal(false) }),
]);

export const endpoints = {
  version: endpoint({
    method: 'GET',
    path: 'version',
    headers: 'none',
    status: 'notRead',
    // The url is read only when the update prompt's button is pressed.
    reply: v.looseObject({ version: shown, url: v.optional(v.nullable(text)) }),
  }),
  'credit/get': endpoint({
    method: 'GET',
    path: 'credit/get',
    headers: 'conditional',
    status: 'silent',
    reply: v.looseObject({ credit: v.looseObject({ value: shown, id: shown }) }),
  }),
  'firebase/save': endpoint({
    method: 'POST',
    path: 'firebase/save',
    headers: 'conditional',
    body: ['fcmToken'],
    status: 'notRead',
    reply: v.unknown(),
  }),
  'category/get': endpoint({
    method: 'GET',
    path: 'category/get',
    headers: 'anonymous',
    status: 'message',
    reply: v.looseObject({ mainCategory: v.array(category) }),
  }),
  'package/get-list': endpoint({
    method: 'GET',
    path: 'package/get-list',
    query: 'offset',
    headers: 'anonymous',
    status: 'notRead',
    reply: v.looseObject({ packages: v.array(packageGroup) }),
  }),
  'package/get': endpoint({
    method: 'GET',
    path: 'package/get',
    query: 'categoryId',
    headers: 'anonymous',
    status: 'notRead',
    reply: v.looseObject({ packages: v.array(packageGroup) }),
  }),
  'slider/get': endpoint({
    method: 'GET',
    path: 'slider/get',
    headers: 'conditional',
    status: 'silent',
    reply: v.looseObject({ sliders: v.array(slide) }),
  }),
  'auth/send-code': endpoint({
    method: 'POST',
    path: 'auth/send-code',
    headers: 'anonymous',
    body: ['mobile'],
    status: 'message',
    reply: v.unknown(),
  }),
  'auth/login': endpoint({
    method: 'POST',
    path: 'auth/login',
    headers: 'anonymous',
    body: ['code', 'mobile'],
    status: 'silent',
    // The record is stored as read, which keeps its fields in the order they came.
    reply: v.looseObject({ user: sessionRecord }),
  }),
  'cart/create': endpoint({
    method: 'GET',
    path: 'cart/create',
    query: 'id',
    headers: 'authenticated',
    status: 'message',
    reply: v.looseObject({
      package: cartRecord,
      cartToken: text,
      canPayByCredit: v.boolean(),
      gateway: text,
      // Read only for a web-gateway cart, so checked there rather than here.
      url: v.optional(v.unknown()),
    }),
  }),
  'cart/discount-set': endpoint({
    method: 'POST',
    path: 'cart/discount-set',
    headers: 'authenticated',
    body: ['code', 'packageId'],
    status: 'message',
    reply: v.looseObject({
      valid: v.boolean(),
      // The message is read for an invalid code, the amounts for a valid one, so they are
      // checked there: the ones not read may be null.
      message: v.optional(v.nullable(text)),
      finalPrice: v.optional(v.nullable(shown)),
      off: v.optional(v.nullable(shown)),
      value: v.optional(v.nullable(shown)),
    }),
  }),
  'cart/set-link': endpoint({
    method: 'POST',
    path: 'cart/set-link',
    headers: 'authenticated',
    body: ['token', 'link', 'type'],
    status: 'message',
    reply: v.looseObject({
      result: text,
      // Read only with "bazaar", so checked there: a null here must not undo a wallet payment.
      orderId: v.optional(v.unknown()),
      transactionId: v.optional(v.unknown()),
      userId: v.optional(v.unknown()),
      sku: v.optional(v.unknown()),
      verifyToken: v.optional(v.unknown()),
    }),
  }),
  'pay/verify': endpoint({
    method: 'POST',
    path: 'pay/verify',
    headers: 'authenticated',
    body: ['verifyToken', 'response'],
    // The whole reply goes to the log, a refusal included, so the screen reads `status`.
    status: 'notRead',
    reply: v.looseObject({ status: v.optional(v.unknown()), type: v.optional(v.unknown()) }),
  }),
  'orders/get': endpoint({
    method: 'GET',
    path: 'orders/get',
    query: 'page',
    headers: 'authenticated',
    status: 'message',
    reply: v.looseObject({ orders: v.array(orderRecord), hasNext: v.boolean() }),
  }),
  'profile/set': endpoint({
    method: 'POST',
    path: 'profile/set',
    headers: 'authenticated',
    body: ['name'],
    status: 'message',
    reply: v.unknown(),
  }),
  ticket: endpoint({
    method: 'GET',
    path: 'ticket',
    headers: 'authenticated',
    status: 'message',
    reply: ticketReply,
  }),
  'ticket/create': endpoint({
    method: 'POST',
    path: 'ticket/create',
    headers: 'authenticated',
    body: ['title', 'message'],
    status: 'message',
    reply: ticketReply,
  }),
  'ticket/answer': endpoint({
    method: 'POST',
    path: 'ticket/answer',
    headers: 'authenticated',
    body: ['message'],
    status: 'message',
    reply: v.looseObject({ ticket: ticketRecord, messages: v.array(ticketMessage) }),
  }),
} as const;

export type Endpoints = typeof endpoints;
export type EndpointName = keyof Endpoints;

/** Where a request to `name` goes, below the service's address `apiUrl`. */
export function endpointUrl(apiUrl: string, name: EndpointName, query?: string | number): string {
  const endpoint = endpoints[name] as Endpoints[EndpointName];
  return apiUrl + endpoint.path + ('query' in endpoint ? `?${endpoint.query}=${query}` : '');
}

/** The headers a request to `name` carries whoever is signed in: the app's access token. */
export function fixedHeaders(name: EndpointName, accessToken: string): Record<string, string> {
  const endpoint = endpoints[name] as Endpoints[EndpointName];
  return endpoint.headers === 'none' ? {} : { AccessToken: accessToken };
}
