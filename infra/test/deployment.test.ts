/** What the deployment must never lose, whatever else changes in it. */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import {
  MAX_DEPTH,
  MIN_PASSWORD_LENGTH,
  REFRESH_TOKEN_DAYS,
  RESOLVER_DIR,
  SCHEMA_FILE,
  TOKEN_LIFETIME_S,
  WRITABLE_ATTRIBUTES,
} from '../lib/local';
import { OUTPUTS } from '../lib/settings';
import { assetText } from '../lib/synth';
import { checkPasswordPolicy } from './localCloud';
import { synthesized, target, type Resource } from './synthesized';

/**
 * Synthesised once when the file loads and shared by all the tests below, which only read it.
 */
const deployment = synthesized();
const { resources, root } = deployment;
/**
 * Returns the single resource of a type, and fails on none as well as on several. Tests that use
 * it therefore also state that no second pool or API has slipped in.
 */
const only = (type: string) => {
  const found = resources(type);
  assert.equal(found.length, 1, `one ${type}, found ${found.length}`);
  return found[0];
};
/**
 * Follows a stack output to the resource it refers to. Tests compare these logical ids because the
 * real names don't exist until the stack is deployed.
 */
const outputTarget = (name: string) => target(root.Outputs?.[name]?.Value);
const models = [...fs.readFileSync(SCHEMA_FILE, 'utf8').matchAll(/^type (\w+) @model\b/gm)].map((m) => m[1]);

test('one user pool, one identity pool, one GraphQL API with a table per model, the pictures bucket and the web hosting', () => {
  only('AWS::Cognito::UserPool');
  only('AWS::Cognito::IdentityPool');
  only('AWS::AppSync::GraphQLApi');
  // Beside the models' tables, the sharing function keeps its grants in one of its own.
  const tables = resources('AWS::DynamoDB::Table').filter((t) => !t.id.startsWith('SharingGrants'));
  // A floor for the pattern above: if it stopped matching, the comparison below would have little
  // or nothing to compare with.
  assert.ok(models.length >= 5);
  // Logical ids end in "Table" and eight hex digits, so "PlanTable1A2B3C4D" is cut to "Plan". Both
  // lists are sorted, since order doesn't matter, and a missing, extra or duplicate table fails.
  assert.deepEqual(tables.map((t) => t.id.replace(/Table[0-9A-F]{8}$/, '')).sort(), [...models].sort());
  assert.ok(resources('AWS::S3::Bucket').some((b) => b.id === outputTarget(OUTPUTS.picturesBucket)));
  const [distribution] = resources('AWS::CloudFront::Distribution');
  const [origin] = distribution.Properties!.DistributionConfig.Origins;
  // The bucket the CDN reads must be the one the WebBucket output names, because that is where the
  // deployment publishes the web build.
  assert.equal(target(origin.DomainName), outputTarget(OUTPUTS.webBucket));
  assert.ok(origin.OriginAccessControlId, 'the CDN reads the private bucket with origin access control');
});

describe('no bucket is public, the API construct’s own included', () => {
  const buckets = resources('AWS::S3::Bucket');
  const policies = resources('AWS::S3::BucketPolicy');

  test('every bucket blocks public access and takes no ACLs', () => {
    // The checks run inside loops, which pass when there is nothing to loop over; this makes sure
    // there are buckets to look at.
    assert.ok(buckets.length >= 3);
    for (const bucket of buckets) {
      // Compares the whole block, so one flag that is false or absent fails for that bucket.
      assert.deepEqual(
        bucket.Properties?.PublicAccessBlockConfiguration,
        {
          BlockPublicAcls: true,
          BlockPublicPolicy: true,
          IgnorePublicAcls: true,
          RestrictPublicBuckets: true,
        },
        bucket.id,
      );
      assert.equal(bucket.Properties?.AccessControl, undefined, bucket.id);
      assert.equal(bucket.Properties?.WebsiteConfiguration, undefined, bucket.id);
    }
  });

  test('every bucket refuses plain HTTP and lets nobody in at large', () => {
    for (const bucket of buckets) {
      // Gathers the statements of all the policies attached to this bucket. A bucket with no
      // policy gets an empty list and fails the TLS check that follows.
      const statements = policies
        .filter((p) => target(p.Properties!.Bucket) === bucket.id)
        .flatMap((p) => p.Properties!.PolicyDocument.Statement as any[]);
      assert.ok(
        statements.some((s) => s.Effect === 'Deny' && s.Condition?.Bool?.['aws:SecureTransport'] === 'false'),
        `${bucket.id} refuses requests without TLS`,
      );
      for (const s of statements.filter((s) => s.Effect === 'Allow')) {
        // Written out as JSON so that both ways to say everybody, a bare "*" and {"AWS":"*"}, can
        // be compared as text.
        const principal = JSON.stringify(s.Principal);
        assert.ok(principal !== '"*"' && principal !== '{"AWS":"*"}', `${bucket.id} allows ${principal}`);
      }
    }
  });
});

test("a signed-in identity reaches only its own prefix of the pictures bucket; nobody else gets a role's rights", () => {
  const pool = only('AWS::Cognito::IdentityPool');
  assert.equal(pool.Properties!.AllowUnauthenticatedIdentities, false);
  assert.equal(pool.Properties!.CognitoIdentityProviders[0].ServerSideTokenCheck, true);
  const roles = only('AWS::Cognito::IdentityPoolRoleAttachment').Properties!.Roles;

  // Returns who may take a role on and what its policies grant. It first asserts that the role has
  // no managed or inline policies, because rights given there would not show up in the statements
  // it returns.
  const statementsOf = (roleId: string) => {
    const role = resources('AWS::IAM::Role').find((r) => r.id === roleId)!;
    assert.equal(role.Properties!.ManagedPolicyArns, undefined);
    assert.equal(role.Properties!.Policies, undefined);
    const trust = role.Properties!.AssumeRolePolicyDocument.Statement[0];
    // Ties the role to this identity pool: without the audience condition, identities of another
    // pool could meet the trust policy too.
    assert.equal(target(trust.Condition.StringEquals['cognito-identity.amazonaws.com:aud']), pool.id);
    return {
      amr: trust.Condition['ForAnyValue:StringLike']['cognito-identity.amazonaws.com:amr'],
      statements: resources('AWS::IAM::Policy')
        .filter((p) => p.Properties!.Roles.some((r: unknown) => target(r) === roleId))
        .flatMap((p) => p.Properties!.PolicyDocument.Statement),
    };
  };

  const signedIn = statementsOf(target(roles.authenticated)!);
  assert.equal(signedIn.amr, 'authenticated');
  // The full list is compared, so one more action, resource or statement fails. The ${...} stands
  // in a plain quoted string: it is an IAM policy variable, filled in for each request with the
  // caller's identity id, so identity X reaches only private/X/.
  assert.deepEqual(signedIn.statements, [
    {
      Effect: 'Allow',
      Action: ['s3:GetObject', 's3:PutObject'],
      Resource: {
        'Fn::Join': [
          '',
          [
            { 'Fn::GetAtt': [outputTarget(OUTPUTS.picturesBucket), 'Arn'] },
            '/private/${cognito-identity.amazonaws.com:sub}/*',
          ],
        ],
      },
    },
  ]);
  const signedOut = statementsOf(target(roles.unauthenticated)!);
  assert.equal(signedOut.amr, 'unauthenticated');
  // The role for guests exists and can be told apart by its amr value, but it must carry no
  // statement at all.
  assert.deepEqual(signedOut.statements, []);
});

describe('the user directory behaves as the local one', () => {
  const pool = only('AWS::Cognito::UserPool').Properties!;
  const client = only('AWS::Cognito::UserPoolClient').Properties!;

  test('the password rule refuses exactly what the local directory refuses', () => {
    // Read from the synthesised template, so a change to the deployed policy changes the hosted
    // side of the comparison and shows up as a disagreement.
    const policy = pool.Policies.PasswordPolicy;
    // The hosted rule as the service applies it: its pattern and length limit, then the policy.
    const hostedAccepts = (password: string) =>
      password.length <= 256 &&
      /^[\S]+.*[\S]+$/.test(password) &&
      [...password].length >= policy.MinimumLength &&
      (!policy.RequireLowercase || /[a-z]/.test(password)) &&
      (!policy.RequireUppercase || /[A-Z]/.test(password)) &&
      (!policy.RequireNumbers || /[0-9]/.test(password)) &&
      (!policy.RequireSymbols || /[\^$*.[\]{}()?"!@#%&/\\,><':;|_~`=+-]/.test(password));
    // The local check signals a refusal by throwing; this turns it into a yes or no that can be
    // compared with the hosted rule.
    const localAccepts = (password: string) => {
      try {
        checkPasswordPolicy(password);
        return true;
      } catch {
        return false;
      }
    };
    // Samples chosen around the edges: one character below the minimum and exactly on it, 256 and
    // 257 characters, a space at either end, which the hosted pattern refuses, and one inside,
    // which it takes. The accented sample is 8 characters but 16 bytes in UTF-8, so it tells
    // counting characters from counting bytes.
    const passwords = [
      'a'.repeat(MIN_PASSWORD_LENGTH - 1),
      'a'.repeat(MIN_PASSWORD_LENGTH),
      'abcdefgh',
      'ABCDEFGH',
      '12345678',
      '!!!!!!!!',
      'Abcdefg1!',
      'correct horse battery',
      'twelve chars',
      'abcdefghijklmnop',
      ' abcdefgh',
      'abcdefgh ',
      'éééééééé',
      'a'.repeat(256),
      'a'.repeat(257),
    ];
    const says = (takes: boolean) => (takes ? 'takes' : 'refuses');
    for (const password of passwords) {
      // Only agreement matters: the test passes when both refuse a password, and names the
      // password and both verdicts when they differ.
      const [hosted, local] = [hostedAccepts(password), localAccepts(password)];
      assert.equal(
        hosted,
        local,
        `${JSON.stringify(password)}: the hosted directory ${says(hosted)} it, the local one ${says(local)} it`,
      );
    }
  });

  test('sign-in with the e-mail address, the attributes the app writes, codes by e-mail', () => {
    assert.deepEqual(pool.UsernameAttributes, ['email']);
    assert.deepEqual(pool.AutoVerifiedAttributes, ['email']);
    assert.equal(pool.AdminCreateUserConfig.AllowAdminCreateUserOnly, false);
    const attributes = pool.Schema.map((a: { Name: string }) => a.Name).sort();
    // `picture` keeps the standard attribute's defaults (optional, mutable): a pool's schema
    // cannot change once made, and one made before it still takes it.
    const declared = WRITABLE_ATTRIBUTES.filter((name) => name !== 'picture');
    assert.deepEqual(attributes, ['email', ...declared].sort());
    // The client must still be allowed to write `picture`, although the schema above doesn't
    // declare it. The lists are copied before sorting so that the shared constant keeps its order.
    assert.deepEqual([...client.WriteAttributes].sort(), [...WRITABLE_ATTRIBUTES].sort());
  });

  test('an app client without secret and only the flows the app uses', () => {
    assert.equal(client.GenerateSecret, false);
    // An exact list, so enabling one more sign-in flow fails here.
    assert.deepEqual([...client.ExplicitAuthFlows].sort(), [
      'ALLOW_REFRESH_TOKEN_AUTH',
      'ALLOW_USER_PASSWORD_AUTH',
    ]);
    assert.equal(client.PreventUserExistenceErrors, 'ENABLED');
    assert.equal(client.EnableTokenRevocation, true);
    assert.equal(client.AllowedOAuthFlowsUserPoolClient, false);
    // The units give the numbers below their meaning: with another unit the same figures would be
    // different lifetimes.
    assert.deepEqual(client.TokenValidityUnits, {
      AccessToken: 'minutes',
      IdToken: 'minutes',
      RefreshToken: 'minutes',
    });
    // The template counts minutes and the shared constant seconds, so 60 minutes would have to
    // match 3600.
    assert.equal(client.IdTokenValidity * 60, TOKEN_LIFETIME_S);
    assert.equal(client.AccessTokenValidity * 60, TOKEN_LIFETIME_S);
    // Days are turned into minutes: 30 days, for example, would be 43200.
    assert.equal(client.RefreshTokenValidity, REFRESH_TOKEN_DAYS * 24 * 60);
  });
});

describe('the data API', () => {
  test('answers only to the user pool: no API key, no other mode', () => {
    const api = only('AWS::AppSync::GraphQLApi').Properties!;
    assert.equal(api.AuthenticationType, 'AMAZON_COGNITO_USER_POOLS');
    assert.equal(target(api.UserPoolConfig.UserPoolId), only('AWS::Cognito::UserPool').id);
    // A further mode would be listed here even with the default mode unchanged, so it is checked
    // separately.
    assert.equal(api.AdditionalAuthenticationProviders, undefined);
    assert.deepEqual(resources('AWS::AppSync::ApiKey'), []);
  });

  test('limits requests as the local cloud does in production', () => {
    const api = only('AWS::AppSync::GraphQLApi').Properties!;
    assert.equal(api.IntrospectionConfig, 'DISABLED');
    assert.equal(api.QueryDepthLimit, MAX_DEPTH);
  });

  test('owner rules compare "<sub>::<username>", as the local cloud writes the owner', () => {
    // Picks the generated templates that compute an owner claim out of all the .vtl files in the
    // synthesis output. The length check after it keeps the loop from passing on an empty list if
    // the generated text changes.
    const owned = fs
      .readdirSync(deployment.dir)
      .filter((f) => f.endsWith('.vtl'))
      .map((f) => fs.readFileSync(path.join(deployment.dir, f), 'utf8'))
      .filter((vtl) => vtl.includes('$ownerClaim0 ='));
    assert.ok(owned.length > 0);
    for (const vtl of owned) {
      assert.match(
        vtl,
        /\$ownerClaim0 = \$util\.defaultIfNull\(\$ctx\.identity\.claims\.get\("sub"\), null\)/,
      );
      assert.match(vtl, /claims\.get\("cognito:username"\)/);
      // The order of the two claims matters as well as their presence: an owner stored as
      // "<sub>::<username>" would not equal one built the other way round.
      assert.ok(vtl.includes('"$ownerClaim0::$currentClaim1"'));
    }
  });

  test('our slot resolvers run in the generated pipelines', () => {
    const functions = resources('AWS::AppSync::FunctionConfiguration');
    const files = fs.readdirSync(RESOLVER_DIR);
    assert.ok(files.length > 0);
    for (const file of files) {
      // The file name says where a resolver belongs. A name such as
      // Mutation.createPlan.preAuth.1.req.vtl gives Mutation, createPlan, preAuth and req,
      // skipping the number, and the function looked for is then MutationcreatePlanpreAuth, some
      // digits and "Function".
      const [typeName, fieldName, slot, , kind] = file.split('.');
      const prefix = `${typeName}${fieldName}${slot}`;
      const location =
        kind === 'req' ? 'RequestMappingTemplateS3Location' : 'ResponseMappingTemplateS3Location';
      const body = fs.readFileSync(path.join(RESOLVER_DIR, file), 'utf8');
      // Name and content must match in the same function: the deployed template has to equal the
      // file's text exactly, so an edited or misplaced resolver fails.
      assert.ok(
        functions.some(
          (f) =>
            new RegExp(`^${prefix}\\d+Function$`).test(f.Properties!.Name) &&
            assetText(deployment.dir, f.Properties![location]) === body,
        ),
        `${file} is in the ${typeName}.${fieldName} pipeline`,
      );
    }
  });
});

test('nothing anyone entered goes with the stack: tables, directory, identities and buckets are kept', () => {
  // Both policies are needed: DeletionPolicy covers a resource removed from the stack or deleted
  // with it, UpdateReplacePolicy one that an update replaces with a new resource.
  const kept = (r: Resource & { id: string }) =>
    assert.ok(r.DeletionPolicy === 'Retain' && r.UpdateReplacePolicy === 'Retain', `${r.id} is kept`);
  // Goes over all the tables, the sharing function's own included, and asks for point-in-time
  // recovery as well, since keeping a table doesn't bring back rows deleted from it.
  for (const table of resources('AWS::DynamoDB::Table')) {
    kept(table);
    assert.deepEqual(table.Properties!.PointInTimeRecoverySpecification, {
      PointInTimeRecoveryEnabled: true,
    });
  }
  kept(only('AWS::Cognito::UserPool'));
  kept(only('AWS::Cognito::IdentityPool'));
  for (const name of [OUTPUTS.picturesBucket, OUTPUTS.webBucket]) {
    kept(resources('AWS::S3::Bucket').find((b) => b.id === outputTarget(name))!);
  }
});
