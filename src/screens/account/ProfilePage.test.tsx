/*
 * Drives the whole app to the profile tab and checks what it draws from the stored login. Tests
 * seed the mocked secure store, start the app, open the tab and then read the screen, the
 * navigation state, the store or the captured log. Time moves only when a test advances it, so the
 * 400 ms reveal delay can be checked to the millisecond. The failure cases cover a sign-out whose
 * removal fails and a first check that gets no readable record.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { navigationRef, navigator } from '../../navigation/navigation';
import { fakeClockEachTest, logEachTest } from '../../test/log';
import { advance, flushMicrotasks, move } from '../../test/moves';
import { renderApp, selectedTab, settle, stackRoutes } from '../../test/renderApp';
import { secureStoreMock, storeLogin } from '../../test/secureStoreMock';

import { USER } from './test/account.testKit';

fakeClockEachTest();
const log = logEachTest();

/**
 * With a login all four labels are expected; without one just the middle two, which need no
 * account.
 */
const ROWS = ['پشتیبانی', 'سوالات متداول', 'قوانین', 'خروج'];

/** The labels of the menu rows, top to bottom. */
function shownRows(): string[] {
  // The result keeps the order of ROWS, so comparing it tells which rows are present rather than
  // where they stand on screen.
  return ROWS.filter((label) => screen.queryByRole('button', { name: label }) !== null);
}

/**
 * Carries the move past the check and the reveal delay, so callers can query the finished view at
 * once. Tests that time the indicator navigate inside act and step the clock by hand instead.
 */
async function openProfile() {
  await move(() => navigator.goTo('ProfilePage'));
}

describe('ProfilePage', () => {
  it.each([
    ['no stored login', null, ['سوالات متداول', 'قوانین']],
    ['a stored login', USER, ROWS],
  ])(
    'with %s: the indicator until 400 ms after the check, then its view',
    async (_case, record, rows) => {
      if (record) storeLogin(record);
      await renderApp();
      act(() => navigator.goTo('ProfilePage'));
      // Lets the asynchronous check finish without moving the clock. The delay starts at the end
      // of the check, so 399 ms later the indicator must still stand and one more millisecond must
      // remove it.
      await flushMicrotasks();
      expect(screen.getByTestId('first-loader')).toBeTruthy();
      advance(399);
      expect(screen.getByTestId('first-loader')).toBeTruthy();
      expect(shownRows()).toEqual([]);
      advance(1);
      expect(screen.queryByTestId('first-loader')).toBeNull();
      expect(shownRows()).toEqual(rows);
      if (record) {
        expect(screen.queryByTestId('profile-sign-in-button')).toBeNull();
        const box = within(screen.getByTestId('profile-user-box'));
        expect(box.getByTestId('profile-name').props.children).toBe('سارا محمدی');
        expect(box.getByTestId('profile-mobile').props.children).toBe('09121234567');
        // The avatar only decorates: drawn, but hidden from the screen reader.
        const picture = box.getByTestId('profile-avatar', { includeHiddenElements: true });
        expect(picture.props['aria-hidden']).toBe(true);
        expect(within(screen.getByTestId('edit-profile-button')).getByText('ویرایش پروفایل'));
      } else {
        const button = screen.getByTestId('profile-sign-in-button');
        expect(within(button).getByText('ورود - ثبت نام')).toBeTruthy();
        expect(within(button).UNSAFE_getByProps({ name: 'sign-in' })).toBeTruthy();
        expect(screen.queryByTestId('profile-user-box')).toBeNull();
        expect(screen.queryByTestId('edit-profile-button')).toBeNull();
      }
    },
  );

  // A stored record may hold anything in these fields: a null name becomes an empty line, while
  // the numeric mobile 9121 is shown as the text '9121'.
  it.each([
    ['no name', { authorizationToken: 't', mobile: '09121234567' }, '', '09121234567'],
    ['no mobile', { authorizationToken: 't', name: 'سارا' }, 'سارا', ''],
    ['neither', { authorizationToken: 't' }, '', ''],
    ['a name that is not text', { authorizationToken: 't', name: null, mobile: 9121 }, '', '9121'],
  ])('a record with %s leaves that line empty', async (_case, record, name, mobile) => {
    storeLogin(record);
    await renderApp();
    await openProfile();
    expect(screen.getByTestId('profile-name').props.children).toBe(name);
    expect(screen.getByTestId('profile-mobile').props.children).toBe(mobile);
  });

  it.each([
    [
      'the sign-in button',
      null,
      'profile-sign-in-button',
      'LoginPage',
      { from: 'ProfilePage', id: 0 },
    ],
    ['the edit button', USER, 'edit-profile-button', 'EditProfilePage', undefined],
    ['the support row', USER, 'profile-row-ticket', 'TicketPage', undefined],
    ['the FAQ row', null, 'profile-row-faq', 'FaqPage', undefined],
    ['the terms row', USER, 'profile-row-policy', 'PolicyPage', undefined],
  ])('%s opens its screen above Main', async (_case, record, testID, route, params) => {
    if (record) storeLogin(record);
    await renderApp();
    await openProfile();
    fireEvent.press(screen.getByTestId(testID));
    await settle();
    expect(stackRoutes()).toEqual(['Main', route]);
    expect(navigationRef.getCurrentRoute()?.params).toEqual(params);
  });

  it('sign-out removes the login alone, shows home, and the tab later shows the signed-out view', async () => {
    storeLogin(USER);
    secureStoreMock.entries.set('authMobile', '09350000000');
    await renderApp();
    await openProfile();
    fireEvent.press(screen.getByTestId('profile-row-logout'));
    await settle();
    // The second key shows that sign-out deletes the login's own entry and does not clear the
    // store.
    expect(secureStoreMock.entries.has('userSession')).toBe(false);
    expect(secureStoreMock.entries.get('authMobile')).toBe('09350000000');
    expect(selectedTab()).toBe('HomePage');

    // The indicator is back on this visit because sign-out covered the page again; the delay runs
    // anew from the fresh check.
    act(() => navigator.goTo('ProfilePage'));
    await flushMicrotasks();
    expect(screen.getByTestId('first-loader')).toBeTruthy();
    advance(399);
    expect(screen.getByTestId('first-loader')).toBeTruthy();
    advance(1);
    expect(shownRows()).toEqual(['سوالات متداول', 'قوانین']);
    expect(screen.getByTestId('profile-sign-in-button')).toBeTruthy();
  });

  it('a later focus keeps the view on screen and brings it up to date when the check ends', async () => {
    await renderApp();
    await openProfile();
    expect(screen.getByTestId('profile-sign-in-button')).toBeTruthy();
    await move(() => navigator.goTo('HomePage'));
    storeLogin(USER);
    act(() => navigator.goTo('ProfilePage'));
    await flushMicrotasks();
    // The clock has not been advanced since this focus, so a page that is already uncovered shows
    // the new name without waiting for the delay.
    expect(screen.queryByTestId('first-loader')).toBeNull();
    expect(screen.getByTestId('profile-name').props.children).toBe('سارا محمدی');
  });

  it('a failed removal on sign-out is logged and leaves the screen as it was', async () => {
    storeLogin(USER);
    await renderApp();
    await openProfile();
    // Armed after the page has loaded, so that the failure hits the removal and not the earlier
    // read.
    secureStoreMock.failNextCall();
    fireEvent.press(screen.getByTestId('profile-row-logout'));
    await settle();
    expect(secureStoreMock.entries.has('userSession')).toBe(true);
    expect(selectedTab()).toBe('ProfilePage');
    expect(screen.queryByTestId('first-loader')).toBeNull();
    expect(shownRows()).toEqual(ROWS);
    expect(log.entries.map((entry) => entry.level)).toContain('error');
  });

  it.each([
    ['the store fails', () => secureStoreMock.failNextCall()],
    ['the record is not JSON', () => secureStoreMock.entries.set('userSession', '{broken')],
    ['the record is not an object', () => secureStoreMock.entries.set('userSession', 'null')],
  ])('when %s at the first check, it is logged and the indicator stays', async (_case, spoil) => {
    await renderApp();
    // Spoiled after the app has started, so that the one failing call is met by the page's own
    // check.
    spoil();
    await openProfile();
    // Well past the 400 ms, so an indicator that still stands means the delay was never started.
    advance(1000);
    expect(screen.getByTestId('first-loader')).toBeTruthy();
    expect(log.entries.filter((entry) => entry.level === 'error')).toHaveLength(1);
  });
});
