import { MakeBackup } from '../features/plan/MakeBackup';
import { PrintPlan } from '../features/plan/PrintPlan';
import { RestoreBackup } from '../features/plan/RestoreBackup';
import type { ScreenOf } from './navigation';
import type { ScreenName } from './screenParams';

/**
 * The code of the plan's screens (printing, backups): a download of its own in the browser,
 * with the libraries that print, seal and derive keys, fetched when one of them first opens.
 */
export const planScreens = {
  PrintPlan,
  MakeBackup,
  RestoreBackup,
} satisfies { [N in ScreenName]?: ScreenOf<N> };

export type PlanScreenName = keyof typeof planScreens;
