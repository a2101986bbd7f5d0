/*
 * Checks how the login record is read, stored, removed and renamed, with a mock standing in for
 * the device's store. Tests put raw text in the mock or go through the session functions, then
 * compare the parsed session or the exact text left behind. Renaming depends on order: a session
 * is loaded first, the store may change after that, and the rename compares the token it was given
 * with the one stored by then. Failures are injected into the next store call and followed to the
 * caller or to the captured log.
 */
import { logEachTest } from '../test/log';
import { secureStoreMock } from '../test/secureStoreMock';

import {
  loadSession,
  readSession,
  removeSession,
  renameSession,
  saveSignIn,
  type Session,
} from './session';
import { sessionStore } from './sessionStore';
import { storageBackend } from './storageBackend';

/**
 * Reads the mock directly, past the parsing and the queue, so a test sees the exact text. An
 * absent key becomes null to match what the store reports.
 */
const stored = () => secureStoreMock.entries.get('userSession') ?? null;
/**
 * Bypasses `saveSignIn`, which could not produce malformed text or a record without a token.
 */
const store = (text: string) => secureStoreMock.entries.set('userSession', text);

const log = logEachTest();

describe('reading the login', () => {
  it.each([
    ['a record', '{"id":1,"authorizationToken":"t1","name":"سارا"}', 't1', true],
    [
      'a record with a token of 4 KiB',
      `{"id":1,"authorizationToken":"${'j'.repeat(4_096)}"}`,
      'j'.repeat(4_096),
      true,
    ],
    ['a record whose token is not text', '{"authorizationToken":5}', null, true],
    ['a record without a token', '{"name":"سارا"}', null, true],
    ['JSON that is not an object', '[1,2]', null, false],
    ['JSON null', 'null', null, false],
    ['a text that is not JSON', 'not json', null, false],
  ])('%s still counts as signed in', async (_case, text, token, hasUser) => {
    store(text);
    const session = await loadSession();
    // This also proves that a session exists: with no session the optional chain gives undefined,
    // which is not the null expected for unusable records.
    expect(session?.token).toBe(token);
    // An array and JSON null parse without error yet give a null `user`, since a record has to be
    // a plain object.
    expect(session?.user).toEqual(hasUser ? JSON.parse(text) : null);
  });

  it('keeps the fields in the order stored', async () => {
    store('{"name":"a","authorizationToken":"t","id":3}');
    // Order matters because a rename writes the parsed record back as text.
    expect(Object.keys((await loadSession())?.user ?? {})).toEqual([
      'name',
      'authorizationToken',
      'id',
    ]);
  });

  it('nobody signed in reads as null', async () => {
    // Null means signed out and undefined means the store failed; callers need to tell them apart.
    expect(await readSession('test')).toBeNull();
    expect(log.entries).toEqual([]);
  });

  it('a store failure reads as undefined, logged with who asked and without the record', async () => {
    store('{"authorizationToken":"secret-token"}');
    // The record is in place before the failure is set, so the outcome comes from the failing read
    // and not from an empty store.
    secureStoreMock.failNextCall();
    expect(await readSession('ProfilePage')).toBeUndefined();
    expect(log.entries).toEqual([
      expect.objectContaining({ level: 'error', message: expect.stringContaining('ProfilePage') }),
    ]);
    // The whole log is searched, so the token may not appear in the error details either.
    expect(JSON.stringify(log.entries)).not.toContain('secret-token');
  });
});

describe('writing and removing the login', () => {
  it('stores a sign-in reply as received, field for field and in order', async () => {
    const user = { id: 9, name: null, authorizationToken: 't', wallet: { credit: '۰' } };
    await saveSignIn(user);
    // Compared as text, not as parsed objects, so a reordered field or a dropped null would show.
    expect(stored()).toBe('{"id":9,"name":null,"authorizationToken":"t","wallet":{"credit":"۰"}}');
  });

  it('signs out', async () => {
    store('{"authorizationToken":"t"}');
    await removeSession();
    expect(stored()).toBeNull();
  });

  it('passes a store failure to the caller', async () => {
    secureStoreMock.failNextCall();
    // Unlike `readSession`, saving does not catch the error: the caller has to learn that the
    // sign-in was not stored.
    await expect(saveSignIn({ authorizationToken: 't' })).rejects.toThrow('store unavailable');
  });
});

describe('renaming the login', () => {
  const TEXT = '{"id":2,"name":"قدیم","authorizationToken":"tok-1","mobile":"09120000000"}';

  async function sessionOf(text: string): Promise<Session> {
    store(text);
    const session = await loadSession();
    // A null here would be a broken setup; throwing also narrows the type for the tests.
    if (session === null) throw new Error('no session');
    return session;
  }

  it('replaces the name alone, in its place', async () => {
    const session = await sessionOf(TEXT);
    // Spreading the user and then setting `name` overwrites the existing key where it stands, so
    // it stays between `id` and the token.
    expect(await renameSession(session, 'جدید')).toBe('renamed');
    expect(stored()).toBe(
      '{"id":2,"name":"جدید","authorizationToken":"tok-1","mobile":"09120000000"}',
    );
  });

  it('adds a name at the end of a record that had none', async () => {
    const session = await sessionOf('{"authorizationToken":"tok-1"}');
    await renameSession(session, 'جدید');
    // With no `name` key to overwrite, the spread puts the new one last.
    expect(stored()).toBe('{"authorizationToken":"tok-1","name":"جدید"}');
  });

  it.each([
    ['signed out', null],
    ['another login', '{"name":"دیگری","authorizationToken":"tok-2"}'],
    ['a record without a token', '{"name":"قدیم"}'],
  ])('writes nothing when the store holds %s by then', async (_case, now) => {
    // The session is taken before the store changes, as when a reply arrives late. It holds
    // 'tok-1'; the store then holds nothing, 'tok-2' or a record whose token reads as null, and
    // none of these match.
    const session = await sessionOf(TEXT);
    if (now === null) await removeSession();
    else store(now);
    expect(await renameSession(session, 'جدید')).toBe('signedOut');
    expect(stored()).toBe(now);
  });

  it('a read issued right after the rename finds the new name, however slow the steps', async () => {
    const session = await sessionOf(TEXT);
    // The delays fall in turn on the rename's read, its remove and its write, then on the read
    // issued after it. Run side by side, that last read would finish first and find the old name.
    secureStoreMock.delayNext(30, 20, 10, 0);
    const renaming = renameSession(session, 'جدید');
    const reading = sessionStore.read('userSession');
    expect(await reading).toContain('"name":"جدید"');
    expect(await renaming).toBe('renamed');
  });

  it('a failed removal is logged and the new record is still written', async () => {
    const session = await sessionOf(TEXT);
    // Fails the remove step alone; a general next-call failure would hit the read that comes
    // before it.
    const remove = jest
      .spyOn(storageBackend, 'remove')
      .mockRejectedValueOnce(new Error('remove failed'));
    // The removal has its own catch inside the rename, so the write still runs and replaces the
    // old text.
    expect(await renameSession(session, 'جدید')).toBe('renamed');
    remove.mockRestore();
    expect(stored()).toContain('"name":"جدید"');
    expect(log.entries).toEqual([expect.objectContaining({ level: 'error' })]);
  });

  it('a failing store is logged and ends the rename', async () => {
    const session = await sessionOf(TEXT);
    // The next call is the rename's own read, so it stops before removing or writing and the old
    // text survives.
    secureStoreMock.failNextCall();
    expect(await renameSession(session, 'جدید')).toBeUndefined();
    expect(stored()).toBe(TEXT);
    expect(log.entries).toEqual([expect.objectContaining({ level: 'error' })]);
  });
});
