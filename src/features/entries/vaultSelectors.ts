import type { RootState } from '../../app/store';
import { isVaultType, type VaultMap } from './vaultSlice';

const EMPTY: VaultMap = {};

/** The entries of one kind, by `localID`; a kind never saved is an empty map. */
export function selectVaultKind(state: RootState, kind: string): VaultMap {
  const map = isVaultType(kind) ? state.vault[kind] : undefined;
  return typeof map === 'object' && map !== null ? (map as VaultMap) : EMPTY;
}
