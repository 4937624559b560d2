/** @jest-environment node */
import { GetUserCommand } from '@aws-sdk/client-cognito-identity-provider';

import { createStateStore } from '../../app/store';
import { directoryClient, getAccessToken } from '../../services/session';
import { startSignedInApp, type SignedInApp } from '../../testing/signedIn';
import { login, profileSave } from './accountActions';
import { dateFromDateText } from '../../lib/dateText';

// Run by birthdateZones.test.ts again under time zones east and west of UTC.
describe(`a date of birth in the time zone ${process.env.TZ ?? 'of this machine'}`, () => {
  let app: SignedInApp;
  beforeAll(async () => {
    app = await startSignedInApp();
  });
  afterAll(() => app.stop());

  it('is saved as the calendar day picked and read back at sign-in as that same day', async () => {
    if (process.env.TZ) expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(process.env.TZ);
    // The picker hands over local midnight: east of UTC that instant is still the day before in UTC,
    // and west of UTC the day's UTC midnight is still the day before locally.
    const picked = new Date(1990, 4, 17);
    await app.store.dispatch(profileSave('Ann', 'Day', app.user.email, '', picked, undefined, ''));
    expect(app.store.getState().profile.profile.dateOfBirth).toBe('1990-05-17');
    const reply = await (
      await directoryClient()
    ).send(new GetUserCommand({ AccessToken: await getAccessToken() }));
    expect(reply.UserAttributes).toContainEqual({ Name: 'birthdate', Value: '1990-05-17' });

    const store = createStateStore();
    await store.dispatch(login(app.user.email, app.user.password));
    const { dateOfBirth } = store.getState().profile.profile;
    expect(dateOfBirth).toBe('1990-05-17');
    const shown = dateFromDateText(dateOfBirth)!;
    expect([shown.getFullYear(), shown.getMonth() + 1, shown.getDate()]).toEqual([1990, 5, 17]);
  });
});
