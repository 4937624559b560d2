import { laterScreens, type LaterScreenName } from './laterScreens';
import type { ScreenOf } from './navigation';
import { planScreens, type PlanScreenName } from './planScreens';

/** A phone has all its code at hand: a later screen is registered as it is. */
export function later<N extends LaterScreenName>(name: N): ScreenOf<N> {
  return laterScreens[name] as ScreenOf<N>;
}

/** The same for the plan's screens. */
export function laterPlan<N extends PlanScreenName>(name: N): ScreenOf<N> {
  return planScreens[name] as ScreenOf<N>;
}
