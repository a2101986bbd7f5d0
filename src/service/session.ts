// The signed-in user's record under "userSession": the one place that knows it is kept as
// JSON text, parses it, and writes, renames and removes it.

import { isSessionRecord } from './endpoints';
import { log } from './log';
import { SESSION_KEY as KEY } from './sessionKey';
import { sessionStore, type StoreSteps } from './sessionStore';

/** The stored record as parsed: every field as the sign-in reply gave it, in that order. */
export type SessionUser = Readonly<Record<string, unknown>>;

/**
 * A stored login. The user counts as signed in while one is stored, whatever it holds;
 * `user` is null when the stored text is not a JSON object, `token` when it carries no
 * `authorizationToken` text.
 */
export type Session = {
  readonly token: string | null;
  readonly user: SessionUser | null;
};

/** What a sign-in reply must carry to be stored: the rest is kept as received. */
export type SignedInUser = { readonly authorizationToken: string };

function parse(text: string): Session {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { token: null, user: null };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { token: null, user: null };
  }
  const user = value as SessionUser;
  return { token: isSessionRecord(user) ? user.authorizationToken : null, user };
}

async function sessionIn(steps: Pick<StoreSteps, 'read'>): Promise<Session | null> {
  const text = await steps.read(KEY);
  return text === null ? null : parse(text);
}

/** The stored login, or null when nobody is signed in. Rejects when the store fails. */
export function loadSession(): Promise<Session | null> {
  return sessionIn(sessionStore);
}

/**
 * The stored login read in this task, or null when nobody is signed in; undefined where it
 * can only be had later (see `sessionStore.readAtOnce`) or the store failed, which the
 * store's ordinary read then meets again.
 */
export function sessionAtOnce(): Session | null | undefined {
  let text: string | null | undefined;
  try {
    text = sessionStore.readAtOnce(KEY);
  } catch {
    return undefined;
  }
  if (text === undefined) return undefined;
  return text === null ? null : parse(text);
}

/**
 * The stored login, null when nobody is signed in, or undefined when the store failed;
 * the failure is logged with `who` and ends the caller's operation.
 */
export async function readSession(who: string): Promise<Session | null | undefined> {
  try {
    return await loadSession();
  } catch (error) {
    log.error(`${who}: reading the login failed`, error);
    return undefined;
  }
}

/** Stores the user of a sign-in reply whole, fields in the order received. Rejects on failure. */
export function saveSignIn(user: SignedInUser): Promise<void> {
  return sessionStore.write(KEY, JSON.stringify(user));
}

/** Signs out. Rejects when the store fails. */
export function removeSession(): Promise<void> {
  return sessionStore.remove(KEY);
}

/** How a rename ended: 'signedOut' when the stored login is no longer the one renamed. */
export type RenameEnd = 'renamed' | 'signedOut';

/**
 * Gives the record of `session` the new name, every other field kept in its place: the
 * old text is removed, then the new one written. A reply may come after the user signed
 * out or in again; the rename then writes nothing, so it never brings a login back. The
 * check and both steps run as one store operation: a read issued after this call finds
 * the renamed record. Store failures are logged here.
 */
export function renameSession(session: Session, name: string): Promise<RenameEnd | undefined> {
  const renamed = JSON.stringify({ ...session.user, name });
  return sessionStore
    .inOrder(async (steps): Promise<RenameEnd> => {
      const now = await sessionIn(steps);
      if (now === null || now.token !== session.token) {
        log.info('the name was saved after the login changed; the stored login is kept');
        return 'signedOut';
      }
      try {
        await steps.remove(KEY);
      } catch (error) {
        log.error('renaming the login: removing it failed', error);
      }
      await steps.write(KEY, renamed);
      return 'renamed';
    })
    .catch((error: unknown) => {
      log.error('renaming the login failed', error);
      return undefined;
    });
}
