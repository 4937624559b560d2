/**
 * The rules of sharing a plan with a watcher, when the time comes. One module that the local
 * cloud runs over SQLite and the deployed function runs over DynamoDB: every right is checked
 * here, against the server's clock, whatever the app sends.
 *
 * - Only the owner invites, refuses and withdraws; an invitation goes to the address of the
 *   owner's own Watcher record, with a code that works once, for 14 days.
 * - Only the invited, confirmed address accepts: an account whose confirmed address is the
 *   invited one, or one that gives the code mailed there (which proves the mailbox).
 * - The watcher asks for access; the owner is mailed at once. Nothing can be read before the
 *   waiting time has passed since the request, and nothing after a refusal (until a new
 *   request has waited again) or once the grant is withdrawn. A grant whose Watcher record
 *   is gone or has another address now is withdrawn, wherever that is found.
 * - The watcher reads only what the grant covers, assembled here from the owner's records,
 *   and writes nothing of the owner's.
 * - No answer tells whether an address has an account: nothing here takes an address, and
 *   a grant that is not the caller's is refused as one that does not exist.
 */
import { codeHash, newCode, normalCode } from './codes';
import { sharedEntry, sharedWatcher, type SharedEntry, type SharedWatcher } from './coverage';
import {
  CODE_DAYS,
  cleanName,
  DAY_MS,
  normalAddress,
  ownerView,
  statusOf,
  WAITING_DAYS,
  watcherView,
  type Grant,
  type Language,
  type SharedPlanView,
  type SharingGrantView,
  type WaitingDays,
} from './grant';
import { invitationMail, refusalMail, requestMail } from './mails';
import { LISTED_GRANTS, type SharingEnvironment } from './storage';

/** The signed-in person a request runs for, from their id token. */
export interface SharingCaller {
  sub: string;
  /** "sub::username", as written on their records. */
  owner: string;
  email?: string;
  /** Whether the directory has confirmed that `email` is theirs. */
  emailVerified: boolean;
  /** Their given and family name, when the token has them. */
  name?: string;
}

/** A request the rules refuse: `errorType` and `message` are what the caller sees. */
export class SharingRefusal extends Error {
  constructor(
    readonly errorType: string,
    message: string,
  ) {
    super(message);
  }
}

/** As the data API refuses another person's record, so that none can be told from one that is not there. */
const notAuthorized = (field: string, type: 'Query' | 'Mutation') =>
  new SharingRefusal('Unauthorized', `Not Authorized to access ${field} on type ${type}`);
const invalid = (message: string) => new SharingRefusal('InvalidInput', message);
const ended = () => new SharingRefusal('SharingEnded', 'This plan is no longer shared with you.');
const codeInvalid = () =>
  new SharingRefusal(
    'CodeInvalid',
    `This code cannot be used. A code works once, for ${CODE_DAYS} days, and a newer invitation replaces it.`,
  );

/** Live grants an owner may hold, and withdrawn ones kept for their watchers to see. */
export const MAX_LIVE_GRANTS = 50;
export const KEPT_WITHDRAWN_GRANTS = 50;
/** Invitation mails one owner may send in a day, so that nobody mails strangers through us. */
export const MAX_INVITATIONS_PER_DAY = 20;
/** Tries of a change that met another change to the same grant. */
const TRIES = 3;

const languageOf = (value: unknown): Language | undefined =>
  value === 'en' || value === 'nl' ? value : undefined;

export interface InviteInput {
  watcherId?: unknown;
  waitingDays?: unknown;
  funeral?: unknown;
  vault?: unknown;
  ownerName?: unknown;
  language?: unknown;
}

export interface SharedPlanPage {
  plan: SharedPlanView;
  watcher: SharedWatcher;
  entries: SharedEntry[];
  nextToken: string | null;
}

/** A page token of a shared plan: the owner's cursor, bound to the grant it was given for. */
function pageToken(grantId: string, cursor: string): string {
  return btoa(JSON.stringify({ g: grantId, c: cursor }));
}

function cursorOf(token: unknown, grantId: string): string | undefined {
  if (token === undefined || token === null) return undefined;
  try {
    const read = JSON.parse(atob(String(token))) as { g?: unknown; c?: unknown };
    if (read.g === grantId && typeof read.c === 'string' && read.c.length <= 2048) return read.c;
  } catch {
    // Refused below, in words of our own.
  }
  throw invalid('This page token is not one of this plan; start again from the first page.');
}

export class Sharing {
  constructor(private readonly env: SharingEnvironment) {}

  // ---- the owner ----

  /**
   * Invites the owner's watcher, or changes what an invitation shares: a new grant (and a
   * new code by mail) when there is none or the watcher's address changed, the same grant
   * otherwise; an invitation not yet accepted gets a fresh code, which replaces the old one.
   */
  async invite(caller: SharingCaller, input: InviteInput): Promise<SharingGrantView> {
    const field = 'inviteWatcher';
    const waitingDays = input.waitingDays as WaitingDays;
    if (!WAITING_DAYS.includes(waitingDays)) {
      throw invalid(`The waiting time is one of ${WAITING_DAYS.join(', ')} days.`);
    }
    if (typeof input.funeral !== 'boolean' || typeof input.vault !== 'boolean') {
      throw invalid('Say whether all funeral wishes and the whole vault are shared.');
    }
    if (typeof input.watcherId !== 'string') throw notAuthorized(field, 'Mutation');
    const watcher = await this.env.storage.ownerWatcher(caller, input.watcherId);
    if (!watcher) throw notAuthorized(field, 'Mutation');
    const address = normalAddress(watcher.emailAddress);
    if (!address) throw invalid('This watcher has no e-mail address to invite; add one first.');
    if (!caller.email) throw new SharingRefusal('Unauthorized', 'Sign in again to share your plan.');

    const owner: Grant['owner'] = {
      sub: caller.sub,
      owner: caller.owner,
      email: caller.email,
      name: cleanName(input.ownerName) ?? cleanName(caller.name) ?? caller.email,
      language: languageOf(input.language),
    };
    const settings = { waitingDays, funeral: input.funeral, vault: input.vault };

    for (let attempt = 0; attempt < TRIES; attempt++) {
      const now = this.env.now();
      const given = await this.env.storage.grantsOfOwner(caller.sub);
      const live = given
        .filter((g) => g.state !== 'withdrawn' && g.watcherId === watcher.id)
        .sort((a, b) => b.createdAt - a.createdAt);
      const [current, ...stale] = live;
      for (const grant of stale) await this.withdrawn(grant);

      if (current && current.address === address) {
        const changed: Grant = { ...current, ...settings, owner, version: current.version + 1 };
        let code: string | undefined;
        if (current.state === 'invited') {
          this.checkMailBudget(given, now);
          code = newCode();
          changed.code = { hash: await codeHash(code), expiresAt: now + CODE_DAYS * DAY_MS };
          changed.mailsAt = [...recent(current.mailsAt, now), now];
        }
        if (!(await this.env.storage.saveGrant(changed, current.version))) continue;
        if (code) await this.mailInvitation(changed, code);
        return ownerView(changed, now);
      }
      if (current) await this.withdrawn(current);

      const others = given.filter((g) => g.state !== 'withdrawn' && g.watcherId !== watcher.id);
      if (others.length >= MAX_LIVE_GRANTS) {
        throw invalid(`A plan can be shared with at most ${MAX_LIVE_GRANTS} watchers.`);
      }
      this.checkMailBudget(given, now);
      await this.forgetOldWithdrawn(given);
      const code = newCode();
      const grant: Grant = {
        id: globalThis.crypto.randomUUID(),
        version: 1,
        owner,
        watcherId: watcher.id,
        address,
        ...settings,
        state: 'invited',
        code: { hash: await codeHash(code), expiresAt: now + CODE_DAYS * DAY_MS },
        createdAt: now,
        mailsAt: [now],
      };
      if (!(await this.env.storage.saveGrant(grant, undefined))) continue;
      await this.mailInvitation(grant, code);
      return ownerView(grant, now);
    }
    throw busy();
  }

  /** Ends what the owner shares with this watcher: for good, whatever it had reached. */
  async withdraw(caller: SharingCaller, input: { watcherId?: unknown }): Promise<SharingGrantView | null> {
    if (typeof input.watcherId !== 'string') return null;
    const given = await this.env.storage.grantsOfOwner(caller.sub);
    let last: Grant | null = null;
    for (const grant of given) {
      if (grant.state === 'withdrawn' || grant.watcherId !== input.watcherId) continue;
      last = (await this.withdrawn(grant)) ?? last;
    }
    return last && ownerView(last, this.env.now());
  }

  /** Ends a watcher's request: nothing is readable, and the watcher is told. */
  async refuse(caller: SharingCaller, input: { id?: unknown }): Promise<SharingGrantView> {
    const field = 'refuseAccess';
    const id = typeof input.id === 'string' ? input.id : '';
    for (let attempt = 0; attempt < TRIES; attempt++) {
      const grant = id ? await this.env.storage.grant(id) : undefined;
      if (!grant || grant.owner.sub !== caller.sub) throw notAuthorized(field, 'Mutation');
      const now = this.env.now();
      if (grant.requestedAt === undefined) return ownerView(grant, now);
      const refused: Grant = {
        ...grant,
        version: grant.version + 1,
        requestedAt: undefined,
        readableAt: undefined,
        refusedAt: now,
      };
      if (!(await this.env.storage.saveGrant(refused, grant.version))) continue;
      if (refused.watcher) {
        const mail = refusalMail(refused.owner.name, refused.watcher.language);
        // The refusal stands whether or not the mail goes: the watcher's screen says it too.
        await this.env.mailer.send(refused.watcher.email, mail.subject, mail.text).catch((error) => {
          this.env.log(`sharing: the refusal mail was not sent (${reason(error)})`);
        });
      }
      return ownerView(refused, now);
    }
    throw busy();
  }

  /** The grants the owner has given and not withdrawn. */
  async grantsGiven(caller: SharingCaller): Promise<SharingGrantView[]> {
    const now = this.env.now();
    const given = await this.env.storage.grantsOfOwner(caller.sub);
    const views: SharingGrantView[] = [];
    for (const grant of given.filter((g) => g.state !== 'withdrawn')) {
      const current = await this.current(grant);
      if (current.state !== 'withdrawn') views.push(ownerView(current, now));
    }
    return views.sort((a, b) => a.createdAt.localeCompare(b.createdAt));
  }

  // ---- the watcher ----

  /** Plans shared with the caller: those they accepted, and open invitations to their confirmed address. */
  async sharedPlans(caller: SharingCaller): Promise<SharedPlanView[]> {
    const accepted = await this.env.storage.grantsOfWatcher(caller.sub);
    const invited =
      caller.emailVerified && caller.email ? await this.env.storage.grantsInviting(caller.email) : [];
    const now = this.env.now();
    const views: SharedPlanView[] = [];
    const seen = new Set<string>();
    for (const grant of [...accepted.slice(0, LISTED_GRANTS), ...invited.slice(0, LISTED_GRANTS)]) {
      if (seen.has(grant.id) || grant.owner.sub === caller.sub) continue;
      seen.add(grant.id);
      if (grant.state === 'invited' && grant.address !== caller.email) continue;
      const current = await this.current(grant);
      // An invitation withdrawn before it was accepted was never theirs to see.
      if (current.state === 'withdrawn' && !current.watcher) continue;
      views.push(watcherView(current, now));
    }
    return views;
  }

  /** Accepts an invitation, by its id (at the invited, confirmed address) or by its code. */
  async accept(
    caller: SharingCaller,
    input: { id?: unknown; code?: unknown; language?: unknown },
  ): Promise<SharedPlanView> {
    const field = 'acceptSharedPlan';
    if (!caller.emailVerified || !caller.email) throw notAuthorized(field, 'Mutation');
    const byCode = input.code !== undefined && input.code !== null;
    const byId = input.id !== undefined && input.id !== null;
    if (byCode === byId) throw invalid('Give either the invitation or its code.');
    const code = byCode ? normalCode(input.code) : undefined;
    if (byCode && !code) throw codeInvalid();
    const hash = code && (await codeHash(code));

    for (let attempt = 0; attempt < TRIES; attempt++) {
      const now = this.env.now();
      let grant: Grant | undefined;
      if (hash) {
        const found = await this.env.storage.grantWithCode(hash);
        // The index may lag behind: the code is checked again on the grant itself.
        grant = found && (await this.env.storage.grant(found.id));
        if (grant?.watcher?.sub === caller.sub && grant.state === 'accepted') {
          return watcherView(grant, now);
        }
        if (!grant || grant.state !== 'invited' || grant.code?.hash !== hash || grant.code.expiresAt <= now) {
          throw codeInvalid();
        }
      } else {
        grant = typeof input.id === 'string' ? await this.env.storage.grant(input.id) : undefined;
        if (grant && grant.watcher?.sub === caller.sub) {
          if (grant.state === 'withdrawn') throw ended();
          return watcherView(grant, now);
        }
        if (!grant || grant.address !== caller.email || grant.watcher) throw notAuthorized(field, 'Mutation');
        if (grant.state === 'withdrawn') throw ended();
      }
      if (grant.owner.sub === caller.sub) throw invalid('This is your own plan: a watcher accepts it.');
      if ((await this.current(grant)).state === 'withdrawn') throw ended();
      const accepted: Grant = {
        ...grant,
        version: grant.version + 1,
        state: 'accepted',
        code: undefined,
        watcher: { sub: caller.sub, email: caller.email, language: languageOf(input.language) },
        acceptedAt: now,
      };
      if (!(await this.env.storage.saveGrant(accepted, grant.version))) continue;
      return watcherView(accepted, now);
    }
    throw busy();
  }

  /**
   * Asks the owner for access. The owner is mailed at once, and the waiting time runs from
   * now; a request the owner could not be told of is not made. A request already open stays
   * as it is.
   */
  async request(caller: SharingCaller, input: { id?: unknown; language?: unknown }): Promise<SharedPlanView> {
    const grant = await this.watchersGrant(caller, input.id, 'requestAccess', 'Mutation');
    const now = this.env.now();
    if (grant.requestedAt !== undefined) return watcherView(grant, now);
    const asked: Grant = {
      ...grant,
      version: grant.version + 1,
      requestedAt: now,
      readableAt: now + grant.waitingDays * DAY_MS,
      refusedAt: undefined,
      watcher: { ...grant.watcher!, language: languageOf(input.language) ?? grant.watcher!.language },
    };
    if (!(await this.env.storage.saveGrant(asked, grant.version))) throw busy();

    const record = await this.env.storage.ownerWatcher(grant.owner, grant.watcherId);
    const watcherName =
      cleanName([record?.firstName, record?.lastName].filter((p) => typeof p === 'string').join(' ')) ??
      grant.address;
    const mail = requestMail(
      { watcherName, readableAt: asked.readableAt!, waitingDays: grant.waitingDays },
      grant.owner.language,
    );
    try {
      await this.env.mailer.send(grant.owner.email, mail.subject, mail.text);
    } catch (error) {
      this.env.log(`sharing: the request mail was not sent (${reason(error)})`);
      // Taken back, unless the owner has already answered it.
      await this.env.storage.saveGrant({ ...grant, version: asked.version + 1 }, asked.version);
      throw new SharingRefusal(
        'MailNotSent',
        'The owner of this plan could not be told by e-mail, so no request was made. Please try again later.',
      );
    }
    return watcherView(asked, now);
  }

  /**
   * A page of the shared plan: the entries the grant covers, assembled from the owner's
   * records, and the watcher it is shared with. The grant is checked before the page is read
   * and again after, so that a withdrawal or refusal stops any page that comes after it.
   */
  async read(caller: SharingCaller, input: { id?: unknown; nextToken?: unknown }): Promise<SharedPlanPage> {
    const field = 'sharedPlan';
    const grant = await this.watchersGrant(caller, input.id, field, 'Query');
    const cursor = cursorOf(input.nextToken, grant.id);
    readable(grant, this.env.now());
    const record = await this.env.storage.ownerWatcher(grant.owner, grant.watcherId);
    if (!record) throw ended();
    const page = await this.env.storage.ownerEntries(grant.owner, cursor);
    const entries = page.entries.flatMap((entry) => sharedEntry(entry, grant, record) ?? []);

    const after = await this.env.storage.grant(grant.id);
    const now = this.env.now();
    if (!after || after.state === 'withdrawn') throw ended();
    readable(after, now);
    return {
      plan: watcherView(after, now),
      watcher: sharedWatcher(record),
      entries,
      nextToken: page.cursor === undefined ? null : pageToken(grant.id, page.cursor),
    };
  }

  // ---- helpers ----

  /** The caller's accepted grant, still held; refused as not there when it is not theirs. */
  private async watchersGrant(
    caller: SharingCaller,
    id: unknown,
    field: string,
    type: 'Query' | 'Mutation',
  ): Promise<Grant> {
    const grant = typeof id === 'string' ? await this.env.storage.grant(id) : undefined;
    if (!grant || grant.owner.sub === caller.sub) throw notAuthorized(field, type);
    if (grant.watcher?.sub !== caller.sub) {
      // The invited address itself is told what to do first; anyone else learns nothing.
      if (grant.state === 'invited' && caller.emailVerified && grant.address === caller.email) {
        throw invalid('Accept the invitation first.');
      }
      throw notAuthorized(field, type);
    }
    const current = await this.current(grant);
    if (current.state === 'withdrawn') throw ended();
    return current;
  }

  /**
   * The grant as it stands: withdrawn now when the owner's Watcher record is gone or has
   * another address than the one invited.
   */
  private async current(grant: Grant): Promise<Grant> {
    if (grant.state === 'withdrawn') return grant;
    const record = await this.env.storage.ownerWatcher(grant.owner, grant.watcherId);
    if (record && normalAddress(record.emailAddress) === grant.address) return grant;
    return (await this.withdrawn(grant)) ?? { ...grant, state: 'withdrawn' };
  }

  /**
   * Withdraws a grant, over any change that comes between: the withdrawn grant (as stored by
   * whoever withdrew it), or nothing when it is gone.
   */
  private async withdrawn(grant: Grant): Promise<Grant | undefined> {
    let current: Grant | undefined = grant;
    for (let attempt = 0; attempt < TRIES && current; attempt++) {
      if (current.state === 'withdrawn') return current;
      const ended: Grant = {
        ...current,
        version: current.version + 1,
        state: 'withdrawn',
        code: undefined,
        requestedAt: undefined,
        readableAt: undefined,
        withdrawnAt: this.env.now(),
      };
      if (await this.env.storage.saveGrant(ended, current.version)) return ended;
      current = await this.env.storage.grant(grant.id);
    }
    if (!current) return undefined;
    if (current.state === 'withdrawn') return current;
    throw busy();
  }

  private checkMailBudget(given: Grant[], now: number): void {
    const sent = given.reduce((sum, grant) => sum + recent(grant.mailsAt, now).length, 0);
    if (sent >= MAX_INVITATIONS_PER_DAY) {
      throw new SharingRefusal(
        'TooManyInvitations',
        `At most ${MAX_INVITATIONS_PER_DAY} invitations can be sent in a day; please try again tomorrow.`,
      );
    }
  }

  /** Keeps the owner's withdrawn grants to the newest few. */
  private async forgetOldWithdrawn(given: Grant[]): Promise<void> {
    const withdrawn = given
      .filter((g) => g.state === 'withdrawn')
      .sort((a, b) => (b.withdrawnAt ?? 0) - (a.withdrawnAt ?? 0));
    for (const grant of withdrawn.slice(KEPT_WITHDRAWN_GRANTS)) await this.env.storage.removeGrant(grant.id);
  }

  private async mailInvitation(grant: Grant, code: string): Promise<void> {
    const mail = invitationMail({
      ownerName: grant.owner.name,
      address: grant.address,
      code,
      codeExpiresAt: grant.code!.expiresAt,
      waitingDays: grant.waitingDays,
    });
    try {
      await this.env.mailer.send(grant.address, mail.subject, mail.text);
    } catch (error) {
      this.env.log(`sharing: an invitation mail was not sent (${reason(error)})`);
      // The grant stays: its address can still accept it, and saving again sends a new code.
      throw new SharingRefusal(
        'MailNotSent',
        'The invitation could not be sent by e-mail. Please try saving again later.',
      );
    }
  }
}

/** Mail times within the last day. */
const recent = (times: number[], now: number) => times.filter((t) => t > now - DAY_MS);

const reason = (error: unknown) => (error instanceof Error ? error.name || 'Error' : 'unknown failure');

const busy = () =>
  new SharingRefusal('ConflictException', 'This plan was changed at the same moment; please try again.');

/** Refuses a read of a grant that is not readable now, saying why. */
function readable(grant: Grant, now: number): void {
  const status = statusOf(grant, now);
  if (status === 'READABLE') return;
  if (status === 'WITHDRAWN') throw ended();
  if (status === 'WAITING') {
    throw new SharingRefusal(
      'NotReadableYet',
      `This plan can be read from ${new Date(grant.readableAt!).toISOString()}, unless its owner refuses.`,
    );
  }
  throw new SharingRefusal('NotReadableYet', 'Ask for access first; the owner is told and can refuse.');
}

/** The operations by GraphQL field, as the data API and the deployed function route them. */
export const SHARING_FIELDS = {
  'Query.sharingGrants': (sharing, _args, caller) => sharing.grantsGiven(caller),
  'Query.sharedPlans': (sharing, _args, caller) => sharing.sharedPlans(caller),
  'Query.sharedPlan': (sharing, args, caller) => sharing.read(caller, args),
  'Mutation.inviteWatcher': (sharing, args, caller) => sharing.invite(caller, inputOf(args)),
  'Mutation.withdrawSharing': (sharing, args, caller) => sharing.withdraw(caller, inputOf(args)),
  'Mutation.refuseAccess': (sharing, args, caller) => sharing.refuse(caller, inputOf(args)),
  'Mutation.acceptSharedPlan': (sharing, args, caller) => sharing.accept(caller, inputOf(args)),
  'Mutation.requestAccess': (sharing, args, caller) => sharing.request(caller, inputOf(args)),
} satisfies Record<
  string,
  (sharing: Sharing, args: Record<string, unknown>, caller: SharingCaller) => Promise<unknown>
>;

export type SharingField = keyof typeof SHARING_FIELDS;

function inputOf(args: Record<string, unknown>): Record<string, unknown> {
  const input = args.input;
  return typeof input === 'object' && input !== null ? (input as Record<string, unknown>) : {};
}

/** Runs one field of the sharing operations. */
export function runSharingField(
  sharing: Sharing,
  field: string,
  args: Record<string, unknown>,
  caller: SharingCaller,
): Promise<unknown> {
  const run = Object.hasOwn(SHARING_FIELDS, field) ? SHARING_FIELDS[field as SharingField] : undefined;
  if (!run) return Promise.reject(new SharingRefusal('InvalidInput', `No sharing operation ${field}.`));
  return run(sharing, args, caller);
}
