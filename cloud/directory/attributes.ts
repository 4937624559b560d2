import { DirectoryError } from './protocol';

/**
 * Attributes a user may write: at sign-up and with UpdateUserAttributes. `picture` names the
 * profile picture's storage key (or says there is none), so that no phone asks the picture
 * storage for a picture that does not exist.
 */
export const WRITABLE_ATTRIBUTES = ['given_name', 'family_name', 'gender', 'birthdate', 'picture'] as const;
export type WritableAttribute = (typeof WRITABLE_ATTRIBUTES)[number];
export type ProfileAttributes = Partial<Record<WritableAttribute, string>>;

/** Attributes the pool keeps for itself: the e-mail address is the user name. */
const FIXED_ATTRIBUTES = ['sub', 'email', 'email_verified'];
const MAX_VALUE_LENGTH = 2048;

function invalid(name: string, reason: string): DirectoryError {
  return new DirectoryError('InvalidParameterException', `Invalid user attributes: ${name}: ${reason}`);
}

function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/**
 * Checks a list of attributes a user sends and returns the writable ones.
 * `email` is accepted only with the value the user already has, since it
 * is the user name.
 */
export function writableAttributes(
  list: { Name: string; Value: string }[],
  email: string,
): ProfileAttributes {
  const result: ProfileAttributes = {};
  for (const { Name, Value } of list) {
    if (Name === 'email' && Value.toLowerCase() === email) continue;
    if (FIXED_ATTRIBUTES.includes(Name)) throw invalid(Name, 'Attribute cannot be updated.');
    if (!(WRITABLE_ATTRIBUTES as readonly string[]).includes(Name)) {
      throw invalid(Name, 'Attribute does not exist in the schema.');
    }
    if (Value.length > MAX_VALUE_LENGTH) {
      throw invalid(Name, `Attribute value must be at most ${MAX_VALUE_LENGTH} characters long.`);
    }
    if (Name === 'birthdate' && Value !== '' && !isCalendarDate(Value)) {
      throw invalid(Name, 'Date must be in YYYY-MM-DD format.');
    }
    result[Name as WritableAttribute] = Value;
  }
  return result;
}
