/**
 * What the deployment must agree with, taken from the app and the local cloud. Every path into
 * the rest of the repository is here, so a file that moves there is followed in one place.
 */
import path from 'node:path';

import { SHARING_FIELDS as SHARING_OPERATIONS } from '../../cloud/sharing/rules';

export { MIN_PASSWORD_LENGTH } from '../../cloud/directory/passwords';
export { TOKEN_LIFETIME_S } from '../../cloud/directory/sessions';
export { WRITABLE_ATTRIBUTES } from '../../cloud/directory/attributes';
export { MAX_DEPTH } from '../../cloud/data/limits';
export { localServiceConfiguration, type ServiceConfiguration } from '../../common/localCloud';
export type { DeploymentSettings } from '../../src/lib/settings';
export { documents } from '../../src/services/graphql/documents';

/** The sharing operations' fields (`Query.sharedPlan`, ...), which the sharing function resolves. */
export const SHARING_FIELDS = Object.keys(SHARING_OPERATIONS);

export const REPO_ROOT = path.resolve(__dirname, '..', '..');
/** The data model, as the local cloud serves it. */
export const SCHEMA_FILE = path.join(REPO_ROOT, 'cloud', 'schema.graphql');
/** Resolvers of our own in the generated pipelines, named `<Type>.<field>.<slot>.<index>.<req|res>.vtl`. */
export const RESOLVER_DIR = path.join(REPO_ROOT, 'cloud', 'data', 'amplify', 'resolvers');
/** The web build the app's own start uses (Expo's export, then compressed copies). */
export const WEB_BUILD_SCRIPT = path.join(REPO_ROOT, 'scripts', 'webBuild.mjs');
/** The app's settings file, as app.config.ts reads it. */
export function settingsFile(): string {
  return path.resolve(REPO_ROOT, process.env.TAVRIN_SETTINGS || 'tavrin.settings.json');
}

/**
 * Lifetimes of the local directory that the hosted one has fixed or is given: a sign-up code
 * lasts 24 hours and a reset code one hour (the hosted service's own, not settable), a
 * refresh token 30 days.
 */
export const SIGNUP_CODE_HOURS = 24;
export const REFRESH_TOKEN_DAYS = 30;

/** The mail with the sign-up code, worded as the local directory words it. */
export const SIGNUP_MAIL = {
  subject: 'Your Tavrin verification code',
  body: `Your Tavrin verification code is {####}.\n\nIt is valid for ${SIGNUP_CODE_HOURS} hours.\n`,
};
