import type { BucketItem } from '../bucketlist/bucketListSlice';
import type { VaultItem } from '../entries/vaultSlice';
import type { IceBreakerAnswer } from '../icebreakers/iceBreakersSlice';

/**
 * A person's plan as one value, whoever's phone it comes from: what is printed and what a
 * backup holds. Records keep their own fields; what only matters on one phone (a picture's
 * storage key, the mark of a change not yet sent, the photo copied into each entry) is left out.
 */

/** A watcher with the photo itself (base64 JPEG) rather than a storage key. */
export interface PlanWatcher {
  localID: number;
  id?: string;
  firstName?: string;
  lastName?: string;
  emailAddress?: string;
  phoneNumber?: string;
  instructions?: string;
  photo?: string;
  [field: string]: unknown;
}

export interface Plan {
  /** Entries of every kind (funeral wishes, vault, time capsules), each with its `type`. */
  entries: VaultItem[];
  watchers: PlanWatcher[];
  /** Goals to do and done (`finished`). */
  goals: BucketItem[];
  answers: IceBreakerAnswer[];
}

/** The person's settings a backup carries beside the records. */
export interface PlanSettings {
  /** Interest points per category key, from the onboarding and the intro cards. */
  score: Record<string, number>;
  /** When an intro card was last answered (milliseconds), or 0. */
  updated: number;
  /** Content types whose intro was closed or passed. */
  introDismissed: string[];
  /** Lower-case categories whose intro cards were answered. */
  hideIntroCards: string[];
  /** Whether the ice breakers' intro was passed. */
  iceBreakersIntroSeen: boolean;
}

/** What a backup file holds, once opened. */
export interface BackupContents {
  /** When the backup was made (ISO). */
  madeAt: string;
  plan: Plan;
  settings: PlanSettings;
}
