import { z } from 'zod/mini';

import { initialBucketListState } from '../features/bucketlist/bucketListSlice';
import { initialDashboardState } from '../features/dashboard/dashboardSlice';
import { initialIceBreakersState } from '../features/icebreakers/iceBreakersSlice';
import { initialProfileState } from '../features/account/profileSlice';
import { initialVaultState } from '../features/entries/vaultSlice';
import { initialSharingState, WAITING_DAYS } from '../features/sharing/sharingSlice';
import { initialWatchersState } from '../features/watchers/watchersSlice';
import { ContentCatalog, type CatalogEntry, type DashboardKey } from '../services/catalog';
import type { Sealer } from '../lib/secureBox';
import { SLICE_NAMES, type RootState, type SliceName } from './store';

/**
 * Reading a stored copy back (`storedForm.ts` writes it), loaded only when there is
 * a copy to read. Each restored slice is checked against its schema: a missing (or empty) field takes its start value, anything
 * else of the wrong shape makes the slice unusable, and it is set aside.
 * What is stored differs from the tree in two ways, both undone on restore:
 * the dashboard groups are kept as category keys (their catalog entries hold
 * pictures of this build), and the entries' copies of their watcher carry no
 * photo (the watcher itself has it).
 */

/** A field that may be missing or empty in a stored copy: it then takes `start`. */
const orStart = <T extends z.ZodMiniType>(schema: T, start: unknown) =>
  z.pipe(
    z.transform((value: unknown) => (value === undefined || value === null ? start : value)),
    schema,
  );

const keyed = z.looseObject({ localID: z.number() });
const mapOf = <T extends z.ZodMiniType>(item: T) => orStart(z.record(z.string(), item), {});
const flags = mapOf(z.literal(true));

const profile = z.looseObject({
  isLoggedIn: orStart(z.boolean(), initialProfileState.isLoggedIn),
  loading: orStart(z.boolean(), initialProfileState.loading),
  error: orStart(z.boolean(), initialProfileState.error),
  errorMessage: orStart(z.string(), initialProfileState.errorMessage),
  shouldEnterConfirmCode: z.optional(z.boolean()),
  profile: orStart(
    z.looseObject({
      id: z.optional(z.string()),
      email: orStart(z.string(), ''),
      firstName: orStart(z.string(), ''),
      lastName: orStart(z.string(), ''),
      gender: orStart(z.enum(['male', 'female', 'neutral', '']), ''),
      dateOfBirth: orStart(z.string(), ''),
      language: orStart(z.union([z.literal(''), z.looseObject({ key: z.string() })]), ''),
      imgProfile: orStart(z.string(), ''),
      image: orStart(z.string(), ''),
      // Kept from before the directory was read (or of another kind): not known, so looked for.
      pictureState: z.catch(z.optional(z.enum(['stored', 'none', 'unknown'])), undefined),
    }),
    initialProfileState.profile,
  ),
});

const vaultItem = z.looseObject({ type: z.string(), localID: z.number(), id: z.optional(z.string()) });
const startMaps = Object.fromEntries(
  Object.keys(initialVaultState)
    .filter((type) => type !== 'loading')
    .map((type) => [type, mapOf(vaultItem)]),
);
const vault = z.catchall(z.object({ loading: orStart(z.boolean(), true), ...startMaps }), mapOf(vaultItem));

/** Removals the account has not confirmed, by record id. */
const removals = z.optional(z.record(z.string(), z.looseObject({ id: z.string(), localID: z.number() })));

const watchers = z.object({
  watchers: mapOf(keyed),
  loading: orStart(z.boolean(), initialWatchersState.loading),
  removals,
});

const goal = z.looseObject({ localID: z.number(), todo: orStart(z.string(), '') });
const bucketList = z.object({
  todo: mapOf(goal),
  done: mapOf(goal),
  loading: orStart(z.boolean(), initialBucketListState.loading),
});

const iceBreakers = z.object({
  answers: mapOf(keyed),
  showIntro: orStart(z.boolean(), initialIceBreakersState.showIntro),
  hasContent: z.optional(z.boolean()),
  removals,
});

/** Category keys (how they are stored) or, in older copies, catalog entries by key. */
const categoryGroup = z.pipe(
  orStart(z.union([z.array(z.string()), z.record(z.string(), z.unknown())]), []),
  z.transform((group: string[] | Record<string, unknown>) => {
    const keys = Array.isArray(group) ? group : Object.keys(group);
    const entries: Record<string, CatalogEntry> = {};
    for (const key of keys) {
      if (Object.hasOwn(ContentCatalog.dashboard, key))
        entries[key] = ContentCatalog.dashboard[key as DashboardKey];
    }
    return entries;
  }),
);

const dashboard = z.object({
  score: mapOf(z.number()),
  primary: categoryGroup,
  secondary: categoryGroup,
  updated: orStart(z.number(), initialDashboardState.updated),
  introDismissed: flags,
  hideIntroCards: flags,
});

/** What is kept for people not signed in now, by their `sub`. */
const list = <T extends z.ZodMiniType>(item: T) => orStart(z.array(item), []);
const aside = mapOf(
  z.looseObject({
    email: orStart(z.string(), ''),
    vault: list(vaultItem),
    watchers: list(keyed),
    goals: list(goal),
    answers: list(keyed),
    removals: orStart(
      z.object({
        vault: list(z.looseObject({ id: z.string(), type: z.string(), localID: z.number() })),
        watchers: list(z.looseObject({ id: z.string(), localID: z.number() })),
        answers: list(z.looseObject({ id: z.string(), localID: z.number() })),
      }),
      { vault: [], watchers: [], answers: [] },
    ),
    profile: z.optional(z.looseObject({})),
  }),
);
const choice = z.object({
  on: z.boolean(),
  waitingDays: z.union(WAITING_DAYS.map((days) => z.literal(days))),
  funeral: z.boolean(),
  vault: z.boolean(),
  resend: z.optional(z.boolean()),
});
/** Only the owner's choices on their way are stored; the rest starts empty and is asked of the cloud. */
const pendingChoices = z.object({ pending: mapOf(choice) });
const sharing = z.pipe(
  pendingChoices,
  z.transform(({ pending }: z.output<typeof pendingChoices>) => ({ ...initialSharingState, pending })),
);

const sliceSchemas: Record<SliceName, z.ZodMiniType> = {
  profile,
  vault,
  watchers,
  bucketList,
  iceBreakers,
  dashboard,
  aside,
  sharing,
};

/** The slice as the store can take it, or undefined when it cannot be mended. */
export function checkedSlice<N extends SliceName>(name: N, stored: unknown): RootState[N] | undefined {
  const result = sliceSchemas[name].safeParse(stored);
  return result.success ? (result.data as RootState[N]) : undefined;
}

/** Puts the watchers' photos back into the entries' copies of them. */
export function withWatcherPhotos(
  vaultState: RootState['vault'],
  watcherState: RootState['watchers'] | undefined,
): RootState['vault'] {
  const photos = watcherState?.watchers ?? {};
  const next: Record<string, unknown> = {};
  for (const [type, map] of Object.entries(vaultState)) {
    if (typeof map !== 'object' || map === null) {
      next[type] = map;
      continue;
    }
    const items: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(map)) {
      const copy = item.watcher as { localID?: unknown; imageData?: unknown } | undefined;
      const photo =
        copy && typeof copy.localID === 'number' && copy.imageData === undefined
          ? photos[copy.localID]?.imageData
          : undefined;
      items[key] = photo === undefined ? item : { ...item, watcher: { ...copy, imageData: photo } };
    }
    next[type] = items;
  }
  return next as RootState['vault'];
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The slices of a stored copy that can be taken, and whether anything had to be skipped;
 * `unopened` when the copy could not be opened with the key at all.
 */
export function readCopy(
  raw: string,
  sealer: Sealer,
): { slices: Partial<RootState>; problem?: string; unopened?: boolean } {
  let opened: string;
  try {
    opened = sealer.open(raw);
  } catch (error) {
    const problem = `unreadable (${error instanceof Error ? error.message : 'error'})`;
    return { slices: {}, problem, unopened: true };
  }
  let tree: unknown;
  try {
    tree = JSON.parse(opened);
  } catch (error) {
    return { slices: {}, problem: `unreadable (${error instanceof Error ? error.message : 'error'})` };
  }
  if (!isRecord(tree)) return { slices: {}, problem: 'not an object' };
  const slices: Record<string, unknown> = {};
  const skipped: string[] = [];
  for (const name of SLICE_NAMES) {
    if (!(name in tree)) continue;
    const slice = checkedSlice(name, tree[name]);
    if (slice === undefined) skipped.push(name);
    else slices[name] = slice;
  }
  if (slices.vault) {
    const watchers = (slices.watchers as RootState['watchers'] | undefined) ?? undefined;
    slices.vault = withWatcherPhotos(slices.vault as RootState['vault'], watchers);
  }
  return {
    slices: slices as Partial<RootState>,
    problem: skipped.length ? `slices of the wrong shape set aside: ${skipped.join(', ')}` : undefined,
  };
}
