/**
 * A grant: what one person (the owner) shares with one of their watchers, when the time comes.
 * Plain data and pure functions only: the local cloud and the deployed function both run this.
 */

/** The waiting times an owner can choose, in days. */
export const WAITING_DAYS = [1, 3, 7, 14, 30] as const;
export type WaitingDays = (typeof WAITING_DAYS)[number];

export const DAY_MS = 24 * 3600_000;
/** How long an invitation's code can be used. */
export const CODE_DAYS = 14;

/** The languages mails are written in. */
export type Language = 'en' | 'nl';

/** Who owns the records a grant shares: the `sub`, and the `owner` value written on their records. */
export interface OwnerRef {
  sub: string;
  /** "sub::username", as the data API writes it on every record. */
  owner: string;
}

export interface Grant {
  id: string;
  /** Goes up with every change; a change is stored only over the version it was made from. */
  version: number;
  owner: OwnerRef & {
    /** Where the owner is told of a request. */
    email: string;
    /** How the watcher sees the owner named. */
    name: string;
    language?: Language;
  };
  /** The owner's Watcher record this grant is for. */
  watcherId: string;
  /** The address invited, in lower case: the watcher record's at the time. */
  address: string;
  waitingDays: WaitingDays;
  /** Besides the entries where this watcher is chosen: all funeral wishes, the whole vault. */
  funeral: boolean;
  vault: boolean;
  state: 'invited' | 'accepted' | 'withdrawn';
  /** The invitation's code, hashed, while it can still be used. */
  code?: { hash: string; expiresAt: number };
  /** The account that accepted. */
  watcher?: { sub: string; email: string; language?: Language };
  /** An open request, and when it becomes readable (fixed when it is made). */
  requestedAt?: number;
  readableAt?: number;
  /** When the last request was refused (cleared by a new one). */
  refusedAt?: number;
  createdAt: number;
  acceptedAt?: number;
  withdrawnAt?: number;
  /** When invitation mails went out, the last day's only. */
  mailsAt: number[];
}

/** Where a grant stands, as both sides see it. */
export type SharingStatus = 'INVITED' | 'ACCEPTED' | 'WAITING' | 'READABLE' | 'REFUSED' | 'WITHDRAWN';

export function statusOf(grant: Grant, now: number): SharingStatus {
  if (grant.state === 'withdrawn') return 'WITHDRAWN';
  if (grant.state === 'invited') return 'INVITED';
  if (grant.requestedAt !== undefined && grant.readableAt !== undefined) {
    return now >= grant.readableAt ? 'READABLE' : 'WAITING';
  }
  return grant.refusedAt !== undefined ? 'REFUSED' : 'ACCEPTED';
}

const iso = (ms: number | undefined) => (ms === undefined ? null : new Date(ms).toISOString());

/** The owner's view of a grant. */
export interface SharingGrantView {
  id: string;
  watcherId: string;
  status: SharingStatus;
  waitingDays: number;
  funeral: boolean;
  vault: boolean;
  createdAt: string;
  acceptedAt: string | null;
  requestedAt: string | null;
  readableFrom: string | null;
  refusedAt: string | null;
}

export function ownerView(grant: Grant, now: number): SharingGrantView {
  return {
    id: grant.id,
    watcherId: grant.watcherId,
    status: statusOf(grant, now),
    waitingDays: grant.waitingDays,
    funeral: grant.funeral,
    vault: grant.vault,
    createdAt: iso(grant.createdAt)!,
    acceptedAt: iso(grant.acceptedAt),
    requestedAt: iso(grant.requestedAt),
    readableFrom: iso(grant.readableAt),
    refusedAt: iso(grant.refusedAt),
  };
}

/** The watcher's view of a grant: whose plan, what it covers and when it can be read. */
export interface SharedPlanView {
  id: string;
  ownerName: string;
  status: SharingStatus;
  waitingDays: number;
  funeral: boolean;
  vault: boolean;
  requestedAt: string | null;
  readableFrom: string | null;
  refusedAt: string | null;
}

export function watcherView(grant: Grant, now: number): SharedPlanView {
  return {
    id: grant.id,
    ownerName: grant.owner.name,
    status: statusOf(grant, now),
    waitingDays: grant.waitingDays,
    funeral: grant.funeral,
    vault: grant.vault,
    requestedAt: iso(grant.requestedAt),
    readableFrom: iso(grant.readableAt),
    refusedAt: iso(grant.refusedAt),
  };
}

/** E-mail addresses are compared as the directory keeps them: trimmed, in lower case. */
export function normalAddress(address: unknown): string | undefined {
  if (typeof address !== 'string') return undefined;
  const trimmed = address.trim().toLowerCase();
  return /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+\.[^\s@<>()[\]\\,;:".]+$/.test(trimmed) &&
    trimmed.length <= 254
    ? trimmed
    : undefined;
}

/** A name as it may appear in a mail and its subject: one line, no control characters, not too long. */
export function cleanName(name: unknown): string | undefined {
  if (typeof name !== 'string') return undefined;
  const line = name
    .replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return line ? [...line].slice(0, 100).join('') : undefined;
}
