import path from 'node:path';

import { DEFAULT_PORT, serviceEnvironment } from './environment';

describe('serviceEnvironment', () => {
  it('reads the defaults from an empty environment', () => {
    expect(serviceEnvironment({})).toMatchObject({
      port: DEFAULT_PORT,
      host: '0.0.0.0',
      webAppUrl: undefined,
    });
  });

  it.each([
    ['http://localhost:8081', 'http://localhost:8081/'],
    ['http://localhost:8081/', 'http://localhost:8081/'],
    ['http://192.168.1.5:19006/app', 'http://192.168.1.5:19006/app/'],
  ])('reads WEB_APP_URL %s as %s, ready for the path of a page', (given, read) => {
    expect(serviceEnvironment({ WEB_APP_URL: given }).webAppUrl).toBe(read);
  });

  it('resolves the data directory', () => {
    expect(serviceEnvironment({ DATA_DIR: 'some/dir' }).dataDir).toBe(path.resolve('some/dir'));
  });

  it.each(['0', '70000', 'http'])('refuses the port %s', (port) => {
    expect(() => serviceEnvironment({ PORT: port })).toThrow(/PORT/);
  });
});
