import { Linking } from 'react-native';

import { log } from '../service/log';

/**
 * Hands a URL to the system (browser, store, another app). Failures are only logged, and
 * without the URL: a gateway address can carry a payment token.
 */
export function openUrl(url: string): void {
  Linking.openURL(url).catch((error: unknown) =>
    log.error(`opening a ${schemeOf(url)} URL failed`, error instanceof Error ? error.name : ''),
  );
}

function schemeOf(url: string): string {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1] ?? 'malformed';
}
