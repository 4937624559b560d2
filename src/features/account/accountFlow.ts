import { Navigation, type AlphaAnimation } from '../../app/navigation';
import type { AppDispatch } from '../../app/store';
import { showAlert } from '../../components/dialogs/dialogs';
import { strings } from '../../i18n';
import { debugLog } from '../../lib/log';
import { logout, sendBeforeLogout } from './accountActions';

/**
 * Where the account's screens begin and end, for the screens that open them and the root that
 * offers them: the sign-in flow (Login, then Register or the onboarding) and the log-out.
 */

/** How long after a sign-out the sign-in flow is offered again. */
export const LOGIN_AGAIN_MS = 500;

const loginFade = (from: number, to: number): AlphaAnimation => ({
  from,
  to,
  duration: 400,
  easing: 'accelerate',
});

/** Offers the sign-in flow: the Login screen alone in a modal that fades in and out. */
export function startOnboardingFlow(): void {
  Navigation.whenReady(() =>
    Navigation.showModal({
      stack: [
        {
          name: 'Login',
          options: {
            topBar: { title: { text: strings('account.login') } },
            animations: { showModal: { alpha: loginFade(0, 1) }, dismissModal: { alpha: loginFade(1, 0) } },
          },
        },
      ],
    }),
  );
}

/** Signs out and closes the modal `componentId` (the profile), which must not keep anyone signed in. */
function logOut(dispatch: AppDispatch, componentId: string): Promise<void> {
  const signingOut = dispatch(logout());
  try {
    Navigation.dismissModal(componentId);
  } catch (error) {
    // A modal that is already gone must not keep the user signed in.
    debugLog('Profile modal could not be closed', error);
  }
  return signingOut;
}

/**
 * "Log out" of the profile: once the account holds everything here (what it lacks is sent
 * first), signs out. What it still lacks stays on this phone, kept apart for the person until
 * they log in again; they are asked first, and told why it could not go.
 */
export async function logOutKeepingChanges(dispatch: AppDispatch, componentId: string): Promise<void> {
  const sent = await dispatch(sendBeforeLogout());
  if (sent === 'allSent') {
    await logOut(dispatch, componentId);
    return;
  }
  const text = sent === 'unsent' ? 'account.unsent.text' : 'account.unsent.refused';
  showAlert(strings('account.unsent.title'), strings(text), [
    { text: strings('account.unsent.stay'), style: 'cancel' },
    { text: strings('button.logout'), onPress: () => void logOut(dispatch, componentId) },
  ]);
}
