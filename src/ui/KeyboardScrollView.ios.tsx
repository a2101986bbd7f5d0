import { ScrollView, type ScrollViewProps } from 'react-native';

/** iOS's scroll view insets itself by the keyboard and scrolls the focused field into view. */
export function KeyboardScrollView(props: ScrollViewProps) {
  return <ScrollView automaticallyAdjustKeyboardInsets {...props} />;
}
