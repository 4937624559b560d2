/** @jest-environment node */
import path from 'node:path';

import { inEachTimeZone } from '../../testing/timeZones';

inEachTimeZone(
  'keeps the picked day of birth %s (%s)',
  [
    ['east of UTC', 'Pacific/Auckland'],
    ['west of UTC', 'America/Los_Angeles'],
  ],
  [
    path.join(__dirname, 'birthdate.test.ts'),
    // The date field shows a stored day as that same day.
    path.join(__dirname, '../../components/DateField.test.tsx'),
  ],
  (tz) => `a date of birth in the time zone ${tz}`,
);
