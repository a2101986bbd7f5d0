/*
 * Draws the profile tab in one of two forms, signed in or signed out, according to the stored
 * login. Each focus reads the store again; the result goes into state, and the reveal delay then
 * takes away the indicator that covers the page. Sign-out removes the login, goes home and covers
 * the page, leaving the state to be corrected by the next focus. The menu rows and buttons hand
 * over to other screens through the navigator.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { navigator } from '../../navigation/navigation';
import { log } from '../../service/log';
import { removeSession, type SessionUser } from '../../service/session';
import { decorative } from '../../ui/a11y';
import type { IconName } from '../../ui/ButtonIcon';
import { Card } from '../../ui/Card';
import { LargeLoader } from '../../ui/Loaders';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { useRevealDelay } from '../../ui/revealDelay';
import { Text } from '../../ui/Text';
import { centredColumn, colors, radii, space, widths } from '../../ui/theme';
import { useScreenEvents } from '../../ui/useScreenEvents';
import { requireSession } from '../../ui/useServiceCall';

const avatar = require('../../../assets/profile-avatar1.png');

export function ProfilePage() {
  // While covered is true the page draws the indicator alone. startRevealDelay begins the
  // countdown that lifts it, and cover puts it back.
  const { covered, startRevealDelay, cover } = useRevealDelay();
  // These starting values are not seen: the first check sets both before the cover lifts, so a
  // signed-in user gets no flash of the signed-out view.
  const [signedOut, setSignedOut] = useState(true);
  const [user, setUser] = useState<SessionUser | null>(null);

  // Checking on focus rather than on mount means that a login stored or removed while another
  // screen was in front is noticed on return.
  useScreenEvents({ focus: () => void isLogin() });

  // No login leads to the signed-out view and a readable record to the user's view. An unreadable
  // record is logged and changes nothing: the delay is not started, so on a first visit the
  // indicator stays.
  async function isLogin() {
    const session = await requireSession('ProfilePage', () => {
      setSignedOut(true);
      setUser(null);
      startRevealDelay();
    });
    if (session === null) return;
    if (session.user === null) {
      log.error('ProfilePage: the stored login is not a readable record');
      return;
    }
    // State is set before the delay starts, so the view is already right when the cover lifts.
    setSignedOut(false);
    setUser(session.user);
    startRevealDelay();
  }

  // The order matters: the page goes home only after the removal has succeeded. On failure it
  // returns early, with the login, the tab and the view as they were.
  async function logOut() {
    try {
      await removeSession();
    } catch (error) {
      log.error('ProfilePage: removing the login failed', error);
      return;
    }
    navigator.goTo('HomePage');
    // The view keeps the old user until the next focus reads the store again.
    cover();
  }

  if (covered) {
    return (
      <View style={[styles.screen, styles.centred]}>
        <LargeLoader testID="first-loader" />
      </View>
    );
  }

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      {signedOut ? (
        <PrimaryButton
          iconName="sign-in"
          label="ورود - ثبت نام"
          testID="profile-sign-in-button"
          onPress={() => navigator.goTo('LoginPage', { from: 'ProfilePage', id: 0 })}
        />
      ) : (
        <>
          <Card style={styles.userBox} testID="profile-user-box">
            <Image source={avatar} style={styles.avatar} testID="profile-avatar" {...decorative} />
            <View style={styles.userLines}>
              <Text bold style={styles.name} testID="profile-name">
                {shownField(user, 'name')}
              </Text>
              <Text style={styles.mobile} testID="profile-mobile">
                {shownField(user, 'mobile')}
              </Text>
            </View>
          </Card>
          <PrimaryButton
            iconName="pencil"
            label="ویرایش پروفایل"
            testID="edit-profile-button"
            onPress={() => navigator.goTo('EditProfilePage')}
          />
        </>
      )}
      <View style={styles.menu}>
        {!signedOut && (
          <MenuRow
            label="پشتیبانی"
            icon="comments-o"
            testID="profile-row-ticket"
            onPress={() => navigator.goTo('TicketPage')}
          />
        )}
        <MenuRow
          label="سوالات متداول"
          icon="question-circle"
          testID="profile-row-faq"
          onPress={() => navigator.goTo('FaqPage')}
        />
        <MenuRow
          label="قوانین"
          icon="file-text-o"
          testID="profile-row-policy"
          onPress={() => navigator.goTo('PolicyPage')}
        />
        {!signedOut && (
          <MenuRow
            label="خروج"
            icon="sign-out"
            testID="profile-row-logout"
            onPress={() => void logOut()}
          />
        )}
      </View>
    </ScrollView>
  );
}

/** A text field of the record as shown: a missing or non-text value shows as nothing. */
function shownField(user: SessionUser | null, field: 'name' | 'mobile'): string {
  // The record comes from storage, so the declared type does not prove what a field holds. A
  // mobile stored as the number 9121 gives '9121'; null, a missing field or no user at all gives
  // an empty string.
  const value = user?.[field];
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

type MenuRowProps = { label: string; icon: IconName; testID: string; onPress: () => void };

/** One menu row: icon box at the right, bold label, and an arrow at the left. */
function MenuRow({ label, icon, testID, onPress }: MenuRowProps) {
  // The pressed style comes last, so its background wins over the row's white; when the row is not
  // pressed the array holds false, which React Native ignores.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <View style={styles.iconBox}>
        <FontAwesome name={icon} size={18} color={colors.primary} {...decorative} />
      </View>
      <Text bold style={styles.rowLabel}>
        {label}
      </Text>
      <FontAwesome name="chevron-left" size={14} color={colors.grey} {...decorative} />
    </Pressable>
  );
}

/**
 * The corner radius is half of this, 72 / 2 = 36, which rounds the square image into a circle.
 */
const AVATAR_SIZE = 72;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centred: { alignItems: 'center', justifyContent: 'center' },
  content: { padding: space.l, gap: space.m, ...centredColumn(widths.formColumn) },
  userBox: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 14 },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2 },
  userLines: { flex: 1, gap: space.xs },
  name: { fontSize: 16 },
  mobile: { fontSize: 14, color: colors.muted },
  menu: { gap: 10, marginTop: space.xs },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.m,
    backgroundColor: colors.white,
    borderRadius: radii.control,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    paddingVertical: 10,
    paddingHorizontal: space.m,
  },
  rowPressed: { backgroundColor: colors.tint },
  iconBox: {
    width: 36,
    height: 36,
    borderRadius: radii.small,
    borderWidth: 1,
    borderColor: colors.primary,
    backgroundColor: colors.tint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowLabel: { flex: 1, fontSize: 15, color: colors.black },
});
