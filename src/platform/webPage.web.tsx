import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebPageProps } from './webPage.types';

export type { WebPageProps };

// A DOM element inside react-native-web's View: the page fills the view without a border.
const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

/**
 * The page runs its own scripts and may open popups, but in an origin of its own: it cannot
 * read the app's storage (the session record lives there) nor replace the app by navigating
 * the top window, whichever origin it is served from.
 */
const SANDBOX = 'allow-scripts allow-popups';

/** The page in an iframe; loading and error display are the browser's own. */
export function WebPage({ url, title, testID }: WebPageProps) {
  return (
    <View style={styles.page} testID={testID}>
      {createElement('iframe', { src: url, title, sandbox: SANDBOX, style: frameStyle })}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
