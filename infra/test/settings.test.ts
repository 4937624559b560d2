/** The stack's outputs become the app's settings, every field the app reads included. */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { localServiceConfiguration } from '../lib/local';
import { deployedSettings, OUTPUTS, serviceConfiguration, type StackOutputs } from '../lib/settings';
import { synthesized } from './synthesized';

/** Outputs of a deployment, in the forms the services give them. */
const outputs: StackOutputs = {
  Region: 'eu-west-2',
  UserPoolId: 'eu-west-2_AbCdEf123',
  UserPoolClientId: '1a2b3c4d5e6f7g8h9i0j1k2l3m',
  IdentityPoolId: 'eu-west-2:0f1e2d3c-4b5a-6978-8a9b-0c1d2e3f4a5b',
  GraphqlUrl: 'https://abcdefghijklmnopqrstuvwxyz.appsync-api.eu-west-2.amazonaws.com/graphql',
  PicturesBucket: 'tavrin-picturesbucket93b3b90b-abcdef123456',
  WebBucket: 'tavrin-webbucket-abcdef123456',
  WebUrl: 'https://d1234abcd.cloudfront.net',
  WebDistributionId: 'E1ABCDEF234567',
};

test('the stack declares every output the settings are made of', () => {
  // A stack with no outputs gives an empty list here, so the test fails on the first missing name
  // instead of on a type error.
  const declared = Object.keys(synthesized().root.Outputs ?? {});
  for (const name of Object.values(OUTPUTS)) assert.ok(declared.includes(name), name);
});

test('the outputs fill every field of the cloud settings the app reads, in the form it expects', () => {
  const config = serviceConfiguration(outputs);
  // The local cloud's settings are a complete example of the record; only its endpoint overrides are its own.
  const { endpoints, ...fields } = localServiceConfiguration();
  // Makes sure the field taken out above really exists, so that leaving it out of the comparison
  // keeps its meaning.
  assert.ok(endpoints);
  // Compares the names both ways: a field the deployment leaves out fails, and so does one the
  // local settings don't have.
  assert.deepEqual(Object.keys(config).sort(), Object.keys(fields).sort());
  // The type asks for a form for each field of the local settings, so a new field is a type error
  // until its form is given. Patterns are for text; `oauth` is a plain object and must equal {}
  // exactly.
  const forms: Record<keyof typeof fields, RegExp | object> = {
    aws_project_region: /^[a-z]{2}-[a-z]+-\d$/,
    aws_cognito_region: /^[a-z]{2}-[a-z]+-\d$/,
    aws_appsync_region: /^[a-z]{2}-[a-z]+-\d$/,
    aws_user_files_s3_bucket_region: /^[a-z]{2}-[a-z]+-\d$/,
    aws_cognito_identity_pool_id: /^[a-z]{2}-[a-z]+-\d:[0-9a-f-]{36}$/,
    aws_user_pools_id: /^[a-z]{2}-[a-z]+-\d_[A-Za-z0-9]{9}$/,
    aws_user_pools_web_client_id: /^[a-z0-9]{26}$/,
    oauth: {},
    aws_appsync_graphqlEndpoint: /^https:\/\/.+\/graphql$/,
    aws_appsync_authenticationType: /^AMAZON_COGNITO_USER_POOLS$/,
    aws_user_files_s3_bucket: /^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/,
  };
  for (const [key, form] of Object.entries(forms)) {
    const value = config[key as keyof typeof config];
    // String() turns a missing value into the text "undefined", which most of the patterns refuse
    // but the bucket pattern would accept.
    if (form instanceof RegExp) assert.match(String(value), form, key);
    else assert.deepEqual(value, form, key);
  }
  // A pattern can't tell two well-formed values apart: the web bucket's name would pass for the
  // pictures bucket's. These two are therefore compared with the outputs themselves.
  assert.equal(config.aws_user_pools_id, outputs.UserPoolId);
  assert.equal(config.aws_user_files_s3_bucket, outputs.PicturesBucket);
});

test("a deployment replaces the cloud settings and keeps the person's own", () => {
  // Starts from settings that point at a local cloud and hold each of the person's own values, so
  // that both what is kept and what is dropped can be seen.
  const before = {
    serviceConfiguration: localServiceConfiguration('http://10.0.0.2:4000'),
    analyticsToken: '0123456789abcdef0123456789abcdef',
    analyticsServerUrl: 'https://api-eu.mixpanel.com',
    licenceUrl: 'https://example.org/licence',
    localCloudUrl: 'http://10.0.0.2:4000',
  };
  // The result is compared whole: `localCloudUrl` must be gone, and the old service configuration
  // must be replaced, not merged, or its endpoint overrides would survive.
  assert.deepEqual(deployedSettings(before, outputs), {
    serviceConfiguration: serviceConfiguration(outputs),
    analyticsToken: before.analyticsToken,
    analyticsServerUrl: before.analyticsServerUrl,
    licenceUrl: before.licenceUrl,
  });
  // A first deployment has nothing to carry over. The strict comparison also refuses keys that are
  // present but undefined.
  assert.deepEqual(deployedSettings({}, outputs), { serviceConfiguration: serviceConfiguration(outputs) });
});

test('outputs with a value missing are refused rather than written as settings', () => {
  // The pattern requires the error to name the output that is missing, so that whoever deploys can
  // tell which one it was.
  assert.throws(() => serviceConfiguration({ ...outputs, IdentityPoolId: '' }), /IdentityPoolId/);
});
