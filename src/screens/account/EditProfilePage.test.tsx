/*
 * Drives the profile name screen inside the running app, with a fake service and a fake secure
 * store, and follows a name from the field to the request and on to the stored login. The login is
 * JSON under 'userSession', which the tests seed before opening the screen and compare as text
 * afterwards. Several tests hold the 'profile/set' reply, change the login or the screen meanwhile
 * and then release it, because a save carries on after the user has left.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigator } from '../../navigation/navigation';
import { storageBackend } from '../../service/storageBackend';
import { backKey, dialogCount, shownDialog } from '../../test/dialogs';
import type { FakeService } from '../../test/fakeService';
import { fakeClockEachTest, logEachTest } from '../../test/log';
import { move, press, pressText } from '../../test/moves';
import { selectedTab, settle, stackRoutes } from '../../test/renderApp';
import { secureStoreMock, storeLogin } from '../../test/secureStoreMock';
import { showLongToast } from '../../ui/toast';

import { openScreen, USER } from './test/account.testKit';

fakeClockEachTest();
const log = logEachTest();
afterEach(async () => {
  // A store call still waiting on the clock would hold up every later test's store calls.
  await settle();
});

const DIALOG_TITLE = 'خطا در ویرایش پروفایل!';
const DIALOG_BODY = 'لطفا نام خود را وارد نمایید!';
const NEW_NAME = 'سارا احمدی';

const accepting = (service: FakeService) =>
  service.on('profile/set', { json: { status: true, message: 'ok' } });

/**
 * Only spies made through spy() are collected and restored here, so that no recorded call or
 * wrapper reaches the next test.
 */
let spies: jest.SpyInstance[] = [];
afterEach(() => {
  spies.forEach((s) => s.mockRestore());
  spies = [];
});

/**
 * No replacement is given, so the real storage operation still runs while its calls and their
 * order are recorded.
 */
function spy(operation: 'remove' | 'write') {
  const created = jest.spyOn(storageBackend, operation);
  spies.push(created);
  return created;
}

/**
 * Looked up anew on each use, so the props read are those of the latest render.
 */
const field = () => screen.getByTestId('name-input');

/**
 * Without a name the field keeps what the stored login put there; an empty string really clears
 * it. Settling afterwards lets the login read and the request proceed as far as a held reply
 * allows.
 */
async function submit(name?: string) {
  if (name !== undefined) fireEvent.changeText(field(), name);
  fireEvent.press(screen.getByTestId('submit-profile-button'));
  await settle();
}

describe('EditProfilePage', () => {
  it.each([
    ['the stored name', USER, USER.name],
    ['no name field', { authorizationToken: 't' }, ''],
    ['an empty name', { authorizationToken: 't', name: '' }, ''],
    ['a name that is not text', { authorizationToken: 't', name: 5 }, ''],
  ])('opening with %s fills the field with %j', async (_case, record, shown) => {
    // The screen accepts a name only if it is text, so the number 5 gives an empty field and not
    // "5".
    storeLogin(record);
    await openScreen('EditProfilePage');
    expect(field().props.value).toBe(shown);
    expect(field().props.placeholder).toBe('نام و نام خانوادگی ...');
    expect(screen.getByText('نام و نام خانوادگی:')).toBeTruthy();
    expect(screen.getByText('ثبت اطلاعات')).toBeTruthy();
  });

  // No login is stored, so the read on focus finds none and leaves for the first screen. A login
  // lost later, at the press, leads to the profile tab instead.
  it('without a stored login it returns to the first screen', async () => {
    await openScreen('EditProfilePage');
    expect(stackRoutes()).toEqual(['Main']);
  });

  it.each([
    ['a record without a name, pressed untouched', { authorizationToken: 't' }, undefined],
    ['the field cleared', USER, ''],
  ])('%s: the dialog, and nothing is sent', async (_case, record, typed) => {
    storeLogin(record);
    const service = await openScreen('EditProfilePage', accepting);
    await submit(typed);
    const dialog = shownDialog();
    expect(dialog.getByText(DIALOG_TITLE)).toBeTruthy();
    expect(dialog.getByText(DIALOG_BODY)).toBeTruthy();
    expect(dialog.getByText('باشه')).toBeTruthy();
    // The check for an empty name comes before the login is read, so the press ends at the dialog
    // without a request.
    expect(service.requestsTo('profile/set')).toEqual([]);
  });

  it.each([
    ['its button', () => pressText('باشه')],
    ['the back key', async () => backKey()],
  ])('the dialog closes with %s and the screen stays', async (_case, close) => {
    // A record without a name leaves the field empty, so an untouched press is enough to raise the
    // dialog.
    storeLogin({ authorizationToken: 't' });
    await openScreen('EditProfilePage');
    await submit();
    await close();
    await settle();
    expect(dialogCount()).toBe(0);
    expect(stackRoutes()).toEqual(['Main', 'EditProfilePage']);
  });

  // Only the empty string is stopped. Three spaces are not equal to '' and nothing trims them, so
  // they reach the service as typed.
  it('spaces alone are sent unchanged', async () => {
    storeLogin(USER);
    const service = await openScreen('EditProfilePage', accepting);
    await submit('   ');
    expect(service.requestsTo('profile/set').map((r) => r.body)).toEqual(['{"name":"   "}']);
    expect(dialogCount()).toBe(0);
  });

  it.each([
    ['a record with a name', USER],
    ['a record without one', { authorizationToken: 'tok-b2', mobile: '09350000000', id: 3 }],
  ])(
    'accepted, %s: the stored record differs only in name, in the same field order',
    async (_case, record) => {
      storeLogin(record);
      const service = await openScreen('EditProfilePage', accepting);
      await submit(NEW_NAME);
      const [sent] = service.requestsTo('profile/set');
      expect(sent.method).toBe('POST');
      expect(sent.body).toBe(JSON.stringify({ name: NEW_NAME }));
      expect(sent.headers.authorization).toBe(record.authorizationToken);
      // Comparing text also fixes the field order. Spreading the record keeps an existing name in
      // its place and appends a new one: the second row ends with "id":3 and then "name".
      expect(secureStoreMock.entries.get('userSession')).toBe(
        JSON.stringify({ ...record, name: NEW_NAME }),
      );
      expect(stackRoutes()).toEqual(['Main']);
      expect(selectedTab()).toBe('ProfilePage');
    },
  );

  it('removes the record, then writes it, without waiting for either; the profile tab reads the new one', async () => {
    storeLogin(USER);
    const service = await openScreen('EditProfilePage', accepting);
    // The press is made while the reply is held, so the spies set up after it record only the
    // storage calls that follow the reply.
    const held = service.hold('profile/set');
    await submit(NEW_NAME);
    const remove = spy('remove');
    const write = spy('write');
    // A slow check of the login and a slow removal: the profile tab is shown before they end.
    secureStoreMock.delayNext(300, 300, 0);
    await act(() => held.release());
    expect(selectedTab()).toBe('ProfilePage');
    // The removal is still waiting, so the write has not begun, yet the tab has already changed:
    // the screen does not await the rename.
    expect(write).not.toHaveBeenCalled();
    await settle();
    expect(remove).toHaveBeenCalledWith('userSession');
    expect(write).toHaveBeenCalledWith('userSession', JSON.stringify({ ...USER, name: NEW_NAME }));
    // Jest numbers calls across all mocks with one counter, so the order of two different spies
    // can be compared.
    expect(remove.mock.invocationCallOrder[0]).toBeLessThan(write.mock.invocationCallOrder[0]);
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    await settle();
    // The tab was opened before the write began, so showing the new name means its read was served
    // after the rename.
    expect(screen.getByTestId('profile-name').props.children).toBe(NEW_NAME);
    expect(secureStoreMock.entries.get('userSession')).toBe(
      JSON.stringify({ ...USER, name: NEW_NAME }),
    );
  });

  // Leaving the screen does not cancel the save: once the reply comes, the rename is attempted
  // before the screen checks whether it is still shown. It must not bring back a login that logout
  // has removed.
  it('a name saved after the user left and signed out leaves the user signed out', async () => {
    storeLogin(USER);
    const service = await openScreen('EditProfilePage', accepting);
    const held = service.hold('profile/set');
    await submit(NEW_NAME);
    await move(() => navigator.returnToFirst());
    await move(() => navigator.goTo('ProfilePage'));
    await press('profile-row-logout');
    expect(secureStoreMock.entries.has('userSession')).toBe(false);

    await act(() => held.release());
    await settle();
    expect(secureStoreMock.entries.has('userSession')).toBe(false);
    await move(() => navigator.goTo('ProfilePage'));
    act(() => jest.advanceTimersByTime(400));
    expect(screen.getByTestId('profile-sign-in-button')).toBeTruthy();
    // Skipping the rename is an expected outcome, so it is logged as info and must leave no error
    // entry.
    expect(log.entries).toContainEqual(
      expect.objectContaining({ level: 'info', message: expect.stringContaining('login changed') }),
    );
    expect(log.entries.filter((entry) => entry.level === 'error')).toEqual([]);
  });

  it.each([
    ['signed out', null],
    ['signed in as someone else', JSON.stringify({ ...USER, authorizationToken: 'tok-other' })],
    ['left with a record that has no token', JSON.stringify({ name: USER.name })],
  ])('a name saved once the login was %s keeps what is stored', async (_case, storedLater) => {
    storeLogin(USER);
    const service = await openScreen('EditProfilePage', accepting);
    const held = service.hold('profile/set');
    await submit(NEW_NAME);
    // The store is changed directly, between the press and the reply, so the screen gets no notice
    // of it.
    if (storedLater === null) secureStoreMock.entries.delete('userSession');
    else secureStoreMock.entries.set('userSession', storedLater);
    await act(() => held.release());
    await settle();
    // A missing entry reads as undefined; turning it into null lets the signed-out row compare
    // with its own null.
    expect(secureStoreMock.entries.get('userSession') ?? null).toBe(storedLater);
  });

  // The token decides whether it is still the same login. Here the name differs but the token does
  // not, so the write goes ahead.
  it('a name saved after signing out and in again with the same login is still written', async () => {
    storeLogin(USER);
    const service = await openScreen('EditProfilePage', accepting);
    const held = service.hold('profile/set');
    await submit(NEW_NAME);
    const again = { ...USER, name: 'نام دیگر' };
    secureStoreMock.entries.set('userSession', JSON.stringify(again));
    await act(() => held.release());
    await settle();
    // The record read at the press is the one renamed, as when nothing happened between.
    expect(secureStoreMock.entries.get('userSession')).toBe(
      JSON.stringify({ ...USER, name: NEW_NAME }),
    );
  });

  // The service answered with status false, which is a refusal and not a failure: the message is
  // shown, the indicator is cleared and neither navigation nor rename follows.
  it('a refusal shows its message in a toast and keeps the screen, the typed name and the record', async () => {
    storeLogin(USER);
    await openScreen('EditProfilePage', (s) =>
      s.on('profile/set', { json: { status: false, message: 'نام معتبر نیست' } }),
    );
    await submit(NEW_NAME);
    expect(jest.mocked(showLongToast).mock.calls).toEqual([['نام معتبر نیست']]);
    expect(screen.queryByTestId('sending-loader')).toBeNull();
    expect(field().props.value).toBe(NEW_NAME);
    expect(secureStoreMock.entries.get('userSession')).toBe(JSON.stringify(USER));
    expect(stackRoutes()).toEqual(['Main', 'EditProfilePage']);
  });

  it('shows the sending indicator while the request runs; a failed one keeps it and changes nothing', async () => {
    storeLogin(USER);
    const service = await openScreen('EditProfilePage', (s) =>
      s.on('profile/set', { networkError: true }),
    );
    const held = service.hold('profile/set');
    await submit(NEW_NAME);
    expect(screen.getByTestId('sending-loader')).toBeTruthy();
    await act(() => held.release());
    await settle();
    // A network error is neither 'ok' nor 'refused', so no branch turns the indicator off.
    expect(screen.getByTestId('sending-loader')).toBeTruthy();
    expect(jest.mocked(showLongToast)).not.toHaveBeenCalled();
    expect(secureStoreMock.entries.get('userSession')).toBe(JSON.stringify(USER));
    expect(stackRoutes()).toEqual(['Main', 'EditProfilePage']);
  });

  it('a login gone by the time of the press sends nothing and goes to the profile tab', async () => {
    storeLogin(USER);
    const service = await openScreen('EditProfilePage', accepting);
    // Removed after the opening read has filled the field, so only the second read, made at the
    // press, finds the login gone.
    secureStoreMock.entries.delete('userSession');
    await submit(NEW_NAME);
    expect(service.requestsTo('profile/set')).toEqual([]);
    expect(stackRoutes()).toEqual(['Main']);
    expect(selectedTab()).toBe('ProfilePage');
  });

  it('the button stays usable: each press sends its own request', async () => {
    storeLogin(USER);
    const service = await openScreen('EditProfilePage', accepting);
    // Never released, so the first request is still running when the second press comes. Each
    // press copies the name at its start, which keeps the two bodies apart.
    service.hold('profile/set');
    await submit('الف');
    await submit('ب');
    expect(service.requestsTo('profile/set').map((r) => r.body)).toEqual([
      '{"name":"الف"}',
      '{"name":"ب"}',
    ]);
  });
});
