import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { navigator } from '../../navigation/navigation';
import { log } from '../../service/log';
import { request } from '../../service/request';
import { readSession, renameSession } from '../../service/session';
import { decorative } from '../../ui/a11y';
import { KeyboardScrollView } from '../../ui/KeyboardScrollView';
import { LargeLoader } from '../../ui/Loaders';
import { useMessageDialog } from '../../ui/MessageDialog';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { Text } from '../../ui/Text';
import { TextField } from '../../ui/TextField';
import { colors } from '../../ui/theme';
import { showLongToast } from '../../ui/toast';
import { useMounted } from '../../ui/useMounted';
import { useScreenEvents } from '../../ui/useScreenEvents';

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
    const session = await readSession('EditProfilePage');
    if (session === undefined) return;
    if (!mounted.current) return;
    if (session === null) {
      navigator.returnToFirst();
      return;
    }
    if (session.user === null) {
      log.error('EditProfilePage: the stored login is not a readable record');
      return;
    }
    setName(typeof session.user.name === 'string' ? session.user.name : '');
  }

  async function submitProfileData() {
    // The name as it was when pressed: later edits belong to a later press.
    const sent = name;
    if (sent === '') {
      errorMessage(EMPTY_NAME.title, EMPTY_NAME.body, EMPTY_NAME.buttonLabel);
      return;
    }
    const session = await readSession('EditProfilePage');
    if (session === undefined) return;
    if (session === null) {
      if (mounted.current) navigator.goTo('ProfilePage');
      return;
    }
    if (session.user === null) {
      log.error('EditProfilePage: the stored login is not a readable record');
      return;
    }

    if (mounted.current) setSending(true);
    // Authorised with the login just read, the one whose name is replaced below.
    const outcome = await request('profile/set', { body: { name: sent }, session });
    if (outcome.kind === 'ok') {
      // The service has the new name now, so the stored login takes it even if the user
      // has left this screen meanwhile, unless that login has since been signed out. Not
      // awaited: the profile tab's read, issued next, is served after the rename.
      void renameSession(session, sent);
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

  return (
    <>
      <KeyboardScrollView
        style={styles.screen}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <Image source={avatar} style={styles.avatar} testID="edit-profile-avatar" {...decorative} />
        <View style={styles.box}>
          <Text bold style={styles.label}>
            {NAME_LABEL}
          </Text>
          <TextField
            testID="name-input"
            accessibilityLabel={NAME_LABEL}
            value={name}
            onChangeText={setName}
            placeholder="نام و نام خانوادگی ..."
          />
          <PrimaryButton
            iconName="check"
            label="ثبت اطلاعات"
            testID="submit-profile-button"
            onPress={() => void submitProfileData()}
          />
        </View>
        {sending && <LargeLoader testID="sending-loader" style={styles.sending} />}
      </KeyboardScrollView>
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
  sending: { marginTop: 8 },
});
