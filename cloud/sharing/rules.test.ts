/*
 * Runs the sharing rules against in-memory storage, a mailer that fails on demand and a clock that
 * moves only when a test moves it. The first group checks what stays stored when a mail fails, the
 * second the limits on invitations and on withdrawn grants kept. The last two check how typed
 * codes are read, and that `cloud/schema.graphql` declares the same sharing types and fields as
 * the served schema. Each rules test calls `setUp` for its own state, so the tests do not depend
 * on their order.
 */
import fs from 'node:fs';
import path from 'node:path';

import { Kind, parse, print, type DefinitionNode, type ObjectTypeDefinitionNode } from 'graphql';

import { normalCode } from './codes';
import { DAY_MS } from './grant';
import { MemorySharingStorage } from './memoryStorage';
import { Sharing, type SharingCaller } from './rules';
import { SHARING_MUTATION_FIELDS, SHARING_QUERY_FIELDS, SHARING_SDL } from './schema';

/** The rules over storage in memory, with a mailer that can be made to fail. */
function setUp() {
  const storage = new MemorySharingStorage();
  const sent: { to: string; subject: string }[] = [];
  const mail = { failing: false };
  let now = Date.parse('2030-03-01T10:00:00Z');
  const lines: string[] = [];
  const sharing = new Sharing({
    storage,
    mailer: {
      async send(to, subject) {
        // The marker in this error lets a test prove that the server's words stay out of the log.
        if (mail.failing) throw new Error('the mail server said no to secret-code-123');
        sent.push({ to, subject });
      },
    },
    now: () => now,
    log: (line) => lines.push(line),
  });
  const owner: SharingCaller = {
    sub: 'o',
    owner: 'o::anna@example.com',
    email: 'anna@example.com',
    emailVerified: true,
  };
  const watcher: SharingCaller = {
    sub: 'w',
    owner: 'w::ben@example.com',
    email: 'ben@example.com',
    emailVerified: true,
  };
  // The address equals the `email` of the `watcher` caller, so Ben can see and accept the
  // invitation by signing in, without a code.
  storage.watchers.set('o', [{ id: 'w1', localID: 1, firstName: 'Ben', emailAddress: 'ben@example.com' }]);
  const invite = () =>
    sharing.invite(owner, { watcherId: 'w1', waitingDays: 1, funeral: true, vault: false });
  // `sent`, `lines` and `mail` are live objects, so tests see later changes through them. `now` is
  // a plain number, so it can only be moved through `later`.
  return { storage, sharing, sent, mail, lines, owner, watcher, invite, later: (ms: number) => (now += ms) };
}

describe('the sharing rules when a mail cannot be sent', () => {
  it('keeps an invitation whose mail failed, says so, and sends a new code on the next save', async () => {
    const { sharing, mail, invite, sent, lines, watcher } = setUp();
    mail.failing = true;
    await expect(invite()).rejects.toMatchObject({ errorType: 'MailNotSent' });
    // The log names the failure, never what the mail or the server said.
    expect(lines.join('\n')).not.toContain('secret-code');
    expect(await sharing.sharedPlans(watcher)).toEqual([expect.objectContaining({ status: 'INVITED' })]);
    mail.failing = false;
    await invite();
    // One, not two: a failed send throws before it is recorded, so this is the mail of the second
    // save.
    expect(sent).toHaveLength(1);
  });

  it('makes no request the owner could not be told of', async () => {
    const { sharing, mail, invite, watcher, later } = setUp();
    const { id } = await invite();
    await sharing.accept(watcher, { id });
    mail.failing = true;
    await expect(sharing.request(watcher, { id })).rejects.toMatchObject({ errorType: 'MailNotSent' });
    // Two days is past the one-day wait `invite` sets. Had the failed request been stored, the
    // plan would be readable by now, so the refusal to read shows that nothing was kept.
    later(2 * DAY_MS);
    await expect(sharing.read(watcher, { id })).rejects.toMatchObject({ errorType: 'NotReadableYet' });
    expect((await sharing.sharedPlans(watcher))[0]).toMatchObject({ status: 'ACCEPTED', requestedAt: null });
  });

  it('lets a refusal stand when the watcher cannot be told', async () => {
    const { sharing, mail, invite, owner, watcher } = setUp();
    const { id } = await invite();
    await sharing.accept(watcher, { id });
    await sharing.request(watcher, { id });
    // Set only now, because the request itself needs its mail to the owner to succeed.
    mail.failing = true;
    expect(await sharing.refuse(owner, { id })).toMatchObject({ status: 'REFUSED' });
  });
});

describe('the sharing rules, bounded', () => {
  it('sends at most so many invitations a day for one owner', async () => {
    const { sharing, storage, owner, later } = setUp();
    // Replaces the single watcher from `setUp` with 21, one more than the twenty invitations that
    // go through within a day.
    storage.watchers.set(
      'o',
      Array.from({ length: 21 }, (_, i) => ({ id: `w${i}`, emailAddress: `p${i}@example.com` })),
    );
    const invite = (i: number) =>
      sharing.invite(owner, { watcherId: `w${i}`, waitingDays: 7, funeral: true, vault: true });
    for (let i = 0; i < 20; i++) await invite(i);
    await expect(invite(20)).rejects.toMatchObject({ errorType: 'TooManyInvitations' });
    later(DAY_MS);
    await expect(invite(20)).resolves.toMatchObject({ status: 'INVITED' });
  });

  it('keeps an owner’s withdrawn grants to the newest fifty', async () => {
    const { sharing, storage, owner, invite, later } = setUp();
    for (let i = 0; i < 60; i++) {
      await invite();
      await sharing.withdraw(owner, { watcherId: 'w1' });
      // A step of 2.4 hours makes ten invitations a day, under the daily limit tested above; sixty
      // rounds without it would run into that limit.
      later(DAY_MS / 10);
    }
    expect(storage.grants.size).toBeLessThanOrEqual(51);
  });
});

describe('invitation codes', () => {
  it.each([
    ['k7qf m2xd 9tra', 'K7QFM2XD9TRA'],
    ['K7QF-M2XD-9TRA', 'K7QFM2XD9TRA'],
    ['O0IL-1111-0000', '001111110000'],
    ['K7QF-M2XD-9TR', undefined],
    ['K7QF-M2XD-9TRU', undefined],
    [12, undefined],
  ])('reads %p as %p', (typed, code) => {
    expect(normalCode(typed)).toBe(code);
  });
});

describe('cloud/schema.graphql', () => {
  // Drops only the definition's own description and directives; directives on its fields still
  // count in the comparison.
  const strip = (node: DefinitionNode) =>
    print({ ...node, description: undefined, directives: [] } as DefinitionNode);
  const amplify = parse(fs.readFileSync(path.join(__dirname, '..', 'schema.graphql'), 'utf8')).definitions;

  it('declares the sharing types and operations the cloud serves', () => {
    const served = parse(SHARING_SDL).definitions;
    const names = new Set(served.map((d) => ('name' in d ? d.name?.value : undefined)));
    const declared = amplify.filter((d) => 'name' in d && names.has(d.name?.value));
    // Both lists keep their source order, so the types must also stand in the same order in the
    // two schemas.
    expect(declared.map(strip)).toEqual(served.map(strip));
    for (const [type, fields] of [
      ['Query', SHARING_QUERY_FIELDS],
      ['Mutation', SHARING_MUTATION_FIELDS],
    ]) {
      const root = amplify.find(
        (d): d is ObjectTypeDefinitionNode => d.kind === Kind.OBJECT_TYPE_DEFINITION && d.name.value === type,
      )!;
      // A bare field list is not a GraphQL document, so it is wrapped in a type to be parsed.
      // Descriptions are removed from the file's fields only, so one added to the served field
      // lists would fail this comparison.
      const expected = (parse(`type ${type} {${fields}}`).definitions[0] as ObjectTypeDefinitionNode).fields;
      expect(root.fields!.map((f) => print({ ...f, description: undefined }))).toEqual(
        expected!.map((f) => print(f)),
      );
    }
  });
});
