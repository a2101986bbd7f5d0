import * as z from 'zod/mini';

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

/** A value the service formats itself (amounts, counts, dates, ids): shown as received. */
export const shown = z.union([z.string(), z.number()]);
export type Shown = z.infer<typeof shown>;

export const category = z.looseObject({ id: z.number(), icon: z.string(), title: z.string() });
export const slide = z.looseObject({ id: shown, url: z.string(), link: z.string() });
export const packageCard = z.looseObject({
  id: z.number(),
  part1: z.string(),
  part2: z.string(),
  mainPrice: shown,
  price: shown,
  discountPercent: shown,
  details: z.optional(z.array(z.looseObject({ key: shown, title: z.string() }))),
});
export const packageGroup = z.looseObject({
  title: z.string(),
  color: z.string(),
  colorActive: z.string(),
  packagesData: z.array(packageCard),
});
export const sessionRecord = z.looseObject({ authorizationToken: z.string() });

/** Passes a value that `schema` accepts on unchanged, where parsing would reorder its fields. */
function asReceived<T>(schema: z.ZodMiniType<T>) {
  return z.custom<T>((value) => schema.safeParse(value).success);
}
export const cartRecord = z.looseObject({
  id: shown,
  title: shown,
  quantity: shown,
  price: shown,
  discountPrice: shown,
  finalPrice: shown,
  hasInput: z.boolean(),
  inputTitle: z.optional(z.string()),
  placeholder: z.optional(z.string()),
});
/** A value only the order details show: a record without it still lists its order. */
const detail = z.optional(z.nullable(shown));
export const orderRecord = z.looseObject({
  id: shown,
  // Any value, or none, picks an icon; an unknown one gets the plain check.
  type: z.optional(z.unknown()),
  title: shown,
  orderStatus: z.string(),
  orderStatusColor: z.string(),
  orderStatusBackgroundColor: z.string(),
  price: shown,
  date: shown,
  quantity: detail,
  link: detail,
  start: detail,
  remains: detail,
  paymentStatus: detail,
  paymentStatusColor: z.optional(z.nullable(z.string())),
  paymentStatusBackgroundColor: z.optional(z.nullable(z.string())),
});
export const ticketRecord = z.looseObject({
  id: shown,
  title: z.string(),
  status: z.string(),
  createdAt: shown,
  updatedAt: shown,
});
export const ticketMessage = z.looseObject({
  name: z.string(),
  time: shown,
  message: z.string(),
  sender: z.string(),
});

export type Category = z.infer<typeof category>;
export type Slide = z.infer<typeof slide>;
export type PackageCard = z.infer<typeof packageCard>;
export type PackageGroup = z.infer<typeof packageGroup>;
export type CartRecord = z.infer<typeof cartRecord>;
export type OrderRecord = z.infer<typeof orderRecord>;
export type TicketRecord = z.infer<typeof ticketRecord>;
export type TicketMessage = z.infer<typeof ticketMessage>;

type EndpointSpec = {
  method: 'GET' | 'POST';
  path: string;
  query?: string;
  headers: HeaderSet;
  body?: readonly string[];
  status: StatusRule;
  reply: z.ZodMiniType;
};

function endpoint<const E extends EndpointSpec>(spec: E): E {
  return spec;
}

// With a ticket the reply must carry it and its messages; without one they are not read.
const ticketReply = z.discriminatedUnion('hasTicket', [
  z.looseObject({
    hasTicket: z.literal(true),
    ticket: ticketRecord,
    messages: z.array(ticketMessage),
  }),
  z.looseObject({ hasTicket: z.literal(false) }),
]);

export const endpoints = {
  version: endpoint({
    method: 'GET',
    path: 'version',
    headers: 'none',
    status: 'notRead',
    reply: z.looseObject({ version: shown, url: z.string() }),
  }),
  'credit/get': endpoint({
    method: 'GET',
    path: 'credit/get',
    headers: 'conditional',
    status: 'silent',
    reply: z.looseObject({ credit: z.looseObject({ value: shown, id: shown }) }),
  }),
  'firebase/save': endpoint({
    method: 'POST',
    path: 'firebase/save',
    headers: 'conditional',
    body: ['fcmToken'],
    status: 'notRead',
    reply: z.unknown(),
  }),
  'category/get': endpoint({
    method: 'GET',
    path: 'category/get',
    headers: 'anonymous',
    status: 'message',
    reply: z.looseObject({ mainCategory: z.array(category) }),
  }),
  'package/get-list': endpoint({
    method: 'GET',
    path: 'package/get-list',
    query: 'offset',
    headers: 'anonymous',
    status: 'notRead',
    reply: z.looseObject({ packages: z.array(packageGroup) }),
  }),
  'package/get': endpoint({
    method: 'GET',
    path: 'package/get',
    query: 'categoryId',
    headers: 'anonymous',
    status: 'notRead',
    reply: z.looseObject({ packages: z.array(packageGroup) }),
  }),
  'slider/get': endpoint({
    method: 'GET',
    path: 'slider/get',
    headers: 'conditional',
    status: 'silent',
    reply: z.looseObject({ sliders: z.array(slide) }),
  }),
  'auth/send-code': endpoint({
    method: 'POST',
    path: 'auth/send-code',
    headers: 'anonymous',
    body: ['mobile'],
    status: 'message',
    reply: z.unknown(),
  }),
  'auth/login': endpoint({
    method: 'POST',
    path: 'auth/login',
    headers: 'anonymous',
    body: ['code', 'mobile'],
    status: 'silent',
    // Checked, not rebuilt: the record is stored with its fields in the order they came.
    reply: z.looseObject({ user: asReceived(sessionRecord) }),
  }),
  'cart/create': endpoint({
    method: 'GET',
    path: 'cart/create',
    query: 'id',
    headers: 'authenticated',
    status: 'message',
    reply: z.looseObject({
      package: cartRecord,
      cartToken: z.string(),
      canPayByCredit: z.boolean(),
      gateway: z.string(),
      // Read only for a web-gateway cart, so checked there rather than here.
      url: z.optional(z.unknown()),
    }),
  }),
  'cart/discount-set': endpoint({
    method: 'POST',
    path: 'cart/discount-set',
    headers: 'authenticated',
    body: ['code', 'packageId'],
    status: 'message',
    reply: z.looseObject({
      valid: z.boolean(),
      message: z.optional(z.string()),
      finalPrice: z.optional(shown),
      off: z.optional(shown),
      value: z.optional(shown),
    }),
  }),
  'cart/set-link': endpoint({
    method: 'POST',
    path: 'cart/set-link',
    headers: 'authenticated',
    body: ['token', 'link', 'type'],
    status: 'message',
    reply: z.looseObject({
      result: z.string(),
      // Read only with "bazaar", so checked there: a null here must not undo a wallet payment.
      orderId: z.optional(z.unknown()),
      transactionId: z.optional(z.unknown()),
      userId: z.optional(z.unknown()),
      sku: z.optional(z.unknown()),
      verifyToken: z.optional(z.unknown()),
    }),
  }),
  'pay/verify': endpoint({
    method: 'POST',
    path: 'pay/verify',
    headers: 'authenticated',
    body: ['verifyToken', 'response'],
    // The whole reply goes to the log, a refusal included, so the screen reads `status`.
    status: 'notRead',
    reply: z.looseObject({ status: z.optional(z.unknown()), type: z.optional(z.unknown()) }),
  }),
  'orders/get': endpoint({
    method: 'GET',
    path: 'orders/get',
    query: 'page',
    headers: 'authenticated',
    status: 'message',
    reply: z.looseObject({ orders: z.array(orderRecord), hasNext: z.boolean() }),
  }),
  'profile/set': endpoint({
    method: 'POST',
    path: 'profile/set',
    headers: 'authenticated',
    body: ['name'],
    status: 'message',
    reply: z.unknown(),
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
    reply: z.looseObject({ ticket: ticketRecord, messages: z.array(ticketMessage) }),
  }),
} as const;

export type Endpoints = typeof endpoints;
export type EndpointName = keyof Endpoints;
