/*
 * Drives the sharing operations against one running test cloud, from the owner's invitation to the
 * pages the watcher reads, and checks both the answers and the mails left in the outbox. Anna owns
 * nearly all the plans; the other users act as invited watchers or as strangers. The helpers make
 * a watcher record and invite it, and where needed accept as well, so each test works on grants of
 * its own. The users, Anna's records and the server clock are shared, and the clock is only ever
 * moved forward. Tests therefore count time from their own request and mostly look for their own
 * grant in a list, not for the whole list.
 */
import { documents } from '../../src/services/graphql/documents';
import { gql, ok, testUser, type TestUser } from '../data/testing';
import { outboxMessages, startTestCloud, type TestCloud } from '../testing';
import { invitationCode, share } from './testing';

/**
 * In milliseconds, 86,400,000, the unit the clock is moved by. Waiting times and the life of a
 * code are whole numbers of these.
 */
const DAY = 24 * 3600_000;

/**
 * Filled once before the first test and not reset between tests: grants, mails and clock moves of
 * one test are still there in the next.
 */
let cloud: TestCloud;
let anna: TestUser;
let ben: TestUser;
let carla: TestUser;
let dave: TestUser;
/**
 * Raised before each use, so the first watcher gets 101. Every watcher needs its own number,
 * because an entry may name its watcher by this local key alone.
 */
let watcherLocalID = 100;

beforeAll(async () => {
  cloud = await startTestCloud();
  anna = await testUser(cloud, 'anna@example.com');
  ben = await testUser(cloud, 'ben@example.com');
  carla = await testUser(cloud, 'carla@example.com');
  dave = await testUser(cloud, 'dave@example.com');
});

afterAll(async () => {
  await cloud.stop();
});

/** One of the owner's watchers, as the app creates it. */
async function watcher(owner: TestUser, fields: Record<string, unknown>) {
  watcherLocalID += 1;
  const { createWatcher } = await ok(cloud, owner.idToken, documents.createWatcher, {
    input: { localID: watcherLocalID, ...fields },
  });
  return createWatcher as { id: string; localID: number };
}

/** One of the owner's entries, as the app sends it: the whole entry as JSON. */
async function entry(owner: TestUser, fields: Record<string, unknown>, watcherId?: string) {
  // The entry's own localID comes from the real time and may repeat for entries made within one
  // millisecond, so the tests tell entries apart by the id the cloud returns. Without a watcherId
  // the link is sent as null; an entry can still name a watcher inside its data.
  const { createVaultItem } = await ok(cloud, owner.idToken, documents.createVaultItem, {
    input: {
      data: JSON.stringify({ localID: Date.now(), ...fields }),
      vaultItemWatcherId: watcherId ?? null,
    },
  });
  return createVaultItem.id as string;
}

/**
 * The settings come last, so a test overrides only what it is about. A refusal comes back as
 * `error` beside `value` and does not throw, which lets tests compare refusals.
 */
const invite = (owner: TestUser, watcherId: string, settings: Record<string, unknown> = {}) =>
  share(cloud, owner, 'invite', {
    input: { watcherId, waitingDays: 7, funeral: true, vault: false, ...settings },
  });

/** A watcher of Anna's, invited and accepted by `by` at the watcher's address. */
async function accepted(by: TestUser, settings: Record<string, unknown> = {}) {
  // The record must carry the address of the accepting user: accepting by id is refused unless the
  // grant's address equals the caller's confirmed one. The name stays Ben Bakker, whoever accepts.
  const w = await watcher(anna, { firstName: 'Ben', lastName: 'Bakker', emailAddress: by.email });
  const invited = await invite(anna, w.id, settings);
  // Checked first, so that a refused invitation fails here with its own error and not later on a
  // missing id.
  expect(invited.error).toBeUndefined();
  const { value } = await share(cloud, by, 'accept', { input: { id: invited.value.id } });
  expect(value.status).toBe('ACCEPTED');
  return { watcher: w, grantId: invited.value.id as string };
}

/**
 * Sorted, so that two sets of entries can be compared without relying on the order in which a page
 * lists them.
 */
const ids = (page: { entries: { id: string }[] }) => page.entries.map((e) => e.id).sort();

describe('a watcher receives the plan after the waiting time, unless the owner refuses', () => {
  it('invites, accepts at the invited address, waits out the request by the server clock and reads exactly what is shared', async () => {
    const w = await watcher(anna, {
      firstName: 'Ben',
      lastName: 'Bakker',
      emailAddress: ' Ben@Example.com ',
      instructions: 'The music first, please.',
    });
    // A second watcher who is never invited; entries meant for him show what Ben's grant covers
    // and what it does not.
    const other = await watcher(anna, { firstName: 'Carl', emailAddress: 'carl@example.com' });
    const music = await entry(anna, { type: 'music', artist: 'Nina Simone', title: 'Feeling Good' });
    const practical = await entry(anna, { type: 'practical', text: 'Cremation' });
    // Named through the copy of the watcher only, by its local key: the link came later.
    const social = await entry(anna, {
      type: 'socialnetwork',
      site: 'Facebook',
      watcher: { localID: w.localID },
    });
    const capsule = await entry(anna, { type: 'timecapsule', message: 'For Ben' }, w.id);
    // Meant for Carl, yet covered, since all funeral wishes are shared. The copy of Carl inside it
    // holds contact details and a picture, and `unsent` is a mark of the phone; the end of this
    // test checks that these are left out.
    const guests = await entry(
      anna,
      {
        type: 'guests',
        name: 'Dora',
        watcher: {
          id: other.id,
          firstName: 'Carl',
          phoneNumber: '0612345678',
          emailAddress: 'carl@example.com',
          imageData: 'AAAA',
        },
        unsent: true,
      },
      other.id,
    );
    // This entry and the two records after it must stay out of the page: the vault is not shared,
    // neither entry is linked to Ben, and a bucket list item is not a vault item at all.
    await entry(anna, { type: 'emailaccounts', email: 'anna@mail.nl', password: 'secret' });
    await entry(anna, { type: 'financial', bank: 'ING' }, other.id);
    await ok(cloud, anna.idToken, documents.createBucketListItem, {
      input: { localID: 1, todo: 'Swim', finished: false },
    });

    const invited = await invite(anna, w.id, { ownerName: 'Anna de Vries', language: 'en' });
    expect(invited.error).toBeUndefined();
    expect(invited.value).toMatchObject({
      watcherId: w.id,
      status: 'INVITED',
      waitingDays: 7,
      funeral: true,
      vault: false,
    });
    // The outbox gives the newest mail first; tests that send several mails to one address rely on
    // that.
    const [mail] = await outboxMessages(cloud.outboxLink, 'ben@example.com');
    // The watcher's language is not known yet: English, then Dutch.
    expect(mail.subject).toBe('An invitation from Anna de Vries / Een uitnodiging van Anna de Vries');
    expect(mail.text).toContain('Plans shared with me');
    expect(mail.text).toContain('Plannen gedeeld met mij');
    const grantId = invited.value.id;

    // The list is compared whole, which holds because no earlier test has shared a plan with Ben.
    // A test placed before this one that invites him would break it.
    const listed = await share(cloud, ben, 'plans');
    expect(listed.value).toEqual([
      expect.objectContaining({ id: grantId, ownerName: 'Anna de Vries', status: 'INVITED' }),
    ]);
    expect((await share(cloud, ben, 'accept', { input: { id: grantId, language: 'nl' } })).value.status).toBe(
      'ACCEPTED',
    );
    // Accepting alone opens nothing. Without a request there is no moment to wait for, and the
    // read is refused with the same error type as during the waiting time.
    expect((await share(cloud, ben, 'read', { id: grantId })).error?.errorType).toBe('NotReadableYet');

    const asked = await share(cloud, ben, 'request', { input: { id: grantId } });
    expect(asked.value.status).toBe('WAITING');
    const readableFrom = Date.parse(asked.value.readableFrom);
    // The moment is fixed when the request is stored, as the request time plus waitingDays times a
    // day: here 7 × 86,400,000 = 604,800,000 ms.
    expect(readableFrom - Date.parse(asked.value.requestedAt)).toBe(7 * DAY);
    // The owner is told at once, in the owner's language, with the watcher's name and the date.
    const [told] = await outboxMessages(cloud.outboxLink, 'anna@example.com');
    expect(told.subject).toBe('Ben Bakker asked for access to your plan');
    expect(told.text).toContain('(in 7 days)');
    expect((await share(cloud, anna, 'grants')).value).toContainEqual(
      expect.objectContaining({ id: grantId, status: 'WAITING', readableFrom: asked.value.readableFrom }),
    );
    // Asking again changes nothing: the waiting time runs from the first request.
    expect((await share(cloud, ben, 'request', { input: { id: grantId } })).value.readableFrom).toBe(
      asked.value.readableFrom,
    );

    // Stops one minute short of the waiting time, at 604,740,000 ms. The later move of 120,000
    // brings it to 604,860,000, one minute past, so the two reads stand on either side of the
    // limit.
    cloud.ctx.clock.moveOn(7 * DAY - 60_000);
    const early = await share(cloud, ben, 'read', { id: grantId });
    expect(early.error).toMatchObject({
      errorType: 'NotReadableYet',
      message: expect.stringContaining(asked.value.readableFrom),
    });
    cloud.ctx.clock.moveOn(120_000);

    const { value: page, error } = await share(cloud, ben, 'read', { id: grantId });
    expect(error).toBeUndefined();
    expect(page.plan.status).toBe('READABLE');
    expect(page.nextToken).toBeNull();
    expect(ids(page)).toEqual([music, practical, social, capsule, guests].sort());
    // An exact comparison: any further field of the record, such as its address, would fail it.
    expect(page.watcher).toEqual({
      id: w.id,
      localID: w.localID,
      firstName: 'Ben',
      lastName: 'Bakker',
      instructions: 'The music first, please.',
    });
    const shared = JSON.parse(page.entries.find((e: { id: string }) => e.id === guests).data);
    // Another watcher goes with an entry by name only; a phone's own marks stay behind.
    expect(shared).toEqual({
      localID: expect.any(Number),
      type: 'guests',
      name: 'Dora',
      watcher: { id: other.id, firstName: 'Carl' },
    });
  });

  it('a refusal ends the request and tells the watcher in their language; a new request waits its time again', async () => {
    const { grantId } = await accepted(carla, { waitingDays: 1 });
    // The language given with a request replaces the one on the grant. `accepted` gave none, so
    // the Dutch refusal mail below depends on this value.
    await share(cloud, carla, 'request', { input: { id: grantId, language: 'nl' } });
    const refused = await share(cloud, anna, 'refuse', { input: { id: grantId } });
    expect(refused.value).toMatchObject({ status: 'REFUSED', requestedAt: null, readableFrom: null });
    const [mail] = await outboxMessages(cloud.outboxLink, 'carla@example.com');
    // The plan is named by Anna's address because the invitation gave no owner name and her
    // account supplies none either.
    expect(mail.subject).toBe('Je verzoek om toegang tot het plan van anna@example.com');

    // Well past the one day of waiting. Had the refusal left the old readable moment on the grant,
    // the next read would succeed.
    cloud.ctx.clock.moveOn(2 * DAY);
    // A refusal that time cannot turn into access.
    expect((await share(cloud, carla, 'read', { id: grantId })).error?.errorType).toBe('NotReadableYet');
    expect((await share(cloud, carla, 'plans')).value).toContainEqual(
      expect.objectContaining({ id: grantId, status: 'REFUSED' }),
    );

    // The new request counts from now. Two days have passed since the first one, but the read
    // right after this is still refused, and only another full day opens it.
    const again = await share(cloud, carla, 'request', { input: { id: grantId } });
    expect(again.value.status).toBe('WAITING');
    expect((await share(cloud, carla, 'read', { id: grantId })).error?.errorType).toBe('NotReadableYet');
    cloud.ctx.clock.moveOn(DAY);
    expect((await share(cloud, carla, 'read', { id: grantId })).error).toBeUndefined();
    // Refusing once it is readable closes it as well.
    await share(cloud, anna, 'refuse', { input: { id: grantId } });
    expect((await share(cloud, carla, 'read', { id: grantId })).error?.errorType).toBe('NotReadableYet');
  });

  it('a withdrawal stops the next read, a request made after it is refused, and the watcher is shown that it ended', async () => {
    const { watcher: w, grantId } = await accepted(dave, { waitingDays: 1 });
    await share(cloud, dave, 'request', { input: { id: grantId } });
    cloud.ctx.clock.moveOn(DAY);
    expect((await share(cloud, dave, 'read', { id: grantId })).error).toBeUndefined();

    // A read and a withdrawal at once: whichever comes first, nothing is read after the withdrawal.
    const [raced, withdrawn] = await Promise.all([
      share(cloud, dave, 'read', { id: grantId }),
      share(cloud, anna, 'withdraw', { input: { watcherId: w.id } }),
    ]);
    expect(withdrawn.value).toMatchObject({ id: grantId, status: 'WITHDRAWN' });
    // Either order is right. The read checks the grant before it fetches the entries and again
    // after, so it returns a page only if the withdrawal was not yet stored at the second check;
    // otherwise it says that sharing ended.
    expect([undefined, 'SharingEnded']).toContain(raced.error?.errorType);
    expect((await share(cloud, dave, 'read', { id: grantId })).error?.errorType).toBe('SharingEnded');
    expect((await share(cloud, dave, 'request', { input: { id: grantId } })).error?.errorType).toBe(
      'SharingEnded',
    );
    expect((await share(cloud, dave, 'accept', { input: { id: grantId } })).error?.errorType).toBe(
      'SharingEnded',
    );
    // The two lists differ on purpose: a watcher who had accepted keeps seeing the ended grant,
    // while the owner's list leaves withdrawn grants out.
    expect((await share(cloud, dave, 'plans')).value).toContainEqual(
      expect.objectContaining({ id: grantId, status: 'WITHDRAWN' }),
    );
    expect((await share(cloud, anna, 'grants')).value.map((g: { id: string }) => g.id)).not.toContain(
      grantId,
    );

    // Switching on again is a new invitation; the ended grant stays ended.
    const renewed = await invite(anna, w.id);
    // Inviting skips withdrawn grants when it looks for one to update, so the same watcher at the
    // same address gets a grant with a new id, and has to accept again.
    expect(renewed.value.id).not.toBe(grantId);
    expect(renewed.value.status).toBe('INVITED');
  });

  it.each([
    [
      'removing the watcher',
      (id: string) => ok(cloud, anna.idToken, documents.deleteWatcher, { input: { id } }),
    ],
    [
      'changing its address',
      (id: string) =>
        ok(cloud, anna.idToken, documents.updateWatcher, { input: { id, emailAddress: 'new@example.com' } }),
    ],
  ])('%s withdraws what was shared, as soon as it reaches the cloud', async (_change, change) => {
    const { watcher: w, grantId } = await accepted(ben, { waitingDays: 1 });
    await share(cloud, ben, 'request', { input: { id: grantId } });
    cloud.ctx.clock.moveOn(DAY);
    expect((await share(cloud, ben, 'read', { id: grantId })).error).toBeUndefined();
    // Neither change calls a sharing operation. The read that follows looks up the Watcher record
    // again, finds it gone or with another address than the grant's, and withdraws the grant
    // before any entry is fetched.
    await change(w.id);
    expect((await share(cloud, ben, 'read', { id: grantId })).error?.errorType).toBe('SharingEnded');
    expect((await share(cloud, ben, 'plans')).value).toContainEqual(
      expect.objectContaining({ id: grantId, status: 'WITHDRAWN' }),
    );
    expect((await share(cloud, anna, 'grants')).value.map((g: { id: string }) => g.id)).not.toContain(
      grantId,
    );
  });

  it('a code is accepted once, by a confirmed account at any address, for 14 days; a newer invitation replaces it', async () => {
    // Nobody in these tests has an account at this address, so the invitation can be taken up only
    // with the mailed code.
    const w = await watcher(anna, { firstName: 'Eva', emailAddress: 'eva@other.example' });
    await invite(anna, w.id);
    const first = await invitationCode(cloud.outboxLink, 'eva@other.example');
    // Same watcher and same address, so this updates the open grant instead of making a second
    // one: the new waiting time is stored and a new code hash takes the place of the old, which is
    // why `first` stops working.
    const { value: resent } = await invite(anna, w.id, { waitingDays: 3 });
    expect(resent.waitingDays).toBe(3);
    const second = await invitationCode(cloud.outboxLink, 'eva@other.example');
    expect(second).not.toBe(first);

    const replaced = await share(cloud, carla, 'accept', { input: { code: first } });
    expect(replaced.error?.errorType).toBe('CodeInvalid');
    // Typed as people type: lower case, spaces, an O for a zero.
    const typed = ` ${second.toLowerCase().replace(/-/g, ' ').replace(/0/g, 'o')} `;
    // Carla's address is not the invited one; the code stands in for it, as it was mailed to that
    // mailbox.
    const taken = await share(cloud, carla, 'accept', { input: { code: typed } });
    expect(taken.value).toMatchObject({ status: 'ACCEPTED', waitingDays: 3 });
    // The same code again, by anyone: refused as any wrong code is.
    const reused = await share(cloud, dave, 'accept', { input: { code: second } });
    // A well-formed code that was not issued. Comparing whole errors, message included, shows that
    // a used code cannot be told from one that never existed; the expired code below is held to
    // the same answer.
    const wrong = await share(cloud, dave, 'accept', { input: { code: 'ABCD-EFGH-JKMN' } });
    expect(reused.error).toEqual(wrong.error);
    expect(wrong.error?.errorType).toBe('CodeInvalid');

    const late = await watcher(anna, { firstName: 'Fien', emailAddress: 'fien@other.example' });
    await invite(anna, late.id);
    const code = await invitationCode(cloud.outboxLink, 'fien@other.example');
    // One second past the 14 days. A code is already refused at the very moment it expires.
    cloud.ctx.clock.moveOn(14 * DAY + 1000);
    const expired = await share(cloud, dave, 'accept', { input: { code } });
    expect(expired.error).toEqual(wrong.error);
  });

  it('a third person can do nothing with someone else’s grant, and learns nothing from trying', async () => {
    const { watcher: w, grantId } = await accepted(ben, { waitingDays: 1 });
    await share(cloud, ben, 'request', { input: { id: grantId } });
    const missing = '00000000-0000-4000-8000-000000000000';
    // Each row builds its variables from an id, so that the same call can be made once with a real
    // id and once with one that no record has.
    const attempts: [string, Parameters<typeof share>[2], (id: string) => Record<string, unknown>][] = [
      [
        'invites with the owner’s watcher',
        'invite',
        (id) => ({ input: { watcherId: id, waitingDays: 1, funeral: true, vault: true } }),
      ],
      ['refuses the request', 'refuse', (id) => ({ input: { id } })],
      ['accepts the grant', 'accept', (id) => ({ input: { id } })],
      ['asks for access', 'request', (id) => ({ input: { id } })],
      ['reads the plan', 'read', (id) => ({ id })],
    ];
    for (const [what, operation, variables] of attempts) {
      // Inviting takes the id of a watcher record, the other operations that of a grant.
      const target = operation === 'invite' ? w.id : grantId;
      const tried = await share(cloud, carla, operation, variables(target));
      const nothing = await share(cloud, carla, operation, variables(missing));
      // `what` is on both sides only so that a failure names the row it came from. The errors must
      // be equal in full: any difference would tell Carla that the grant exists.
      expect({ what, error: tried.error }).toEqual({ what, error: nothing.error });
      expect(tried.error?.errorType).toBe('Unauthorized');
      expect(tried.value).toBeNull();
    }
    // Kept out of the table because it answers differently: withdrawing looks only through the
    // caller's own grants, finds none for this watcher and returns null, not an error.
    expect((await share(cloud, carla, 'withdraw', { input: { watcherId: w.id } })).value).toBeNull();
    expect((await share(cloud, carla, 'plans')).value.map((p: { id: string }) => p.id)).not.toContain(
      grantId,
    );
    expect((await share(cloud, carla, 'grants')).value).toEqual([]);
    // Even the owner cannot act as the watcher of their own grant.
    expect((await share(cloud, anna, 'read', { id: grantId })).error?.errorType).toBe('Unauthorized');

    // Ben's request must have survived everything Carla tried. Had one of her calls refused or
    // withdrawn it, this read would fail.
    cloud.ctx.clock.moveOn(DAY);
    expect((await share(cloud, ben, 'read', { id: grantId })).error).toBeUndefined();
  });

  it('the watcher reads and writes nothing of the owner’s through the records’ own operations', async () => {
    // Ben is named as a watcher but not invited, and the entry is linked to him: the link by
    // itself gives no right to the record.
    const w = await watcher(anna, { firstName: 'Ben', emailAddress: ben.email });
    const music = await entry(anna, { type: 'music', title: 'Hallelujah' }, w.id);
    const tried = await Promise.all([
      gql(cloud, ben.idToken, documents.updateVaultItem, { input: { id: music, data: '{}' } }),
      gql(cloud, ben.idToken, documents.deleteVaultItem, { input: { id: music } }),
      gql(cloud, ben.idToken, 'query G($id: ID!) { getVaultItem(id: $id) { id data } }', { id: music }),
    ]);
    for (const reply of tried) expect(reply.errors?.[0].errorType).toBe('Unauthorized');
    const own = await ok(cloud, ben.idToken, documents.listVaultItems);
    expect(own.listVaultItems.items.map((i: { id: string }) => i.id)).not.toContain(music);
  });

  it('only the invited, confirmed address accepts by the invitation itself', async () => {
    const w = await watcher(anna, { firstName: 'Ben', emailAddress: ben.email });
    const { value } = await invite(anna, w.id);
    // An access token names no address: nobody is taken for the invited one.
    const withAccessToken = await gql(
      cloud,
      ben.accessToken,
      'mutation A($input: AcceptSharedPlanInput!) { acceptSharedPlan(input: $input) { id } }',
      {
        input: { id: value.id },
      },
    );
    expect(withAccessToken.errors?.[0].errorType).toBe('Unauthorized');
    expect((await share(cloud, carla, 'accept', { input: { id: value.id } })).error?.errorType).toBe(
      'Unauthorized',
    );
    // Anna is refused for her address, which is not the invited one, before the rules come to the
    // point that the plan is her own.
    expect((await share(cloud, anna, 'accept', { input: { id: value.id } })).error?.errorType).toBe(
      'Unauthorized',
    );
    expect((await share(cloud, carla, 'plans')).value.map((p: { id: string }) => p.id)).not.toContain(
      value.id,
    );
    // The exception to the uniform refusal: the invited, confirmed address may know of the
    // invitation, so it is told what to do first.
    expect((await share(cloud, ben, 'request', { input: { id: value.id } })).error).toMatchObject({
      errorType: 'InvalidInput',
      message: 'Accept the invitation first.',
    });
    // Also shows that the refused attempts above left the invitation open.
    expect((await share(cloud, ben, 'accept', { input: { id: value.id } })).value.status).toBe('ACCEPTED');
  });

  it('an invitation answers alike whether or not its address has an account', async () => {
    const known = await watcher(anna, { firstName: 'K', emailAddress: carla.email });
    const unknown = await watcher(anna, { firstName: 'U', emailAddress: 'nobody@example.com' });
    // Blanks the values that differ between any two grants; everything else in the two answers has
    // to be equal.
    const shape = (reply: Awaited<ReturnType<typeof invite>>) => ({
      ...reply.value,
      id: 'id',
      watcherId: 'w',
      createdAt: 'when',
    });
    expect(shape(await invite(anna, known.id))).toEqual(shape(await invite(anna, unknown.id)));
    const mails = await Promise.all(
      [carla.email, 'nobody@example.com'].map(async (to) => {
        const [mail] = await outboxMessages(cloud.outboxLink, to);
        // Address, code and expiry are replaced, the expiry in both the English and the Dutch half
        // of the mail. What remains must match to the letter.
        return mail.text
          .replaceAll(to, 'ADDRESS')
          .replace(/[0-9A-Z]{4}-[0-9A-Z]{4}-[0-9A-Z]{4}/g, 'CODE')
          .replace(/(until|tot) [^.]* UTC/g, '$1 WHEN');
      }),
    );
    expect(mails[0]).toBe(mails[1]);
  });

  it('a plan larger than a page is read page by page, and a withdrawal between pages stops the next', async () => {
    // An owner of their own, since Anna's plan holds the entries of earlier tests and this one
    // compares the complete set of ids.
    const owner = await testUser(cloud, 'gert@example.com');
    const w = await watcher(owner, { firstName: 'Ben', emailAddress: ben.email });
    const made: string[] = [];
    // The types alternate between music and files, and both sharing settings are on below, so all
    // 130 entries are covered: 100 on the first page and 30 on the second.
    for (let i = 0; i < 130; i++) made.push(await entry(owner, { type: i % 2 ? 'music' : 'files', n: i }));
    const { value } = await share(cloud, owner, 'invite', {
      input: { watcherId: w.id, waitingDays: 1, funeral: true, vault: true },
    });
    await share(cloud, ben, 'accept', { input: { id: value.id } });
    await share(cloud, ben, 'request', { input: { id: value.id } });
    cloud.ctx.clock.moveOn(DAY);

    const first = (await share(cloud, ben, 'read', { id: value.id })).value;
    expect(first.entries).toHaveLength(100);
    // The id is that of an entry, not of a grant. The grant is looked up before the page token is
    // read, so the answer is the plain refusal and not a complaint about the token.
    expect(
      (await share(cloud, ben, 'read', { id: made[0], nextToken: first.nextToken })).error?.errorType,
    ).toBe('Unauthorized');
    const second = (await share(cloud, ben, 'read', { id: value.id, nextToken: first.nextToken })).value;
    expect([...ids(first), ...ids(second)].sort()).toEqual([...made].sort());
    expect(second.nextToken).toBeNull();

    // The token from the first page still belongs to this grant, but it carries no right of its
    // own: the grant is checked anew for every page.
    await share(cloud, owner, 'withdraw', { input: { watcherId: w.id } });
    expect(
      (await share(cloud, ben, 'read', { id: value.id, nextToken: first.nextToken })).error?.errorType,
    ).toBe('SharingEnded');
  });

  it('counts the records each page of a shared plan reads in the cost of a query', async () => {
    // Thirty aliases ask for the same field in one query. To pass 40000 together, each must count
    // for more than 1333. The id names no grant, yet the first error has to be about the cost.
    const pages = Array.from({ length: 30 }, (_, i) => `p${i}: sharedPlan(id: "x") { entries { id data } }`);
    const reply = await gql(cloud, ben.idToken, `query { ${pages.join(' ')} }`);
    expect(reply.errors?.[0].message).toMatch(/^Query cost of \d+ exceeds the maximum cost of 40000\.$/);
  });

  it.each([
    ['a waiting time not offered', { waitingDays: 5 }, 'InvalidInput'],
    ['a watcher without an address', { noAddress: true }, 'InvalidInput'],
  ])('refuses %s plainly, storing nothing', async (_case, change, errorType) => {
    // `noAddress` only steers the test and is taken out here, so that it is not sent along as a
    // field of the invitation.
    const { noAddress, ...settings } = change as { noAddress?: boolean; waitingDays?: number };
    const w = await watcher(anna, { firstName: 'Zoë', emailAddress: noAddress ? '' : 'zoe@example.com' });
    // Anna has grants from earlier tests, so the number before and after is compared. Both
    // refusals come before anything is saved.
    const before = (await share(cloud, anna, 'grants')).value.length;
    const refused = await invite(anna, w.id, settings);
    expect(refused.error?.errorType).toBe(errorType);
    expect((await share(cloud, anna, 'grants')).value).toHaveLength(before);
  });
});
