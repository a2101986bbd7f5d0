import {
  type EndpointName,
  type Endpoints,
  endpoints,
  endpointUrl,
  fixedHeaders,
  isShownMessage,
} from './endpoints';
import { log } from './log';
import * as v from './schema';
import { loadSession, type Session } from './session';
import { settings } from './settings';

export type ReplyOf<N extends EndpointName> = v.InferOutput<Endpoints[N]['reply']>;

type QueryArg<E> = E extends { query: string } ? { query: string | number } : { query?: never };
type BodyArg<E> = E extends { body: readonly (infer F extends string)[] }
  ? { body: Record<F, unknown> }
  : { body?: never };

export type RequestArgs<N extends EndpointName> = QueryArg<Endpoints[N]> &
  BodyArg<Endpoints[N]> & {
    /**
     * The login to authorise with, or null for nobody signed in, read earlier by the caller,
     * in place of reading the store now (a payment keeps the login it started with).
     */
    session?: Session | null;
  };

/**
 * The end of one request. Only 'ok' and 'refused' come from a reply; 'failed' has
 * already been logged, and 'noSession' means nothing was sent because no login is stored.
 */
export type Outcome<T> =
  | { kind: 'ok'; reply: T }
  | { kind: 'refused'; message: string }
  | { kind: 'failed' }
  | { kind: 'noSession' };

const FAILED = { kind: 'failed' } as const;

type Args = { query?: string | number; body?: Record<string, unknown>; session?: Session | null };

/** Sends one request to the service by endpoint name and reads its reply. Never rejects. */
export async function request<N extends EndpointName>(
  name: N,
  ...[args]: Partial<RequestArgs<N>> extends RequestArgs<N> ? [RequestArgs<N>?] : [RequestArgs<N>]
): Promise<Outcome<ReplyOf<N>>> {
  const given: Args = args ?? {};
  const endpoint = endpoints[name] as Endpoints[EndpointName];

  const headers = fixedHeaders(name, settings.ACCESS_TOKEN);
  if (endpoint.headers === 'authenticated' || endpoint.headers === 'conditional') {
    let session: Session | null;
    try {
      session = given.session !== undefined ? given.session : await loadSession();
    } catch (error) {
      log.error(`${name}: the session store failed`, error);
      return FAILED;
    }
    if (session !== null) {
      if (session.token === null) {
        log.error(`${name}: the stored session record has no authorization token`);
        return FAILED;
      }
      headers.authorization = session.token;
    } else if (endpoint.headers === 'authenticated') {
      return { kind: 'noSession' };
    }
  }

  const url = endpointUrl(settings.API_URL, name, given.query);
  const init: RequestInit = { method: endpoint.method, headers };
  if ('body' in endpoint) init.body = JSON.stringify(pick(given.body ?? {}, endpoint.body));

  let text: string;
  try {
    // No time limit: a reply that a slow network brings late still updates its screen, and
    // a request that never ends holds nothing but its own screen's indicator.
    const response = await fetch(url, init);
    // The HTTP status is never looked at: a JSON body is the answer whatever it says.
    text = await response.text();
  } catch (error) {
    log.error(`${name}: the request failed`, error);
    return FAILED;
  }
  return fromText(name, text) as Outcome<ReplyOf<N>>;
}

/** What a request sent before the bundle ran (by the page) came to: its reply's text, or why not. */
export type SentReply = { text: string } | { error: unknown };

/** Reads the reply of a request that was sent already, as `request` reads its own. */
export async function readSent<N extends EndpointName>(
  name: N,
  sent: Promise<SentReply>,
): Promise<Outcome<ReplyOf<N>>> {
  let reply: SentReply;
  try {
    reply = await sent;
  } catch (error) {
    reply = { error };
  }
  if ('error' in reply) {
    log.error(`${name}: the request failed`, reply.error);
    return FAILED;
  }
  return fromText(name, reply.text) as Outcome<ReplyOf<N>>;
}

function fromText(name: EndpointName, text: string): Outcome<unknown> {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    log.error(`${name}: the reply is not JSON`);
    return FAILED;
  }
  return interpret(name, json);
}

/** Reads a parsed reply by the envelope rules and the endpoint's schema. */
export function interpret(name: EndpointName, json: unknown): Outcome<unknown> {
  const endpoint = endpoints[name] as Endpoints[EndpointName];
  // A reply taken whole, whatever it holds ("firebase/save"): any JSON value will do.
  if (endpoint.status === 'notRead' && v.is(endpoint.reply, undefined)) {
    return { kind: 'ok', reply: json };
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    log.error(`${name}: the reply is not a JSON object`);
    return FAILED;
  }
  const record = json as Record<string, unknown>;

  if (endpoint.status !== 'notRead') {
    const status = record.status ?? false;
    if (typeof status !== 'boolean') {
      log.error(`${name}: the reply's status is not a boolean`);
      return FAILED;
    }
    if (!status) {
      const message = record.message;
      if (isShownMessage(message)) return { kind: 'refused', message };
      // A refusal that shows no message stands whatever its message holds.
      if (endpoint.status === 'silent') return { kind: 'refused', message: '' };
      log.error(`${name}: a refusal without a message`);
      return FAILED;
    }
  }

  const parsed = v.safeParse(endpoint.reply, json);
  if (!parsed.success) {
    const fields = parsed.issues.map((issue) => v.getDotPath(issue) || '(reply)');
    log.error(`${name}: the reply lacks or mistypes ${[...new Set(fields)].join(', ')}`);
    return FAILED;
  }
  return { kind: 'ok', reply: parsed.output };
}

/** The body record with exactly the endpoint's fields, in the endpoint's order. */
function pick(body: Record<string, unknown>, fields: readonly string[]): Record<string, unknown> {
  const ordered: Record<string, unknown> = {};
  for (const field of fields) ordered[field] = body[field];
  return ordered;
}
