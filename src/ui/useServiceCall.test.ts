/*
 * Checks how requests and login reads end: with a value, a refusal, a failed store or an unmounted
 * screen. A fresh fake service is installed before each test and answers by endpoint name, while
 * toasts are read back from the mocked showLongToast. Login cases go through sessionStore, and
 * onMissing shows whether the signed-out step ran.
 */
import { act, renderHook } from '@testing-library/react-native';

import { sessionStore } from '../service/sessionStore';
import { installFakeService, type FakeService } from '../test/fakeService';

import { showLongToast } from './toast';
import { requireSession, useServiceCall } from './useServiceCall';

const REFUSED = { json: { status: false, message: 'پذیرفته نشد' } };
/**
 * jest.mocked changes only the type, so showLongToast must already be a mock here. Only the first
 * argument of each call is kept.
 */
const toasts = () => jest.mocked(showLongToast).mock.calls.map(([text]) => text);

let service: FakeService;
beforeEach(() => {
  service = installFakeService();
});

describe('useServiceCall: request', () => {
  it.each([
    ['a refusal its endpoint shows goes to a toast', 'category/get', {}, ['پذیرفته نشد']],
    ['a silent endpoint shows nothing', 'slider/get', {}, []],
    ['a screen that shows it itself gets no toast', 'category/get', { ownRefusal: true }, []],
  ] as const)('%s', async (_case, name, options, shown) => {
    service.on(name, REFUSED);
    const { result } = renderHook(() => useServiceCall('Screen'));
    const outcome = await act(() => result.current.request(name, options));
    // The screen receives the same refusal in all three rows; only the toast differs.
    expect(outcome).toEqual({ kind: 'refused', message: 'پذیرفته نشد' });
    expect(toasts()).toEqual(shown);
  });

  it('a reply after the screen is gone gives null and shows nothing', async () => {
    const held = service.hold('category/get');
    const { result, unmount } = renderHook(() => useServiceCall('Screen'));
    const pending = result.current.request('category/get');
    // Unmounting while the reply is held clears the mounted flag before request resumes, so it
    // returns null ahead of showRefusal.
    unmount();
    await act(() => held.release(REFUSED));
    expect(await pending).toBeNull();
    expect(toasts()).toEqual([]);
    // One recorded request proves the call was sent, so the null comes from the late reply.
    expect(service.requestsTo('category/get')).toHaveLength(1);
  });
});

describe('login reads', () => {
  const USER = { authorizationToken: 'tok-1', name: 'سارا' };

  it.each([
    ['signed in: the login, nothing missing', true, { token: 'tok-1', user: USER }, 0],
    ['signed out: null, after the missing step', false, null, 1],
  ])('%s', async (_case, signedIn, session, missing) => {
    if (signedIn) await sessionStore.write('userSession', JSON.stringify(USER));
    const onMissing = jest.fn();
    expect(await requireSession('Screen', onMissing)).toEqual(session);
    const { result } = renderHook(() => useServiceCall('Screen'));
    expect(await act(() => result.current.session(onMissing))).toEqual(session);
    // Both requireSession and the hook's session get this same mock, so the signed-out row expects
    // 1 * 2 = 2 calls.
    expect(onMissing).toHaveBeenCalledTimes(missing * 2);
  });

  it('a read that ends after the screen is gone gives null and runs no missing step', async () => {
    const onMissing = jest.fn();
    const { result, unmount } = renderHook(() => useServiceCall('Screen'));
    const pending = result.current.session(onMissing);
    unmount();
    expect(await pending).toBeNull();
    // Null alone could also mean nobody is signed in; the uncalled onMissing tells the two apart.
    expect(onMissing).not.toHaveBeenCalled();
  });

  it('a failed store ends the operation without the missing step', async () => {
    jest.spyOn(sessionStore, 'read').mockRejectedValueOnce(new Error('store down'));
    const onMissing = jest.fn();
    expect(await requireSession('Screen', onMissing)).toBeNull();
    expect(onMissing).not.toHaveBeenCalled();
  });
});
