import { type RouteProp, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { navigator } from '../../navigation/navigation';
import type { RootStackParamList } from '../../navigation/routes';
import { log } from '../../service/log';
import { sessionStore } from '../../service/sessionStore';
import { LargeLoader } from '../../ui/Loaders';
import { MessageDialog, useMessageDialog } from '../../ui/MessageDialog';
import { useRevealDelay } from '../../ui/revealDelay';
import { colors } from '../../ui/theme';
import { useScreenEvents } from '../../ui/useScreenEvents';
import { useServiceCall } from '../../ui/useServiceCall';

import { SignInBackground, SignInForm } from './SignInForm';

const registerLogo = require('../../../assets/register-logo.png');

/** Exactly "09" and nine more ASCII digits: no spaces, no prefix, no Persian-script digits. */
const MOBILE_NUMBER = /^09[0-9]{9}$/;

const WRONG_NUMBER = {
  title: 'خطا در اطلاعات ورودی',
  body: 'شماره وارد شده معتبر نمی باشد! لطفا شماره موبایل خود را به صورت صحیح وارد کنید.',
  buttonLabel: 'اصلاح شماره تلفن',
};

const CODE_SENT = {
  title: 'کد ورود ارسال شده است!',
  body: 'کد تایید قبلا برای شما ارسال شده است! برای دریافت کد جدید باید 2 دقیقه صبر کنید.',
  wait: 'صبر میکنم',
  received: 'کد را دریافت کردم',
};

/** The service's refusal is the title; the button needs a label of its own. */
const REFUSAL_BUTTON_LABEL = 'باشه';

export function LoginPage() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'LoginPage'>>();
  const [mobile, setMobile] = useState('');
  const [sending, setSending] = useState(false);
  const [codeSentShown, setCodeSentShown] = useState(false);
  const { covered, startRevealDelay } = useRevealDelay();
  const { errorMessage, dialog } = useMessageDialog();
  const service = useServiceCall('LoginPage');

  useScreenEvents({ focus: () => void isLogin() });

  async function isLogin() {
    const stored = await service.session(startRevealDelay);
    if (stored !== null) navigator.returnToFirst();
  }

  async function submitMobile() {
    // The number as it was when pressed: later edits belong to a later press.
    const number = mobile;
    if (!MOBILE_NUMBER.test(number)) {
      errorMessage(WRONG_NUMBER.title, WRONG_NUMBER.body, WRONG_NUMBER.buttonLabel);
      return;
    }
    setSending(true);
    // The refusal is shown in this screen's dialogs, not as a toast.
    const outcome = await service.request('auth/send-code', {
      body: { mobile: number },
      ownRefusal: true,
    });
    // A reply after the user left gives null: the press ended with the screen.
    if (outcome?.kind === 'ok') {
      await saveMobile(number);
      if (!service.shown()) return;
      setSending(false);
      navigator.goTo('SendTokenPage', params);
    } else if (outcome?.kind === 'refused') {
      setSending(false);
      if (outcome.message === 'codeSent') setCodeSentShown(true);
      else errorMessage(outcome.message, '', REFUSAL_BUTTON_LABEL);
    }
    // A failed request is already logged; the sending indicator stays as it is.
  }

  /** A store failure only loses the number; the code screen then sends the user back here. */
  async function saveMobile(number: string) {
    try {
      await sessionStore.remove('authMobile');
      await sessionStore.write('authMobile', number);
    } catch (error) {
      log.error('LoginPage: saving the mobile number failed', error);
    }
  }

  function closeCodeSent() {
    setCodeSentShown(false);
  }

  function codeReceived() {
    setCodeSentShown(false);
    navigator.goTo('SendTokenPage', params);
  }

  return (
    <>
      {covered ? (
        <SignInBackground>
          <View style={styles.firstLoader}>
            <LargeLoader testID="first-loader" />
          </View>
        </SignInBackground>
      ) : (
        <SignInForm
          picture={registerLogo}
          label="شماره موبایل خود را وارد کنید:"
          field={{
            value: mobile,
            onChangeText: setMobile,
            placeholder: '09*********',
            maxLength: 11,
            iconName: 'mobile',
            testID: 'mobile-input',
          }}
          button={{
            iconName: 'sign-in',
            label: 'ارسال کد ورود',
            onPress: () => void submitMobile(),
            testID: 'send-code-button',
          }}
          sending={sending}
        />
      )}
      {dialog}
      <MessageDialog
        visible={codeSentShown}
        title={CODE_SENT.title}
        body={CODE_SENT.body}
        buttons={[
          { label: CODE_SENT.wait, onPress: closeCodeSent },
          { label: CODE_SENT.received, onPress: codeReceived, color: colors.confirmGreen },
        ]}
        onBackKey={closeCodeSent}
      />
    </>
  );
}

const styles = StyleSheet.create({
  firstLoader: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
