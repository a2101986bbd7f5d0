import { ScrollView, type ScrollViewProps } from 'react-native';

/**
 * A screen's scrolling body that holds text fields, kept clear of the on-screen keyboard on
 * the phones (see the .android and .ios files). The web has no such keyboard: a plain
 * scroll view.
 */
export function KeyboardScrollView(props: ScrollViewProps) {
  return <ScrollView {...props} />;
}
