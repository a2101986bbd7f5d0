import { Linking } from 'react-native';

import { log } from '../service/log';

/** Hands a URL to the system (browser, store, another app). Failures are only logged. */
export function openUrl(url: string): void {
  Linking.openURL(url).catch((error: unknown) => log.error('opening a URL failed', error));
}
