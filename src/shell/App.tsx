import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useFonts } from 'expo-font';
import { StatusBar as LibraryStatusBar } from 'expo-status-bar';
import type { ComponentType } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { enableScreens } from 'react-native-screens';

import { navigationRef } from '../navigation/navigation';
import { type RootStackParamList, STACK_TITLES, type StackRoute } from '../navigation/routes';
import { installFocusRing } from '../ui/focusRing';
import { appFonts } from '../ui/fonts';
import { RtlRoot } from '../ui/RtlRoot';
import { installSpaceOnTabs } from '../ui/spaceOnTabs';
import { colors, fonts } from '../ui/theme';
import { ToastHost } from '../ui/toast';

import { BottomTabStack } from './BottomTabStack';
import { documentTitle } from './documentTitle';
import { GestureRoot } from './GestureRoot';
import { LeaveAppAlert } from './LeaveAppAlert';
import { linking } from './linking';
import { STACKED } from './stackedScreens';
import { windowMetrics } from './windowMetrics';

const Stack = createStackNavigator<RootStackParamList>();

// The web has no status bar: there the library's component takes no props and draws nothing.
const StatusBar: ComponentType<{ style: 'dark' }> = LibraryStatusBar;

/** What a screen reader says for the header's back arrow, in place of the route's name. */
export const BACK_LABEL = 'بازگشت';

installFocusRing();
installSpaceOnTabs();
// Without it the web page keeps every screen not shown (other tabs, the screens under a
// stacked one) laid out beneath the one shown, where the keyboard and screen readers still
// reach them; with it they are taken out of the page as on the phone.
if (Platform.OS === 'web') enableScreens(true);

// Known before the first render, so the safe-area provider draws its content at once.
const initialMetrics = windowMetrics();

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.primary, background: colors.background },
};

export default function App() {
  const [fontsLoaded, fontError] = useFonts(appFonts);
  if (!fontsLoaded && !fontError) return null;

  return (
    <GestureRoot>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <RtlRoot>
          <NavigationContainer
            ref={navigationRef}
            linking={linking}
            direction="rtl"
            theme={theme}
            documentTitle={{ formatter: (_options, route) => documentTitle(route?.name) }}
          >
            <StatusBar style="dark" />
            <Stack.Navigator
              initialRouteName="Main"
              screenOptions={{
                headerTitleAlign: 'center',
                headerTitleStyle: styles.headerTitle,
                headerTintColor: colors.primary,
                headerBackButtonDisplayMode: 'minimal',
                headerBackAccessibilityLabel: BACK_LABEL,
              }}
            >
              <Stack.Screen
                name="Main"
                component={BottomTabStack}
                options={{ headerShown: false }}
              />
              {(Object.keys(STACKED) as StackRoute[]).map((name) => (
                <Stack.Screen
                  key={name}
                  name={name}
                  getComponent={STACKED[name]}
                  options={{
                    title: STACK_TITLES[name],
                    cardStyle: styles.windowedCard,
                  }}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <ToastHost />
          <LeaveAppAlert />
        </RtlRoot>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  headerTitle: { fontFamily: fonts.bold, color: colors.primary, fontSize: 17 },
  // On the web a stacked card grows with its content, for a page that scrolls; ours never
  // does (the app column clips it), so a screen taller than the window could not be
  // scrolled to its end. Each card is held to the window, and the screen's own scroll view
  // scrolls in it; the ticket's windowed conversation also learns from it what is in view.
  windowedCard: { flex: 1 },
});
