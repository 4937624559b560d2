/**
 * The one local deployment: the ids the local cloud answers to and the
 * addresses of its services under one base address. The app falls back to
 * this when it is given no settings of a real deployment, and the cloud
 * prints it at start so that a phone can be pointed at it.
 *
 * Plain data only: the cloud imports this file too.
 */
export const LOCAL_REGION = 'eu-west-2';
export const LOCAL_USER_POOL_ID = 'eu-west-2_Tavrin001';
export const LOCAL_CLIENT_ID = 'tavrinlocalappclient000001';
export const LOCAL_IDENTITY_POOL_ID = 'eu-west-2:7a3f0c2e-5b1d-4e8a-9c6f-2d4b8e1a0f35';
export const LOCAL_BUCKET = 'tavrin-local-pictures';
export const LOCAL_CLOUD_URL = 'http://127.0.0.1:4000';

/** Path prefixes of the local cloud's services. */
export const LOCAL_PATHS = {
  directory: '/cognito-idp',
  identity: '/cognito-identity',
  storage: '/s3',
  graphql: '/graphql',
  events: '/mixpanel',
} as const;

export interface ServiceConfiguration {
  aws_project_region: string;
  aws_cognito_identity_pool_id: string;
  aws_cognito_region: string;
  aws_user_pools_id: string;
  aws_user_pools_web_client_id: string;
  oauth: Record<string, never>;
  aws_appsync_graphqlEndpoint: string;
  aws_appsync_region: string;
  aws_appsync_authenticationType: 'AMAZON_COGNITO_USER_POOLS';
  aws_user_files_s3_bucket: string;
  aws_user_files_s3_bucket_region: string;
  /**
   * Endpoint overrides, present only for the local cloud. A real deployment
   * leaves them out and the clients use the services' own addresses.
   */
  endpoints?: {
    directory: string;
    identity: string;
    storage: string;
  };
}

/** The ServiceConfiguration of a local cloud reached at `baseUrl`. */
export function localServiceConfiguration(baseUrl: string = LOCAL_CLOUD_URL): ServiceConfiguration {
  const base = baseUrl.replace(/\/+$/, '');
  return {
    aws_project_region: LOCAL_REGION,
    aws_cognito_identity_pool_id: LOCAL_IDENTITY_POOL_ID,
    aws_cognito_region: LOCAL_REGION,
    aws_user_pools_id: LOCAL_USER_POOL_ID,
    aws_user_pools_web_client_id: LOCAL_CLIENT_ID,
    oauth: {},
    aws_appsync_graphqlEndpoint: `${base}${LOCAL_PATHS.graphql}`,
    aws_appsync_region: LOCAL_REGION,
    aws_appsync_authenticationType: 'AMAZON_COGNITO_USER_POOLS',
    aws_user_files_s3_bucket: LOCAL_BUCKET,
    aws_user_files_s3_bucket_region: LOCAL_REGION,
    endpoints: {
      directory: `${base}${LOCAL_PATHS.directory}`,
      identity: `${base}${LOCAL_PATHS.identity}`,
      storage: `${base}${LOCAL_PATHS.storage}`,
    },
  };
}

/** Where the local cloud's usage-event collector listens, for the analytics client. */
export function localEventsUrl(baseUrl: string = LOCAL_CLOUD_URL): string {
  return `${baseUrl.replace(/\/+$/, '')}${LOCAL_PATHS.events}`;
}
