/** @jest-environment node */
import { startSignedInApp } from '../testing/signedIn';
import { graphqlRequest } from './graphql/client';
import { listWatchers } from './graphql/documents';

it('smoke', async () => {
  const app = await startSignedInApp();
  try {
    const data = await graphqlRequest(listWatchers);
    expect(data.listWatchers.items).toEqual([]);
  } finally {
    await app.stop();
  }
});
