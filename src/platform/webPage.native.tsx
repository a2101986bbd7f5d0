import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { WebPageProps } from './webPage.types';

export type { WebPageProps };

/** The page in the system's web view; loading and error display are the web view's own. */
export function WebPage({ url, title, testID }: WebPageProps) {
  return (
    <WebView testID={testID} accessibilityLabel={title} source={{ uri: url }} style={styles.page} />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
