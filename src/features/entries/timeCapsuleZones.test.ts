/** @jest-environment node */
import path from 'node:path';

import { inEachTimeZone } from '../../testing/timeZones';

// Reruns the time capsule date suite at two extremes of UTC offset; the callback rebuilds the
// suite's describe title.
inEachTimeZone(
  'keeps the delivery day %s (%s)',
  [
    ['far east of UTC', 'Pacific/Kiritimati'],
    ['far west of UTC', 'Pacific/Pago_Pago'],
  ],
  [path.join(__dirname, 'timeCapsuleDate.test.tsx')],
  (tz) => `a time capsule date in the time zone ${tz}`,
);
