// Controllable stand-ins for the platform services, installed for every test.

type PushFake = {
  /**
   * `requestPermission` rejects for 'fails' and resolves without a value for the other two, so a
   * caller can't learn 'granted' or 'denied' from its result.
   */
  permission: 'granted' | 'denied' | 'fails';
  token: string | null;
  requestPermission: jest.Mock<Promise<void>, []>;
  getToken: jest.Mock<Promise<string | null>, []>;
  reset(): void;
};

/**
 * The mocks read these fields when they are called, so a test can assign `permission` or `token`
 * at any point and the next call follows it.
 */
export const pushFake: PushFake = {
  permission: 'granted',
  token: 'device-token-1',
  requestPermission: jest.fn(async (): Promise<void> => {
    if (pushFake.permission === 'fails') throw new Error('permission request failed');
  }),
  getToken: jest.fn(async (): Promise<string | null> => pushFake.token),
  reset() {
    pushFake.permission = 'granted';
    pushFake.token = 'device-token-1';
    // `mockClear` forgets the recorded calls but keeps the implementation, which the next test
    // still needs.
    pushFake.requestPermission.mockClear();
    pushFake.getToken.mockClear();
  },
};

type AppVersionFake = { version: string; installed: jest.Mock<string, []>; reset(): void };

export const appVersionFake: AppVersionFake = {
  version: '1.0.0',
  installed: jest.fn((): string => appVersionFake.version),
  reset() {
    appVersionFake.version = '1.0.0';
    appVersionFake.installed.mockClear();
  },
};

export const openUrlFake = jest.fn(
  (url: string, use?: 'link' | 'gateway'): void => void [url, use],
);
