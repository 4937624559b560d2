import { z } from 'zod';

import { isWellFormedBase64 } from '../../services/files';
import { BackupError } from './backupFile';
import type { BackupContents } from './plan';

/**
 * The check of an opened backup's body. A body that does not fit was not written by this app
 * (the cipher vouches that it is what was sealed), so the whole file is refused, not a part.
 */

const localID = z.number().finite();
const id = z.string().optional();
const text = z.string();

const entry = z.looseObject({ type: z.string().regex(/^[a-z]+$/), localID, id });
const watcher = z.looseObject({
  localID,
  id,
  photo: z
    .string()
    .refine((photo) => isWellFormedBase64(photo))
    .optional(),
});
const goal = z.looseObject({ localID, id, todo: text, finished: z.boolean().optional() });
const answer = z.looseObject({ localID, id, text, theme: text, image: text, answer: text });

const version1 = z.object({
  madeAt: text,
  plan: z.object({
    entries: z.array(entry),
    watchers: z.array(watcher),
    goals: z.array(goal),
    answers: z.array(answer),
  }),
  settings: z.object({
    score: z.record(z.string(), z.number().finite()),
    updated: z.number().finite(),
    introDismissed: z.array(text),
    hideIntroCards: z.array(text),
    iceBreakersIntroSeen: z.boolean(),
  }),
});

/**
 * The contents of a body of the given version. Each version the app ever wrote keeps its
 * reader here; a newer one is turned away before its body is opened (`readBackupHeader`).
 */
export function backupContents(version: number, body: unknown): BackupContents {
  if (version !== 1) throw new BackupError('newer');
  const result = version1.safeParse(body);
  if (!result.success) throw new BackupError('damaged');
  return result.data as BackupContents;
}
