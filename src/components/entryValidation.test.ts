import { isValidEmail, isValidPhone, validateEntry } from './entryValidation';

describe('e-mail pattern', () => {
  it.each`
    value                        | valid
    ${'anna@example.com'}        | ${true}
    ${'anna.de.vries@mail.nl'}   | ${true}
    ${'anna@example.c'}          | ${false}
    ${'anna@[127.0.0.1]'}        | ${true}
    ${'"anna de vries"@mail.nl'} | ${true}
    ${'anna de vries@mail.nl'}   | ${false}
    ${'anna..vries@mail.nl'}     | ${false}
    ${'anna@mail'}               | ${false}
    ${'anna@mail.nl '}           | ${false}
    ${'@mail.nl'}                | ${false}
  `('$value is valid: $valid', ({ value, valid }) => {
    expect(isValidEmail(value)).toBe(valid);
  });
});

it.each`
  value            | valid
  ${'call me 1x'}  | ${true}
  ${'+31 20 1234'} | ${true}
  ${'no digits'}   | ${false}
`('phone $value is valid: $valid', ({ value, valid }) => {
  expect(isValidPhone(value)).toBe(valid);
});

describe('validateEntry', () => {
  // The order matters: title comes after both format checks, so a row can leave a field empty
  // behind a failed one. The const assertion keeps the kinds as literals, which the rules
  // parameter demands.
  const rules = [
    ['name', 'required'],
    ['email', 'email'],
    ['phone', 'phone'],
    ['title', 'required'],
  ] as const;

  // With email 'bad' and no title, email sets invalidEmail, phone is skipped because an alert
  // exists, and title is marked while the first alert stays.
  it.each`
    case                                        | entry                                                             | failed                          | alert
    ${'two empty required fields: both marked'} | ${{ email: 'a@b.nl', phone: '1' }}                                | ${{ name: true, title: true }}  | ${'requiredFields'}
    ${'empty required before a bad e-mail'}     | ${{ email: 'bad', phone: '1', title: 't' }}                       | ${{ name: true }}               | ${'requiredFields'}
    ${'an empty e-mail is a required failure'}  | ${{ name: 'n', email: '', phone: '1', title: 't' }}               | ${{ email: true }}              | ${'requiredFields'}
    ${'a bad e-mail stops the later tests'}     | ${{ name: 'n', email: 'bad', phone: 'x', title: 't' }}            | ${{ email: true }}              | ${'invalidEmail'}
    ${'a later empty field is still marked'}    | ${{ name: 'n', email: 'bad', phone: '1' }}                        | ${{ email: true, title: true }} | ${'invalidEmail'}
    ${'a phone without digits'}                 | ${{ name: 'n', email: 'a@b.nl', phone: 'none', title: 't' }}      | ${{ phone: true }}              | ${'invalidPhone'}
    ${'blanks and records are present'}         | ${{ name: ' ', email: 'a@b.nl', phone: '1', title: { id: 'x' } }} | ${{}}                           | ${undefined}
  `('$case', ({ entry, failed, alert }) => {
    expect(validateEntry(entry, rules)).toEqual({ failed, alert });
  });

  it('never tests a field without a rule', () => {
    // The loop walks the rules, not the entry, so even an empty note goes unmarked.
    expect(validateEntry({ note: '' }, [])).toEqual({ failed: {}, alert: undefined });
  });
});
