import { currentLanguage, filledIn, strings } from '../../i18n';

/** A waiting time in words: "1 day", "7 days". */
export const daysText = (days: number) =>
  days === 1 ? strings('sharing.oneDay') : filledIn(strings('sharing.days'), { count: days });

/** A day in the app's language: "2 January 2027", "2 januari 2027". */
export function dayText(iso: string | null | undefined): string {
  const day = iso ? new Date(iso) : undefined;
  if (!day || Number.isNaN(day.getTime())) return '';
  return new Intl.DateTimeFormat(currentLanguage() === 'nl' ? 'nl-NL' : 'en-GB', {
    dateStyle: 'long',
  }).format(day);
}

/** A person's name from its parts, or `fallback`. */
export const nameOf = (
  person: { firstName?: string | null; lastName?: string | null } | undefined,
  fallback: string,
) => `${person?.firstName ?? ''} ${person?.lastName ?? ''}`.trim() || fallback;
