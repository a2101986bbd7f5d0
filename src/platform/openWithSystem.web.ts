import { Linking } from 'react-native';

/**
 * Opens an address in a new window. A browser lets a page open one only for a few seconds
 * after a press; an address opened later (a payment page after a slow reply) would be
 * stopped without a word. So once the press is no longer fresh, the window is asked for
 * by hand, and where the browser refuses it the address opens in this window.
 */
export function openWithSystem(url: string): Promise<void> {
  const activation = typeof navigator === 'undefined' ? undefined : navigator.userActivation;
  if (activation === undefined || activation.isActive) return Linking.openURL(url);
  const opened = window.open('', '_blank');
  if (opened === null) {
    window.location.assign(url);
  } else {
    // The page opened must not reach back into this one.
    opened.opener = null;
    opened.location.href = url;
  }
  return Promise.resolve();
}
