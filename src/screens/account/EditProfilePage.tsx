import { useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import { navigator } from '../../navigation/navigation';
import { log } from '../../service/log';
import { request } from '../../service/request';
import { renameSession } from '../../service/session';
import { decorative } from '../../ui/a11y';
import { Card } from '../../ui/Card';
import { KeyboardScrollView } from '../../ui/KeyboardScrollView';
import { LargeLoader } from '../../ui/Loaders';
import { useMessageDialog } from '../../ui/MessageDialog';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { Text } from '../../ui/Text';
import { TextField } from '../../ui/TextField';
import { centredColumn, colors, space, widths } from '../../ui/theme';
import { useScreenEvents } from '../../ui/useScreenEvents';
import { requireSession, showRefusal, useServiceCall } from '../../ui/useServiceCall';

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
  const service = useServiceCall('EditProfilePage');

  useScreenEvents({ focus: () => void isLogin() });

  async function isLogin() {
    const session = await service.session(() => navigator.returnToFirst());
    if (session === null) return;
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
    // Read outside the screen's helper: a press whose login is read after the user left
    // still sends its name; only the move to the profile tab is the screen's own.
    const session = await requireSession('EditProfilePage', () => {
      if (service.shown()) navigator.goTo('ProfilePage');
    });
    if (session === null) return;
    if (session.user === null) {
      log.error('EditProfilePage: the stored login is not a readable record');
      return;
    }

    setSending(true);
    // Authorised with the login just read, the one whose name is replaced below.
    const outcome = await request('profile/set', { body: { name: sent }, session });
    // The service has the new name now, so the stored login takes it even if the user has
    // left this screen meanwhile, unless that login has since been signed out. Not awaited:
    // the profile tab's read, issued next, is served after the rename.
    if (outcome.kind === 'ok') void renameSession(session, sent);
    if (!service.shown()) return;
    if (outcome.kind === 'ok') {
      setSending(false);
      navigator.goTo('ProfilePage');
    } else if (outcome.kind === 'refused') {
      showRefusal('profile/set', outcome.message);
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
        <Card style={styles.box}>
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
        </Card>
        {sending && <LargeLoader testID="sending-loader" style={styles.sending} />}
      </KeyboardScrollView>
      {dialog}
    </>
  );
}

const AVATAR_SIZE = 110;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: space.l, gap: space.l, ...centredColumn(widths.formColumn) },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    alignSelf: 'center',
    marginTop: space.s,
  },
  box: { padding: space.l, gap: space.m },
  label: { color: colors.primary, fontSize: 15 },
  sending: { marginTop: space.s },
});
