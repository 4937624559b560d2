/*
 * Checks two separate bounds on storing: what one person may keep in all, and what the writes of
 * one request may add. The quota test is a single sequence in which each step relies on the
 * records left by the one before. The request bound is tested on a cloud of its own with other
 * limits.
 */
import { documents } from '../../src/services/graphql/documents';
import { startTestCloud, type TestCloud } from '../testing';
import { gql, ok, testUser, type TestUser } from './testing';

let cloud: TestCloud;
let ann: TestUser;
let bob: TestUser;

beforeAll(async () => {
  // With one-letter data the count of 3 is reached long before 6000 bytes, so each limit can be
  // tested alone.
  cloud = await startTestCloud({ limits: { recordsPerPerson: 3, recordBytesPerPerson: 6000 } });
  ann = await testUser(cloud, 'ann@example.com');
  bob = await testUser(cloud, 'bob@example.com');
});
afterAll(() => cloud.stop());

/**
 * Returns the whole reply, so that a test can look at the errors of a refused create.
 */
const create = (user: TestUser, data: string) =>
  gql(cloud, user.idToken, documents.createVaultItem, { input: { data } });
const listed = async (user: TestUser) =>
  (await ok(cloud, user.idToken, documents.listVaultItems)).listVaultItems.items as { id: string }[];

describe("a person's quota", () => {
  it('stops new records at its count and its bytes, in AppSync’s error shape, for that person only', async () => {
    const first = await create(ann, 'a');
    await create(ann, 'b');
    await create(ann, 'c');
    const refused = await create(ann, 'd');
    expect(refused.errors).toEqual([
      expect.objectContaining({ errorType: 'QuotaExceededException', path: ['createVaultItem'] }),
    ]);
    expect(await listed(ann)).toHaveLength(3);
    expect((await create(bob, 'b1')).errors).toBeUndefined();

    // A removed record makes room; a record grown past the bytes does not fit.
    await ok(cloud, ann.idToken, documents.deleteVaultItem, {
      input: { id: first.data!.createVaultItem.id },
    });
    const { createVaultItem: kept } = await ok(cloud, ann.idToken, documents.createVaultItem, {
      input: { data: 'e' },
    });
    // An update adds no record, and 7000 bytes is far below the 400 KB item limit, so only the
    // quota's bytes can refuse it.
    const grown = await gql(cloud, ann.idToken, documents.updateVaultItem, {
      input: { id: kept.id, data: 'x'.repeat(7000) },
    });
    expect(grown.errors?.[0].errorType).toBe('QuotaExceededException');
    expect((await listed(ann)).map((item) => item.id)).toContain(kept.id);
  });
});

describe('the writes of one request', () => {
  it('store no more than the bound however often one variable is reused', async () => {
    // The shared cloud's 6000 bytes per person would refuse the second 5 KB record before the
    // request bound was reached.
    const many = await startTestCloud({ limits: { writeBytesPerRequest: 20_000 } });
    try {
      const writer = await testUser(many, 'dan@example.com');
      const aliases = Array.from({ length: 30 }, (_, i) => `c${i}: createVaultItem(input: $input) { id }`);
      const reply = await gql(
        many,
        writer.idToken,
        `mutation M($input: CreateVaultItemInput!) { ${aliases.join('\n')} }`,
        { input: { data: 'x'.repeat(5000) } },
      );
      // A refused alias is null in `data` while the others keep their result. Four records would
      // need 20,000 bytes for their data alone, before the JSON around it, so the fourth no longer
      // fits.
      const stored = Object.values(reply.data ?? {}).filter(Boolean);
      // Three of about 5 KB fit 20 KB; each of the others is refused in DynamoDB's words.
      expect(stored).toHaveLength(3);
      expect(reply.errors).toHaveLength(27);
      expect(reply.errors?.[0]).toMatchObject({
        errorType: 'DynamoDB:DynamoDbException',
        message: expect.stringMatching(/^The writes of one request may store at most 20000 bytes together/),
      });
    } finally {
      await many.stop();
    }
  });
});
