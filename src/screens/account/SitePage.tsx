import { StyleSheet, View } from 'react-native';

import { STACK_TITLES } from '../../navigation/routes';
import { WebPage } from '../../platform/webPage';
import { settings } from '../../service/settings';
import { colors } from '../../ui/theme';

/** The website's pages that the app shows, by their path after `SITE_URL`. */
export const SITE_PAGES = {
  FaqPage: 'web-view/faq',
  PolicyPage: 'web-view/policy',
} as const;

type Props = { route: keyof typeof SITE_PAGES };

/** A page of the website below the stack header; the app adds nothing of its own. */
export function SitePage({ route }: Props) {
  return (
    <View style={styles.screen}>
      <WebPage
        url={settings.SITE_URL + SITE_PAGES[route]}
        title={STACK_TITLES[route]}
        testID="site-page"
      />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.background } });
