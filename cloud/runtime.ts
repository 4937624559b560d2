/**
 * Settings of the Node runtime that must be in place before anything else
 * loads, so `main.ts` imports this first.
 */

/** NODE_ENV as it was given, which decides the cloud's development conveniences. */
export const GIVEN_NODE_ENV = process.env.NODE_ENV;

// graphql-js adds checks meant for developing against it unless NODE_ENV is
// production; they cost every request and catch nothing in a running cloud.
process.env.NODE_ENV = 'production';
