/**
 * The stack's outputs and the app's settings made of them: what `npm run deploy` writes into
 * `tavrin.settings.json` after the backend is up.
 */
import type { DeploymentSettings, ServiceConfiguration } from './local';

/** The outputs the stack declares, by their CloudFormation names. */
export const OUTPUTS = {
  region: 'Region',
  userPoolId: 'UserPoolId',
  clientId: 'UserPoolClientId',
  identityPoolId: 'IdentityPoolId',
  graphqlUrl: 'GraphqlUrl',
  picturesBucket: 'PicturesBucket',
  webBucket: 'WebBucket',
  webUrl: 'WebUrl',
  distributionId: 'WebDistributionId',
} as const;

export type StackOutputs = Record<(typeof OUTPUTS)[keyof typeof OUTPUTS], string>;

/** The fields of a real deployment's ServiceConfiguration; `endpoints` belong to the local cloud only. */
type DeployedConfiguration = Omit<ServiceConfiguration, 'endpoints'>;

/**
 * Each field of the app's ServiceConfiguration from the outputs. Typed as a complete map, so a
 * field the app starts to read that no output gives fails the typecheck.
 */
const FROM_OUTPUTS: {
  [K in keyof Required<DeployedConfiguration>]: (o: StackOutputs) => DeployedConfiguration[K];
} = {
  aws_project_region: (o) => o[OUTPUTS.region],
  aws_cognito_identity_pool_id: (o) => o[OUTPUTS.identityPoolId],
  aws_cognito_region: (o) => o[OUTPUTS.region],
  aws_user_pools_id: (o) => o[OUTPUTS.userPoolId],
  aws_user_pools_web_client_id: (o) => o[OUTPUTS.clientId],
  oauth: () => ({}),
  aws_appsync_graphqlEndpoint: (o) => o[OUTPUTS.graphqlUrl],
  aws_appsync_region: (o) => o[OUTPUTS.region],
  aws_appsync_authenticationType: () => 'AMAZON_COGNITO_USER_POOLS',
  aws_user_files_s3_bucket: (o) => o[OUTPUTS.picturesBucket],
  aws_user_files_s3_bucket_region: (o) => o[OUTPUTS.region],
};

export function serviceConfiguration(outputs: StackOutputs): DeployedConfiguration {
  for (const name of Object.values(OUTPUTS)) {
    if (!outputs[name]) throw new Error(`The stack's outputs have no ${name}`);
  }
  return Object.fromEntries(
    Object.entries(FROM_OUTPUTS).map(([key, read]) => [key, read(outputs)]),
  ) as DeployedConfiguration;
}

/**
 * Where each of the app's settings comes from in a deployment: the stack's outputs, the
 * person's own settings file (kept as it is), or nowhere (the local cloud's alone).
 */
export const SETTING_SOURCES: { [K in keyof Required<DeploymentSettings>]: 'outputs' | 'kept' | 'absent' } = {
  serviceConfiguration: 'outputs',
  analyticsToken: 'kept',
  analyticsServerUrl: 'kept',
  licenceUrl: 'kept',
  localCloudUrl: 'absent',
};

/** The settings file after a deployment: the new cloud settings, the person's own settings kept. */
export function deployedSettings(previous: DeploymentSettings, outputs: StackOutputs): DeploymentSettings {
  const next: Record<string, unknown> = { ...previous };
  for (const [key, source] of Object.entries(SETTING_SOURCES)) {
    if (source === 'absent') delete next[key];
  }
  next.serviceConfiguration = serviceConfiguration(outputs);
  return next as DeploymentSettings;
}
