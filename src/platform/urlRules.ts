// Which addresses from the service the app hands on, to the system or to its web view.
// Kept free of React Native so that the rules can be tested as plain functions.

import { DEVELOPMENT_HOSTS } from '../service/settingsCheck';

/** What an address is opened for: a link of the service's (a slide, an update) or a payment page. */
export type UrlUse = 'link' | 'gateway';

/**
 * Schemes that run code, read the device's files or wrap another address, in a browser or
 * on the phone. A link of any other plain scheme (a store's "bazaar:" or "myket:", "tel:",
 * an app of its own) is handed to the system, which asks the app that registered it.
 */
const REFUSED_SCHEMES = new Set([
  'javascript',
  'vbscript',
  'data',
  'file',
  'filesystem',
  'intent',
  'android-app',
  'content',
  'blob',
  'about',
  'view-source',
  'jar',
  'chrome',
  'chrome-extension',
  'resource',
  'res',
  'ws',
  'wss',
]);

// A plain scheme: letters, digits and hyphens after a letter, as app schemes are written.
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
const PLAIN_SCHEME = /^[a-z][a-z0-9-]{0,31}$/;
// Blanks and control characters: browsers drop some of them from inside a scheme.
const BLANK_OR_CONTROL = /[\u0000-\u0020\u007f-\u009f\u2028\u2029]/;
// The scheme and host of an http or https address, up to where its path, query or fragment begins.
const WEB_AUTHORITY = /^https?:\/\/[^/?#\\ ]+(?=[/?#\\]|$)/i;
const WEB_ADDRESS = /^https?:\/\/[^/?#\\]+/i;
const HTTPS_ADDRESS = /^https:\/\/[^/?#\\]+/i;
const DEVELOPMENT_ADDRESS = new RegExp(`^http://(${DEVELOPMENT_HOSTS})(:\\d+)?([/?#]|$)`, 'i');

/** The scheme of an address in lower case, or null when it does not start with one. */
export function schemeOf(url: string): string | null {
  return SCHEME.exec(url)?.[1].toLowerCase() ?? null;
}

/**
 * The address as it is opened: blanks and control characters at both ends trimmed, as a
 * browser's address parser trims them (services often send a link with a space or a line
 * break at its end) and, in an http or https address, each blank inside percent-encoded (a
 * path that names a page in words). Nothing else changes; the rules then judge the result:
 * control characters inside, refused schemes and a scheme or host broken by a blank stay
 * refused.
 */
export function normalizeUrl(url: string): string {
  const trimmed = url.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
  const web = WEB_AUTHORITY.exec(trimmed);
  // A blank in the scheme or the host is no blank of a page's name: it stays, and is refused.
  if (web === null) return trimmed;
  return web[0] + trimmed.slice(web[0].length).replace(/ /g, '%20');
}

/**
 * Why an address must not be opened, or null when it may be. The reason never quotes the
 * address (a gateway address carries a payment token); it names a plain scheme at most.
 * A payment page over plain http is taken only from a development service
 * (`developmentService`: the app itself talks to its service over http).
 */
export function urlRefusal(url: string, use: UrlUse, developmentService = false): string | null {
  if (BLANK_OR_CONTROL.test(url)) return 'it holds blanks or control characters';
  const scheme = schemeOf(url);
  if (scheme === null) return 'it has no scheme';
  const named = PLAIN_SCHEME.test(scheme) ? `"${scheme}"` : 'of its form';
  if (use === 'gateway') {
    return HTTPS_ADDRESS.test(url) || (developmentService && DEVELOPMENT_ADDRESS.test(url))
      ? null
      : `a payment page must be https (or http on a development host); its scheme is ${named}`;
  }
  if (scheme === 'http' || scheme === 'https') {
    return WEB_ADDRESS.test(url) ? null : 'it names no host';
  }
  if (!PLAIN_SCHEME.test(scheme) || REFUSED_SCHEMES.has(scheme)) {
    return `the scheme ${named} is not opened`;
  }
  return null;
}

/** An http or https address that may be opened: the only kind a web view follows. */
export function isWebAddress(url: string): boolean {
  const scheme = schemeOf(url);
  return (scheme === 'http' || scheme === 'https') && urlRefusal(url, 'link') === null;
}

/** What the app's web view does with a navigation inside a page of the website. */
export type WebViewStep = 'load' | 'system' | 'refuse';

/**
 * The web view stays on the website: pages under `siteUrl` load in it; any other http or
 * https page opens with the system, never inside the app; every other address is refused.
 * A frame inside a site page may load web content in place, but never hands anything to
 * the system, which a page could otherwise do unasked.
 */
export function webViewStep(url: string, siteUrl: string, topFrame = true): WebViewStep {
  if (url.startsWith(siteUrl) && isWebAddress(url)) return 'load';
  if (!topFrame) {
    return isWebAddress(url) || url === 'about:blank' || url === 'about:srcdoc' ? 'load' : 'refuse';
  }
  return isWebAddress(url) ? 'system' : 'refuse';
}
