/*
 * Checks the conversions between dates and calendar-day texts. Expected days are built and read in
 * local time, so the cases do not depend on the machine's time zone.
 */
import { dateFromDateText, dateTextOfBirthdate, toDateText } from './dateText';

describe('date texts', () => {
  // Date months count from 0, so 4 is May. February 30 rolls over to March 2, and the month
  // comparison then rejects it.
  it.each<[string, Date | string | undefined, string | undefined]>([
    ['a picked local day', new Date(1990, 4, 17), '1990-05-17'],
    ['the last minute of a local day', new Date(1990, 4, 17, 23, 59), '1990-05-17'],
    ['a day text as it is', '2001-12-03', '2001-12-03'],
    ['a year below 1000, padded', new Date(845, 0, 2), '0845-01-02'],
    ['no real day', '2001-02-30', undefined],
    ['no date at all', 'tomorrow', undefined],
    ['an invalid date', new Date(Number.NaN), undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_case, value, text) => {
    expect(toDateText(value)).toBe(text);
  });

  it('reads a day text back as that local calendar day', () => {
    const date = dateFromDateText('1990-05-17')!;
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([1990, 4, 17, 0]);
    // The Date constructor takes year 50 as 1950; setFullYear puts it back.
    expect(dateFromDateText('0050-03-01')!.getFullYear()).toBe(50);
    expect(dateFromDateText('17-05-1990')).toBeUndefined();
  });

  // An instant is cut to its first ten characters, not converted, so its day stays the 17th in
  // every zone.
  it.each([
    ['1990-05-17', '1990-05-17'],
    ['1990-05-17T00:00:00.000Z', '1990-05-17'],
    ['garbage', ''],
    [undefined, ''],
  ])('takes the day of the birthdate %s', (birthdate, text) => {
    expect(dateTextOfBirthdate(birthdate)).toBe(text);
  });
});
