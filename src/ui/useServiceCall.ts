import { useMemo } from 'react';

import { type EndpointName, endpoints } from '../service/endpoints';
import { type Outcome, type ReplyOf, request, type RequestArgs } from '../service/request';
import { readSession, type Session } from '../service/session';

import { showLongToast } from './toast';
import { useMounted } from './useMounted';

/** Shows a refusal as its endpoint says: its message in a long toast, or nothing if silent. */
export function showRefusal(name: EndpointName, message: string): void {
  if (endpoints[name].status === 'message') showLongToast(message);
}

/**
 * The stored login, or null when the operation ends here: the store failed (logged with
 * `who`), or nobody is signed in, after `onMissing` ran.
 */
export async function requireSession(who: string, onMissing?: () => void): Promise<Session | null> {
  const session = await readSession(who);
  if (session === undefined) return null;
  if (session === null) onMissing?.();
  return session;
}

type CallOptions = {
  /** The screen shows the refusal itself (a dialog of its own): no toast. */
  ownRefusal?: boolean;
};

type CallArgs<N extends EndpointName> =
  Partial<RequestArgs<N>> extends RequestArgs<N>
    ? [(RequestArgs<N> & CallOptions)?]
    : [RequestArgs<N> & CallOptions];

/**
 * A screen's requests and login reads, ended with the screen: a reply or a read that comes
 * after the screen is gone gives null, and the operation that waited for it stops there.
 * A refusal is shown as its endpoint says before the screen sees it, so a screen handles
 * only what its own rules add.
 */
export function useServiceCall(who: string) {
  const mounted = useMounted();
  return useMemo(
    () => ({
      /** Whether the screen still exists, for steps that are not requests (store writes, a purchase). */
      shown: () => mounted.current,

      /** The request's outcome, or null once the screen is gone. */
      async request<N extends EndpointName>(
        name: N,
        ...[args]: CallArgs<N>
      ): Promise<Outcome<ReplyOf<N>> | null> {
        const { ownRefusal = false, ...given } = args ?? {};
        const send = request as (
          name: N,
          args: Partial<RequestArgs<N>>,
        ) => Promise<Outcome<ReplyOf<N>>>;
        const outcome = await send(name, given as Partial<RequestArgs<N>>);
        if (!mounted.current) return null;
        if (outcome.kind === 'refused' && !ownRefusal) showRefusal(name, outcome.message);
        return outcome;
      },

      /**
       * The stored login, or null when the operation ends here: the store failed (logged),
       * the screen is gone, or nobody is signed in, after `onMissing` ran.
       */
      async session(onMissing?: () => void): Promise<Session | null> {
        const session = await readSession(who);
        if (session === undefined || !mounted.current) return null;
        if (session === null) onMissing?.();
        return session;
      },
    }),
    [who, mounted],
  );
}
