/*
 * Tests the queue that puts store operations one behind another, the time limit on each backend
 * call, and the read that answers within the same task. Operations are issued without awaiting
 * them, while the mock delays or fails chosen calls, so the results show what waited for what. The
 * time limit tests run on fake timers and move the clock by hand. The same-task tests add a
 * `readAtOnce` to the shared backend object and take it off again after each test.
 */
import { secureStoreMock } from '../test/secureStoreMock';

import { STORE_TIME_LIMIT_MS, sessionStore } from './sessionStore';
import { storageBackend } from './storageBackend';

// The real time limit, which the other tests replace.
jest.unmock('./timeLimit');

describe('session store', () => {
  it('serves operations in the order issued, even when the backend would finish them out of order', async () => {
    await sessionStore.write('authMobile', '09110000000');
    // The remove would finish last and the read first if they ran side by side.
    secureStoreMock.delayNext(30, 10, 0);
    // All three are issued before any is awaited; awaiting each in turn would order them without
    // the queue.
    const removal = sessionStore.remove('authMobile');
    const writing = sessionStore.write('authMobile', '09120000000');
    const reading = sessionStore.read('authMobile');
    await Promise.all([removal, writing]);
    expect(await reading).toBe('09120000000');
  });

  it('reports a failure to its caller and goes on with the next operation', async () => {
    secureStoreMock.failNextCall();
    const failing = sessionStore.write('userSession', '{}');
    const after = sessionStore.read('userSession');
    await expect(failing).rejects.toThrow('store unavailable');
    // The queue's tail swallows the rejection while the caller's promise keeps it. Null shows both
    // that the read ran and that the failed write stored nothing.
    expect(await after).toBeNull();
  });

  it('reads an absent key as null and removes what was written', async () => {
    expect(await sessionStore.read('userSession')).toBeNull();
    await sessionStore.write('userSession', '{"authorizationToken":"t"}');
    expect(await sessionStore.read('userSession')).toBe('{"authorizationToken":"t"}');
    await sessionStore.remove('userSession');
    expect(await sessionStore.read('userSession')).toBeNull();
  });
});

describe('session store time limit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A day, far beyond the 5 s limit, so within the test the call does not settle by itself.
  const NEVER = 24 * 60 * 60 * 1000;

  it('a backend call that does not settle fails after 5 s; the next operation then runs, not before', async () => {
    secureStoreMock.delayNext(NEVER, 0);
    const hanging = sessionStore.write('userSession', '{"authorizationToken":"a"}');
    // The rejection comes while the clock is being advanced, before the assertion below is
    // attached; without this handler it would count as unhandled.
    hanging.catch(() => undefined);
    let read: string | null | undefined;
    // Stays undefined until the read settles, then becomes null for the absent key, so the two
    // states can be told apart.
    void sessionStore.read('authMobile').then((value) => (read = value));

    // At 4,999 ms the write still holds the queue; the next millisecond reaches 5,000 and releases
    // it.
    await jest.advanceTimersByTimeAsync(STORE_TIME_LIMIT_MS - 1);
    expect(read).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    await expect(hanging).rejects.toMatchObject({ name: 'TimeoutError' });
    expect(read).toBeNull();
  });

  it('a change that lands after its limit does not undo the changes issued behind it', async () => {
    await sessionStore.write('authMobile', '09110000000');
    // The remove takes 60 s and the write behind it no time. The remove is given up at 5 s, but
    // its backend call goes on.
    secureStoreMock.delayNext(60_000, 0);
    const late = sessionStore.remove('authMobile');
    late.catch(() => undefined);
    const later = sessionStore.write('authMobile', '09120000000');

    await jest.advanceTimersByTimeAsync(STORE_TIME_LIMIT_MS);
    await expect(late).rejects.toMatchObject({ name: 'TimeoutError' });
    await later;
    // The write has landed and the late remove has not, so the value is right for now.
    expect(secureStoreMock.entries.get('authMobile')).toBe('09120000000');

    // The remove lands now; the write issued after it is made again.
    await jest.advanceTimersByTimeAsync(60_000);
    // When the remove lands at 60 s it deletes the value. Its number is no longer the latest for
    // this key, so the write is queued again and restores the value.
    expect(await sessionStore.read('authMobile')).toBe('09120000000');
    expect(secureStoreMock.entries.get('authMobile')).toBe('09120000000');
  });
});

describe('reading the store in the same task', () => {
  // The browser's store can be read at once; the phone's stand-in cannot.
  afterEach(() => {
    // The store decides by whether this method exists, so leaving it in place would change the
    // tests that follow.
    delete storageBackend.readAtOnce;
  });
  const readableAtOnce = () => {
    // A missing entry must become null, because undefined means that the store cannot answer at
    // once.
    storageBackend.readAtOnce = (key) => secureStoreMock.entries.get(key) ?? null;
  };

  it('gives the stored text, or null, when the store can be read so and nothing is pending', async () => {
    readableAtOnce();
    expect(sessionStore.readAtOnce('userSession')).toBeNull();
    await sessionStore.write('userSession', '{"authorizationToken":"t"}');
    expect(sessionStore.readAtOnce('userSession')).toBe('{"authorizationToken":"t"}');
  });

  it('gives nothing while an operation issued earlier is unsettled: a read issued now would wait', async () => {
    readableAtOnce();
    await sessionStore.write('userSession', 'old');
    secureStoreMock.delayNext(10);
    const writing = sessionStore.write('userSession', 'new');
    // The write counts as unsettled from the moment it is issued, so the old text is not handed
    // out.
    expect(sessionStore.readAtOnce('userSession')).toBeUndefined();
    await writing;
    // The count drops before the awaiting caller resumes, so an immediate read is allowed right
    // after the await.
    expect(sessionStore.readAtOnce('userSession')).toBe('new');
  });

  it("gives nothing where the device's store answers only later", async () => {
    await sessionStore.write('userSession', 'stored');
    // Nothing is pending here; the missing backend method alone makes the answer undefined, even
    // though a text is stored.
    expect(sessionStore.readAtOnce('userSession')).toBeUndefined();
  });
});
