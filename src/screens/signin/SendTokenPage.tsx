import { type RouteProp, useRoute } from '@react-navigation/native';
import { useState } from 'react';

import { navigator } from '../../navigation/navigation';
import type { RootStackParamList, SignInParams } from '../../navigation/routes';
import { log } from '../../service/log';
import type { ReplyOf } from '../../service/request';
import { saveSignIn } from '../../service/session';
import { sessionStore } from '../../service/sessionStore';
import { useMessageDialog } from '../../ui/MessageDialog';
import { useScreenEvents } from '../../ui/useScreenEvents';
import { useServiceCall } from '../../ui/useServiceCall';

import { SignInForm } from './SignInForm';

const registerToken = require('../../../assets/register-token.png');

type User = ReplyOf<'auth/login'>['user'];

export function SendTokenPage() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'SendTokenPage'>>();
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const [sending, setSending] = useState(false);
  const dialog = useMessageDialog();
  const service = useServiceCall('SendTokenPage');

  useScreenEvents({ focus: () => void isLogin() });

  /** Every refusal of a code gets the same texts, whatever the service says. */
  function errorMessage() {
    dialog.errorMessage(
      'خطا در اطلاعات ارسالی!',
      'کد تایید ارسال شده صحیح نمی باشد. لطفا کد پیامک شده را به صورت صحیح وارد نمایید.',
      'اصلاح کد',
    );
  }

  async function isLogin() {
    // Nobody signed in: the number waiting for its code is read next.
    const session = await service.session(() => void readWaitingNumber());
    if (session !== null) navigator.returnToFirst();
  }

  async function readWaitingNumber() {
    let stored: string | null;
    try {
      stored = await sessionStore.read('authMobile');
    } catch (error) {
      log.error('SendTokenPage: reading the waiting number failed', error);
      return;
    }
    if (!service.shown()) return;
    if (stored !== null) setMobile(stored);
    else backToLogin(params);
  }

  async function submitCode() {
    setSending(true);
    // Sent as typed: the service alone judges the code.
    const outcome = await service.request('auth/login', { body: { code, mobile } });
    // A reply after the user left gives null: the press ended with the screen.
    if (outcome?.kind === 'ok') {
      if (!(await saveSession(outcome.reply.user)) || !service.shown()) return;
      setSending(false);
      openReturnRoute(params);
    } else if (outcome?.kind === 'refused') {
      errorMessage();
      setSending(false);
    }
    // A failed request is already logged; the sending indicator stays as it is.
  }

  /** Both steps finish before the screen moves on; a failure stops everything after it. */
  async function saveSession(user: User): Promise<boolean> {
    try {
      await saveSignIn(user);
      await sessionStore.remove('authMobile');
      return true;
    } catch (error) {
      log.error('SendTokenPage: saving the login failed', error);
      return false;
    }
  }

  return (
    <>
      <SignInForm
        picture={registerToken}
        label="کد ورود پیامک شده را وارد کنید:"
        field={{
          value: code,
          onChangeText: setCode,
          placeholder: '----',
          maxLength: 4,
          iconName: 'key',
          testID: 'code-input',
        }}
        button={{
          iconName: 'check',
          label: 'تایید',
          onPress: () => void submitCode(),
          testID: 'submit-code-button',
        }}
        sending={sending}
      />
      {dialog.dialog}
    </>
  );
}

function backToLogin(params: SignInParams | undefined) {
  navigator.goTo('LoginPage', params);
}

/** Where the sign-in began: the package's cart, or the tab it was started from. */
function openReturnRoute(params: SignInParams | undefined) {
  if (!params) navigator.goTo('HomePage');
  else if (params.from === 'CartPage') navigator.goTo('CartPage', { id: params.id });
  else navigator.goTo(params.from);
}
