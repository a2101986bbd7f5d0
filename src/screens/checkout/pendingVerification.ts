import { billing } from '../../platform/billing';
import type { PurchaseRecord } from '../../platform/billing.types';
import { log } from '../../service/log';
import { type Outcome, type ReplyOf, request } from '../../service/request';
import type { Session } from '../../service/session';
import { sessionStore, type StoreKey, type StoreSteps } from '../../service/sessionStore';
import { settings } from '../../service/settings';

// A store purchase is paid for before the service has verified it. So that no payment is
// lost to a failed "pay/verify" (no connection) or to the app being killed in the store's
// screens, each in-app payment is kept in the secure store from before the purchase until
// the service answers its verification:
//   kept     before the purchase: the payload, the verify token and the login it began with;
//   bought   the store's purchase record, written before it is consumed;
//   consumed written once the store has consumed it; only then is it sent to "pay/verify".
// Any reply of the service ends it: `status` true, false or absent (which counts as false)
// is an answer, and an answer is never asked for again. Only a request that failed (no
// connection, no reply, a body that is not a JSON object) leaves it kept; `repairPayments`
// (each time `Main` gains focus) then sends the verification again, and finishes a purchase
// that was bought but not consumed once the store lists it as owned.

type Entry = {
  id: string;
  payload: string;
  verifyToken: string;
  /** The login the payment began with: its verification goes with that login. */
  session: Session;
  purchase?: PurchaseRecord;
  consumed?: boolean;
};

export type VerifyOutcome = Outcome<ReplyOf<'pay/verify'>>;

/**
 * The index of kept payments, their ids, and the key each one is kept under. One key each:
 * the secure store is meant for small values.
 */
export const INDEX_KEY = 'pendingVerifications';
export const entryKey = (id: string): StoreKey => `pendingVerification.${id}`;

/** Ids handled right now by a payment or a repair of this run, which others leave alone. */
const busy = new Set<string>();

// Each of these runs as one operation of the store: the index is read, changed and written
// back without another operation in between.

async function readIndex(steps: StoreSteps): Promise<string[]> {
  const text = await steps.read(INDEX_KEY);
  if (text === null) return [];
  const ids: unknown = JSON.parse(text);
  return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
}

function save(entry: Entry, addToIndex = false): Promise<void> {
  return sessionStore.inOrder(async (steps) => {
    await steps.write(entryKey(entry.id), JSON.stringify(entry));
    if (addToIndex) {
      const ids = await readIndex(steps);
      if (!ids.includes(entry.id)) await steps.write(INDEX_KEY, JSON.stringify([...ids, entry.id]));
    }
  });
}

function remove(id: string): Promise<void> {
  return sessionStore.inOrder(async (steps) => {
    const ids = await readIndex(steps);
    await steps.write(INDEX_KEY, JSON.stringify(ids.filter((kept) => kept !== id)));
    await steps.remove(entryKey(id));
  });
}

function readAll(): Promise<Entry[]> {
  return sessionStore.inOrder(async (steps) => {
    const entries: Entry[] = [];
    for (const id of await readIndex(steps)) {
      const text = await steps.read(entryKey(id));
      if (text !== null) entries.push(JSON.parse(text) as Entry);
    }
    return entries;
  });
}

let lastId = 0;
function newId(): string {
  // Unique within a run, and across runs by the time.
  lastId = Math.max(lastId + 1, Date.now());
  return lastId.toString(36);
}

/** Logs a failure of the secure store; the payment goes on without what it could not keep. */
function storeFailed(what: string) {
  return (error: unknown) => log.error(`kept payment: ${what} failed`, error);
}

/** Sends the kept verification; any reply ends it, whatever its `status`. */
async function verify(entry: Entry): Promise<VerifyOutcome> {
  const outcome = await request('pay/verify', {
    body: { verifyToken: entry.verifyToken, response: entry.purchase },
    session: entry.session,
  });
  if (outcome.kind === 'ok') {
    await remove(entry.id).catch(storeFailed('removing an answered one'));
  }
  return outcome;
}

/** One in-app payment of the cart, kept from before its purchase until it is answered. */
export type KeptPayment = {
  /** The purchase failed in the store: nothing was paid, nothing is kept. */
  notBought(): Promise<void>;
  /** The store completed the purchase; kept before it is consumed. */
  bought(purchase: PurchaseRecord): Promise<void>;
  /** Consumed: sends "pay/verify", and ends the kept payment when the service replies. */
  consumedThenVerify(): Promise<VerifyOutcome>;
  /** The payment's own run is over; whatever is still kept is left to `repairPayments`. */
  release(): void;
};

/** Keeps a payment before its purchase starts. */
export async function keepPayment(fields: {
  payload: string;
  verifyToken: string;
  session: Session;
}): Promise<KeptPayment> {
  const entry: Entry = { id: newId(), ...fields };
  busy.add(entry.id);
  await save(entry, true).catch(storeFailed('keeping a payment'));
  return {
    async notBought() {
      await remove(entry.id).catch(storeFailed('dropping an unpaid one'));
    },
    async bought(purchase) {
      entry.purchase = purchase;
      await save(entry).catch(storeFailed('keeping a purchase'));
    },
    async consumedThenVerify() {
      entry.consumed = true;
      await save(entry).catch(storeFailed('marking a purchase consumed'));
      return verify(entry);
    },
    release() {
      busy.delete(entry.id);
    },
  };
}

const PAYLOAD = /^OId:.+-TId:.+-UId:.+$/;

let repairing: Promise<void> | null = null;

/**
 * Finishes the kept payments that no running payment handles: sends the verification of
 * each consumed one again; for the others asks the store what it still owns, then consumes
 * and verifies the owned purchase whose payload names an order of a kept payment. An owned
 * purchase that matches none is left alone and logged. Shows nothing.
 */
export function repairPayments(): Promise<void> {
  repairing ??= repair().finally(() => {
    repairing = null;
  });
  return repairing;
}

async function repair(): Promise<void> {
  let entries: Entry[];
  try {
    entries = (await readAll()).filter((entry) => !busy.has(entry.id));
  } catch (error) {
    storeFailed('reading the kept ones')(error);
    return;
  }
  if (entries.length === 0) return;
  for (const entry of entries) busy.add(entry.id);
  try {
    const unconsumed = entries.filter((entry) => !entry.consumed);
    const consumed = entries.filter((entry) => entry.consumed);
    if (unconsumed.length > 0) consumed.push(...(await finishPurchases(unconsumed)));
    for (const entry of consumed) {
      const outcome = await verify(entry);
      if (outcome.kind === 'ok') log.info('pay/verify reply (kept payment)', outcome.reply);
    }
  } finally {
    for (const entry of entries) busy.delete(entry.id);
  }
}

/** Consumes what the store still owns of `entries`; returns those now consumed. */
async function finishPurchases(entries: Entry[]): Promise<Entry[]> {
  let owned: PurchaseRecord[];
  try {
    await billing.connect(settings.RSA_PUBLIC_KEY);
    owned = await billing.ownedPurchases();
  } catch (error) {
    log.error('kept payment: the store did not list its purchases', error);
    return [];
  }
  const done: Entry[] = [];
  const matched = new Set<string>();
  for (const purchase of owned) {
    const payload = purchase.developerPayload;
    const entry =
      typeof payload === 'string' && PAYLOAD.test(payload)
        ? entries.find((kept) => kept.payload === payload)
        : undefined;
    if (!entry) {
      log.info('an owned purchase matches no kept payment and is left alone', {
        productId: purchase.productId,
        developerPayload: payload,
      });
      continue;
    }
    matched.add(entry.id);
    entry.purchase ??= purchase;
    try {
      await save(entry);
      await billing.consumePurchase(purchase.purchaseToken);
    } catch (error) {
      log.error('kept payment: consuming the owned purchase failed', error);
      continue;
    }
    entry.consumed = true;
    await save(entry).catch(storeFailed('marking a purchase consumed'));
    done.push(entry);
  }
  for (const entry of entries) {
    if (matched.has(entry.id)) continue;
    if (entry.purchase) {
      // Bought, and no longer owned: the store consumed it before the app could write so.
      entry.consumed = true;
      await save(entry).catch(storeFailed('marking a purchase consumed'));
      done.push(entry);
    } else {
      // Never bought: the store's screens were left without a purchase.
      await remove(entry.id).catch(storeFailed('dropping an unpaid one'));
    }
  }
  return done;
}
