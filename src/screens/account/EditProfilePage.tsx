import { useState } from 'react';
import { Image, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { log } from '../../service/log';
import { request } from '../../service/request';
import { readLogin, sessionStore } from '../../service/sessionStore';
import { navigator } from '../../navigation/navigation';
import { LargeLoader } from '../../ui/Loaders';
import { useMessageDialog } from '../../ui/MessageDialog';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { showLongToast } from '../../ui/toast';
import { Text } from '../../ui/Text';
import { colors, fonts } from '../../ui/theme';
import { useMounted } from '../../ui/useMounted';
import { useScreenEvents } from '../../ui/useScreenEvents';
import { parseSessionRecord } from './sessionRecord';

const avatar = require('../../../assets/profile-avatar1.png');

const EMPTY_NAME = {
  title: 'خطا در ویرایش پروفایل!',
  body: 'لطفا نام خود را وارد نمایید!',
  buttonLabel: 'باشه',
};

const NAME_LABEL = 'نام و نام خانوادگی:';

export function EditProfilePage() {
  const [name, setName] = useState('');
  const [sending, setSending] = useState(false);
  const { errorMessage, dialog } = useMessageDialog();
  const mounted = useMounted();

  useScreenEvents({ focus: () => void isLogin() });

  async function isLogin() {
    const stored = await readLogin('EditProfilePage');
    if (stored === undefined) return;
    if (!mounted.current) return;
    if (stored === null) {
      navigator.returnToFirst();
      return;
    }
    const record = parseSessionRecord(stored);
    if (record === null) {
      log.error('EditProfilePage: the stored login is not a readable record');
      return;
    }
    setName(typeof record.name === 'string' ? record.name : '');
  }

  async function submitProfileData() {
    // The name as it was when pressed: later edits belong to a later press.
    const sent = name;
    if (sent === '') {
      errorMessage(EMPTY_NAME.title, EMPTY_NAME.body, EMPTY_NAME.buttonLabel);
      return;
    }
    const stored = await readLogin('EditProfilePage');
    if (stored === undefined) return;
    if (stored === null) {
      if (mounted.current) navigator.goTo('ProfilePage');
      return;
    }
    const record = parseSessionRecord(stored);
    if (record === null) {
      log.error('EditProfilePage: the stored login is not a readable record');
      return;
    }

    if (mounted.current) setSending(true);
    // Authorised with the record just read, the one whose name is replaced below.
    const outcome = await request('profile/set', { body: { name: sent }, session: stored });
    if (outcome.kind === 'ok') {
      // The service has the new name now, so the stored record takes it even if the user
      // has left this screen meanwhile. Spreading keeps every field and its place.
      saveName(JSON.stringify({ ...record, name: sent }));
      if (!mounted.current) return;
      setSending(false);
      navigator.goTo('ProfilePage');
    } else if (outcome.kind === 'refused') {
      if (!mounted.current) return;
      showLongToast(outcome.message);
      setSending(false);
    }
    // A failed request is already logged; the sending indicator stays on.
  }

  /**
   * Issued together without waiting: the store serves them in order, so the profile tab's
   * read, issued right after, finds the new record.
   */
  function saveName(updated: string) {
    sessionStore
      .remove('userSession')
      .catch((error: unknown) => log.error('EditProfilePage: removing the login failed', error));
    sessionStore
      .write('userSession', updated)
      .catch((error: unknown) => log.error('EditProfilePage: writing the login failed', error));
  }

  return (
    <>
      <ScrollView
        style={styles.screen}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <Image source={avatar} style={styles.avatar} testID="edit-profile-avatar" />
        <View style={styles.box}>
          <Text bold style={styles.label}>
            {NAME_LABEL}
          </Text>
          <TextInput
            testID="name-input"
            accessibilityLabel={NAME_LABEL}
            value={name}
            onChangeText={setName}
            placeholder="نام و نام خانوادگی ..."
            placeholderTextColor={colors.placeholder}
            style={styles.input}
          />
          <PrimaryButton
            iconName="check"
            label="ثبت اطلاعات"
            testID="submit-profile-button"
            onPress={() => void submitProfileData()}
          />
        </View>
        {sending && <LargeLoader testID="sending-loader" style={styles.sending} />}
      </ScrollView>
      {dialog}
    </>
  );
}

const AVATAR_SIZE = 110;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, gap: 16, width: '100%', maxWidth: 560, alignSelf: 'center' },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    alignSelf: 'center',
    marginTop: 8,
  },
  box: {
    backgroundColor: colors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    padding: 16,
    gap: 12,
  },
  label: { color: colors.primary, fontSize: 15 },
  input: {
    height: 48,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    borderRadius: 10,
    paddingHorizontal: 12,
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.black,
    backgroundColor: colors.white,
    outlineWidth: 0,
  },
  sending: { marginTop: 8 },
});
