/**
 * The AWS JSON 1.1 protocol of a Cognito user pool: a POST whose
 * `X-Amz-Target` names the operation, a JSON body in, a JSON body out, and
 * failures as HTTP 400 (or 500) with the error's name in `__type`.
 */

export const TARGET_PREFIX = 'AWSCognitoIdentityProviderService.';
export const CONTENT_TYPE = 'application/x-amz-json-1.1';

/** A failure the directory answers with, named as the real service names it. */
export class DirectoryError extends Error {
  constructor(
    readonly type: string,
    message: string,
    readonly statusCode: number = 400,
  ) {
    super(message);
  }
}

export type Input = Record<string, unknown>;

/** The wire form of a failure. */
export function errorBody(error: DirectoryError): { __type: string; message: string } {
  return { __type: error.type, message: error.message };
}

/** Parses a request body; an empty body is an empty request, as the service takes it. */
export function parseInput(body: unknown): Input {
  const text = typeof body === 'string' ? body : Buffer.isBuffer(body) ? body.toString('utf8') : '';
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new DirectoryError('SerializationException', 'Start of structure or map found where not expected.');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new DirectoryError('SerializationException', 'Start of structure or map found where not expected.');
  }
  return value as Input;
}

/**
 * The service's own wording of a request that breaks a member constraint;
 * the value is left out (`null`) where it may be a password or a token.
 */
function validationError(member: string, value: string | null, constraint: string): DirectoryError {
  const name = member.charAt(0).toLowerCase() + member.slice(1);
  return new DirectoryError(
    'InvalidParameterException',
    `1 validation error detected: Value ${value === null ? '' : `${value} `}at '${name}' failed to satisfy constraint: ${constraint}`,
  );
}

/** A required text member, at most `max` characters long. */
export function requireString(input: Input, member: string, max = 2048): string {
  const value = input[member];
  if (value === undefined || value === null) {
    throw validationError(member, 'null', 'Member must not be null');
  }
  if (typeof value !== 'string') {
    throw new DirectoryError('SerializationException', `Expected a string for ${member}.`);
  }
  if (value.length < 1) {
    throw validationError(member, null, 'Member must have length greater than or equal to 1');
  }
  if (value.length > max) {
    // The value is not echoed: it may be a password or a token.
    throw tooLong(member, max);
  }
  return value;
}

/** Entries and text lengths a map or list member may have; the body limit alone would allow a megabyte. */
const MAX_ENTRIES = 50;
const MAX_KEY_LENGTH = 128;
const MAX_VALUE_LENGTH = 2048;
/** The service's limit of an attribute name (`custom:` included). */
const MAX_ATTRIBUTE_NAME_LENGTH = 32;

const tooLong = (member: string, max: number) =>
  validationError(member, null, `Member must have length less than or equal to ${max}`);

/** An optional map of texts (AuthParameters, ClientMetadata). */
export function optionalStringMap(input: Input, member: string): Record<string, string> {
  const value = input[member];
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new DirectoryError('SerializationException', `Expected a map for ${member}.`);
  }
  const entries = Object.entries(value);
  if (entries.length > MAX_ENTRIES) throw tooLong(member, MAX_ENTRIES);
  const map: Record<string, string> = {};
  for (const [key, entry] of entries) {
    if (typeof entry !== 'string') {
      throw new DirectoryError('SerializationException', `Expected a string for ${member}.${key}.`);
    }
    if (key.length > MAX_KEY_LENGTH || entry.length > MAX_VALUE_LENGTH) {
      throw tooLong(member, MAX_VALUE_LENGTH);
    }
    map[key] = entry;
  }
  return map;
}

/** A list of `{ Name, Value }` attributes, or an empty list when absent. */
export function attributeList(
  input: Input,
  member: string,
  required = false,
): { Name: string; Value: string }[] {
  const value = input[member];
  if (value === undefined || value === null) {
    if (required) throw validationError(member, 'null', 'Member must not be null');
    return [];
  }
  if (!Array.isArray(value)) {
    throw new DirectoryError('SerializationException', `Expected a list for ${member}.`);
  }
  if (value.length > MAX_ENTRIES) throw tooLong(member, MAX_ENTRIES);
  return value.map((entry: unknown) => {
    const item = (entry ?? {}) as Input;
    if (typeof item.Name !== 'string' || (item.Value !== undefined && typeof item.Value !== 'string')) {
      throw new DirectoryError('SerializationException', `Expected Name and Value texts in ${member}.`);
    }
    if (item.Name.length > MAX_ATTRIBUTE_NAME_LENGTH)
      throw tooLong(`${member}.name`, MAX_ATTRIBUTE_NAME_LENGTH);
    if (typeof item.Value === 'string' && item.Value.length > MAX_VALUE_LENGTH) {
      throw tooLong(`${member}.value`, MAX_VALUE_LENGTH);
    }
    return { Name: item.Name, Value: typeof item.Value === 'string' ? item.Value : '' };
  });
}
