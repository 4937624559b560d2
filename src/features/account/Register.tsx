/*
 * Draws the sign-up form and takes a new account from typed fields to an accepted code. Text is
 * gathered in a ref, checked when the button or the last field submits, and sent with `register`.
 * The answer comes back through the store's profile slice, which two effects watch: one opens the
 * code dialog, the other shows an alert when an error appears. The dialog sends the code with
 * `registerConfirm`, using the address and password still held in the ref, so the screen has to
 * stay mounted until the code is entered.
 */
import * as WebBrowser from 'expo-web-browser';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { debugLog } from '../../lib/log';
import { useAppDispatch, useAppSelector } from '../../app/hooks';
import { Navigation, type ScreenPropsOf } from '../../app/navigation';
import { getLicenceUrl } from '../../lib/settings';
import { ActionButton } from '../../components/ActionButton';
import { LinkButton } from '../../components/LinkButton';
import { showAlert, showDialog } from '../../components/dialogs/dialogs';
import { strings } from '../../i18n';
import { register, registerConfirm } from './accountActions';
import { AccountFormLayout, fieldSpacing } from './AccountFormLayout';
import { EmailField } from './EmailField';
import { Checkbox } from '../../components/Checkbox';
import { PasswordField } from './PasswordField';

/**
 * What has been typed so far. An empty string means the field is not filled in, which is what
 * `registerPressed` tests for.
 */
interface Held {
  email: string;
  password: string;
  passwordRepeat: string;
}

/**
 * Sign-up: e-mail address, password twice and the licence agreement, then the code the
 * directory e-mails. Once the code is accepted the account is signed in, and the sign-in
 * screen beneath moves on to the onboarding.
 */
export function Register({ componentId }: ScreenPropsOf<'Register'>) {
  const dispatch = useAppDispatch();
  const loading = useAppSelector((state) => state.profile.loading);
  const error = useAppSelector((state) => state.profile.error);
  const errorMessage = useAppSelector((state) => state.profile.errorMessage);
  const shouldEnterConfirmCode = useAppSelector((state) => !!state.profile.shouldEnterConfirmCode);
  // A ref rather than state: typing causes no render, and handlers created in an earlier render,
  // such as the dialog's button, still read the latest text.
  const held = useRef<Held>({ email: '', password: '', passwordRepeat: '' });
  const [agreementAccepted, setAgreementAccepted] = useState(false);
  // Only a sign-up sent from here asks for its code here: a reset code request also
  // raises the store's flag, and that code is no sign-up code.
  const [signUpSent, setSignUpSent] = useState(false);
  const passwordInput = useRef<TextInput | null>(null);
  const repeatInput = useRef<TextInput | null>(null);

  // Checks run from empty fields to unequal passwords to the agreement, and the first that fails
  // shows the only alert. With "abc" and an empty repeat, the person is told about the required
  // field, not about a mismatch.
  const registerPressed = () => {
    const { email, password, passwordRepeat } = held.current;
    if (!email || !password || !passwordRepeat) {
      showAlert(strings('alert.requiredFields.title'), strings('alert.requiredFields.text'));
    } else if (password !== passwordRepeat) {
      showAlert(strings('alert.passwordMismatch.title'), strings('alert.passwordMismatch.text'));
    } else if (!agreementAccepted) {
      showAlert(strings('alert.requiredFields.title'), strings('account.agreementNotAccepted'));
    } else {
      // Set before the dispatch, so the code dialog can open as soon as the store raises its flag.
      setSignUpSent(true);
      void dispatch(register(email, password));
    }
  };

  const agreementToggled = () => setAgreementAccepted((accepted) => !accepted);

  const openAgreement = () => {
    // The promise is not awaited, so a browser that fails to open is caught here and logged
    // instead of becoming an unhandled rejection.
    WebBrowser.openBrowserAsync(getLicenceUrl()).catch((failure: unknown) =>
      debugLog('The licence agreement could not be opened', failure),
    );
  };

  // renderEnterConfirmCode
  const askForCode = signUpSent && shouldEnterConfirmCode;
  // Depends on the combined flag, so the dialog opens when `askForCode` turns true and not again
  // on renders that leave it true.
  useEffect(() => {
    if (!askForCode) return;
    showDialog({
      title: strings('account.enterConfirmCode'),
      description: strings('account.enterConfirmCodeInstructions'),
      inputs: [{ name: 'code', placeholder: 'Code', autoComplete: 'one-time-code' }],
      buttons: [
        {
          // The same word in every language.
          text: 'Send',
          onPress: ({ code }) => {
            // Lowers `askForCode` whatever the store's flag does next. A later press of the
            // register button raises it again, and that change is what lets the effect open a new
            // dialog.
            setSignUpSent(false);
            const { email, password } = held.current;
            void dispatch(registerConfirm(email, password, code ?? ''));
          },
        },
      ],
    });
  }, [askForCode, dispatch]);

  // Starts from the error present at mount, so one left in the store by another screen is not
  // announced here. Only a change from false to true shows the alert: false, true, true gives one.
  const hadError = useRef(error);
  useEffect(() => {
    if (error && !hadError.current) showAlert(strings('account.error.register'), errorMessage);
    // Updated on each run, also when the error is cleared, so that the next failure counts as new.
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
