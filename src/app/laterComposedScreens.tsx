import { useCallback } from 'react';

import { planDocument } from '../features/plan/planDocument';
import { printDocument } from '../features/plan/printDocument';
import { SharedPlan as SharedPlanScreen } from '../features/sharing/SharedPlan';
import { watcherSharingSave } from '../features/sharing/sharingActions';
import type { SharedPlanRead, SharingChoice } from '../features/sharing/sharingSlice';
import { WatcherSharingSection } from '../features/sharing/WatcherSharingSection';
import { WatchersAdd as WatchersAddScreen, type WatchersAddSlots } from '../features/watchers/WatchersAdd';
import { showAlert } from '../components/dialogs/dialogs';
import { strings, type LanguageCode } from '../i18n';
import { useAppDispatch } from './hooks';
import type { ScreenOf } from './navigation';

/**
 * The later screens that show pieces of another area, put together here so that no area imports
 * another: the watcher's form with "When the time comes", and a shared plan printed as the plan is.
 */

const normal = (address: unknown) => (typeof address === 'string' ? address.trim().toLowerCase() : '');

export const WatchersAdd: ScreenOf<'WatchersAdd'> = (props) => {
  const dispatch = useAppDispatch();
  const onSaved = useCallback<NonNullable<WatchersAddSlots['onSaved']>>(
    (saved, before, extra, saving) => {
      const choice = extra as SharingChoice | undefined;
      if (!choice) return;
      const address = normal(saved.emailAddress);
      if (choice.on && !address) {
        showAlert(strings('sharing.needsEmailTitle'), strings('sharing.needsEmail'));
      }
      // A new address is a new invitation: the old one's access ends when the change reaches the cloud.
      const resend = !!before && normal(before.emailAddress) !== address;
      void dispatch(watcherSharingSave(saved.localID, { ...choice, resend }, saving));
    },
    [dispatch],
  );
  return (
    <WatchersAddScreen
      {...props}
      extraSection={(watcher) => <WatcherSharingSection watcher={watcher} />}
      onSaved={onSaved}
    />
  );
};

/** A shared plan as the printed plan has it: its entries, and the watcher it was shared with. */
function documentOf(read: SharedPlanRead, language: LanguageCode, includePasswords: boolean): string {
  const watcher = { ...read.watcher, localID: read.watcher.localID ?? 0 };
  return planDocument({ entries: read.entries as never, watchers: [watcher as never], goals: [] }, language, {
    includePasswords,
    madeOn: new Date(),
    owner: read.plan.ownerName,
  });
}

export const SharedPlan: ScreenOf<'SharedPlan'> = (props) => (
  <SharedPlanScreen {...props} documentOf={documentOf} print={printDocument} />
);
