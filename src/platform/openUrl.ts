import { log } from '../service/log';
import { settings } from '../service/settings';

import { openWithSystem } from './openWithSystem';
import { normalizeUrl, schemeOf, type UrlUse, urlRefusal } from './urlRules';

// A build for a development service (reached over http) takes its payment page over http too.
const DEVELOPMENT_SERVICE = settings.API_URL.startsWith('http://');

/**
 * Hands an address from the service to the system (browser, store, another app), once the
 * rules for its use allow it. Refusals and failures are only logged, and without the
 * address: a gateway address can carry a payment token.
 */
export function openUrl(link: string, use: UrlUse = 'link'): void {
  const url = normalizeUrl(link);
  const refusal = urlRefusal(url, use, DEVELOPMENT_SERVICE);
  if (refusal !== null) {
    log.error(`opening a ${use} URL refused: ${refusal}`);
    return;
  }
  openWithSystem(url).catch((error: unknown) =>
    log.error(`opening a ${schemeOf(url)} URL failed`, error instanceof Error ? error.name : ''),
  );
}
