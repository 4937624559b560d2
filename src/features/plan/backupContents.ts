import { isWellFormedBase64 } from '../../services/files';
import { BackupError } from './backupFile';
import type { BackupContents } from './plan';

/**
 * The check of an opened backup's body. A body that does not fit was not written by this app
 * (the cipher vouches that it is what was sealed), so the whole file is refused, not a part.
 * Written out rather than with the schema library: that library is the stored copy's, and a
 * second screen chunk sharing it would make the browser fetch it at start.
 */

type Check = (value: unknown) => boolean;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text: Check = (value) => typeof value === 'string';
const number: Check = (value) => typeof value === 'number' && Number.isFinite(value);
const optional =
  (check: Check): Check =>
  (value) =>
    value === undefined || check(value);
const list =
  (check: Check): Check =>
  (value) =>
    Array.isArray(value) && value.every(check);

/** A record with these fields checked; other fields pass as they are. */
const record =
  (fields: Record<string, Check>): Check =>
  (value) =>
    isRecord(value) && Object.entries(fields).every(([name, check]) => check(value[name]));

const keyed = { localID: number, id: optional(text) };

/** An entry's kind names a map of the vault: lower-case letters, and not its `loading` flag. */
const kind: Check = (value) => typeof value === 'string' && /^[a-z]+$/.test(value) && value !== 'loading';
const entry = record({ ...keyed, type: kind });
const watcher = record({
  ...keyed,
  photo: optional((value) => typeof value === 'string' && isWellFormedBase64(value)),
});
const goal = record({ ...keyed, todo: text, finished: optional((value) => typeof value === 'boolean') });
const answer = record({ ...keyed, text, theme: text, image: text, answer: text });

const version1 = record({
  madeAt: text,
  plan: record({ entries: list(entry), watchers: list(watcher), goals: list(goal), answers: list(answer) }),
  settings: record({
    score: (value) => isRecord(value) && Object.values(value).every(number),
    updated: number,
    introDismissed: list(text),
    hideIntroCards: list(text),
    iceBreakersIntroSeen: (value) => typeof value === 'boolean',
  }),
});

/**
 * The contents of a body of the given version. Each version the app ever wrote keeps its
 * reader here; a newer one is turned away before its body is opened (`readBackupHeader`).
 */
export function backupContents(version: number, body: unknown): BackupContents {
  if (version !== 1) throw new BackupError('newer');
  if (!version1(body)) throw new BackupError('damaged');
  return body as BackupContents;
}
