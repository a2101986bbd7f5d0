import { Linking } from 'react-native';

import { log } from '../service/log';
import { schemeOf, type UrlUse, urlRefusal } from './urlRules';

/**
 * Hands an address from the service to the system (browser, store, another app), once the
 * rules for its use allow it. Refusals and failures are only logged, and without the
 * address: a gateway address can carry a payment token.
 */
export function openUrl(url: string, use: UrlUse = 'link'): void {
  const refusal = urlRefusal(url, use);
  if (refusal !== null) {
    log.error(`opening a ${use} URL refused: ${refusal}`);
    return;
  }
  Linking.openURL(url).catch((error: unknown) =>
    log.error(`opening a ${schemeOf(url)} URL failed`, error instanceof Error ? error.name : ''),
  );
}
