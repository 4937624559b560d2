import crypto from 'node:crypto';

import { HashQueueFull, scryptOnPool } from './hashPool';
import { DirectoryError } from './protocol';

export const MIN_PASSWORD_LENGTH = 8;
const MAX_PASSWORD_LENGTH = 256;

// scrypt at 2^15 costs about 50 ms and 32 MB per hash: slow for a guesser, fine for a sign-in.
export const SCRYPT = { N: 2 ** 15, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LENGTH = 32;

/** The pool's answer when the hashing threads cannot take another password now. */
export const tooManyRequests = () => new DirectoryError('TooManyRequestsException', 'Rate exceeded');

/** Refuses a password the pool's policy does not allow, with the service's wording. */
export function checkPasswordPolicy(password: string, member = 'password'): void {
  if (password.length > MAX_PASSWORD_LENGTH || /^\s|\s$/.test(password)) {
    throw new DirectoryError(
      'InvalidParameterException',
      `1 validation error detected: Value at '${member}' failed to satisfy constraint: ` +
        'Member must satisfy regular expression pattern: ^[\\S]+.*[\\S]+$',
    );
  }
  if ([...password].length < MIN_PASSWORD_LENGTH) {
    throw new DirectoryError(
      'InvalidPasswordException',
      'Password did not conform with policy: Password not long enough',
    );
  }
}

/**
 * Salted slow hashes, `scrypt$N$r$p$salt$key`, the only form a password is
 * kept in, worked out on the hashing threads. When `maxQueued` checks already
 * wait for a thread, another is refused at once with TooManyRequestsException,
 * so that a flood of sign-ins cannot make everyone else's wait without end.
 */
export class PasswordHasher {
  private decoy: Promise<string> | undefined;

  constructor(private readonly maxQueued: number) {}

  private async scrypt(password: string, salt: Buffer, params: { N: number; r: number; p: number }) {
    try {
      return await scryptOnPool(
        password,
        salt,
        KEY_LENGTH,
        { ...params, maxmem: SCRYPT.maxmem },
        this.maxQueued,
      );
    } catch (error) {
      if (error instanceof HashQueueFull) throw tooManyRequests();
      throw error;
    }
  }

  async hash(password: string): Promise<string> {
    const salt = crypto.randomBytes(16);
    const key = await this.scrypt(password, salt, SCRYPT);
    return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join(
      '$',
    );
  }

  async verify(password: string, stored: string): Promise<boolean> {
    const [scheme, N, r, p, salt, key] = stored.split('$');
    if (scheme !== 'scrypt' || !salt || !key) return false;
    const expected = Buffer.from(key, 'base64');
    const actual = await this.scrypt(password, Buffer.from(salt, 'base64'), {
      N: Number(N),
      r: Number(r),
      p: Number(p),
    });
    return actual.length === expected.length && crypto.timingSafeEqual(actual, expected);
  }

  /** Spends the time of a real check, so that an unknown user answers as slowly as a wrong password. */
  async verifyDecoy(password: string): Promise<void> {
    this.decoy ??= this.hash(crypto.randomBytes(16).toString('base64'));
    // A decoy that could not be made (a full queue) is made again next time.
    const decoy = await this.decoy.catch((error: unknown) => {
      this.decoy = undefined;
      throw error;
    });
    await this.verify(password, decoy);
  }
}
