// The form each build-time setting must have. Kept apart from the development values so
// that the app bundle, which checks its settings, carries none of them.

export type Settings = {
  API_URL: string;
  ACCESS_TOKEN: string;
  RSA_PUBLIC_KEY: string;
  SITE_URL: string;
};

export const SETTING_NAMES = ['API_URL', 'ACCESS_TOKEN', 'RSA_PUBLIC_KEY', 'SITE_URL'] as const;

/**
 * Hosts that may be reached over plain http: a development service on this machine or the
 * local network (a phone reaches the development machine by its private address; an
 * emulator by 10.0.2.2). Everything else must be https.
 */
export const DEVELOPMENT_HOSTS =
  'localhost|127\\.\\d+\\.\\d+\\.\\d+|10\\.\\d+\\.\\d+\\.\\d+|192\\.168\\.\\d+\\.\\d+|172\\.(1[6-9]|2\\d|3[01])\\.\\d+\\.\\d+';

const BASE_URL = new RegExp(
  `^(https://[^\\s/?#]+|http://(${DEVELOPMENT_HOSTS})(:\\d+)?)(/[^\\s?#]*)?/$`,
);
const TOKEN = /^[A-Za-z0-9]{41}$/;
const BASE64 = /^[A-Za-z0-9+/]{278}(==|[A-Za-z0-9+/]=|[A-Za-z0-9+/]{2})$/;

/** The reason a value is not acceptable for its setting, or null when it is. */
export function settingProblem(name: keyof Settings, value: string): string | null {
  switch (name) {
    case 'API_URL':
    case 'SITE_URL':
      return BASE_URL.test(value)
        ? null
        : 'must be an https base URL ending in "/" (for example https://shop.example/api/)';
    case 'ACCESS_TOKEN':
      return TOKEN.test(value) ? null : 'must be a text of 41 letters and digits';
    case 'RSA_PUBLIC_KEY':
      return BASE64.test(value)
        ? null
        : 'must be the 280-character base64 text of an X.509 SubjectPublicKeyInfo RSA key';
  }
}
