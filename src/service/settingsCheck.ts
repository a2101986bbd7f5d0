// The form each build-time setting must have. Kept apart from the development values so
// that the app bundle, which checks its settings, carries none of them.

export type Settings = {
  API_URL: string;
  ACCESS_TOKEN: string;
  RSA_PUBLIC_KEY: string;
  SITE_URL: string;
};

export const SETTING_NAMES = ['API_URL', 'ACCESS_TOKEN', 'RSA_PUBLIC_KEY', 'SITE_URL'] as const;

const BASE_URL = /^https?:\/\/[^\s/?#]+(\/[^\s?#]*)?\/$/;
const TOKEN = /^[A-Za-z0-9]+$/;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** The reason a value is not acceptable for its setting, or null when it is. */
export function settingProblem(name: keyof Settings, value: string): string | null {
  switch (name) {
    case 'API_URL':
    case 'SITE_URL':
      return BASE_URL.test(value)
        ? null
        : 'must be an http(s) base URL ending in "/" (for example https://shop.example/api/)';
    case 'ACCESS_TOKEN':
      return TOKEN.test(value) ? null : 'must be a non-empty text of letters and digits';
    case 'RSA_PUBLIC_KEY':
      return BASE64.test(value) && value.length % 4 === 0
        ? null
        : 'must be the base64 text of an X.509 SubjectPublicKeyInfo RSA key';
  }
}
