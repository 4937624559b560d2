/*
 * Checks list paging and filters against a running test cloud, sending the query document the app
 * uses. The setup stores 1030 goals for one user and the tests only read them, so they can share
 * both the cloud and the user. Expected counts follow from the way createGoals numbers its
 * records, so TOTAL, START and the rule for `finished` cannot change without the assertions.
 * allPages follows nextToken to the end for the tests that need a whole list.
 */
import { documents } from '../../src/services/graphql/documents';
import { startTestCloud, type TestCloud } from '../testing';
import { DEFAULT_LIMIT, MAX_LIMIT } from './paging';
import { gql, ok, testUser, type TestUser } from './testing';

let cloud: TestCloud;
let user: TestUser;
/**
 * More than the cap, so that even the largest page leaves a second one: 1030 records come as 1000
 * and 30.
 */
const TOTAL = MAX_LIMIT + 30;
const START = 1718000000000;

/** Many creates in one request, as aliases. */
async function createGoals(from: number, count: number): Promise<void> {
  // Record n gets localID START + n and the text "goal n", and is finished when n divides by 3.
  // GraphQL runs the root fields of a mutation one after another, so records are created in this
  // order.
  const fields = Array.from(
    { length: count },
    (_, i) =>
      `g${i}: createBucketListItem(input: { localID: ${START + from + i}, todo: "goal ${from + i}", finished: ${(from + i) % 3 === 0} }) { id }`,
  );
  await ok(cloud, user.idToken, `mutation { ${fields.join('\n')} }`);
}

type Goal = { id: string; localID: number; todo: string; finished: boolean };

async function allPages(variables: Record<string, unknown>): Promise<{ pages: number[]; items: Goal[] }> {
  const pages: number[] = [];
  const items: Goal[] = [];
  // The list resolver reads a token only when it is a string, so null starts at the first record.
  let nextToken: string | null = null;
  do {
    const { listBucketListItems }: any = await ok(cloud, user.idToken, documents.listBucketListItems, {
      ...variables,
      nextToken,
    });
    pages.push(listBucketListItems.items.length);
    items.push(...listBucketListItems.items);
    nextToken = listBucketListItems.nextToken;
  } while (nextToken);
  return { pages, items };
}

beforeAll(async () => {
  cloud = await startTestCloud();
  user = await testUser(cloud, 'ann@example.com');
  // Ten batches of 100 and one of 30, each awaited, because the order test expects records listed
  // as they were numbered.
  for (let from = 0; from < TOTAL; from += 100) await createGoals(from, Math.min(100, TOTAL - from));
});
afterAll(() => cloud.stop());

describe('paging', () => {
  it('gives a first page of the default size, as the app reads it', async () => {
    const { listBucketListItems } = await ok(cloud, user.idToken, documents.listBucketListItems);
    expect(listBucketListItems.items).toHaveLength(DEFAULT_LIMIT);
    expect(listBucketListItems.nextToken).toEqual(expect.any(String));
  });

  it.each([
    ['the default page', {}, DEFAULT_LIMIT],
    ['a small limit', { limit: 7 }, 7],
    ['a limit above the cap', { limit: 100_000 }, MAX_LIMIT],
  ])('with %s returns every record exactly once, in order', async (_name, variables, size) => {
    const { pages, items } = await allPages(variables);
    expect(pages[0]).toBe(size);
    expect(pages.reduce((a, b) => a + b, 0)).toBe(TOTAL);
    // The sum alone would still be 1030 if one record came twice and another was missed.
    expect(new Set(items.map((i) => i.id)).size).toBe(TOTAL);
    expect(items.map((i) => i.localID)).toEqual(Array.from({ length: TOTAL }, (_, i) => START + i));
  });

  it('pages through a filtered list without gaps', async () => {
    const filter = { finished: { eq: true } };
    const { items } = await allPages({ filter, limit: 50 });
    // Goals 0, 3, … 1029 are finished, which makes 344.
    expect(items).toHaveLength(Math.ceil(TOTAL / 3));
    expect(items.every((i) => i.finished)).toBe(true);
  });

  it('refuses a token that was altered, made up, or used for another filter', async () => {
    const { listBucketListItems } = await ok(cloud, user.idToken, documents.listBucketListItems, {
      limit: 2,
    });
    const token: string = listBucketListItems.nextToken;
    const [position, mac] = token.split('.');
    // In turn: a changed position under the old signature; a wrong signature of the right length,
    // so that the byte comparison decides; a token without a dot; and a genuine token issued for
    // no filter. The limit is not signed, so leaving it out here causes no refusal.
    const cases = [
      { nextToken: `${Buffer.from('0').toString('base64url')}.${mac}` },
      { nextToken: `${position}.${mac.slice(1)}x` },
      { nextToken: 'eyJzIjo1fQ' },
      { nextToken: token, filter: { todo: { beginsWith: 'goal' } } },
    ];
    for (const variables of cases) {
      const reply = await gql(cloud, user.idToken, documents.listBucketListItems, variables);
      expect(reply.errors).toEqual([
        expect.objectContaining({
          errorType: 'DynamoDB:DynamoDbException',
          message: 'Invalid pagination token given.',
        }),
      ]);
    }
  });

  it('refuses a limit below 1', async () => {
    // Zero is refused, not taken as absent: only null or undefined gives the default size.
    const reply = await gql(cloud, user.idToken, documents.listBucketListItems, { limit: 0 });
    expect(reply.errors?.[0]).toMatchObject({
      errorType: 'DynamoDB:DynamoDbException',
      path: ['listBucketListItems'],
    });
  });
});

describe('filters', () => {
  const count = async (filter: unknown) => {
    const { items } = await allPages({ filter, limit: MAX_LIMIT });
    return items.length;
  };

  // "goal 10" also begins 100 to 109 and 1000 to 1029, so 41 match. ' 99' finds 99 and 990 to 999,
  // while its space keeps out 199. Only "goal 0" to "goal 9" are six characters long.
  it.each([
    ['eq on a flag', { finished: { eq: false } }, TOTAL - Math.ceil(TOTAL / 3)],
    ['ne', { todo: { ne: 'goal 5' } }, TOTAL - 1],
    ['between on localID', { localID: { between: [START + 10, START + 19] } }, 10],
    ['lt and ge', { localID: { lt: START + 5 } }, 5],
    ['beginsWith', { todo: { beginsWith: 'goal 10' } }, 1 + 10 + 30],
    ['contains', { todo: { contains: ' 99' } }, 11],
    ['and', { and: [{ finished: { eq: true } }, { localID: { lt: START + 10 } }] }, 4],
    ['or', { or: [{ todo: { eq: 'goal 1' } }, { todo: { eq: 'goal 2' } }] }, 2],
    ['not', { not: { localID: { ge: START + 3 } } }, 3],
    ['attributeExists', { todo: { attributeExists: false } }, 0],
    ['size of a string', { todo: { size: { eq: 6 } } }, 10],
    ['an empty filter', {}, TOTAL],
  ])('%s', async (_name, filter, expected) => {
    expect(await count(filter)).toBe(expected);
  });
});
