/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { startSignedInApp, type SignedInApp } from '../../testing/signedIn';
import { forgetSessionInMemory, NotSignedInError } from '../session';
import { GraphQLRequestError, graphqlInput, graphqlRequest } from './client';
import { createBucketListItem, listBucketListItems, updateBucketListItem } from './documents';

describe('graphqlInput', () => {
  it('leaves absent fields out and sends explicit empty values as null', () => {
    expect(
      graphqlInput({ id: undefined, data: '{}', vaultItemWatcherId: null, todo: '', done: false }),
    ).toEqual({
      data: '{}',
      vaultItemWatcherId: null,
      todo: '',
      done: false,
    });
  });
});

describe('graphqlRequest', () => {
  let app: SignedInApp;
  beforeAll(async () => {
    app = await startSignedInApp();
  });
  afterAll(() => app.stop());

  it("yields the reply's data, authorised as the signed-in user", async () => {
    const { createBucketListItem: goal } = await graphqlRequest(createBucketListItem, {
      input: { localID: 1, todo: 'Sail', finished: false },
    });
    expect(goal).toMatchObject({ id: expect.any(String), localID: 1, todo: 'Sail', finished: false });
    const { listBucketListItems: list } = await graphqlRequest(listBucketListItems);
    expect(list.items).toEqual([goal]);
  });

  it("fails with the service's message and its errors", async () => {
    const refused = graphqlRequest(updateBucketListItem, { input: { id: 'missing', todo: 'x' } });
    await expect(refused).rejects.toBeInstanceOf(GraphQLRequestError);
    await expect(refused).rejects.toMatchObject({
      message: expect.stringMatching(/conditional request failed/i),
      errors: [expect.objectContaining({ errorType: 'DynamoDB:ConditionalCheckFailedException' })],
    });
  });

  it('sends nothing while nobody is signed in', async () => {
    forgetSessionInMemory();
    await AsyncStorage.removeItem('app:session');
    await expect(graphqlRequest(listBucketListItems)).rejects.toBeInstanceOf(NotSignedInError);
  });
});
