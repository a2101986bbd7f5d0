import { Linking } from 'react-native';

/** Hands an address to the system: the browser, the store or the app that takes it. */
export function openWithSystem(url: string): Promise<void> {
  return Linking.openURL(url);
}
