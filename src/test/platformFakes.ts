// Controllable stand-ins for the platform services, installed for every test.

export const pushFake = {
  permission: 'granted' as 'granted' | 'denied' | 'fails',
  token: 'device-token-1' as string | null,
  requestPermission: jest.fn(async () => {
    if (pushFake.permission === 'fails') throw new Error('permission request failed');
  }),
  getToken: jest.fn(async () => pushFake.token),
  reset() {
    pushFake.permission = 'granted';
    pushFake.token = 'device-token-1';
    pushFake.requestPermission.mockClear();
    pushFake.getToken.mockClear();
  },
};

export const appVersionFake = {
  version: '1.0.0',
  installed: jest.fn(() => appVersionFake.version),
  reset() {
    appVersionFake.version = '1.0.0';
    appVersionFake.installed.mockClear();
  },
};

export const openUrlFake = jest.fn((url: string) => void url);
