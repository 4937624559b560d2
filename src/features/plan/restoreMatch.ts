/** The keys of the records of one kind that this phone holds. */
export interface HeldKeys {
  ids: Set<string>;
  localIDs: Set<number>;
}

/** The keys of `records`, all of one kind. */
export function heldKeys(records: Iterable<{ id?: unknown; localID: number }>): HeldKeys {
  const held: HeldKeys = { ids: new Set(), localIDs: new Set() };
  for (const record of records) hold(held, record);
  return held;
}

/** Counts `record` as held from now on (a backup that names a record twice adds it once). */
export function hold(held: HeldKeys, record: { id?: unknown; localID: number }): void {
  if (typeof record.id === 'string' && record.id) held.ids.add(record.id);
  held.localIDs.add(record.localID);
}

/**
 * Whether this phone already holds the record a backup gives back, which then stays as the
 * phone has it: the same record by its own id where it has one, else by its `localID` within
 * its kind. A taken `localID` counts in either case, since it is the record's key on the phone.
 * The one place where restored records are matched.
 */
export function isHeld(record: { id?: unknown; localID: number }, held: HeldKeys): boolean {
  if (typeof record.id === 'string' && held.ids.has(record.id)) return true;
  return held.localIDs.has(record.localID);
}
