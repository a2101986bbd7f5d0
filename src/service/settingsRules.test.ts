import { DEVELOPMENT_SETTINGS, settingsFromEnvironment } from './settingsRules';

describe('build settings', () => {
  it('falls back to the development service when nothing is set', () => {
    expect(settingsFromEnvironment({})).toEqual(DEVELOPMENT_SETTINGS);
    expect(DEVELOPMENT_SETTINGS.ACCESS_TOKEN).toMatch(/^[A-Za-z0-9]{41}$/);
    expect(DEVELOPMENT_SETTINGS.RSA_PUBLIC_KEY).toHaveLength(280);
  });

  it.each([
    { API_URL: 'https://api.shop.example/v1/', SITE_URL: 'https://shop.example/' },
    { API_URL: 'http://192.168.1.20:8080/api/', SITE_URL: 'http://10.0.2.2:8080/' },
    { ACCESS_TOKEN: 'A'.repeat(41) },
  ])('takes well-formed values from the environment: %j', (env) => {
    expect(settingsFromEnvironment(env)).toMatchObject(env);
  });

  it.each([
    ['API_URL', 'https://api.shop.example/v1'],
    ['API_URL', 'api.shop.example/'],
    ['API_URL', 'http://api.shop.example/v1/'],
    ['SITE_URL', ''],
    ['ACCESS_TOKEN', ''],
    ['ACCESS_TOKEN', 'has space'],
    ['ACCESS_TOKEN', 'A'.repeat(40)],
    ['RSA_PUBLIC_KEY', 'not base64!'],
    ['RSA_PUBLIC_KEY', 'QUJD'],
  ])('stops the build on a malformed %s (%p), naming it', (name, value) => {
    expect(() => settingsFromEnvironment({ [name]: value })).toThrow(name);
  });
});
