import type { UnknownAction } from '@reduxjs/toolkit';

/**
 * An action creator whose fields sit beside `type`, as the app's actions are
 * written ({ type: "VAULT_ADDED", vaultItem }), rather than under `payload`.
 * Works with `createReducer`'s `addCase` like Redux Toolkit's own creators.
 */
export function createFieldAction<T extends string, Args extends unknown[], F extends object>(
  type: T,
  prepare: (...args: Args) => F,
) {
  const creator = (...args: Args): F & { type: T } => ({ ...prepare(...args), type });
  return Object.assign(creator, {
    type,
    match: (action: UnknownAction): action is UnknownAction & F & { type: T } => action.type === type,
  });
}
