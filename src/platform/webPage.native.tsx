import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { log } from '../service/log';
import { settings } from '../service/settings';

import { openUrl } from './openUrl';
import { isWebAddress, schemeOf, webViewStep } from './urlRules';
import type { WebPageProps } from './webPage.types';

export type { WebPageProps };

// Every address reaches the rule below; without this the web view would hand addresses of
// other schemes to the system by itself.
const EVERY_ORIGIN = ['*'];

/**
 * The page in the system's web view; loading and error display are the web view's own. The
 * view stays on the website: a link elsewhere opens with the system, other schemes are refused.
 */
export function WebPage({ url, title, testID }: WebPageProps) {
  return (
    <WebView
      testID={testID}
      accessibilityLabel={title}
      source={{ uri: url }}
      style={styles.page}
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={followLink}
      onOpenWindow={openWindow}
    />
  );
}

/** Whether the web view may load a navigation itself; other web pages go to the system. */
export function followLink(request: ShouldStartLoadRequest): boolean {
  const step = webViewStep(request.url, settings.SITE_URL, request.isTopFrame ?? true);
  if (step === 'system') openUrl(request.url);
  if (step === 'refuse') log.error(`the web page's link to a ${schemeOf(request.url)} URL refused`);
  return step === 'load';
}

/** A page asking for a new window (a link with a target, window.open) gets the system's. */
export function openWindow({ nativeEvent }: WebViewOpenWindowEvent): void {
  const target = nativeEvent.targetUrl;
  if (isWebAddress(target)) openUrl(target);
  else log.error(`the web page's window for a ${schemeOf(target)} URL refused`);
}

const styles = StyleSheet.create({ page: { flex: 1 } });
