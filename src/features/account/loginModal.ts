import { Navigation, type NavOptions } from '../../app/navigation';
import { strings } from '../../i18n';

const FADE_MS = 400;

/** How the sign-in modal opens: titled "Log in", fading in over 400 ms. */
export function loginModalOptions(): NavOptions {
  return {
    topBar: { title: { text: strings('account.login') } },
    animations: { showModal: { alpha: { from: 0, to: 1, duration: FADE_MS } } },
  };
}

/** Shows `Login` as the first screen of a modal stack of its own. */
export function showLoginModal(): void {
  Navigation.showModal({ stack: [{ name: 'Login', options: loginModalOptions() }] });
}
