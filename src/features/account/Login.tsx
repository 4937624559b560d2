import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View, type TextInput } from 'react-native';

import { debugLog } from '../../lib/log';
import { useAppDispatch, useAppSelector } from '../../app/hooks';
import { Navigation, useEscapeLeaves, type NavOptions, type ScreenPropsOf } from '../../app/navigation';
import { ActionButton } from '../../components/ActionButton';
import { LinkButton } from '../../components/LinkButton';
import { showAlert, showDialog } from '../../components/dialogs/dialogs';
import { strings } from '../../i18n';
import { login, registerConfirm, registerResend } from './accountActions';
import { AccountFormLayout, fieldSpacing } from './AccountFormLayout';
import { EmailField } from './EmailField';
import { PasswordField } from './PasswordField';
import { usePasswordReset } from './usePasswordReset';

const logo = require('../../assets/img/logo.png');

/** What the person typed; dialog handlers read it when they run, not when they were made. */
interface Held {
  email: string;
  password: string;
  code: string;
}

/**
 * Sign-in with e-mail address and password, password reset by e-mailed code, the way to
 * registration, and going on without an account. Pushes the onboarding once signed in.
 */
export function Login({ componentId }: ScreenPropsOf<'Login'>) {
  const dispatch = useAppDispatch();
  const loading = useAppSelector((state) => state.profile.loading);
  const isLoggedIn = useAppSelector((state) => state.profile.isLoggedIn);
  const held = useRef<Held>({ email: '', password: '', code: '' });
  // The new password is the one "Log in" sends next, whatever the field still shows.
  const startReset = usePasswordReset((_email, password) => (held.current.password = password));
  const [enteringSignUpCode, setEnteringSignUpCode] = useState(false);
  const passwordInput = useRef<TextInput | null>(null);
  // While `Register` covers this screen, it asks for sign-up codes itself.
  const focused = useIsFocused();
  const focusedNow = useRef(focused);
  useEffect(() => {
    focusedNow.current = focused;
  }, [focused]);

  const wasLoggedIn = useRef(isLoggedIn);
  useEffect(() => {
    if (isLoggedIn && !wasLoggedIn.current) {
      Navigation.push(componentId, {
        name: 'Onboarding',
        options: { topBar: { backButton: { visible: false } } },
      });
    }
    wasLoggedIn.current = isLoggedIn;
  }, [isLoggedIn, componentId]);

  const signIn = async () => {
    const { email, password } = held.current;
    if (!email || !password) {
      showAlert(strings('alert.requiredFields.title'), strings('alert.requiredFields.text'));
      return;
    }
    // A sign-up that was never confirmed: the wait stays on and its code is asked for here.
    const outcome = await dispatch(login(email, password));
    if (outcome === 'needsCode' && focusedNow.current) setEnteringSignUpCode(true);
  };

  const register = () => {
    Navigation.push(componentId, {
      name: 'Register',
      options: { topBar: { title: { text: strings('account.register') }, backButton: { visible: false } } },
    });
  };

  const forgotPassword = () => {
    if (!held.current.email) {
      showAlert(strings('alert.requiredFields.title'), strings('alert.requiredFields.email'));
      return;
    }
    showAlert(
      strings('account.passwordReset'),
      strings('account.passwordResetConfirm'),
      [
        { text: strings('general.no'), style: 'cancel', onPress: () => debugLog('Cancel Pressed') },
        {
          text: strings('general.yes'),
          onPress: () => {
            held.current.password = '';
            startReset(held.current.email);
          },
        },
      ],
      { cancelable: false },
    );
  };

  const onSkipAccount = () => {
    showAlert(
      strings('account.skip'),
      strings('account.skip_are_you_sure'),
      [
        { text: strings('general.no'), style: 'cancel', onPress: () => debugLog('Cancel Pressed') },
        { text: strings('general.yes'), onPress: () => Navigation.dismissModal(componentId) },
      ],
      { cancelable: false },
    );
  };
  // Escape in the browser leaves as the skip does: asking first.
  useEscapeLeaves(onSkipAccount);

  // The code dialog of a sign-up that was never confirmed.
  useEffect(() => {
    if (!enteringSignUpCode) return;
    const { email } = held.current;
    const newCode = async () => {
      setEnteringSignUpCode(false);
      // A refused request has had its alert and leaves the wait on.
      if ((await dispatch(registerResend(email))) === 'codeSent') setEnteringSignUpCode(true);
    };
    const send = async (code: string) => {
      setEnteringSignUpCode(false);
      held.current.code = code;
      const outcome = await dispatch(registerConfirm(email, held.current.password, code));
      if (typeof outcome === 'object') {
        showAlert(strings('account.error.register'), outcome.refused, [
          { text: 'OK', onPress: () => setEnteringSignUpCode(true) },
        ]);
      }
    };
    showDialog({
      title: strings('account.enterConfirmCode'),
      description: strings('account.enterConfirmCodeInstructions'),
      inputs: [{ name: 'code', placeholder: 'Code', autoComplete: 'one-time-code' }],
      buttons: [
        { text: strings('button.newCode'), style: 'cancel', onPress: () => void newCode() },
        { text: strings('button.send'), onPress: ({ code }) => void send(code ?? '') },
      ],
    });
  }, [enteringSignUpCode, dispatch]);

  return (
    <AccountFormLayout
      testID="screen-Login"
      bottom={
        <View style={styles.bottom}>
          <ActionButton
            padding={10}
            title={strings(loading ? 'account.loadingLogin' : 'account.login')}
            disabled={loading}
            onPress={() => void signIn()}
          />
          <LinkButton padding={0} title={strings('account.registerNavigate')} onPress={register} />
          <LinkButton padding={0} title={strings('account.skip')} onPress={onSkipAccount} />
        </View>
      }
    >
      <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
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
          autoComplete="current-password"
          returnKeyType="go"
          onSubmitEditing={() => void signIn()}
        />
      </View>
      <LinkButton inline padding={0} title={strings('account.forgotPassword')} onPress={forgotPassword} />
    </AccountFormLayout>
  );
}

const styles = StyleSheet.create({
  logo: {
    width: 200,
    height: 100,
    alignSelf: 'center',
    resizeMode: 'contain',
  },
  bottom: {
    paddingHorizontal: 20,
    paddingBottom: 10,
  },
});

// The first screen of its modal: leaving is "Skip account creation", which asks first.
Login.options = { topBar: { backButton: { visible: false } } } satisfies NavOptions;
