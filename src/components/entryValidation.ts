/** What a form field demands of its value before the entry may be saved. */
export type ValidationKind = 'required' | 'email' | 'phone';

// The local part: dot-separated runs without specials, or anything in double quotes;
// the domain: a bracketed IPv4 group, or labels ending in one of at least two letters.
const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function isValidEmail(value: unknown): boolean {
  return typeof value === 'string' && EMAIL_PATTERN.test(value);
}

/** A phone number needs one digit somewhere; anything else around it is allowed. */
export function isValidPhone(value: unknown): boolean {
  return typeof value === 'string' && /[0-9]/.test(value);
}

/** Absent and the empty text are not present; blanks, dates and records are. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The alert of a failed save: keys of its title and text. */
export type ValidationAlert = 'requiredFields' | 'invalidEmail' | 'invalidPhone';

export interface ValidationResult {
  /** Field name to true for each field that failed. */
  failed: Record<string, boolean>;
  /** The one alert to show, that of the first failing field; absent when all passed. */
  alert?: ValidationAlert;
}

/**
 * Checks the fields in order. Every absent field is marked; the format of a present
 * value is tested only until the first failure, so one press gives at most one alert.
 */
export function validateEntry(
  entry: Record<string, unknown>,
  rules: readonly (readonly [name: string, kind: ValidationKind])[],
): ValidationResult {
  const failed: Record<string, boolean> = {};
  let alert: ValidationAlert | undefined;
  for (const [name, kind] of rules) {
    const value = entry[name];
    if (!isPresent(value)) {
      failed[name] = true;
      alert ??= 'requiredFields';
    } else if (!alert) {
      if (kind === 'email' && !isValidEmail(value)) {
        failed[name] = true;
        alert = 'invalidEmail';
      } else if (kind === 'phone' && !isValidPhone(value)) {
        failed[name] = true;
        alert = 'invalidPhone';
      }
    }
  }
  return { failed, alert };
}
