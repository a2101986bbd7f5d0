import { sessionStore } from './sessionStore';
import { secureStoreMock } from '../test/secureStoreMock';

describe('session store', () => {
  it('serves operations in the order issued, even when the backend would finish them out of order', async () => {
    await sessionStore.write('authMobile', '09110000000');
    // The remove would finish last and the read first if they ran side by side.
    secureStoreMock.delayNext(30, 10, 0);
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
