import { Platform, ToastAndroid } from 'react-native';

/**
 * Shows `text` in the system's own long toast where the platform has one (Android), whose
 * screen reader reads it too; false where it has none.
 */
export function showSystemToast(text: string): boolean {
  if (Platform.OS !== 'android') return false;
  ToastAndroid.show(text, ToastAndroid.LONG);
  return true;
}
