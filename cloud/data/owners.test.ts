/*
 * Checks against a running test cloud that one user's records stay out of another's reach through
 * lists, reads by id, writes, links, page tokens and the owner field. The setup has Ann create one
 * record of each type and keeps the ids in annRecords, which the tests then try to reach as Bob.
 * Order matters: the list tests expect exactly one record for Ann and none for Bob, so they must
 * run before the later groups, which add records for both.
 */
import { documents } from '../../src/services/graphql/documents';
import { startTestCloud, type TestCloud } from '../testing';
import { gql, ok, testUser, type TestUser } from './testing';

let cloud: TestCloud;
let ann: TestUser;
let bob: TestUser;

/** One record of each type, made by Ann. */
const annRecords: Record<string, string> = {};

/**
 * The type is written into the text because GraphQL variables can carry values but not field
 * names.
 */
const getQuery = (type: string) => `query Get($id: ID!) { get${type}(id: $id) { id owner } }`;
/**
 * The create selects the embedded values and the link as well, so that the setup can check that
 * they come back.
 */
const timeCapsule = {
  create: `mutation C($input: CreateTimeCapsuleInput!) {
    createTimeCapsule(input: $input) { id date recipient { name } file { key } watcher { id } }
  }`,
  list: 'query { listTimeCapsules { items { id } nextToken } }',
  update: 'mutation U($input: UpdateTimeCapsuleInput!) { updateTimeCapsule(input: $input) { id } }',
  delete: 'mutation D($input: DeleteTimeCapsuleInput!) { deleteTimeCapsule(input: $input) { id } }',
};

/**
 * Each row drives the tests once. Field names are built from type, so it must be spelled as in the
 * schema: Watcher gives getWatcher, listWatchers and updateWatcher.
 */
const types = [
  {
    type: 'VaultItem',
    list: documents.listVaultItems,
    update: documents.updateVaultItem,
    remove: documents.deleteVaultItem,
  },
  {
    type: 'Watcher',
    list: documents.listWatchers,
    update: documents.updateWatcher,
    remove: documents.deleteWatcher,
  },
  {
    type: 'BucketListItem',
    list: documents.listBucketListItems,
    update: documents.updateBucketListItem,
    remove: documents.deleteBucketListItem,
  },
  {
    type: 'IceBreakerCard',
    list: documents.listIceBreakerCards,
    update: 'mutation U($input: UpdateIceBreakerCardInput!) { updateIceBreakerCard(input: $input) { id } }',
    remove: documents.deleteIceBreakerCard,
  },
  { type: 'TimeCapsule', list: timeCapsule.list, update: timeCapsule.update, remove: timeCapsule.delete },
];

// The watcher comes first because the vault item and the time capsule both store its id as their
// key.
beforeAll(async () => {
  cloud = await startTestCloud();
  ann = await testUser(cloud, 'ann@example.com');
  bob = await testUser(cloud, 'bob@example.com');

  const { createWatcher } = await ok(cloud, ann.idToken, documents.createWatcher, {
    input: { localID: 1, firstName: 'W' },
  });
  annRecords.Watcher = createWatcher.id;
  // No localID is given here, which is why the link test further down expects it to be null.
  const { createVaultItem } = await ok(cloud, ann.idToken, documents.createVaultItem, {
    input: { data: '{"secret":true}', vaultItemWatcherId: createWatcher.id },
  });
  annRecords.VaultItem = createVaultItem.id;
  const { createBucketListItem } = await ok(cloud, ann.idToken, documents.createBucketListItem, {
    input: { localID: 2, todo: 'Swim', finished: false },
  });
  annRecords.BucketListItem = createBucketListItem.id;
  const { createIceBreakerCard } = await ok(cloud, ann.idToken, documents.createIceBreakerCard, {
    input: { localID: 3, text: 'icebreaker.life_1', theme: 'life', image: 'x', answer: 'Mine' },
  });
  annRecords.IceBreakerCard = createIceBreakerCard.id;
  const { createTimeCapsule } = await ok(cloud, ann.idToken, timeCapsule.create, {
    input: {
      date: '2040-01-01',
      recipient: { name: 'Cas' },
      file: { bucket: 'b', key: 'k', region: 'eu-west-2' },
      timeCapsuleWatcherId: createWatcher.id,
    },
  });
  expect(createTimeCapsule).toMatchObject({
    recipient: { name: 'Cas' },
    file: { key: 'k' },
    watcher: { id: createWatcher.id },
  });
  annRecords.TimeCapsule = createTimeCapsule.id;
});
afterAll(() => cloud.stop());

describe.each(types)('$type records of another user', ({ type, list, update, remove }) => {
  const field = `list${type}s`;

  it('are in no list of theirs, and in the owner’s', async () => {
    // Another user's records are left out silently: Bob gets an empty page without a token, not an
    // error.
    expect((await ok(cloud, bob.idToken, list))[field]).toEqual({ items: [], nextToken: null });
    expect((await ok(cloud, ann.idToken, list))[field].items.map((i: { id: string }) => i.id)).toEqual([
      annRecords[type],
    ]);
  });

  it('cannot be read by id', async () => {
    // Unlike the list, a read by id answers with null and exactly one Unauthorized error at that
    // field.
    const reply = await gql(cloud, bob.idToken, getQuery(type), { id: annRecords[type] });
    expect(reply.data).toEqual({ [`get${type}`]: null });
    expect(reply.errors).toEqual([
      expect.objectContaining({
        path: [`get${type}`],
        errorType: 'Unauthorized',
        message: `Not Authorized to access get${type} on type Query`,
      }),
    ]);
    // The same query succeeds for Ann, so the id is right and Bob's null comes from who is asking.
    const own = await ok(cloud, ann.idToken, getQuery(type), { id: annRecords[type] });
    expect(own[`get${type}`]).toEqual({ id: annRecords[type], owner: `${ann.sub}::ann@example.com` });
  });

  it.each([
    ['update', update],
    ['delete', remove],
  ])('cannot be changed by %s', async (verb, document) => {
    // The input holds nothing but the id, so the refusal cannot stem from a particular field being
    // changed.
    const reply = await gql(cloud, bob.idToken, document, { input: { id: annRecords[type] } });
    expect(reply.errors).toEqual([
      expect.objectContaining({
        path: [`${verb}${type}`],
        errorType: 'Unauthorized',
        message: `Not Authorized to access ${verb}${type} on type Mutation`,
      }),
    ]);
    // A refusal alone would not show that the delete had no effect; reading the record back as its
    // owner does.
    expect(
      (await ok(cloud, ann.idToken, getQuery(type), { id: annRecords[type] }))[`get${type}`],
    ).not.toBeNull();
  });
});

describe('links across users', () => {
  it('show nothing of the other user’s record on either side', async () => {
    // Bob's create goes through although its key names Ann's watcher; it is the resolved link that
    // comes back null.
    const { createVaultItem } = await ok(cloud, bob.idToken, documents.createVaultItem, {
      input: { data: '{}', vaultItemWatcherId: annRecords.Watcher },
    });
    expect(createVaultItem.watcher).toBeNull();
    // Ann's watcher still shows her own vault item, not Bob's.
    const { listWatchers } = await ok(cloud, ann.idToken, documents.listWatchers);
    // Two vault items now hold this watcher's id as their key, Ann's and Bob's, so the link from
    // the watcher's side has to choose by owner.
    expect(listWatchers.items[0].vaultItem).toEqual({
      id: annRecords.VaultItem,
      localID: null,
      data: '{"secret":true}',
    });
  });

  it('a create with another user’s id is refused and leaves the record alone', async () => {
    const reply = await gql(cloud, bob.idToken, documents.createBucketListItem, {
      input: { id: annRecords.BucketListItem, todo: 'Mine now' },
    });
    // The id is already taken, so the create fails as a failed condition and not as Unauthorized.
    expect(reply.errors?.[0].errorType).toBe('DynamoDB:ConditionalCheckFailedException');
    const { getBucketListItem } = await ok(
      cloud,
      ann.idToken,
      'query G($id: ID!) { getBucketListItem(id: $id) { todo } }',
      {
        id: annRecords.BucketListItem,
      },
    );
    expect(getBucketListItem.todo).toBe('Swim');
  });

  it('a page token of one user is refused for another', async () => {
    // With the item from the setup Ann now has three, so a page of one leaves more to read and
    // yields a token.
    for (let i = 0; i < 2; i++) {
      await ok(cloud, ann.idToken, documents.createBucketListItem, {
        input: { localID: 10 + i, todo: `t${i}` },
      });
    }
    const { listBucketListItems } = await ok(cloud, ann.idToken, documents.listBucketListItems, { limit: 1 });
    expect(listBucketListItems.nextToken).toEqual(expect.any(String));
    // Bob uses his own valid login and sends no other argument, so it is the token from Ann's list
    // that gets refused.
    const reply = await gql(cloud, bob.idToken, documents.listBucketListItems, {
      nextToken: listBucketListItems.nextToken,
    });
    expect(reply.errors).toEqual([
      expect.objectContaining({ errorType: 'DynamoDB:DynamoDbException', path: ['listBucketListItems'] }),
    ]);
  });
});

describe('the owner field', () => {
  const create = (type: string) =>
    `mutation C($input: Create${type}Input!) { create${type}(input: $input) { id owner } }`;
  // These are functions because ann and bob are assigned in beforeAll, which runs after this
  // describe body has been evaluated.
  const bobOwner = () => `${bob.sub}::bob@example.com`;
  const annOwner = () => `${ann.sub}::ann@example.com`;

  it.each(types.map((t) => t.type))('of a %s can be neither set nor changed by its owner', async (type) => {
    // Each case holds a label, the request, and the expected error type and message. The requests
    // are functions so that none is sent before the first count is taken. Naming another owner on
    // create refuses the whole mutation, while naming oneself is refused at the owner field.
    const cases: [string, () => Promise<unknown>, string, string][] = [
      [
        'a create naming another owner',
        () => gql(cloud, ann.idToken, create(type), { input: { owner: bobOwner() } }),
        'Unauthorized',
        `Not Authorized to access create${type} on type Mutation`,
      ],
      [
        'a create naming the caller',
        () => gql(cloud, ann.idToken, create(type), { input: { owner: annOwner() } }),
        'Unauthorized',
        'Unauthorized on [owner]',
      ],
      [
        'an update handing the record to another person',
        () =>
          gql(cloud, ann.idToken, types.find((t) => t.type === type)!.update, {
            input: { id: annRecords[type], owner: bobOwner() },
          }),
        'Unauthorized',
        'Unauthorized on [owner]',
      ],
    ];
    const list = types.find((t) => t.type === type)!.list;
    // Each list document has a single root field, so its first value is the page whatever the type
    // is called.
    const count = async () =>
      (Object.values(await ok(cloud, ann.idToken, list))[0] as { items: unknown[] }).items.length;
    const before = await count();
    for (const [label, request, errorType, message] of cases) {
      const reply = (await request()) as {
        data: Record<string, unknown> | null;
        errors?: { errorType: string; message: string }[];
      };
      // The label stands on both sides so that a failing comparison shows which case it was; a
      // request that succeeds leaves error undefined and fails too.
      expect({ label, error: reply.errors?.map((e) => [e.errorType, e.message]) }).toEqual({
        label,
        error: [[errorType, message]],
      });
    }
    // Still Ann's, and Bob has nothing of hers.
    const own = await ok(cloud, ann.idToken, getQuery(type), { id: annRecords[type] });
    expect(own[`get${type}`].owner).toBe(annOwner());
    // An unchanged count shows that neither refused create stored a record.
    expect(await count()).toBe(before);
    // Bob owns a vault item from the link test, so his list is searched for Ann's id instead of
    // being expected empty.
    const bobs = Object.values(await ok(cloud, bob.idToken, list))[0] as { items: { id: string }[] };
    expect(bobs.items.map((i) => i.id)).not.toContain(annRecords[type]);
  });
});
