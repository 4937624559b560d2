/*
 * Sends a running cloud requests that it must refuse or cut short, and checks the status, error
 * type and wording that come back. Most go over HTTP through `gql` or `post`; the cost tests also
 * call `checkLimits` directly with a parsed query. One cloud and one user serve the whole suite,
 * while tests that count or page records make their own user, and tests that need other settings
 * start a second cloud and stop it in `finally`. The last test expects the shared user to have no
 * vault items, so no test may store one for that user.
 */
import { getIntrospectionQuery, Kind, parse } from 'graphql';

import { LOCAL_PATHS } from '../../common/localCloud';
import { documents } from '../../src/services/graphql/documents';
import { startTestCloud, type TestCloud } from '../testing';
import { MAX_BODY_BYTES } from './index';
import { checkLimits } from './limits';
import { dataSchema } from './schema';
import { gql, ok, testUser, type TestUser } from './testing';

let cloud: TestCloud;
let user: TestUser;

beforeAll(async () => {
  cloud = await startTestCloud();
  user = await testUser(cloud, 'ann@example.com');
});
afterAll(() => cloud.stop());

/**
 * Takes the body as raw text, so that broken JSON and oversized bodies can be sent. The caller's
 * headers are spread last and can replace the token, as the stranger's empty `authorization` does.
 */
const post = (body: string, headers: Record<string, string> = {}) =>
  fetch(`${cloud.url}${LOCAL_PATHS.graphql}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: user.idToken, ...headers },
    body,
  });

describe('authorisation', () => {
  // JWT times are in whole seconds, while `Date.now()` gives milliseconds.
  const now = Math.floor(Date.now() / 1000);
  const forged = () =>
    // Signed by the cloud but belonging to no session of the directory.
    cloud.ctx.tokens.sign({ sub: user.sub, token_use: 'id', iat: now, auth_time: now, exp: now + 600 });
  // This token has no live session either, yet the test expects the expiry message, so expiry has
  // to be checked before the session.
  const expired = () =>
    cloud.ctx.tokens.sign({
      sub: user.sub,
      token_use: 'id',
      iat: now - 7200,
      auth_time: now,
      exp: now - 3600,
    });

  // The tokens are given as functions because the table is built before `beforeAll` has set
  // `cloud` and `user`. A token without a session and one with a changed signature get the same
  // message, so the reply does not tell them apart.
  it.each([
    ['no token', () => undefined, 'Valid authorization header not provided.'],
    ['a token that is no JWT', () => 'not-a-token', 'Unable to parse JWT token.'],
    ['an expired token', expired, 'Token has expired.'],
    ['a token of no live session', forged, 'You are not authorized to make this call.'],
    [
      'a token with a changed signature',
      () => `${user.idToken.slice(0, -4)}AAAA`,
      'You are not authorized to make this call.',
    ],
  ])('refuses %s with HTTP 401 and UnauthorizedException', async (_name, token, message) => {
    const reply = await gql(cloud, await token(), documents.listWatchers);
    expect(reply.status).toBe(401);
    expect(reply.errors).toEqual([{ errorType: 'UnauthorizedException', message }]);
  });

  it('refuses a stranger before reading the body', async () => {
    // The body is ten characters over the limit, so if its size were checked first the answer
    // would be 413, not 401.
    const response = await post('x'.repeat(MAX_BODY_BYTES + 10), { authorization: '' });
    expect(response.status).toBe(401);
  });
});

describe('the request body', () => {
  it('is refused above the size limit', async () => {
    // The padding alone is as long as the limit, and the JSON around it takes the body over. The
    // query itself is valid, which leaves size as the only ground for refusal.
    const response = await post(
      JSON.stringify({ query: `query { __typename }`, pad: 'x'.repeat(MAX_BODY_BYTES) }),
    );
    expect(response.status).toBe(413);
    expect(await response.json()).toEqual({
      errors: [expect.objectContaining({ errorType: 'PayloadTooLargeException' })],
    });
  });

  it.each([
    ['not JSON', '{"query": '],
    ['without a query', '{"variables": {}}'],
  ])('is refused when it is %s', async (_name, body) => {
    const response = await post(body);
    expect(response.status).toBe(400);
    expect((await response.json()).errors[0].errorType).toBe('BadRequestException');
  });

  // Each repeat opens an object and a list, so 5,000 repeats nest about 10,000 levels, far past
  // the 32 allowed. The second body nests the document itself, which already fails while it is
  // parsed, hence the syntax error.
  it.each([
    [
      'variables nested thousands of levels deep',
      `{"query":"query Q($f: ModelVaultItemFilterInput) { listVaultItems(filter: $f) { items { id } } }",` +
        `"variables":{"f":${'{"and":['.repeat(5000)}{"data":{"eq":"x"}}${']}'.repeat(5000)}}}`,
      'Variables are nested deeper than 32 levels.',
    ],
    [
      'a document nested thousands of levels deep',
      JSON.stringify({
        query: `query { listVaultItems(filter: ${'{ and: ['.repeat(1200)}{ data: { eq: "x" } }${'] }'.repeat(1200)}) { items { id } } }`,
      }),
      'Syntax Error: Document is nested too deeply.',
    ],
  ])('with %s gets a plain error, never the runtime’s', async (_name, body, message) => {
    const response = await post(body);
    expect(await response.json()).toEqual({
      data: null,
      errors: [expect.objectContaining({ path: null, message })],
    });
  });

  it('with a syntax error gets a GraphQL error', async () => {
    const reply = await gql(cloud, user.idToken, 'query {');
    expect(reply).toMatchObject({
      status: 200,
      data: null,
      errors: [{ path: null, message: expect.stringMatching(/Syntax Error/) }],
    });
  });
});

describe('query limits', () => {
  it('refuses a query nested deeper than allowed', async () => {
    let selection = 'id';
    // Each round wraps the selection in `vaultItem` and `watcher`, so six rounds add twelve
    // levels, already past the ten allowed before `listWatchers` and `items` are counted.
    for (let i = 0; i < 6; i++) selection = `id vaultItem { id watcher { ${selection} } }`;
    const reply = await gql(cloud, user.idToken, `query { listWatchers { items { ${selection} } } }`);
    expect(reply.data).toBeNull();
    expect(reply.errors?.[0].message).toMatch(/^Query depth of \d+ exceeds the maximum depth of 10\.$/);
  });

  it('refuses a query that could resolve too many fields, also through fragments', async () => {
    // The aliases keep the four lists apart; without them GraphQL would merge them into one field.
    const lists = Array.from({ length: 4 }, (_, i) => `l${i}: listVaultItems(limit: $n) { ...page }`).join(
      '\n',
    );
    const query = `query Q($n: Int) { ${lists} }
      fragment page on ModelVaultItemConnection { items { id data watcher { id firstName lastName image } } }`;
    // Four lists of 1,000 items with seven fields each make 28,000 fields, so passing 40,000 takes
    // more than the fields returned. The same text is accepted with `n` at 10, which shows that
    // the cost is worked out from the variables' values and not from the document alone.
    const refused = await gql(cloud, user.idToken, query, { n: 1000 });
    expect(refused.errors?.[0].message).toMatch(/^Query cost of \d+ exceeds the maximum cost of 40000\.$/);
    expect((await gql(cloud, user.idToken, query, { n: 10 })).errors).toBeUndefined();
  });
});

describe('the cost of fragments and lists', () => {
  const schema = dataSchema();
  // Runs the check without a server and with a cap of 25,000, lower than the 40,000 the running
  // cloud uses. The result is null when the query is allowed and the refusal's text when it is
  // not.
  const limitsOf = (query: string, variables: Record<string, unknown> = {}) => {
    const document = parse(query);
    const operation = document.definitions.find((d) => d.kind === Kind.OPERATION_DEFINITION)!;
    const fragments = document.definitions.filter((d) => d.kind === Kind.FRAGMENT_DEFINITION);
    return checkLimits(schema, operation as never, fragments as never, variables, 25_000);
  };

  it('measures each fragment once, however often it is spread', () => {
    // Each level spreads the one below twice: 2^12 copies of the innermost field.
    const levels = 12;
    // F12 is spread once, F11 twice and so on down to F0, which is spread 4,096 times. That makes
    // 8,191 `id` fields for each watcher from a query of a few lines.
    let query = `query { listWatchers { items { ...F${levels} } } }\n`;
    for (let i = levels; i > 0; i--) query += `fragment F${i} on Watcher { id ...F${i - 1} ...F${i - 1} }\n`;
    query += 'fragment F0 on Watcher { id }';
    const document = parse(query);
    const reads = new Map<string, number>();
    const fragments = document.definitions.filter((d) => d.kind === Kind.FRAGMENT_DEFINITION);
    for (const fragment of fragments) {
      const { selectionSet } = fragment;
      // A getter takes the place of each fragment's selection set and counts how often it is read.
      // It has to be in place before `checkLimits` runs.
      Object.defineProperty(fragment, 'selectionSet', {
        get: () => {
          reads.set(fragment.name.value, (reads.get(fragment.name.value) ?? 0) + 1);
          return selectionSet;
        },
      });
    }
    const operation = document.definitions.find((d) => d.kind === Kind.OPERATION_DEFINITION)!;
    // The copies must still count towards the cost: measuring a fragment once may not mean
    // charging for it once.
    expect(checkLimits(schema, operation as never, fragments, {}, 25_000)).toMatch(
      /^Query cost of \d+ exceeds the maximum cost of 25000\.$/,
    );
    // Walking each spread anew would read F0 4,096 times.
    expect(Math.max(...reads.values())).toBe(1);
  });

  it('counts the records a list reads, not only the fields it returns', () => {
    // The filter matches nothing and only `nextToken` is asked for, so the replies are tiny and
    // the cost has to come from the records read. Fifty lists of 100 read up to 5,000 records and
    // are refused; fifty lists of 10 read 500 and pass.
    const aliases = (count: number, limit: number) =>
      `query { ${Array.from(
        { length: count },
        (_, i) => `l${i}: listVaultItems(filter: { data: { eq: "none" } }, limit: ${limit}) { nextToken }`,
      ).join('\n')} }`;
    expect(limitsOf(aliases(50, 100))).toMatch(/exceeds the maximum cost/);
    expect(limitsOf(aliases(50, 10))).toBeNull();
  });

  it('counts the operators of a filter for every record it is tested on', () => {
    // The product of terms and records decides: 100 terms on 1,000 records are 100,000 tests and
    // too many, while 100 on 100 (10,000) and 1 on 1,000 (1,000) pass. Neither number is too large
    // by itself.
    const filtered = (terms: number, limit: number) =>
      `query { listVaultItems(limit: ${limit}, filter: { or: [${Array.from(
        { length: terms },
        (_, i) => `{ data: { eq: "v${i}" } }`,
      ).join(', ')}] }) { items { id } } }`;
    expect(limitsOf(filtered(100, 1000))).toMatch(/exceeds the maximum cost/);
    expect(limitsOf(filtered(100, 100))).toBeNull();
    expect(limitsOf(filtered(1, 1000))).toBeNull();
  });

  it('reads at most a page of records per call, and says where to go on', async () => {
    const reader = await testUser(cloud, 'reader@example.com');
    for (let i = 0; i < 5; i++) {
      await ok(cloud, reader.idToken, documents.createBucketListItem, {
        input: { localID: i, todo: `goal ${i}`, finished: false },
      });
    }
    const none = { todo: { eq: 'nothing matches' } };
    // `limit` bounds the records read, not those that match. The page is empty because the filter
    // dropped both records, and the token says that more are left, so a caller must go on until
    // the token is null and not stop at an empty page.
    const first = await ok(cloud, reader.idToken, documents.listBucketListItems, { filter: none, limit: 2 });
    expect(first.listBucketListItems).toEqual({ items: [], nextToken: expect.any(String) });
    // The inner call reads the third and fourth goals, and its token leads the outer call to the
    // fifth, where the list ends.
    const last = await ok(cloud, reader.idToken, documents.listBucketListItems, {
      filter: none,
      limit: 2,
      nextToken: (
        await ok(cloud, reader.idToken, documents.listBucketListItems, {
          filter: none,
          limit: 2,
          nextToken: first.listBucketListItems.nextToken,
        })
      ).listBucketListItems.nextToken,
    });
    expect(last.listBucketListItems).toEqual({ items: [], nextToken: null });
  });
});

describe('filters and conditions', () => {
  const orOf = (terms: number, field = 'data') =>
    `{ or: [${Array.from({ length: terms }, (_, i) => `{ ${field}: { eq: "v${i}" } }`).join(', ')}] }`;

  it('refuses an expression the database would refuse, in its words, before reading a record', async () => {
    const writer = await testUser(cloud, 'filters@example.com');
    for (let i = 0; i < 100; i++) {
      await ok(cloud, writer.idToken, documents.createVaultItem, { input: { data: `{"n":${i}}` } });
    }
    // Two lists, each an `or` of 30,000 terms over a hundred records: once the whole cloud's work for a minute.
    const huge = { or: Array.from({ length: 30_000 }, (_, i) => ({ data: { eq: `v${i}` } })) };
    // For this filter `measureExpression` adds 29,999 operators for the `or` in one step, which is
    // past 300, so it stops before it looks at a single term. The number in the message is
    // therefore not a full count, and the pattern accepts any.
    const reply = await gql(
      cloud,
      writer.idToken,
      `query Q($f: ModelVaultItemFilterInput) {
        a: listVaultItems(filter: $f) { items { id } }
        b: listVaultItems(filter: $f) { items { id } }
      }`,
      { f: huge },
    );
    // Each list is refused as a field of its own: the reply keeps its `data` object, and there is
    // one error for each alias.
    expect(reply.data).toEqual({ a: null, b: null });
    expect(reply.errors).toEqual([
      expect.objectContaining({
        errorType: 'DynamoDB:DynamoDbException',
        message: expect.stringMatching(
          /^Invalid FilterExpression: The expression contains too many operators; operator count: \d+ \(Service: DynamoDb, Status Code: 400, Request ID: [A-Z0-9]{52}\)$/,
        ),
      }),
      expect.objectContaining({ path: ['b'] }),
    ]);

    // 150 comparisons and the 149 ORs between them make 299 operators, just within 300. The text
    // is what fails: `measureExpression` puts it at 602 bytes for the `or` and 3,940 for the
    // terms, 4,542 in all against 4,096.
    const long = orOf(150);
    const wide = await gql(
      cloud,
      writer.idToken,
      `query { listVaultItems(filter: ${long}) { items { id } } }`,
    );
    expect(wide.errors?.[0].message).toMatch(
      /^Invalid FilterExpression: Expression size has exceeded the maximum allowed size; expression size: \d+ /,
    );
  });

  it('refuses a condition the database would refuse', async () => {
    // The goal exists and belongs to the user, so only the condition can be the reason for the
    // refusal.
    const { createBucketListItem: goal } = await ok(cloud, user.idToken, documents.createBucketListItem, {
      input: { localID: 9, todo: 'Swim', finished: false },
    });
    const reply = await gql(
      cloud,
      user.idToken,
      `mutation U($input: UpdateBucketListItemInput!) {
        updateBucketListItem(input: $input, condition: ${orOf(400, 'todo')}) { todo }
      }`,
      { input: { id: goal.id, todo: 'Run' } },
    );
    expect(reply.errors?.[0].message).toMatch(
      /^Invalid ConditionExpression: The expression contains too many operators/,
    );
  });
});

describe('what a page reads', () => {
  const big = (i: number) => JSON.stringify({ n: i, pad: 'x'.repeat(300 * 1024) });

  it('stops at 1 MB of records, as a DynamoDB query does, and goes on from there', async () => {
    const reader = await testUser(cloud, 'pages@example.com');
    for (let i = 0; i < 5; i++)
      await ok(cloud, reader.idToken, documents.createVaultItem, { input: { data: big(i) } });
    const first = (
      await ok(cloud, reader.idToken, 'query { listVaultItems(limit: 5) { items { id } nextToken } }')
    ).listVaultItems;
    // Three records hold about 900 KB and fit within 1 MB; the fourth crosses the line and is
    // still returned, and the page ends after it.
    expect(first.items).toHaveLength(4);
    const rest = await ok(
      cloud,
      reader.idToken,
      'query Q($t: String) { listVaultItems(limit: 5, nextToken: $t) { items { id } nextToken } }',
      {
        t: first.nextToken,
      },
    );
    expect(rest.listVaultItems).toEqual({ items: [expect.any(Object)], nextToken: null });
  });

  it('shares what one request may read among its lists', async () => {
    // The limit is set when a cloud starts, so this test needs its own. One request may read 1 MB
    // here, which the first list uses up with four records.
    const small = await startTestCloud({ limits: { readBytesPerRequest: 1024 * 1024 } });
    try {
      const reader = await testUser(small, 'budget@example.com');
      for (let i = 0; i < 5; i++)
        await ok(small, reader.idToken, documents.createVaultItem, { input: { data: big(i) } });
      const reply = await ok(
        small,
        reader.idToken,
        'query { a: listVaultItems(limit: 5) { items { id } nextToken } b: listVaultItems(limit: 5) { items { id } nextToken } }',
      );
      expect(reply.a.items).toHaveLength(4);
      // The second list read nothing, and says where to start.
      expect(reply.b).toEqual({ items: [], nextToken: expect.any(String) });
    } finally {
      await small.stop();
    }
  });
});

describe('introspection', () => {
  it('is served in development', async () => {
    expect(
      (await ok(cloud, user.idToken, '{ __schema { queryType { name } } }')).__schema.queryType.name,
    ).toBe('Query');
  });

  it('is refused in production, and hints do not name fields', async () => {
    // The shared cloud, started without options, serves introspection; `dev: false` turns it off.
    const prod = await startTestCloud({ dev: false });
    try {
      const other = await testUser(prod, 'ann@example.com');
      const reply = await gql(prod, other.idToken, getIntrospectionQuery());
      expect(reply.data).toBeNull();
      expect(reply.errors?.[0].message).toMatch(/introspection has been disabled/);
      const typo = await gql(prod, other.idToken, '{ listWatcher { items { id } } }');
      // The name is one letter short of `listWatchers`, a case where graphql-js by default adds a
      // "Did you mean" hint. Comparing the whole message shows that no hint follows.
      expect(typo.errors?.[0].message).toBe('Cannot query field "listWatcher" on type "Query".');
      expect((await ok(prod, other.idToken, documents.listWatchers)).listWatchers.items).toEqual([]);
    } finally {
      await prod.stop();
    }
  });
});

describe('refusals the stores rely on', () => {
  // The updates carry other valid fields, so the absent id is the only thing wrong with these
  // inputs. `as const` keeps the names literal, which lets them index `documents`.
  const withoutId = [
    ['updateVaultItem', { data: '{}' }],
    ['deleteVaultItem', {}],
    ['updateWatcher', { image: 'x_1' }],
    ['deleteWatcher', {}],
    ['updateBucketListItem', { localID: 1, todo: 't', finished: true }],
    ['deleteBucketListItem', {}],
    ['deleteIceBreakerCard', {}],
  ] as const;

  it.each(withoutId)('%s without id fails validation and changes nothing', async (field, input) => {
    const reply = await gql(cloud, user.idToken, documents[field], { input });
    expect(reply.status).toBe(200);
    // `data` as a whole is null, not an object with a null field, because the variables are
    // refused before a resolver runs. That is why nothing can have changed.
    expect(reply.data).toBeNull();
    expect(reply.errors).toEqual([
      expect.objectContaining({
        path: null,
        message: "Variable 'input' has coerced Null value for NonNull type 'ID!'",
      }),
    ]);
  });

  it('a mutation without input fails validation', async () => {
    const reply = await gql(cloud, user.idToken, documents.createWatcher, {});
    expect(reply.errors?.[0].message).toBe(
      "Variable 'input' has coerced Null value for NonNull type 'CreateWatcherInput!'",
    );
  });

  it('a wrongly typed field names the variable', async () => {
    const reply = await gql(cloud, user.idToken, documents.createWatcher, { input: { localID: 'soon' } });
    // graphql-js puts the detail after the caller's value and a "; ", and `appSyncVariableMessage`
    // keeps only what follows the last one.
    expect(reply.errors?.[0].message).toMatch(
      /^Variable 'input' has an invalid value: Float cannot represent/,
    );
  });

  it.each([['deleteIceBreakerCard'], ['deleteVaultItem'], ['updateBucketListItem']] as const)(
    '%s of an id that is gone fails the conditional check',
    async (field) => {
      const { createIceBreakerCard: card } = await ok(cloud, user.idToken, documents.createIceBreakerCard, {
        input: { localID: 1, answer: 'a' },
      });
      await ok(cloud, user.idToken, documents.deleteIceBreakerCard, { input: { id: card.id } });
      // The id is that of the deleted card in each of the three cases. For the vault item and the
      // goal it names a record of another type, and the answer is the same as for one that was
      // deleted.
      const reply = await gql(cloud, user.idToken, documents[field], { input: { id: card.id } });
      expect(reply.data).toEqual({ [field]: null });
      expect(reply.errors).toEqual([
        expect.objectContaining({
          path: [field],
          errorType: 'DynamoDB:ConditionalCheckFailedException',
          message: expect.stringMatching(
            /^The conditional request failed \(Service: DynamoDb, Status Code: 400, Request ID: [A-Z0-9]{52}\)$/,
          ),
        }),
      ]);
    },
  );

  it('a condition that does not hold refuses the change', async () => {
    const { createBucketListItem: goal } = await ok(cloud, user.idToken, documents.createBucketListItem, {
      input: { localID: 5, todo: 'Run', finished: false },
    });
    const update = `mutation U($input: UpdateBucketListItemInput!, $condition: ModelBucketListItemConditionInput) {
      updateBucketListItem(input: $input, condition: $condition) { todo }
    }`;
    const refused = await gql(cloud, user.idToken, update, {
      input: { id: goal.id, todo: 'Walk' },
      condition: { finished: { eq: true } },
    });
    expect(refused.errors?.[0].errorType).toBe('DynamoDB:ConditionalCheckFailedException');
    const done = await ok(cloud, user.idToken, update, {
      input: { id: goal.id, todo: 'Walk' },
      condition: { todo: { eq: 'Run' } },
    });
    expect(done.updateBucketListItem.todo).toBe('Walk');
  });

  it('a record larger than the item limit is refused and not stored', async () => {
    // The note is 430,080 bytes, above DynamoDB's item limit of 400 KB (409,600 bytes).
    const reply = await gql(cloud, user.idToken, documents.createVaultItem, {
      input: { data: JSON.stringify({ note: 'x'.repeat(420 * 1024) }) },
    });
    expect(reply.errors?.[0]).toMatchObject({
      errorType: 'DynamoDB:DynamoDbException',
      path: ['createVaultItem'],
    });
    expect((await ok(cloud, user.idToken, documents.listVaultItems)).listVaultItems.items).toEqual([]);
  });
});
