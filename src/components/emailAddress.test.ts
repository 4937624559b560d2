/*
 * Pins down which addresses `isValidEmail` accepts and refuses, with one table of examples for
 * each answer.
 */
import { isValidEmail } from './entryValidation';

describe('isValidEmail', () => {
  it.each([
    'anna@example.com',
    'anna.de.vries@mail.example.nl',
    '"anna de vries"@example.com',
    'anna@[192.168.1.20]',
    'a-b_c+d@sub-domain.example.org',
  ])('passes %s', (address) => expect(isValidEmail(address)).toBe(true));

  // Each row pairs a reason with an address; the reason only fills the test's name, so a failure
  // tells which rule broke.
  it.each([
    ['a bare host name', 'anna@localhost'],
    ['a one-letter last label', 'anna@example.c'],
    ['two dots in a row', 'anna..vries@example.com'],
    ['a leading dot', '.anna@example.com'],
    ['a space', 'anna vries@example.com'],
    ['no at sign', 'anna.example.com'],
    ['text after the address', 'anna@example.com extra'],
    ['empty text', ''],
  ])('fails %s', (_case, address) => expect(isValidEmail(address)).toBe(false));
});
