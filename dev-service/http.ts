import type { FastifyReply, FastifyRequest } from 'fastify';

// Helpers shared by the API routes: the reply envelope, reading JSON bodies and their fields.

/** A refusal that the error handler turns into `{ status: false, message }`. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly statusCode = 400,
  ) {
    super(message);
  }
}

export const MESSAGES = {
  badJson: 'اطلاعات ارسالی قابل خواندن نیست.',
  badField: 'اطلاعات ارسالی ناقص یا نادرست است.',
  tooLong: 'متن وارد شده بیش از حد طولانی است.',
  noAccess: 'دسترسی به سرویس مجاز نیست.',
  signIn: 'لطفا ابتدا وارد حساب کاربری خود شوید.',
  notFound: 'آدرس درخواست شده یافت نشد.',
  badUrl: 'آدرس درخواست شده نادرست است.',
  serverError: 'خطایی در سرور رخ داد. لطفا دوباره تلاش کنید.',
};

export type Body = Record<string, unknown>;

/**
 * The request body as a JSON object. Bodies arrive as text whatever their content type,
 * so the parsing happens here, where a bad body can be answered in the envelope.
 */
export function jsonBody(request: FastifyRequest): Body {
  const raw = request.body;
  if (typeof raw !== 'string' || raw.trim() === '') throw new Refusal(MESSAGES.badJson);
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw new Refusal(MESSAGES.badJson);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Refusal(MESSAGES.badJson);
  }
  return value as Body;
}

/** A text field of the body, at most `max` characters long. */
export function textField(body: Body, name: string, max: number): string {
  const value = body[name];
  if (typeof value !== 'string') throw new Refusal(MESSAGES.badField);
  if ([...value].length > max) throw new Refusal(MESSAGES.tooLong);
  return value;
}

/** Answers with the envelope's failure form. */
export function refuse(reply: FastifyReply, message: string, statusCode = 400, extra: Body = {}) {
  reply.code(statusCode);
  return { status: false, message, ...extra };
}

/** A query parameter as a non-negative integer: null when malformed, Infinity when too large. */
export function countParameter(value: unknown): number | null {
  if (typeof value !== 'string' || !/^\d+$/.test(value)) return null;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : Infinity;
}

/** An address ending in "/", so that a page's path can be put right after it. */
export function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** The origin ("scheme://host:port") of an address, or null when it is not an http(s) address. */
export function originOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
  } catch {
    return null;
  }
}
