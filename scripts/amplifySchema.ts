/**
 * `npm run check:schema`: runs the Amplify GraphQL transformer (v2) offline
 * over cloud/schema.graphql, as `amplify push` would, fails on any warning
 * or error it logs, and validates the app's GraphQL documents against the
 * schema it generates.
 *
 * The transformer and the CDK packages it needs are large, so they are
 * installed on first use into a folder of their own (.tools/amplify-transformer,
 * git-ignored) rather than with the app.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { buildSchema, parse, validate } from 'graphql';

import { LOCAL_IDENTITY_POOL_ID, LOCAL_USER_POOL_ID } from '../common/localCloud';
import { documents } from '../src/services/graphql/documents';

const root = path.resolve(__dirname, '..');
const toolDir = path.join(root, '.tools', 'amplify-transformer');
const schemaFile = path.join(root, 'cloud', 'schema.graphql');

/** Exact versions, so that every run checks against the same transformer. */
const TOOLS: Record<string, string> = {
  '@aws-amplify/graphql-transformer': '2.5.1',
  '@aws-amplify/graphql-transformer-core': '3.6.1',
  'aws-cdk-lib': '2.278.0',
  constructs: '10.8.1',
};

function installedVersion(name: string): string | undefined {
  try {
    const file = path.join(toolDir, 'node_modules', name, 'package.json');
    return (JSON.parse(fs.readFileSync(file, 'utf8')) as { version: string }).version;
  } catch {
    return undefined;
  }
}

function ensureTools(): void {
  if (Object.entries(TOOLS).every(([name, version]) => installedVersion(name) === version)) return;
  console.log(`Installing the Amplify GraphQL transformer into ${path.relative(root, toolDir)}/ ...`);
  fs.mkdirSync(toolDir, { recursive: true });
  fs.writeFileSync(
    path.join(toolDir, 'package.json'),
    `${JSON.stringify({ name: 'amplify-transformer-tools', private: true, dependencies: TOOLS }, null, 2)}\n`,
  );
  execFileSync('npm', ['install', '--no-audit', '--no-fund', '--loglevel=error'], {
    cwd: toolDir,
    stdio: 'inherit',
  });
}

// The tools live outside the app's dependencies, so they come without types here.
interface TransformResult {
  schema: string;
  logs: { level: string; message: string }[];
}

function transform(schema: string): TransformResult {
  const load = createRequire(path.join(toolDir, 'package.json'));
  const { constructTransform } = load('@aws-amplify/graphql-transformer');
  const core = load('@aws-amplify/graphql-transformer-core');
  const { App, NestedStack, Stack } = load('aws-cdk-lib');

  const app = new App();
  const stack = new Stack(app, 'TavrinApi');
  const files = new Map<string, string>();
  // As `amplify add api` sets it up: user-pool authorisation, the CLI's defaults for a new project.
  const graphqlTransform = constructTransform({
    transformersFactoryArgs: {},
    authConfig: {
      defaultAuthentication: { authenticationType: 'AMAZON_COGNITO_USER_POOLS' },
      additionalAuthenticationProviders: [],
    },
    transformParameters: {
      enableTransformerCfnOutputs: true,
      shouldDeepMergeDirectiveConfigDefaults: true,
      disableResolverDeduping: false,
      sandboxModeEnabled: false,
      allowDestructiveGraphqlSchemaUpdates: false,
      replaceTableUponGsiUpdate: false,
      allowGen1Patterns: true,
      useSubUsernameForDefaultIdentityClaim: true,
      populateOwnerFieldForStaticGroupAuth: true,
      suppressApiKeyGeneration: false,
      subscriptionsInheritPrimaryAuth: false,
      secondaryKeyAsGSI: true,
      enableAutoIndexQueryNames: true,
      respectPrimaryKeyAttributesOnConnectionField: true,
      enableSearchNodeToNodeEncryption: false,
      enableSearchEncryptionAtRest: false,
    },
  });
  graphqlTransform.transform({
    scope: stack,
    schema,
    nestedStackProvider: { provide: (scope: any, name: string) => new NestedStack(scope, name) },
    // The generated files (schema, resolvers) are kept here instead of being uploaded.
    assetProvider: {
      provide: (_scope: unknown, _name: string, props: { fileName: string; fileContent: string }) => {
        files.set(props.fileName, props.fileContent);
        const key = `assets/${props.fileName}`;
        return {
          assetHash: key,
          httpUrl: `https://assets.invalid/${key}`,
          s3BucketName: 'assets',
          s3ObjectKey: key,
          s3ObjectUrl: `s3://assets/${key}`,
        };
      },
    },
    synthParameters: {
      amplifyEnvironmentName: 'NONE',
      apiName: 'tavrin',
      userPoolId: LOCAL_USER_POOL_ID,
      identityPoolId: LOCAL_IDENTITY_POOL_ID,
      authenticatedUserRoleName: 'authRole',
      unauthenticatedUserRoleName: 'unauthRole',
      provisionHotswapFriendlyResources: false,
    },
    dataSourceStrategies: core.constructDataSourceStrategies(schema, core.DDB_DEFAULT_DATASOURCE_STRATEGY),
    rdsLayerMapping: {},
    rdsSnsTopicMapping: {},
    sqlDirectiveDataSourceStrategies: [],
  });
  // The schema file is written when the stack is put together.
  app.synth();
  const generated = files.get('schema.graphql');
  if (!generated) throw new Error('The transformer produced no schema');
  const logs = graphqlTransform.getLogs() as TransformResult['logs'];
  return { schema: generated, logs };
}

/** What AppSync itself defines around a generated schema. */
const APPSYNC_DEFINITIONS = `
scalar AWSDate
scalar AWSTime
scalar AWSDateTime
scalar AWSTimestamp
scalar AWSEmail
scalar AWSJSON
scalar AWSURL
scalar AWSPhone
scalar AWSIPAddress
directive @aws_subscribe(mutations: [String!]!) on FIELD_DEFINITION
directive @aws_auth(cognito_groups: [String!]!) on FIELD_DEFINITION
directive @aws_api_key on FIELD_DEFINITION | OBJECT
directive @aws_iam on FIELD_DEFINITION | OBJECT
directive @aws_oidc on FIELD_DEFINITION | OBJECT
directive @aws_cognito_user_pools(cognito_groups: [String!]) on FIELD_DEFINITION | OBJECT
directive @aws_lambda on FIELD_DEFINITION | OBJECT
`;

function main(): number {
  ensureTools();
  // CDK's own notes on deprecated calls inside the transformer are not about this schema.
  process.env.JSII_DEPRECATED = 'quiet';
  const { schema, logs } = transform(fs.readFileSync(schemaFile, 'utf8'));
  let failures = 0;
  for (const log of logs) {
    if (log.level === 'WARN' || log.level === 'ERROR') {
      failures += 1;
      console.error(`transformer ${log.level}: ${log.message}`);
    }
  }
  const generated = buildSchema(`${APPSYNC_DEFINITIONS}\n${schema}`);
  for (const [name, text] of Object.entries(documents)) {
    for (const error of validate(generated, parse(text))) {
      failures += 1;
      console.error(`document ${name}: ${error.message}`);
    }
  }
  const count = Object.keys(documents).length;
  if (failures) {
    console.error(`cloud/schema.graphql: ${failures} problem(s).`);
    return 1;
  }
  console.log(
    `cloud/schema.graphql: the Amplify transformer took it without a warning, and the app's ${count} documents validate against what it generates.`,
  );
  return 0;
}

process.exit(main());
