/**
 * `npm run check:schema`: puts cloud/schema.graphql and our slot resolvers through the Amplify
 * GraphQL construct that deploys them (its transformer, offline), fails on any warning or
 * error it gives that is not listed with a reason, and validates the app's GraphQL documents
 * against the schema it generates.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { App, Stack } from 'aws-cdk-lib';
import { UserPool } from 'aws-cdk-lib/aws-cognito';
import { buildSchema, parse, validate } from 'graphql';

import { DataApi } from '../lib/dataApi';
import { documents, SCHEMA_FILE } from '../lib/local';
import { assetText, synthesise } from '../lib/synth';
import { explained, unexplained } from '../lib/warnings';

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
  // The assignment applies only when the variable is unset, so a value given in the environment
  // wins.
  process.env.JSII_DEPRECATED ??= 'quiet';
  // Each run synthesises into a fresh directory of its own, so nothing from an earlier run can be
  // read back by mistake.
  const outdir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-schema-'));
  try {
    const result = synthesise(() => {
      const app = new App({ outdir });
      // The stack's name decides the name of the template file: 'TavrinApi' is written as
      // TavrinApi.template.json, which is read back below. Change both together.
      const stack = new Stack(app, 'TavrinApi');
      new DataApi(stack, 'Data', { userPool: new UserPool(stack, 'Users') });
      return app;
    });
    // Counts transformer messages and document errors together, so one run reports them all before
    // it fails.
    let failures = 0;
    for (const message of [...result.errors, ...unexplained(result.warnings)]) {
      failures += 1;
      console.error(`transformer: ${message}`);
    }
    for (const message of explained(result.warnings)) console.log(`transformer warning: ${message}`);

    const template = JSON.parse(fs.readFileSync(path.join(outdir, 'TavrinApi.template.json'), 'utf8'));
    const schemaResource = Object.values<{ Type: string; Properties: { DefinitionS3Location: unknown } }>(
      template.Resources,
    ).find((resource) => resource.Type === 'AWS::AppSync::GraphQLSchema');
    if (!schemaResource) throw new Error('The construct made no GraphQL schema');
    // buildSchema rejects types and directives it has no definition for, so the AppSync ones go in
    // front of the generated text.
    const generated = buildSchema(
      `${APPSYNC_DEFINITIONS}\n${assetText(outdir, schemaResource.Properties.DefinitionS3Location)}`,
    );
    for (const [name, text] of Object.entries(documents)) {
      // validate returns a list, so one document with three errors adds 3 to the count. A document
      // that doesn't parse throws instead and ends the run with that error.
      for (const error of validate(generated, parse(text))) {
        failures += 1;
        console.error(`document ${name}: ${error.message}`);
      }
    }
    const schemaName = path.relative(process.cwd(), SCHEMA_FILE);
    if (failures) {
      console.error(`${schemaName}: ${failures} problem(s).`);
      return 1;
    }
    console.log(
      `${schemaName}: the Amplify transformer took it with no warning but those listed, and the app's ${Object.keys(documents).length} documents validate against what it generates.`,
    );
    return 0;
  } finally {
    // Runs on success, failure and exceptions alike. This works because main returns its exit code
    // and process.exit is called outside it; exiting inside the try would skip the removal.
    fs.rmSync(outdir, { recursive: true, force: true });
  }
}

process.exit(main());
