/**
 * Dates of birth travel as calendar days ("YYYY-MM-DD"), never as instants: a picked
 * day at local midnight is the previous day in UTC east of Greenwich, so the day is
 * always read and written in the phone's own time zone.
 */

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** The local calendar day of a date, or undefined when it is no valid date. */
function dayOfDate(date: Date): string | undefined {
  if (Number.isNaN(date.getTime())) return undefined;
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** The local-midnight date of a "YYYY-MM-DD" text, or undefined when it names no real day. */
export function dateFromDateText(text: unknown): Date | undefined {
  const match = typeof text === 'string' ? DAY.exec(text) : null;
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  date.setFullYear(year); // years below 100 would otherwise land in the 1900s
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
    ? date
    : undefined;
}

/**
 * The date text of a picked date: the calendar day as the user saw it. Takes a date, a
 * day text, or an instant text (read in the local zone); undefined for anything else.
 */
export function toDateText(value: Date | string | null | undefined): string | undefined {
  if (value instanceof Date) return dayOfDate(value);
  if (typeof value !== 'string' || value === '') return undefined;
  if (DAY.test(value)) return dateFromDateText(value) ? value : undefined;
  return dayOfDate(new Date(value));
}

/** The calendar day a directory `birthdate` holds ("YYYY-MM-DD" or an instant's leading day), else "". */
export function dateTextOfBirthdate(birthdate: string | undefined): string {
  const day = birthdate?.slice(0, 10);
  return day && dateFromDateText(day) ? day : '';
}
