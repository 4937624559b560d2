import { showAlert } from '../components/dialogs/dialogs';
import { passwordResetConfirmed } from '../features/account/profileSlice';
import { bucketListRefusalSettled } from '../features/bucketlist/bucketListActions';
import { vaultRefusalSettled } from '../features/entries/vaultActions';
import { iceBreakerRefusalSettled } from '../features/icebreakers/iceBreakersActions';
import { watcherRefusalSettled } from '../features/watchers/watchersActions';
import { strings, type TextKey } from '../i18n';
import type { RefusalReason } from '../services/recordSends';
import {
  asideKept,
  changeRefused,
  requestFailed,
  type FailedRequest,
  type RecordRef,
} from '../services/sharedActions';
import type { AppDispatch, AppStartListening } from './store';

/** The title of the alert of each kind of failed request; its text is the service's message. */
const TITLES: Record<FailedRequest, TextKey> = {
  save: 'api.error.add',
  remove: 'api.error.remove',
  load: 'api.error.load',
  signIn: 'general.loginError',
  newCode: 'account.errorPasswordReset',
};

/** The question of each refusal: its title and text. */
const REFUSALS: Record<RefusalReason, [TextKey, TextKey]> = {
  gone: ['api.refused.goneTitle', 'api.refused.gone'],
  tooLarge: ['api.refused.tooLargeTitle', 'api.refused.tooLarge'],
  refused: ['api.refused.otherTitle', 'api.refused.other'],
};

/** Carries out what the person chose for a record whose change the account refused. */
function settle(dispatch: AppDispatch, record: RecordRef, choice: 'keep' | 'remove'): void {
  const { area, localID, type = '' } = record;
  if (area === 'vault') void dispatch(vaultRefusalSettled(type, localID, choice));
  else if (area === 'watchers') void dispatch(watcherRefusalSettled(localID, choice));
  else if (area === 'bucketList') void dispatch(bucketListRefusalSettled(localID, choice));
  else void dispatch(iceBreakerRefusalSettled(localID, choice));
}

/**
 * The one listener that tells the person what a request came to, so that no thunk shows a
 * dialog: each failure they are to hear of, a change the account will never take (with the
 * question what to do with it), what was kept aside for a person not signed in now, and a
 * password reset that went through. It runs inside the
 * dispatch, so an alert comes where the thunk reported it, before what follows.
 */
export function startFailureAlerts(startListening: AppStartListening): void {
  startListening({
    actionCreator: requestFailed,
    effect: ({ request, message }) => showAlert(strings(TITLES[request]), message),
  });
  startListening({
    actionCreator: changeRefused,
    effect: ({ record, reason, label }, { dispatch }) => {
      const [title, text] = REFUSALS[reason];
      const name = label ? `“${label}”` : strings('api.refused.unnamed');
      showAlert(
        strings(title),
        strings(text).replace('{name}', name),
        [
          {
            text: strings('api.refused.remove'),
            style: 'destructive',
            onPress: () => settle(dispatch, record, 'remove'),
          },
          { text: strings('api.refused.keep'), onPress: () => settle(dispatch, record, 'keep') },
        ],
        { cancelable: false },
      );
    },
  });
  startListening({
    actionCreator: asideKept,
    effect: ({ email }) =>
      showAlert(strings('api.aside.title'), strings('api.aside.text').replace(/\{email\}/g, email)),
  });
  startListening({
    actionCreator: passwordResetConfirmed,
    effect: () => showAlert(strings('account.passwordReset'), strings('account.passwordResetComplete')),
  });
}
