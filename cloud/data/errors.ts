import crypto from 'node:crypto';

import type { GraphQLError } from 'graphql';

/** A resolver failure that the caller sees with AppSync's error type and message. */
export class DataError extends Error {
  constructor(
    readonly errorType: string,
    message: string,
  ) {
    super(message);
  }
}

/** DynamoDB's request ids: 52 upper-case letters and digits. */
function requestId(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
  return Array.from(crypto.randomBytes(52), (byte) => alphabet[byte % alphabet.length]).join('');
}

const dynamo = (message: string) =>
  `${message} (Service: DynamoDb, Status Code: 400, Request ID: ${requestId()})`;

/** An update, delete or conditional create whose record is gone or whose condition does not hold. */
export const conditionalCheckFailed = () =>
  new DataError('DynamoDB:ConditionalCheckFailedException', dynamo('The conditional request failed'));

/** A field of another user's record, or one the caller may not use. */
export const notAuthorized = (fieldName: string, typeName: string) =>
  new DataError('Unauthorized', `Not Authorized to access ${fieldName} on type ${typeName}`);

export const dynamoValidation = (message: string) =>
  new DataError('DynamoDB:DynamoDbException', dynamo(message));

/** The error entry of a reply, as AppSync writes it. */
export interface AppSyncError {
  path: readonly (string | number)[] | null;
  data: null;
  errorType: string | null;
  errorInfo: null;
  locations: { line: number; column: number; sourceName: null }[];
  message: string;
}

/**
 * Turns an execution or validation error into AppSync's shape. Errors that
 * are not ours (faults of this code) go out as a bare internal failure and
 * their text goes only to the log, once, through `report`.
 */
export function toAppSyncError(error: GraphQLError, report: (message: string) => void): AppSyncError {
  const locations = (error.locations ?? []).map((l) => ({
    line: l.line,
    column: l.column,
    sourceName: null,
  }));
  const shaped = (errorType: string | null, message: string): AppSyncError => ({
    path: error.path ?? null,
    data: null,
    errorType,
    errorInfo: null,
    locations,
    message,
  });
  const original = error.originalError;
  if (original instanceof DataError) return shaped(original.errorType, original.message);
  if (original && !('extensions' in original)) {
    report(`graphql: internal failure at ${(error.path ?? []).join('.')}: ${original.message}`);
    return shaped('InternalFailure', 'An internal failure occurred while resolving this field.');
  }
  return shaped(null, error.message);
}

/** A request-level refusal (no GraphQL execution took place). */
export function requestError(message: string, locations: AppSyncError['locations'] = []): AppSyncError {
  return { path: null, data: null, errorType: null, errorInfo: null, locations, message };
}

/**
 * Rewrites graphql-js's variable errors into the words AppSync uses, which
 * name the variable and the missing type, e.g. a missing `id`:
 * "Variable 'input' has coerced Null value for NonNull type 'ID!'".
 */
export function appSyncVariableMessage(message: string): string {
  const variable = /^Variable "\$(\w+)"/.exec(message)?.[1];
  if (!variable) return message;
  const missing =
    /Field "\w+" of required type "([^"]+)" was not provided\.$/.exec(message) ??
    /Expected non-nullable type "([^"]+)" not to be null\.$/.exec(message) ??
    /of (?:required|non-null) type "([^"]+)" (?:was not provided|must not be null)\.$/.exec(message);
  if (missing) return `Variable '${variable}' has coerced Null value for NonNull type '${missing[1]}'`;
  // The detail follows the (caller's own) value after the last "; ".
  const cut = message.lastIndexOf('; ');
  const detail = cut >= 0 ? message.slice(cut + 2) : message;
  return `Variable '${variable}' has an invalid value: ${detail}`;
}
