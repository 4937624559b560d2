/**
 * Invitation codes: twelve characters a person can read out and type (60 random bits), kept
 * only as a hash. Web Crypto only, so that the same code runs in Node and in the function.
 */

/** Crockford's base32: no I, L, O or U, so nothing reads as another character. */
const ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
const LENGTH = 12;

/** A new code, as mailed: "K7QF-M2XD-9TRA". */
export function newCode(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(LENGTH));
  // 256 is a multiple of 32: each character is equally likely.
  const chars = Array.from(bytes, (byte) => ALPHABET[byte % 32]).join('');
  return `${chars.slice(0, 4)}-${chars.slice(4, 8)}-${chars.slice(8)}`;
}

/**
 * A typed code in its one form, or nothing when it cannot be one: spaces and dashes dropped,
 * letters in upper case, and the letters people type for the digits they resemble mended.
 */
export function normalCode(typed: unknown): string | undefined {
  if (typeof typed !== 'string' || typed.length > 64) return undefined;
  const plain = typed
    .toUpperCase()
    .replace(/[\s-]+/g, '')
    .replace(/O/g, '0')
    .replace(/[IL]/g, '1');
  return plain.length === LENGTH && [...plain].every((char) => ALPHABET.includes(char)) ? plain : undefined;
}

/** The hash a code is stored and found under. */
export async function codeHash(code: string): Promise<string> {
  const bytes = new TextEncoder().encode(`tavrin invitation code:${normalCode(code) ?? code}`);
  const digest = await globalThis.crypto.subtle.digest('SHA-256', bytes);
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
