import { buildClientSchema, getIntrospectionQuery, parse, validate, type IntrospectionQuery } from 'graphql';

import { documents } from '../../src/services/graphql/documents';
import { startTestCloud, type TestCloud } from '../testing';
import { dataSchema } from './schema';
import { ok, testUser, type TestUser } from './testing';

/** Operation name of every document, and the variables it declares. */
const expected: Record<keyof typeof documents, [string, string[]]> = {
  listVaultItems: ['ListVaultItems', ['filter', 'limit', 'nextToken']],
  listWatchers: ['ListWatchers', ['filter', 'limit', 'nextToken']],
  listBucketListItems: ['ListBucketListItems', ['filter', 'limit', 'nextToken']],
  listIceBreakerCards: ['ListIceBreakerCards', ['filter', 'limit', 'nextToken']],
  createVaultItem: ['CreateVaultItem', ['input']],
  updateVaultItem: ['UpdateVaultItem', ['input']],
  deleteVaultItem: ['DeleteVaultItem', ['input']],
  createWatcher: ['CreateWatcher', ['input']],
  updateWatcher: ['UpdateWatcher', ['input']],
  deleteWatcher: ['DeleteWatcher', ['input']],
  createBucketListItem: ['CreateBucketListItem', ['input']],
  updateBucketListItem: ['UpdateBucketListItem', ['input']],
  deleteBucketListItem: ['DeleteBucketListItem', ['input']],
  createIceBreakerCard: ['CreateIceBreakerCard', ['input']],
  deleteIceBreakerCard: ['DeleteIceBreakerCard', ['input']],
  getVaultItem: ['GetVaultItem', ['id']],
  getWatcher: ['GetWatcher', ['id']],
  getBucketListItem: ['GetBucketListItem', ['id']],
  getIceBreakerCard: ['GetIceBreakerCard', ['id']],
};

const W = ['id', 'localID', 'firstName', 'lastName', 'emailAddress', 'phoneNumber', 'instructions', 'image'];
const V = ['id', 'localID', 'data'];

type Shape = { [field: string]: true | Shape };
const flat = (fields: string[]): Shape => Object.fromEntries(fields.map((f) => [f, true]));
const w = flat(W);
const v = flat(V);
const goal = flat(['id', 'localID', 'todo', 'finished']);
const card = flat(['id', 'localID', 'theme', 'image', 'text', 'answer']);
const page = (items: Shape): Shape => ({ items, nextToken: true });

/** What each document selects, field by field. */
const selections: Record<keyof typeof documents, Shape> = {
  listVaultItems: page({ ...v, watcher: w }),
  listWatchers: page({ ...w, vaultItem: v }),
  listBucketListItems: page(goal),
  listIceBreakerCards: page(card),
  createVaultItem: { ...v, watcher: { ...w, vaultItem: v } },
  updateVaultItem: { ...v, watcher: { ...w, vaultItem: v } },
  deleteVaultItem: { ...v, watcher: { ...w, vaultItem: v } },
  createWatcher: { ...w, vaultItem: { ...v, watcher: w } },
  updateWatcher: { ...w, vaultItem: { ...v, watcher: w } },
  deleteWatcher: { ...w, vaultItem: { ...v, watcher: w } },
  createBucketListItem: goal,
  updateBucketListItem: goal,
  deleteBucketListItem: goal,
  createIceBreakerCard: card,
  deleteIceBreakerCard: card,
  getVaultItem: v,
  getWatcher: w,
  getBucketListItem: goal,
  getIceBreakerCard: card,
};

function shapeOf(selectionSet: any): Shape {
  return Object.fromEntries(
    selectionSet.selections.map((s: any) => [s.name.value, s.selectionSet ? shapeOf(s.selectionSet) : true]),
  );
}

let cloud: TestCloud;
let user: TestUser;

beforeAll(async () => {
  cloud = await startTestCloud();
  user = await testUser(cloud, 'ann@example.com');
});
afterAll(() => cloud.stop());

describe('the app documents', () => {
  it.each(Object.entries(expected))(
    '%s has its operation name, variables and selection',
    (field, [name, variables]) => {
      const document = parse(documents[field as keyof typeof documents]);
      const [operation] = document.definitions as any[];
      expect(document.definitions).toHaveLength(1);
      expect(operation.name.value).toBe(name);
      expect(operation.variableDefinitions.map((v: any) => v.variable.name.value)).toEqual(variables);
      expect(shapeOf(operation.selectionSet)).toEqual({
        [field]: selections[field as keyof typeof documents],
      });
    },
  );

  it('validate against the schema the cloud serves (read by introspection) and the one it builds', async () => {
    const { __schema } = await ok<IntrospectionQuery>(cloud, user.idToken, getIntrospectionQuery());
    const served = buildClientSchema({ __schema });
    for (const text of Object.values(documents)) {
      expect(validate(served, parse(text))).toEqual([]);
      expect(validate(dataSchema(), parse(text))).toEqual([]);
    }
  });
});

describe('a round trip through every document', () => {
  const localID = 1718000000123; // beyond 2^32: a millisecond time
  // Odd spacing, key order and characters that a re-serialisation would change.
  const data = '{ "type":"music",  "localID":1718000000123, "artist":"Zoë \\u00e9 \\"X\\"", "a":1.50 }';

  it('stores, links, reads back, clears and deletes records', async () => {
    const { createWatcher: watcher } = await ok(cloud, user.idToken, documents.createWatcher, {
      input: {
        localID,
        firstName: 'Bea',
        lastName: 'Smit',
        emailAddress: 'bea@example.com',
        phoneNumber: '0612',
        instructions: 'Call',
      },
    });
    expect(watcher).toMatchObject({ localID, firstName: 'Bea', image: null, vaultItem: null });
    expect(Object.keys(watcher)).toEqual([...W, 'vaultItem']);

    // The access token works too, with a Bearer prefix.
    const { createVaultItem: item } = await ok(
      cloud,
      `Bearer ${user.accessToken}`,
      documents.createVaultItem,
      {
        input: { data, vaultItemWatcherId: watcher.id },
      },
    );
    expect(item.data).toBe(data);
    expect(item.localID).toBeNull();
    expect(item.watcher).toMatchObject({ id: watcher.id, localID, vaultItem: { id: item.id, data } });

    const { listVaultItems } = await ok(cloud, user.idToken, documents.listVaultItems);
    expect(listVaultItems).toEqual({
      items: [{ id: item.id, localID: null, data, watcher: expect.objectContaining({ id: watcher.id }) }],
      nextToken: null,
    });
    expect(Object.keys(listVaultItems.items[0].watcher)).toEqual(W);
    const { listWatchers } = await ok(cloud, user.idToken, documents.listWatchers);
    expect(listWatchers.items).toEqual([
      expect.objectContaining({ id: watcher.id, vaultItem: { id: item.id, localID: null, data } }),
    ]);

    // Changing the details, then the picture, as the watcher store does.
    await ok(cloud, user.idToken, documents.updateWatcher, {
      input: {
        id: watcher.id,
        firstName: 'Bea',
        lastName: 'de Smit',
        emailAddress: 'b@example.com',
        phoneNumber: '',
        instructions: 'Later',
      },
    });
    const { updateWatcher } = await ok(cloud, user.idToken, documents.updateWatcher, {
      input: { id: watcher.id, image: `${watcher.id}_1718000000999` },
    });
    expect(updateWatcher).toMatchObject({
      lastName: 'de Smit',
      phoneNumber: '',
      instructions: 'Later',
      image: `${watcher.id}_1718000000999`,
      localID,
    });

    // A null link clears it on both sides.
    const { updateVaultItem } = await ok(cloud, user.idToken, documents.updateVaultItem, {
      input: { id: item.id, data: '{}', vaultItemWatcherId: null },
    });
    expect(updateVaultItem).toMatchObject({ id: item.id, data: '{}', watcher: null });
    expect(
      (await ok(cloud, user.idToken, documents.listWatchers)).listWatchers.items[0].vaultItem,
    ).toBeNull();

    const { createBucketListItem: goal } = await ok(cloud, user.idToken, documents.createBucketListItem, {
      input: { localID, todo: 'See Iceland', finished: false },
    });
    expect(goal).toEqual({ id: expect.any(String), localID, todo: 'See Iceland', finished: false });
    const { updateBucketListItem } = await ok(cloud, user.idToken, documents.updateBucketListItem, {
      input: { id: goal.id, localID, todo: 'See Iceland', finished: true },
    });
    expect(updateBucketListItem).toEqual({ ...goal, finished: true });
    expect((await ok(cloud, user.idToken, documents.listBucketListItems)).listBucketListItems).toEqual({
      items: [{ ...goal, finished: true }],
      nextToken: null,
    });

    const card = {
      text: 'icebreaker.life_1',
      theme: 'life',
      image: 'icebreakers/life_1',
      answer: '   ',
      localID,
    };
    const { createIceBreakerCard } = await ok(cloud, user.idToken, documents.createIceBreakerCard, {
      input: card,
    });
    expect(createIceBreakerCard).toEqual({ id: expect.any(String), ...card });
    expect((await ok(cloud, user.idToken, documents.listIceBreakerCards)).listIceBreakerCards.items).toEqual([
      createIceBreakerCard,
    ]);

    // Deletes answer with the record as it was.
    const deletes = [
      ['deleteIceBreakerCard', createIceBreakerCard.id],
      ['deleteBucketListItem', goal.id],
      ['deleteVaultItem', item.id],
      ['deleteWatcher', watcher.id],
    ] as const;
    for (const [field, id] of deletes) {
      const reply = await ok(cloud, user.idToken, documents[field], { input: { id } });
      expect(reply[field].id).toBe(id);
    }
    for (const field of [
      'listVaultItems',
      'listWatchers',
      'listBucketListItems',
      'listIceBreakerCards',
    ] as const) {
      expect((await ok(cloud, user.idToken, documents[field]))[field]).toEqual({
        items: [],
        nextToken: null,
      });
    }
  });

  it('creates a vault item whose watcher link is an explicit null', async () => {
    const { createVaultItem } = await ok(cloud, user.idToken, documents.createVaultItem, {
      input: { data: '{"type":"guests"}', vaultItemWatcherId: null },
    });
    expect(createVaultItem).toMatchObject({ data: '{"type":"guests"}', watcher: null });
  });

  it('reads a link to a watcher that was deleted as no watcher', async () => {
    const { createWatcher: w } = await ok(cloud, user.idToken, documents.createWatcher, {
      input: { localID: 1 },
    });
    const { createVaultItem: v } = await ok(cloud, user.idToken, documents.createVaultItem, {
      input: { data: '{}', vaultItemWatcherId: w.id },
    });
    await ok(cloud, user.idToken, documents.deleteWatcher, { input: { id: w.id } });
    const { listVaultItems } = await ok(cloud, user.idToken, documents.listVaultItems);
    expect(listVaultItems.items.find((i: { id: string }) => i.id === v.id).watcher).toBeNull();
  });
});
