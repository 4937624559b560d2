/*
 * Sends creates that carry their own id to one running cloud and checks what is stored and what is
 * refused, repeating the same checks for each row of a table of models. Two users are made once
 * before the tests, so records pile up from test to test; a test therefore takes a fresh id or
 * compares list lengths with a count read beforehand. `ok` hands back the data alone and serves
 * the steps that must succeed, while `gql` hands back the whole reply, from which the refusals are
 * read.
 */
import { documents } from '../../src/services/graphql/documents';
import { startTestCloud, type TestCloud } from '../testing';
import { gql, ok, testUser, type TestUser } from './testing';

/**
 * Creates that bring their own `id`, as the app's do (it gives a record its id before the
 * first request, so that a create sent twice stores one record). The hosted resolver puts the
 * item on the condition that no item has that key: DynamoDB's conditional check, whoever's it is.
 */

let cloud: TestCloud;
let ann: TestUser;
let bob: TestUser;

beforeAll(async () => {
  cloud = await startTestCloud();
  ann = await testUser(cloud, 'ann@example.com');
  bob = await testUser(cloud, 'bob@example.com');
});
afterAll(() => cloud.stop());

/**
 * `input` puts a text into the model's own field and `text` reads it back, so the tests can tell a
 * first write from a second without knowing the fields. A new model needs a row whose two
 * functions agree.
 */
const models = [
  {
    type: 'VaultItem',
    create: documents.createVaultItem,
    get: documents.getVaultItem,
    list: documents.listVaultItems,
    input: (text: string) => ({
      data: JSON.stringify({ type: 'music', title: text }),
      vaultItemWatcherId: null,
    }),
    text: (record: { data: string }) => JSON.parse(record.data).title as string,
  },
  {
    type: 'Watcher',
    create: documents.createWatcher,
    get: documents.getWatcher,
    list: documents.listWatchers,
    input: (text: string) => ({ localID: 1, firstName: text }),
    text: (record: { firstName: string }) => record.firstName,
  },
  {
    type: 'BucketListItem',
    create: documents.createBucketListItem,
    get: documents.getBucketListItem,
    list: documents.listBucketListItems,
    input: (text: string) => ({ localID: 1, todo: text, finished: false }),
    text: (record: { todo: string }) => record.todo,
  },
  {
    type: 'IceBreakerCard',
    create: documents.createIceBreakerCard,
    get: documents.getIceBreakerCard,
    list: documents.listIceBreakerCards,
    input: (text: string) => ({ localID: 1, answer: text }),
    text: (record: { answer: string }) => record.answer,
  },
] as const;

let ids = 0;
/**
 * The counter rises before it is used and is shared by the models, so no two calls give the same
 * id. The first ends in 000000000001, padded to the twelve digits of a UUID's last group.
 */
const newId = () => `5f0c6f4e-0000-4000-8000-${String((ids += 1)).padStart(12, '0')}`;

/** DynamoDB's refusal of a write whose condition does not hold, as AppSync reports it. */
const conditionFailed = (field: string) =>
  expect.objectContaining({
    path: [field],
    data: null,
    errorType: 'DynamoDB:ConditionalCheckFailedException',
    message: expect.stringMatching(
      /^The conditional request failed \(Service: DynamoDb, Status Code: 400, Request ID: [A-Z0-9]{52}\)$/,
    ),
  });

describe.each(models)('a create of a $type with a given id', (model) => {
  // These names are the keys of the reply's data, and `field` is also the path of its errors: for
  // VaultItem they are createVaultItem, getVaultItem and listVaultItems.
  const field = `create${model.type}`;
  const get = `get${model.type}`;
  const list = `list${model.type === 'Watcher' ? 'Watchers' : `${model.type}s`}`;

  it('stores the record under that id', async () => {
    const id = newId();
    const created = (await ok(cloud, ann.idToken, model.create, { input: { id, ...model.input('First') } }))[
      field
    ];
    expect(created.id).toBe(id);
    const stored = (await ok(cloud, ann.idToken, model.get, { id }))[get];
    expect(stored.id).toBe(id);
    expect(model.text(stored)).toBe('First');
  });

  it('is refused by the conditional check when the id exists, and the record stays as it was', async () => {
    const id = newId();
    await ok(cloud, ann.idToken, model.create, { input: { id, ...model.input('First') } });
    const again = await gql(cloud, ann.idToken, model.create, { input: { id, ...model.input('Second') } });
    expect(again.status).toBe(200);
    // The refusal belongs to the field, so the request still answers 200 with the field set to
    // null.
    expect(again.data).toEqual({ [field]: null });
    expect(again.errors).toEqual([conditionFailed(field)]);
    const stored = (await ok(cloud, ann.idToken, model.get, { id }))[get];
    expect(model.text(stored)).toBe('First');
  });

  it("refuses another person's id alike, shows nothing of it and leaves it alone", async () => {
    const id = newId();
    await ok(cloud, ann.idToken, model.create, { input: { id, ...model.input('Ann’s') } });
    const taken = await gql(cloud, bob.idToken, model.create, { input: { id, ...model.input('Bob’s') } });
    expect(taken.data).toEqual({ [field]: null });
    // Bob gets the same error as Ann does for repeating her own id, so the id is taken across
    // users and the reply does not say whose it is.
    expect(taken.errors).toEqual([conditionFailed(field)]);
    expect(JSON.stringify(taken)).not.toContain('Ann’s');
    // Bob may not read it; Ann's record is as she made it, and only hers.
    const read = await gql(cloud, bob.idToken, model.get, { id });
    expect(read.errors).toEqual([expect.objectContaining({ errorType: 'Unauthorized' })]);
    expect(
      (await ok(cloud, bob.idToken, model.list))[list].items.map((r: { id: string }) => r.id),
    ).not.toContain(id);
    expect(model.text((await ok(cloud, ann.idToken, model.get, { id }))[get])).toBe('Ann’s');
  });

  // The longer id is one byte past 2048, as each x is one byte in UTF-8.
  it.each([
    [
      'empty',
      '',
      'One or more parameter values are not valid. The AttributeValue for a key attribute cannot contain an empty string value. Key: id',
    ],
    [
      'over the key limit',
      'x'.repeat(2049),
      'One or more parameter values were invalid: Size of hashkey has exceeded the maximum size limit of 2048 bytes',
    ],
  ])('refuses an id that is %s as DynamoDB does, and stores nothing', async (_case, id, words) => {
    const before = (await ok(cloud, ann.idToken, model.list))[list].items.length;
    const reply = await gql(cloud, ann.idToken, model.create, { input: { id, ...model.input('Odd') } });
    expect(reply.data).toEqual({ [field]: null });
    // The request id is random, so the message is matched as a pattern. Escaping the dots is
    // enough because neither text has another character with a meaning in a regular expression.
    expect(reply.errors).toEqual([
      expect.objectContaining({
        path: [field],
        errorType: 'DynamoDB:DynamoDbException',
        message: expect.stringMatching(
          new RegExp(
            `^${words.replace(/[.]/g, '\\.')} \\(Service: DynamoDb, Status Code: 400, Request ID: [A-Z0-9]{52}\\)$`,
          ),
        ),
      }),
    ]);
    expect((await ok(cloud, ann.idToken, model.list))[list].items).toHaveLength(before);
  });
});
