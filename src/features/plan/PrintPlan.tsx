/*
 * Gathers the plan, renders it to HTML and sends that to the printer under a dated name. Pressing
 * the button runs `print`, which passes the result of `gatherPlan` through `planDocument` to
 * `printDocument`, along with the checkbox's choice and the owner's name. A failure at any of
 * these steps ends in the same alert, and the working flag is cleared either way.
 */
import { useState } from 'react';

import { useAppDispatch, useAppSelector } from '../../app/hooks';
import type { ScreenPropsOf } from '../../app/navigation';
import { Checkbox } from '../../components/Checkbox';
import { showAlert } from '../../components/dialogs/dialogs';
import { useScreenView } from '../../components/useScreenView';
import { currentLanguage, strings } from '../../i18n';
import { debugLog } from '../../lib/log';
import { gatherPlan } from './planActions';
import { planDocument } from './planDocument';
import { PlanPage, PlanText } from './PlanPage';
import { printDocument } from './printDocument';

const pad = (value: number) => String(value).padStart(2, '0');
/**
 * Built from the device's local date. `getMonth()` counts from 0, hence the 1 added: March gives
 * 2, then 3, padded to "03". Padding keeps names in date order when sorted as text.
 */
const documentName = (day: Date) =>
  `tavrin-plan-${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;

/** Prints the plan for the people who will carry it out; passwords only when the person ticks them in. */
export function PrintPlan(_props: ScreenPropsOf<'PrintPlan'>) {
  useScreenView('PrintPlan');
  const dispatch = useAppDispatch();
  // Empty when nobody is logged in. The trim drops the space left over when either name is empty.
  const owner = useAppSelector(({ profile }) =>
    profile.isLoggedIn ? `${profile.profile.firstName} ${profile.profile.lastName}`.trim() : '',
  );
  // Starts off each time the screen is mounted, so an earlier choice is not carried over.
  const [includePasswords, setIncludePasswords] = useState(false);
  const [working, setWorking] = useState(false);

  const print = async () => {
    setWorking(true);
    try {
      const plan = await dispatch(gatherPlan());
      // One moment serves both the document and its name, so the two cannot show different days
      // around midnight.
      const madeOn = new Date();
      const html = planDocument(plan, currentLanguage(), { includePasswords, madeOn, owner });
      await printDocument(html, documentName(madeOn));
    } catch (error) {
      debugLog('The plan could not be printed', error);
      showAlert(strings('plan.printing.failedTitle'), strings('plan.printing.failedText'));
    } finally {
      setWorking(false);
    }
  };

  return (
    <PlanPage
      screen="PrintPlan"
      intro={strings('plan.printing.intro')}
      action={strings('plan.print')}
      onAction={() => void print()}
      working={working ? strings('plan.printing.working') : undefined}
    >
      <Checkbox
        checked={includePasswords}
        title={strings('plan.printing.includePasswords')}
        onToggle={() => setIncludePasswords((included) => !included)}
      />
      {includePasswords ? (
        <PlanText tone="warning">{strings('plan.printing.passwordsWarning')}</PlanText>
      ) : null}
    </PlanPage>
  );
}
