/**
 * Loads of bucket list goals and ice breaker answers: 500 and 5,000 records from a
 * local cloud into their slices, in one run. The app asks for the first page only;
 * here every page is fetched, so that the filing of a whole reply of that size is
 * what gets measured.
 */
import { performance } from 'node:perf_hooks';

import { createSignedInUser, startTestCloud, type TestCloud } from '../../cloud/testing';
import { LOCAL_PATHS } from '../../common/localCloud';
import {
  bucketListLoaded,
  bucketListReducer,
  initialBucketListState,
  type BucketItem,
} from '../../src/features/bucketlist/bucketListSlice';
import {
  iceBreakersLoaded,
  iceBreakersReducer,
  initialIceBreakersState,
  type IceBreakerAnswer,
} from '../../src/features/icebreakers/iceBreakersSlice';
import {
  createBucketListItem,
  createIceBreakerCard,
  listBucketListItems,
  listIceBreakerCards,
} from '../../src/services/graphql/documents';

export interface BenchResult {
  name: string;
  /** Milliseconds for the smaller load. */
  small: number;
  /** Milliseconds for the larger load. */
  large: number;
}

/**
 * LARGE is ten times SMALL, so a load whose cost grows in step with the record count gives a ratio
 * near 10. With pages of 1,000, SMALL fits in one request while LARGE needs at least five.
 */
const SMALL = 500;
const LARGE = 5_000;
const PAGE = 1_000;
const SEEDING_AT_ONCE = 32;

/**
 * Sends the id token as it is in the authorization header, without a scheme in front of it.
 */
async function graphql<T>(cloud: TestCloud, token: string, query: string, variables: object): Promise<T> {
  const response = await fetch(`${cloud.url}${LOCAL_PATHS.graphql}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token },
    body: JSON.stringify({ query, variables }),
  });
  const body = (await response.json()) as { data?: T; errors?: { message: string }[] };
  // A GraphQL reply can carry data and errors together, so either missing data or a non-empty
  // error list fails the run instead of letting a partial result be measured.
  if (!body.data || body.errors?.length)
    throw new Error(body.errors?.[0]?.message ?? `HTTP ${response.status}`);
  return body.data;
}

/**
 * Calls `create` once for each n from 0 to count - 1, one batch after another. For 500 that is 15
 * batches of 32 (480 records) and a last one of 20; one failed creation rejects the whole seeding.
 */
async function seed(count: number, create: (n: number) => Promise<unknown>): Promise<void> {
  for (let start = 0; start < count; start += SEEDING_AT_ONCE) {
    const batch = Array.from({ length: Math.min(SEEDING_AT_ONCE, count - start) }, (_, k) =>
      create(start + k),
    );
    await Promise.all(batch);
  }
}

/**
 * Follows `nextToken` from page to page, starting from null, and keeps the records in the order
 * they arrive. `field` must be the root field that `query` selects, since the reply is read under
 * that name.
 */
async function listAll<T>(cloud: TestCloud, token: string, query: string, field: string): Promise<T[]> {
  const items: T[] = [];
  let nextToken: string | null = null;
  do {
    const data: Record<string, { items: T[]; nextToken: string | null }> = await graphql(
      cloud,
      token,
      query,
      {
        limit: PAGE,
        nextToken,
      },
    );
    items.push(...data[field].items);
    nextToken = data[field].nextToken;
  } while (nextToken);
  return items;
}

interface Case {
  name: string;
  create: string;
  list: string;
  field: string;
  input: (n: number) => object;
  /** Files the reply into a slice; yields how many records the slice holds. */
  file: (items: unknown[]) => number;
}

const BASE_ID = 1_700_000_000_000;

const cases: Case[] = [
  {
    name: 'bucket list load',
    create: createBucketListItem,
    list: listBucketListItems,
    field: 'listBucketListItems',
    // Every third goal is finished, so both halves of the slice get filled: of 500 goals, 167 are
    // finished and 333 are not.
    input: (n) => ({ localID: BASE_ID + n, todo: `Goal number ${n}`, finished: n % 3 === 0 }),
    file: (items) => {
      const state = bucketListReducer(initialBucketListState, bucketListLoaded(items as BucketItem[]));
      // A goal is in one group or the other, so only the sum can match the number loaded.
      return Object.keys(state.todo).length + Object.keys(state.done).length;
    },
  },
  {
    name: 'ice breaker answers load',
    create: createIceBreakerCard,
    list: listIceBreakerCards,
    field: 'listIceBreakerCards',
    // The card number cycles through 1 to 22 (n = 21 gives 22, n = 22 gives 1 again), so cards
    // repeat while localID and answer differ for each record.
    input: (n) => ({
      localID: BASE_ID + n,
      text: `icebreaker.life_${(n % 22) + 1}`,
      theme: 'life',
      image: `icebreakers/life_${(n % 22) + 1}.jpg`,
      answer: `Answer number ${n}, a sentence or two long as answers are.`,
    }),
    file: (items) =>
      Object.keys(
        iceBreakersReducer(initialIceBreakersState, iceBreakersLoaded(items as IceBreakerAnswer[])).answers,
      ).length,
  },
];

let users = 0;

/** A user holding `count` records of the case; yields their id token. */
async function userWith(cloud: TestCloud, kind: Case, count: number): Promise<string> {
  // The counter keeps addresses distinct even when two users are made within the same millisecond.
  users += 1;
  const { idToken } = await createSignedInUser(
    cloud.url,
    `bench.${users}.${Date.now()}@example.com`,
    'Bench-password-1',
  );
  await seed(count, (n) => graphql(cloud, idToken, kind.create, { input: kind.input(n) }));
  return idToken;
}

/**
 * The time covers requests, JSON parsing and filing together. The token's user must hold exactly
 * `count` records of this kind, because the check after the clock stops rejects a load that lost
 * or merged some.
 */
async function timeLoad(cloud: TestCloud, token: string, kind: Case, count: number): Promise<number> {
  const started = performance.now();
  const items = await listAll(cloud, token, kind.list, kind.field);
  const filed = kind.file(items);
  const elapsed = performance.now() - started;
  if (filed !== count) throw new Error(`${kind.name}: ${filed} records filed, ${count} expected`);
  return elapsed;
}

/** The best of a few runs, so that one pause of the collector does not decide. */
async function best(runs: number, measure: () => Promise<number>): Promise<number> {
  let fastest = Infinity;
  // Runs are awaited one by one, so they never compete with each other for the machine.
  for (let run = 0; run < runs; run += 1) fastest = Math.min(fastest, await measure());
  return fastest;
}

export async function bench(): Promise<BenchResult[]> {
  const cloud = await startTestCloud();
  try {
    const results: BenchResult[] = [];
    for (const kind of cases) {
      // Each size gets its own user, because a list load fetches everything that user holds.
      const smallUser = await userWith(cloud, kind, SMALL);
      const largeUser = await userWith(cloud, kind, LARGE);
      await timeLoad(cloud, smallUser, kind, SMALL); // warm-up
      const small = await best(3, () => timeLoad(cloud, smallUser, kind, SMALL));
      const large = await best(3, () => timeLoad(cloud, largeUser, kind, LARGE));
      results.push({ name: kind.name, small, large });
    }
    return results;
  } finally {
    // Runs after a failed load too, so the cloud does not outlive the benchmark.
    await cloud.stop();
  }
}

// Importing this module only provides `bench`; the run and its printout happen when the script is
// started directly.
if (require.main === module) {
  bench().then(
    (results) => {
      for (const { name, small, large } of results) {
        // For example, 20 ms and 240 ms give a ratio of 12.0.
        const ratio = large / small;
        console.log(
          `${name}: ${SMALL} in ${small.toFixed(1)} ms, ${LARGE} in ${large.toFixed(1)} ms, ratio ${ratio.toFixed(1)} (at most 15)`,
        );
      }
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
