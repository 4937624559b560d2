import { showAlert } from '../components/dialogs/dialogs';
import { passwordResetConfirmed } from '../features/account/profileSlice';
import { strings, type TextKey } from '../i18n';
import { requestFailed, type FailedRequest } from '../services/sharedActions';
import type { AppStartListening } from './store';

/** The title of the alert of each kind of failed request; its text is the service's message. */
const TITLES: Record<FailedRequest, TextKey> = {
  save: 'api.error.add',
  remove: 'api.error.remove',
  load: 'api.error.load',
  signIn: 'general.loginError',
  newCode: 'account.errorPasswordReset',
};

/**
 * The one listener that tells the person what a request came to, so that no thunk shows a
 * dialog: each failure they are to hear of, and a password reset that went through. It runs
 * inside the dispatch, so an alert comes where the thunk reported it, before what follows.
 */
export function startFailureAlerts(startListening: AppStartListening): void {
  startListening({
    actionCreator: requestFailed,
    effect: ({ request, message }) => showAlert(strings(TITLES[request]), message),
  });
  startListening({
    actionCreator: passwordResetConfirmed,
    effect: () => showAlert(strings('account.passwordReset'), strings('account.passwordResetComplete')),
  });
}
