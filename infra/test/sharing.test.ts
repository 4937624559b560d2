/**
 * The sharing function: as the deployment defines it (one function resolver for every sharing
 * field, what it may reach), and its handler run offline, over the rules' storage in memory and
 * over its DynamoDB storage on a stand-in of the few DynamoDB calls it makes.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { DynamoDBDocumentClient } from '@aws-sdk/lib-dynamodb';
import { Runtime, RuntimeFamily } from 'aws-cdk-lib/aws-lambda';

import { MemorySharingStorage } from '../../cloud/sharing/memoryStorage';
import type { SharingStorage } from '../../cloud/sharing/storage';
import { DynamoSharingStorage, ENTRIES_BY_OWNER, GRANT_INDEXES } from '../functions/sharing/dynamoStorage';
import { sharingHandler, type SharingEvent } from '../functions/sharing/handler';
import { CHECK_MAIL_FROM } from '../lib/app';
import { SCHEMA_FILE, SHARING_FIELDS } from '../lib/local';
import { synthesized, target } from './synthesized';

const DAY = 24 * 3600_000;

describe('the deployment resolves every sharing field with the sharing function', () => {
  const { resources, dir } = synthesized();
  // CDK ends a logical id with a hash, so the function and the table are found by how their ids
  // begin. Each destructuring takes the first match, and the tests below share these three
  // resources.
  const [fn] = resources('AWS::Lambda::Function').filter((f) => f.id.startsWith('SharingFunction'));
  const [table] = resources('AWS::DynamoDB::Table').filter((t) => t.id.startsWith('SharingGrants'));
  const [schema] = resources('AWS::AppSync::GraphQLSchema');

  test('each custom field of the model, and no other, has a resolver that calls the function after the schema exists', () => {
    const model = fs.readFileSync(SCHEMA_FILE, 'utf8');
    // For each type the pattern takes the text up to the first closing brace, then the first word
    // of every indented line: `  sharedPlan(id: ID!)` under Query becomes `Query.sharedPlan`. The
    // model therefore has to keep a field's arguments on the field's own line, or their names
    // would count as fields. A type that is absent contributes nothing.
    const declared = ['Query', 'Mutation'].flatMap((type) => {
      const body = new RegExp(`^type ${type} \\{([^}]*)\\}`, 'm').exec(model)?.[1] ?? '';
      return [...body.matchAll(/^\s+(\w+)/gm)].map((m) => `${type}.${m[1]}`);
    });
    assert.deepEqual(declared.sort(), [...SHARING_FIELDS].sort());

    // The wiring is followed backwards: the data source is found by the function it points at,
    // then the resolvers by that data source's name. A sharing field resolved through another
    // source is missing from the list and fails the comparison.
    const [source] = resources('AWS::AppSync::DataSource').filter(
      (d) =>
        d.Properties!.Type === 'AWS_LAMBDA' && target(d.Properties!.LambdaConfig.LambdaFunctionArn) === fn.id,
    );
    assert.ok(source, 'a Lambda data source of the sharing function');
    const resolvers = resources('AWS::AppSync::Resolver').filter(
      (r) => r.Properties!.DataSourceName === source.Properties!.Name,
    );
    assert.deepEqual(
      resolvers.map((r) => `${r.Properties!.TypeName}.${r.Properties!.FieldName}`).sort(),
      [...SHARING_FIELDS].sort(),
    );
    for (const resolver of resolvers) {
      const field = `${resolver.Properties!.TypeName}.${resolver.Properties!.FieldName}`;
      // The template has to send the name in the `Type.field` form, because that is what the
      // handler receives as `field`.
      assert.match(resolver.Properties!.RequestMappingTemplate, new RegExp(`"field": "${field}"`));
      // The handler returns a refusal as an ordinary result instead of throwing, so AppSync sees a
      // successful call. The response template has to look for the refusal itself.
      assert.match(resolver.Properties!.ResponseMappingTemplate, /\$ctx\.result\.refusal\.errorType/);
      // CloudFormation creates unrelated resources in parallel. Without this dependency a resolver
      // could be created before the schema holds the type and field it names, and the deployment
      // would fail.
      assert.ok(
        (resolver as { DependsOn?: string[] }).DependsOn?.includes(schema.id),
        `${field} waits for the schema`,
      );
    }
  });

  test('the function runs on the newest Node runtime, from a bundle made here with the rules and the SDK inside', () => {
    // Numeric collation compares the version as a number: in plain text order `nodejs8.10` would
    // come after `nodejs20.x`. The expected runtime comes from the installed CDK, so an upgrade
    // that knows a newer Node moves it.
    const newest = Runtime.ALL.filter((r) => r.family === RuntimeFamily.NODEJS)
      .map((r) => r.name)
      .sort((a, b) => a.localeCompare(b, undefined, { numeric: true }))
      .pop();
    assert.equal(fn.Properties!.Runtime, newest);
    assert.equal(fn.Properties!.Handler, 'index.handler');
    assert.equal(fn.Properties!.PackageType, undefined, 'a zip, not a container image');
    // The asset's S3 key is its hash, and the same hash names the folder staged in the synthesis
    // output. That leads from the template to the very `index.js` that would be deployed.
    const hash = /^([0-9a-f]{64})\.zip$/.exec(fn.Properties!.Code.S3Key)?.[1];
    assert.ok(hash, 'code from an asset');
    const bundle = fs.readFileSync(path.join(dir, `asset.${hash}`, 'index.js'), 'utf8');
    assert.ok(bundle.includes('tavrin invitation code:'), 'the rules are bundled');
    // (The SDK looks for an optional native signer by name; nothing else is left to the runtime.)
    const required = [...bundle.matchAll(/require\("([^"]+)"\)/g)].map((m) => m[1]);
    const outside = required.filter(
      (name) => !name.startsWith('node:') && name !== '@aws-sdk/signature-v4-crt',
    );
    assert.deepEqual(outside, [], 'the SDK clients are bundled, not taken from the runtime');
    assert.ok(!/better-sqlite3|fastify/.test(bundle), 'nothing of the local cloud but the rules');
  });

  test('it reaches the grants, one index of the entries, the watchers by id and the mail service from its sender only', () => {
    // A policy names the roles it is attached to, so the function's role is the link to its
    // statements. Both sides go through `target` because the template holds references, not names.
    const role = target(fn.Properties!.Role);
    const statements = resources('AWS::IAM::Policy')
      .filter((p) => p.Properties!.Roles.some((r: unknown) => target(r) === role))
      .flatMap((p) => p.Properties!.PolicyDocument.Statement as any[]);
    // A statement's Action is either one string or a list; wrapping and flattening handles both.
    // Repeats are kept on purpose: one more statement granting GetItem again changes the list and
    // fails the test.
    const actions = statements.flatMap((s) => [s.Action].flat());
    assert.deepEqual(actions.sort(), [
      'dynamodb:DeleteItem',
      'dynamodb:GetItem',
      'dynamodb:GetItem',
      'dynamodb:PutItem',
      'dynamodb:Query',
      'dynamodb:Query',
      'ses:SendEmail',
    ]);
    // A resource's ARN is put together by CloudFormation functions, so the index is looked for in
    // the serialised text rather than compared as a whole ARN.
    const text = JSON.stringify(statements);
    assert.ok(text.includes(`/index/${ENTRIES_BY_OWNER}`));
    const mail = statements.find((s) => s.Action === 'ses:SendEmail');
    // Three places have to agree on the sender: this condition, the function's MAIL_FROM and the
    // SES identity below. If one differs, sending is refused at run time.
    assert.deepEqual(mail.Condition, { StringEquals: { 'ses:FromAddress': 'plans@example.org' } });
    assert.equal(fn.Properties!.Environment.Variables.MAIL_FROM, CHECK_MAIL_FROM);
    const [identity] = resources('AWS::SES::EmailIdentity');
    assert.equal(identity.Properties!.EmailIdentity, 'plans@example.org');
  });

  test('grants are kept, with point-in-time recovery, found by owner, watcher, open address and code', () => {
    // With Retain, deleting the stack or dropping the table from it leaves the grants in place.
    assert.equal(table.DeletionPolicy, 'Retain');
    assert.equal(table.Properties!.PointInTimeRecoverySpecification.PointInTimeRecoveryEnabled, true);
    // The first element of a key schema is the partition key. Comparing with the constant exported
    // beside the storage makes a rename on one side alone fail here.
    assert.deepEqual(
      Object.fromEntries(
        table.Properties!.GlobalSecondaryIndexes.map((i: any) => [i.IndexName, i.KeySchema[0].AttributeName]),
      ),
      GRANT_INDEXES,
    );
  });
});

/**
 * A stand-in of the DynamoDB calls the storage makes, read as DynamoDB reads them: the two
 * conditions of a put, sparse indexes, a page's `Limit` and its `LastEvaluatedKey`.
 */
class DynamoStandIn {
  /**
   * Table name, then item id, then item. A Map keeps insertion order, and the paging of queries
   * below relies on that order staying the same between calls.
   */
  readonly tables = new Map<string, Map<string, Record<string, any>>>();

  /**
   * The cap holds even when a query asks for more or names no limit, so a handful of items is
   * enough to make the storage follow page keys.
   */
  constructor(private readonly pageSize: number) {}

  /**
   * A table comes into being at its first use, so reading one that nothing was written to finds it
   * empty rather than failing.
   */
  table(name: string) {
    if (!this.tables.has(name)) this.tables.set(name, new Map());
    return this.tables.get(name)!;
  }

  async send(command: { constructor: { name: string }; input: any }): Promise<any> {
    const input = command.input;
    const table = this.table(input.TableName);
    // The JSON round trip stops the storage and its caller from sharing an object with the table,
    // so a later change to either does not leak into the other. A missing item passes through as
    // undefined, which JSON.parse would reject.
    const copy = (item: unknown) => item && JSON.parse(JSON.stringify(item));
    switch (command.constructor.name) {
      case 'GetCommand':
        assert.equal(input.ConsistentRead, true, 'reads of one item see every write before them');
        return { Item: copy(table.get(input.Key.id)) };
      case 'PutCommand': {
        const stored = table.get(input.Item.id);
        // Creating needs the id to be free; replacing needs the stored version to equal the one
        // that was read. If a writer read version 4 and another has since stored 5, its put fails.
        // A put with neither condition counts as failed too, so an unguarded write cannot slip
        // through a test.
        const held =
          input.ConditionExpression === 'attribute_not_exists(id)'
            ? !stored
            : input.ConditionExpression === '#version = :readAt' &&
              stored?.[input.ExpressionAttributeNames['#version']] ===
                input.ExpressionAttributeValues[':readAt'];
        if (!held)
          throw Object.assign(new Error('The conditional request failed'), {
            name: 'ConditionalCheckFailedException',
          });
        table.set(input.Item.id, copy(input.Item));
        return {};
      }
      case 'DeleteCommand':
        // Deleting an id that is not there succeeds, as it does in DynamoDB.
        table.delete(input.Key.id);
        return {};
      case 'QueryCommand': {
        // The key condition itself is not parsed: the first name and the first value are taken to
        // be the index's key. A query in the storage must list those two ahead of any other
        // placeholder.
        const [name] = Object.values<string>(input.ExpressionAttributeNames).filter((n, i) => i === 0);
        const value = Object.values(input.ExpressionAttributeValues)[0];
        // An item without the attribute does not match, which is how a sparse index leaves it out.
        let items = [...table.values()].filter((item) => item[name] === value);
        // The page resumes just after the item named by the key. The search covers only items
        // matching this query, so a key from another owner's items fails the assertion; the
        // storage has to turn such a key away before it gets here.
        if (input.ExclusiveStartKey) {
          const at = items.findIndex((item) => item.id === input.ExclusiveStartKey.id);
          assert.ok(at >= 0, 'a start key of an item of this index');
          items = items.slice(at + 1);
        }
        const limit = Math.min(input.Limit ?? Infinity, this.pageSize);
        const page = items.slice(0, limit);
        const last = page[page.length - 1];
        // With three matches and a page of two, the first page reports more and the second,
        // holding the one left, does not. `last` is read only when something remains.
        const more = items.length > page.length;
        // The projection has to be placeholders separated by a comma and one space. Attributes an
        // item lacks are left out of the result instead of appearing as undefined.
        const projected = input.ProjectionExpression
          ? page.map((item) =>
              Object.fromEntries(
                input.ProjectionExpression.split(', ')
                  .map((n: string) => input.ExpressionAttributeNames[n])
                  .filter((n: string) => n in item)
                  .map((n: string) => [n, item[n]]),
              ),
            )
          : page;
        return {
          Items: copy(projected),
          LastEvaluatedKey: more ? { id: last.id, [name]: value } : undefined,
        };
      }
      default:
        throw new Error(`The stand-in does not know ${command.constructor.name}`);
    }
  }
}

/**
 * The tests fill either storage through these two methods. Memory files records under `sub`,
 * DynamoDB stores `owner` as an attribute, so both are passed and each side ignores the one it
 * does not need.
 */
interface Owners {
  addWatcher(sub: string, owner: string, watcher: Record<string, unknown>): void;
  addEntry(sub: string, owner: string, entry: Record<string, unknown>): void;
}

function memory(): { storage: SharingStorage } & Owners {
  const storage = new MemorySharingStorage(2);
  return {
    storage,
    addWatcher: (sub, _owner, watcher) =>
      storage.watchers.set(sub, [...(storage.watchers.get(sub) ?? []), watcher as any]),
    addEntry: (sub, _owner, entry) =>
      storage.entries.set(sub, [...(storage.entries.get(sub) ?? []), entry as any]),
  };
}

function dynamo(): { storage: SharingStorage } & Owners {
  const standIn = new DynamoStandIn(2);
  const tables = { grants: 'Grants', vaultItems: 'VaultItem', watchers: 'Watcher' };
  return {
    storage: new DynamoSharingStorage(standIn as unknown as DynamoDBDocumentClient, tables),
    // Written straight into the table, past `send` and its conditions. The names have to match
    // those in `tables`, or the storage would look in an empty table.
    addWatcher: (_sub, owner, watcher) =>
      standIn.table('Watcher').set(String(watcher.id), { ...watcher, owner }),
    addEntry: (_sub, owner, entry) => standIn.table('VaultItem').set(String(entry.id), { ...entry, owner }),
  };
}

for (const [name, make] of [
  ['in memory', memory],
  ['on DynamoDB', dynamo],
] as const) {
  test(`the handler runs the rules for AppSync's calls, over its storage ${name}`, async () => {
    const { storage, addWatcher, addEntry } = make();
    const mails: { to: string; text: string }[] = [];
    const lines: string[] = [];
    // The handler reads this variable through a closure, so time stands still until the test moves
    // it.
    let now = Date.parse('2031-05-01T09:00:00Z');
    const handler = sharingHandler({
      storage,
      mailer: { send: async (to, _subject, text) => void mails.push({ to, text }) },
      now: () => now,
      log: (line) => lines.push(line),
    });
    const identity = (sub: string, email: string) => ({
      sub,
      username: sub,
      claims: { token_use: 'id', email, email_verified: true },
    });
    const anna = identity('anna', 'anna@example.com');
    const ben = identity('ben', 'ben@elsewhere.example');
    const carla = identity('carla', 'carla@example.com');
    const call = (field: string, who: SharingEvent['identity'], args: Record<string, unknown>) =>
      handler({ field, identity: who, arguments: args });

    // Ben signs in with a different address from the one Anna invites, so matching addresses
    // cannot explain his acceptance later. Carla has a watcher with the same address, under her
    // own account.
    addWatcher('anna', 'anna::anna', {
      id: 'w1',
      localID: 7,
      firstName: 'Ben',
      emailAddress: 'ben@example.com',
    });
    addWatcher('carla', 'carla::carla', { id: 'w9', emailAddress: 'ben@example.com' });
    // The invitation below gives the funeral part but not the vault, and the read at the end
    // expects e1, e3 and e4. The files entry e2 stays out, while the financial e3 names w1 as its
    // watcher.
    addEntry('anna', 'anna::anna', { id: 'e1', data: JSON.stringify({ type: 'music', title: 'Abide' }) });
    addEntry('anna', 'anna::anna', { id: 'e2', data: JSON.stringify({ type: 'files', name: 'Will' }) });
    addEntry('anna', 'anna::anna', {
      id: 'e3',
      data: JSON.stringify({ type: 'financial' }),
      vaultItemWatcherId: 'w1',
    });
    addEntry('anna', 'anna::anna', { id: 'e4', data: JSON.stringify({ type: 'guests', name: 'Dora' }) });

    const invited = await call('Mutation.inviteWatcher', anna, {
      input: { watcherId: 'w1', waitingDays: 3, funeral: true, vault: false },
    });
    assert.ok('value' in invited);
    const grantId = (invited.value as { id: string }).id;
    // w1 exists, but it is Anna's. Carla gets AppSync's own wording for a forbidden field, which
    // does not reveal that the watcher exists.
    assert.deepEqual(
      await call('Mutation.inviteWatcher', carla, {
        input: { watcherId: 'w1', waitingDays: 3, funeral: true, vault: false },
      }),
      {
        refusal: {
          errorType: 'Unauthorized',
          message: 'Not Authorized to access inviteWatcher on type Mutation',
        },
      },
    );
    const code = /\b([0-9A-Z]{4}-[0-9A-Z]{4}-[0-9A-Z]{4})\b/.exec(mails[0].text)![1];
    assert.equal(mails[0].to, 'ben@example.com');

    // Ben's account has another address: the code mailed to the invited one proves it is his.
    const taken = await call('Mutation.acceptSharedPlan', ben, { input: { code } });
    assert.equal((taken as any).value.status, 'ACCEPTED');
    // Ben has used the code, so the same code no longer works for anyone else.
    assert.equal(
      ((await call('Mutation.acceptSharedPlan', carla, { input: { code } })) as any).refusal.errorType,
      'CodeInvalid',
    );
    await call('Mutation.requestAccess', ben, { input: { id: grantId, language: 'nl' } });
    // Being second in the list also shows that Carla's refused invitation and Ben's acceptance
    // sent no mail.
    assert.equal(mails[1].to, 'anna@example.com');
    assert.equal(
      ((await call('Query.sharedPlan', ben, { id: grantId })) as any).refusal.errorType,
      'NotReadableYet',
    );

    // Exactly the three waiting days: a request made on 1 May at 09:00 becomes readable on 4 May
    // at 09:00, the boundary included.
    now += 3 * DAY;
    const read: string[] = [];
    let nextToken: string | null = null;
    // The token decides when to stop, not the number of entries on a page. The ids are sorted
    // afterwards because their order is not what is checked.
    do {
      const page: any = await call('Query.sharedPlan', ben, { id: grantId, nextToken });
      assert.ok('value' in page, JSON.stringify(page));
      read.push(...page.value.entries.map((e: { id: string }) => e.id));
      nextToken = page.value.nextToken;
    } while (nextToken);
    assert.deepEqual(read.sort(), ['e1', 'e3', 'e4']);
    assert.equal(
      ((await call('Query.sharedPlan', carla, { id: grantId })) as any).refusal.errorType,
      'Unauthorized',
    );
    // A page token of another owner's index starts nothing.
    const forged = Buffer.from(
      JSON.stringify({
        g: grantId,
        c: Buffer.from('{"id":"x","owner":"carla::carla"}').toString('base64url'),
      }),
    ).toString('base64');
    // The token carries Ben's real grant but a start key naming Carla as owner. The answer has to
    // be a normal page with nothing on it.
    assert.deepEqual(
      ((await call('Query.sharedPlan', ben, { id: grantId, nextToken: forged })) as any).value.entries,
      [],
    );

    await call('Mutation.withdrawSharing', anna, { input: { watcherId: 'w1' } });
    // Ben is told that the sharing ended, not that he is unauthorised as Carla was, and asking for
    // access again does not revive it.
    assert.equal(
      ((await call('Query.sharedPlan', ben, { id: grantId })) as any).refusal.errorType,
      'SharingEnded',
    );
    assert.equal(
      ((await call('Mutation.requestAccess', ben, { input: { id: grantId } })) as any).refusal.errorType,
      'SharingEnded',
    );

    assert.equal(
      ((await handler({ field: 'Query.sharedPlans', identity: null })) as any).refusal.errorType,
      'Unauthorized',
    );
    assert.equal(((await call('Query.listVaultItems', anna, {})) as any).refusal.errorType, 'InvalidInput');
    // The refusals above are answers, not failures, so none of them may leave a line in the log.
    assert.deepEqual(lines, []);
  });
}

test('a failure of the storage is answered as an internal failure, and logged without its words', async () => {
  const storage = new MemorySharingStorage();
  // The message imitates one that quotes stored data. Only the error's name may reach the log, and
  // the caller learns neither; comparing the whole list also proves that a single line was
  // written.
  storage.grantsOfOwner = async () => {
    throw Object.assign(new Error('ProvisionedThroughputExceeded for item {"grant":"secret"}'), {
      name: 'ThrottlingException',
    });
  };
  const lines: string[] = [];
  const handler = sharingHandler({
    storage,
    mailer: { send: async () => {} },
    now: Date.now,
    log: (l) => lines.push(l),
  });
  const reply = await handler({
    field: 'Query.sharingGrants',
    identity: {
      sub: 'a',
      username: 'a',
      claims: { token_use: 'id', email: 'a@example.com', email_verified: true },
    },
  });
  assert.deepEqual(reply, {
    refusal: {
      errorType: 'InternalFailure',
      message: 'An internal failure occurred while resolving this field.',
    },
  });
  assert.deepEqual(lines, ['sharing: Query.sharingGrants failed (ThrottlingException)']);
});
