import { useCallback, useEffect, useRef, useState } from 'react';

import { useAppDispatch } from '../../app/hooks';
import { showAlert, showDialog } from '../../components/dialogs/dialogs';
import { strings } from '../../i18n';
import { resetPassword, resetPasswordConfirm } from './accountActions';

/**
 * The password reset of a sign-in screen: it has a code e-mailed and asks for that code and the
 * new password; a wrong code brings a new one and the question again, once the person has read
 * why. Returns the function that starts it; `onReset` hears the new password once it is set.
 */
export function usePasswordReset(
  onReset: (email: string, password: string) => void,
): (email: string) => void {
  const dispatch = useAppDispatch();
  const held = useRef({ email: '', code: '', password: '' });
  const [asking, setAsking] = useState(false);
  const heard = useRef(onReset);
  useEffect(() => {
    heard.current = onReset;
  });

  const start = useCallback(
    (email: string) => {
      held.current = { email, code: '', password: '' };
      setAsking(true);
      void dispatch(resetPassword(email));
    },
    [dispatch],
  );

  const confirm = useCallback(() => {
    setAsking(false);
    const { email, code, password } = held.current;
    if (!code || !password) return;
    const send = async () => {
      if ((await dispatch(resetPasswordConfirm(email, code, password))) === 'reset') {
        heard.current(email, password);
        return;
      }
      // A wrong code: a new one is sent, and the dialog comes back once the person has read why.
      void dispatch(resetPassword(email));
      showAlert(
        strings('account.passwordResetErrorTitle'),
        strings('account.passwordResetErrorMessage'),
        [
          {
            text: 'OK',
            onPress: () => {
              held.current.code = '';
              setAsking(true);
            },
          },
        ],
        { cancelable: false },
      );
    };
    void send();
  }, [dispatch]);

  // renderResetPassword
  useEffect(() => {
    if (!asking) return;
    showDialog({
      title: strings('account.passwordReset'),
      description: strings('account.paswordResetInstructions'),
      inputs: [
        {
          name: 'code',
          placeholder: strings('account.receivedCode'),
          defaultValue: held.current.code,
          autoComplete: 'one-time-code',
        },
        {
          name: 'password',
          placeholder: strings('account.newPassword'),
          defaultValue: held.current.password,
          secure: true,
          autoComplete: 'new-password',
        },
      ],
      buttons: [
        {
          text: strings('button.send'),
          onPress: ({ code, password }) => {
            held.current.code = code ?? '';
            held.current.password = password ?? '';
            confirm();
          },
        },
      ],
    });
  }, [asking, confirm]);

  return start;
}
