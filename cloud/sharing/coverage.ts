/**
 * Which of the owner's records a grant covers, and what of each the watcher receives. The
 * owner's entries are the data API's VaultItem records: the app's JSON text in `data`, with the
 * entry's `type`, and the chosen watcher's id in `vaultItemWatcherId`.
 */
import type { Grant } from './grant';

/** Entry types of the funeral wishes, as the app files them. */
export const FUNERAL_TYPES: ReadonlySet<string> = new Set([
  'music',
  'atmosphere',
  'guests',
  'practical',
  'otherwishes',
]);

/** Entry types of the vault: accounts and documents. */
export const VAULT_TYPES: ReadonlySet<string> = new Set([
  'emailaccounts',
  'socialnetwork',
  'financial',
  'insurances',
  'subscriptions',
  'files',
]);

/** One of the owner's entries as stored. */
export interface OwnerEntry {
  id: string;
  data?: unknown;
  vaultItemWatcherId?: unknown;
}

/** The owner's Watcher record a grant is for. */
export interface OwnerWatcher {
  id: string;
  localID?: unknown;
  firstName?: unknown;
  lastName?: unknown;
  emailAddress?: unknown;
  instructions?: unknown;
}

/** An entry as the watcher receives it: its id and the entry's JSON text. */
export interface SharedEntry {
  id: string;
  data: string;
}

/** The watcher the plan is shared with, as that watcher reads it: names and instructions. */
export interface SharedWatcher {
  id: string;
  localID: number | null;
  firstName: string | null;
  lastName: string | null;
  instructions: string | null;
}

type Fields = Record<string, unknown>;

const isFields = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function parsed(data: unknown): Fields | undefined {
  if (typeof data !== 'string') return undefined;
  try {
    const entry: unknown = JSON.parse(data);
    return isFields(entry) && typeof entry.type === 'string' ? entry : undefined;
  } catch {
    return undefined;
  }
}

/** Whether the entry names the grant's watcher: by the link, or by the copy of the watcher it keeps. */
function namesWatcher(record: OwnerEntry, entry: Fields, watcher: OwnerWatcher): boolean {
  if (record.vaultItemWatcherId === watcher.id) return true;
  const copy = entry.watcher;
  if (!isFields(copy)) return false;
  if (copy.id === watcher.id) return true;
  return typeof copy.localID === 'number' && copy.localID === watcher.localID;
}

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/**
 * The entry as the watcher receives it, or nothing when the grant does not cover it. Of the
 * watcher the entry names, only the name goes with it: another watcher's address, phone and
 * photo are not the owner's wishes.
 */
export function sharedEntry(record: OwnerEntry, grant: Grant, watcher: OwnerWatcher): SharedEntry | null {
  const entry = parsed(record.data);
  if (!entry) return null;
  const type = entry.type as string;
  const covered =
    namesWatcher(record, entry, watcher) ||
    (grant.funeral && FUNERAL_TYPES.has(type)) ||
    (grant.vault && VAULT_TYPES.has(type));
  if (!covered) return null;
  const { unsent: _unsent, watcher: copy, ...fields } = entry;
  const shaped: Fields = fields;
  if (isFields(copy)) {
    const named: Fields = {};
    for (const key of ['id', 'localID', 'firstName', 'lastName']) {
      if (copy[key] !== undefined) named[key] = copy[key];
    }
    shaped.watcher = named;
  }
  return { id: record.id, data: JSON.stringify(shaped) };
}

export function sharedWatcher(watcher: OwnerWatcher): SharedWatcher {
  return {
    id: watcher.id,
    localID: typeof watcher.localID === 'number' ? watcher.localID : null,
    firstName: text(watcher.firstName) ?? null,
    lastName: text(watcher.lastName) ?? null,
    instructions: text(watcher.instructions) ?? null,
  };
}
