/*
 * Holds vault items in one map per type beside a loading flag, and puts that start state back on
 * sign-out.
 */
import { createReducer } from '@reduxjs/toolkit';

import { profileLogout } from '../screens/account/profileSlice';

/** One vault entry, funeral wish or time-capsule message. */
export interface VaultItem {
  type: string;
  localID: number;
  id?: string;
  watcher?: Record<string, unknown>;
  [field: string]: unknown;
}

export type VaultMap = Record<string, VaultItem>;

/**
 * `loading` has to fit the index signature too, so a lookup by type gives `VaultMap | boolean` and
 * needs narrowing.
 */
export type VaultState = { loading: boolean } & { [type: string]: VaultMap | boolean };

const startTypes = [
  'guests',
  'music',
  'atmosphere',
  'decoration',
  'other',
  'watchers',
  'socialnetwork',
  'banking',
  'emailaccounts',
  'passwordmanager',
  'documents',
  'practical',
  'media',
] as const;

/**
 * A type outside `startTypes` has no key here, so looking it up gives undefined.
 */
export const initialVaultState: VaultState = {
  ...Object.fromEntries(startTypes.map((type) => [type, {}])),
  loading: true,
};

export const vaultReducer = createReducer(initialVaultState, (builder) =>
  builder.addCase(profileLogout, () => initialVaultState),
);
