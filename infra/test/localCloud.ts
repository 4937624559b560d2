/**
 * The local cloud's own rules, for the tests to hold the deployment to. Kept apart from
 * lib/local.ts because they load the cloud's server code, which the deployment never needs.
 */
export { checkPasswordPolicy } from '../../cloud/directory/passwords';
export { webCacheControl } from '../../cloud/server';
