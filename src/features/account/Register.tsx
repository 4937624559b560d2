import * as WebBrowser from 'expo-web-browser';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { debugLog } from '../../lib/log';
import { useAppDispatch, useAppSelector } from '../../app/hooks';
import { Navigation, type ScreenPropsOf } from '../../app/navigation';
import { getLicenceUrl } from '../../lib/settings';
import { ActionButton } from '../../components/ActionButton';
import { LinkButton } from '../../components/LinkButton';
import { showAlert, showDialog } from '../../components/dialogs/dialogs';
import { strings } from '../../i18n';
import { login, register, registerConfirm, registerResend } from './accountActions';
import { AccountFormLayout, fieldSpacing } from './AccountFormLayout';
import { EmailField } from './EmailField';
import { Checkbox } from '../../components/Checkbox';
import { PasswordField } from './PasswordField';
import { usePasswordReset } from './usePasswordReset';

interface Held {
  email: string;
  password: string;
  passwordRepeat: string;
}

/**
 * Sign-up: e-mail address, password twice and the licence agreement, then the code the
 * directory e-mails. Once the code is accepted the account is signed in, and the sign-in
 * screen beneath moves on to the onboarding. An address signed up before but never confirmed
 * gets a new code instead; if that sign-up held another password, a password reset follows.
 */
export function Register({ componentId }: ScreenPropsOf<'Register'>) {
  const dispatch = useAppDispatch();
  const loading = useAppSelector((state) => state.profile.loading);
  const error = useAppSelector((state) => state.profile.error);
  const errorMessage = useAppSelector((state) => state.profile.errorMessage);
  const held = useRef<Held>({ email: '', password: '', passwordRepeat: '' });
  const [agreementAccepted, setAgreementAccepted] = useState(false);
  // The code dialog, while asked for: of a new sign-up, or of one made before and never confirmed.
  const [askingCode, setAskingCode] = useState<'new' | 'again'>();
  const passwordInput = useRef<TextInput | null>(null);
  const repeatInput = useRef<TextInput | null>(null);

  // After a reset, the person is signed in with the new password; the sign-in screen beneath moves on.
  const startReset = usePasswordReset((email, password) => void dispatch(login(email, password)));

  const registerPressed = () => {
    const { email, password, passwordRepeat } = held.current;
    if (!email || !password || !passwordRepeat) {
      showAlert(strings('alert.requiredFields.title'), strings('alert.requiredFields.text'));
    } else if (password !== passwordRepeat) {
      showAlert(strings('alert.passwordMismatch.title'), strings('alert.passwordMismatch.text'));
    } else if (!agreementAccepted) {
      showAlert(strings('alert.requiredFields.title'), strings('account.agreementNotAccepted'));
    } else {
      void send(email, password);
    }
  };

  // A refusal comes with the store's error, and its alert below.
  const send = async (email: string, password: string) => {
    const outcome = await dispatch(register(email, password));
    if (outcome === 'codeSent') setAskingCode('new');
    else if (outcome === 'newCodeSent') setAskingCode('again');
  };

  const agreementToggled = () => setAgreementAccepted((accepted) => !accepted);

  const openAgreement = () => {
    WebBrowser.openBrowserAsync(getLicenceUrl()).catch((failure: unknown) =>
      debugLog('The licence agreement could not be opened', failure),
    );
  };

  // A sign-up confirmed with someone else's password (a pending sign-up keeps its first one):
  // the way in is a new password.
  const leadToReset = useCallback(
    (email: string) =>
      showAlert(
        strings('account.otherPassword.title'),
        strings('account.otherPassword.text'),
        [{ text: strings('account.otherPassword.choose'), onPress: () => startReset(email) }],
        { cancelable: false },
      ),
    [startReset],
  );

  // renderEnterConfirmCode
  useEffect(() => {
    if (!askingCode) return;
    const { email, password } = held.current;
    const confirmCodeEntered = async (code: string) => {
      setAskingCode(undefined);
      if ((await dispatch(registerConfirm(email, password, code))) === 'otherPassword') leadToReset(email);
    };
    const newCode = async () => {
      setAskingCode(undefined);
      // A refused request has had its alert; "Register" tries again.
      if ((await dispatch(registerResend(email))) === 'codeSent') setAskingCode('again');
    };
    const sendButton = {
      // The same word in every language.
      text: 'Send',
      onPress: ({ code }: Record<string, string>) => void confirmCodeEntered(code ?? ''),
    };
    showDialog({
      title: strings('account.enterConfirmCode'),
      description: strings(
        askingCode === 'again' ? 'account.newCodeInstructions' : 'account.enterConfirmCodeInstructions',
      ),
      inputs: [{ name: 'code', placeholder: 'Code', autoComplete: 'one-time-code' }],
      buttons:
        askingCode === 'again'
          ? [{ text: strings('button.newCode'), style: 'cancel', onPress: () => void newCode() }, sendButton]
          : [sendButton],
    });
  }, [askingCode, dispatch, leadToReset]);

  const hadError = useRef(error);
  useEffect(() => {
    if (error && !hadError.current) showAlert(strings('account.error.register'), errorMessage);
    hadError.current = error;
  }, [error, errorMessage]);

  return (
    <AccountFormLayout
      testID="screen-Register"
      bottom={
        <View style={styles.bottom}>
          <ActionButton
            padding={10}
            title={strings(loading ? 'account.loadingRegister' : 'account.register')}
            disabled={loading}
            onPress={registerPressed}
          />
          <LinkButton
            padding={0}
            title={strings('account.backToLogin')}
            onPress={() => Navigation.pop(componentId)}
          />
        </View>
      }
    >
      <View style={fieldSpacing}>
        <EmailField
          onChangeText={(text) => (held.current.email = text)}
          onSubmitEditing={() => passwordInput.current?.focus()}
        />
      </View>
      <View style={fieldSpacing}>
        <PasswordField
          ref={passwordInput}
          onChange={(_name, text) => (held.current.password = text)}
          placeholder={strings('account.password')}
          label={strings('account.password')}
          autoComplete="new-password"
          textContentType="newPassword"
          returnKeyType="next"
          onSubmitEditing={() => repeatInput.current?.focus()}
        />
      </View>
      <PasswordField
        ref={repeatInput}
        onChange={(_name, text) => (held.current.passwordRepeat = text)}
        placeholder={strings('account.passwordRepeat')}
        accessibilityLabel={strings('account.passwordRepeat')}
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="go"
        onSubmitEditing={registerPressed}
      />
      <LinkButton inline padding={0} title={strings('account.agreement')} onPress={openAgreement} />
      <Checkbox
        checked={agreementAccepted}
        title={strings('account.agreementAccept')}
        onToggle={agreementToggled}
      />
    </AccountFormLayout>
  );
}

const styles = StyleSheet.create({
  bottom: {
    paddingHorizontal: 20,
    paddingBottom: 10,
  },
});
