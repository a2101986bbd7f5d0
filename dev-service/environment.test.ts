/*
 * Pins how environment text becomes service options. Each case passes a plain object instead of
 * process.env, so the shell's own variables can't change a result and the cases don't depend on
 * order. Accepted values are compared after normalisation, refused ones by the variable name in
 * the error.
 */
import path from 'node:path';

import { DEFAULT_PORT, serviceEnvironment } from './environment';

describe('serviceEnvironment', () => {
  it('reads the defaults from an empty environment', () => {
    expect(serviceEnvironment({})).toMatchObject({
      port: DEFAULT_PORT,
      host: '127.0.0.1',
      webAppUrl: undefined,
      publicUrl: undefined,
      corsOrigins: [],
      sessionLifetimeMs: undefined,
    });
  });

  it('listens on every interface only when HOST says so', () => {
    expect(serviceEnvironment({ HOST: '0.0.0.0' }).host).toBe('0.0.0.0');
  });

  it('reads the public address, the extra CORS origins and the session lifetime', () => {
    expect(
      serviceEnvironment({
        PUBLIC_URL: 'http://192.168.1.5:8080',
        CORS_ORIGINS: 'http://localhost:8081, http://192.168.1.5:19006',
        SESSION_DAYS: '2',
      }),
    ).toMatchObject({
      publicUrl: 'http://192.168.1.5:8080/',
      corsOrigins: ['http://localhost:8081', 'http://192.168.1.5:19006'],
      sessionLifetimeMs: 2 * 24 * 60 * 60 * 1000,
    });
  });

  // "0" fails the rule that days must exceed zero; "month" becomes NaN and fails the same
  // comparison, since NaN > 0 is false.
  it.each([
    [{ PUBLIC_URL: 'shop.example' }, /PUBLIC_URL/],
    [{ CORS_ORIGINS: '*' }, /CORS_ORIGINS/],
    [{ SESSION_DAYS: '0' }, /SESSION_DAYS/],
    [{ SESSION_DAYS: 'month' }, /SESSION_DAYS/],
  ])('refuses %j', (env, message) => {
    expect(() => serviceEnvironment(env)).toThrow(message);
  });

  it.each([
    ['http://localhost:8081', 'http://localhost:8081/'],
    ['http://localhost:8081/', 'http://localhost:8081/'],
    ['http://192.168.1.5:19006/app', 'http://192.168.1.5:19006/app/'],
  ])('reads WEB_APP_URL %s as %s, ready for the path of a page', (given, read) => {
    expect(serviceEnvironment({ WEB_APP_URL: given }).webAppUrl).toBe(read);
  });

  it('resolves the data directory', () => {
    // The result depends on the working directory, so the expected path is resolved the same way.
    expect(serviceEnvironment({ DATA_DIR: 'some/dir' }).dataDir).toBe(path.resolve('some/dir'));
  });

  // "0" and "70000" fall outside 1 to 65535, while "http" becomes NaN and fails the integer check.
  it.each(['0', '70000', 'http'])('refuses the port %s', (port) => {
    expect(() => serviceEnvironment({ PORT: port })).toThrow(/PORT/);
  });
});
