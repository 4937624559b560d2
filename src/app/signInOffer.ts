import { LOGIN_AGAIN_MS, startOnboardingFlow } from '../features/account/accountFlow';
import type { StateStore } from './store';

/**
 * Offers the sign-in flow while nobody is signed in: once the store has its restored copy, and
 * again a moment after each sign-out. Decided on the restored state, so a signed-in person never
 * sees the Login modal flash. Returns the function that stops offering.
 */
export function offerSignIn(store: StateStore, restored: Promise<void>): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let unsubscribe = () => {};
  const begin = () => {
    if (stopped) return;
    let signedIn = store.getState().profile.isLoggedIn;
    if (!signedIn) startOnboardingFlow();
    unsubscribe = store.subscribe(() => {
      const now = store.getState().profile.isLoggedIn;
      if (now === signedIn) return;
      clearTimeout(timer);
      if (signedIn && !now) timer = setTimeout(startOnboardingFlow, LOGIN_AGAIN_MS);
      signedIn = now;
    });
  };
  restored.then(begin, begin);
  return () => {
    stopped = true;
    clearTimeout(timer);
    unsubscribe();
  };
}
