import FontAwesome from '@expo/vector-icons/FontAwesome';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { INITIAL_TAB, TABS, type TabParamList, type TabRoute } from '../navigation/routes';
import { appVersion } from '../platform/appVersion';
import { openUrl } from '../platform/openUrl';
import { push } from '../platform/push';
import { HomePage } from '../screens/catalogue/HomePage';
import { repairPayments } from '../screens/checkout/pendingVerification';
import type { Shown } from '../service/endpoints';
import { log } from '../service/log';
import { request } from '../service/request';
import { decorative } from '../ui/a11y';
import { AlertDialog } from '../ui/AlertDialog';
import type { IconName } from '../ui/ButtonIcon';
import { colors, fonts } from '../ui/theme';
import { useScreenEvents } from '../ui/useScreenEvents';

import { MainHeader } from './MainHeader';
import { isNewerVersion } from './version';

const Tab = createBottomTabNavigator<TabParamList>();

// The home tab is the one shown at start. The other two render only when first opened, and
// their modules (and the list and form code only they use) are evaluated then, not with the
// bundle: React Navigation calls `getComponent` when it first renders the tab.
/* eslint-disable @typescript-eslint/no-require-imports -- a synchronous, lazy load */
const SCREENS: Record<TabRoute, () => React.ComponentType> = {
  ProfilePage: () => require('../screens/account/ProfilePage').ProfilePage,
  HomePage: () => HomePage,
  OrderListPage: () => require('../screens/orders/OrderListPage').OrderListPage,
};
/* eslint-enable @typescript-eslint/no-require-imports */

export const UPDATE_TITLE = 'نیاز به بروزرسانی';
export const UPDATE_TEXT = 'برای دریافت خدمات نیوارو لطفا اپلیکیشن خود را بروز رسانی نمایید!';
export const UPDATE_BUTTON = 'بروز رسانی';

type Balance = { value?: Shown; id?: Shown };

/** The screen of `Main`: the header with the wallet, the three tabs, and the focus tasks. */
export function BottomTabStack() {
  const insets = useSafeAreaInsets();
  const [balance, setBalance] = useState<Balance>({});
  const [balanceLoading, setBalanceLoading] = useState(true);
  // One update prompt per reply that asks for one, shown one after another: the address
  // each opens, or null for a reply that gave none.
  const [updateUrls, setUpdateUrls] = useState<(string | null)[]>([]);

  async function getCredit() {
    const outcome = await request('credit/get');
    if (outcome.kind !== 'ok') return;
    setBalance({ value: outcome.reply.credit.value, id: outcome.reply.credit.id });
    setBalanceLoading(false);
  }

  async function requestUserPermission() {
    try {
      await push.requestPermission();
    } catch (error) {
      log.error('asking for the notification permission failed', error);
      return;
    }
    await getToken();
  }

  async function getToken() {
    let token: string | null;
    try {
      token = await push.getToken();
    } catch (error) {
      log.error('getting the push token failed', error);
      return;
    }
    if (!token) return;
    const outcome = await request('firebase/save', { body: { fcmToken: token } });
    if (outcome.kind === 'ok') log.info('FireBase Token:', outcome.reply);
  }

  async function checkAppVersion() {
    let installed: string;
    try {
      installed = appVersion.installed();
    } catch (error) {
      log.info('Error checking app version:', error);
      return;
    }
    const outcome = await request('version');
    if (outcome.kind === 'ok' && isNewerVersion(outcome.reply.version, installed)) {
      const url = outcome.reply.url ?? null;
      setUpdateUrls((shown) => [...shown, url]);
    }
  }

  useScreenEvents({
    focus() {
      void getCredit();
      void requestUserPermission();
      void checkAppVersion();
      // Payments the service has not answered yet (Main gains focus also when a cart closes).
      void repairPayments();
    },
  });

  const header = useCallback(
    () => <MainHeader balanceLoading={balanceLoading} balance={balance.value} />,
    [balanceLoading, balance],
  );

  return (
    <>
      <Tab.Navigator
        initialRouteName={INITIAL_TAB}
        // Android's convention: back on another tab goes to the home tab first, back on the
        // home tab leaves the app (until a cart's back-key rule takes every press).
        backBehavior="initialRoute"
        screenOptions={{
          header,
          // The Persian font runs taller than the bar's default height allows.
          tabBarStyle: [
            styles.tabBar,
            { height: 62 + insets.bottom, paddingBottom: 6 + insets.bottom },
          ],
          tabBarActiveTintColor: colors.white,
          tabBarInactiveTintColor: colors.tabInactive,
          tabBarLabelStyle: styles.tabLabel,
          tabBarItemStyle: styles.tabItem,
          sceneStyle: styles.scene,
        }}
      >
        {TABS.map((tab) => (
          <Tab.Screen
            key={tab.name}
            name={tab.name}
            getComponent={SCREENS[tab.name]}
            options={{
              tabBarLabel: tab.label,
              tabBarAccessibilityLabel: tab.label,
              tabBarButtonTestID: `tab-${tab.name}`,
              tabBarIcon: ({ color, size }) => (
                <FontAwesome
                  name={tab.icon as IconName}
                  color={color}
                  size={size}
                  {...decorative}
                />
              ),
            }}
          />
        ))}
      </Tab.Navigator>
      <AlertDialog
        visible={updateUrls.length > 0}
        title={UPDATE_TITLE}
        message={UPDATE_TEXT}
        buttons={[
          {
            label: UPDATE_BUTTON,
            onPress: () => {
              if (updateUrls.length === 0) return;
              const [url, ...rest] = updateUrls;
              setUpdateUrls(rest);
              if (url !== null) openUrl(url);
              else log.error('version: the reply lacks url');
            },
          },
        ]}
      />
    </>
  );
}

const styles = StyleSheet.create({
  tabBar: { backgroundColor: colors.primary, borderTopWidth: 0 },
  tabLabel: { fontFamily: fonts.bold, fontSize: 12, lineHeight: 18 },
  tabItem: { paddingTop: 4 },
  scene: { backgroundColor: colors.background },
});
