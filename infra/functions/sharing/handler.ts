/**
 * The function resolver of the sharing operations: AppSync hands it the field, its arguments
 * and the caller's identity (from the user-pool token it checked); it runs the rules of
 * cloud/sharing/rules.ts over DynamoDB and SES, as the local cloud runs them over SQLite and
 * its outbox. A refusal goes back as `{ refusal }`, which the resolver's response template
 * turns into the field's error with its type; anything else as `{ value }`.
 */
import { SESv2Client } from '@aws-sdk/client-sesv2';
import { DynamoDBClient } from '@aws-sdk/client-dynamodb';
import { DynamoDBDocumentClient } from '@aws-sdk/lib-dynamodb';

import { runSharingField, Sharing, SharingRefusal, type SharingCaller } from '../../../cloud/sharing/rules';
import type { SharingEnvironment } from '../../../cloud/sharing/storage';
import { DynamoSharingStorage } from './dynamoStorage';
import { SesMailer } from './sesMailer';

/** What AppSync sends, as the request template writes it. */
export interface SharingEvent {
  field: string;
  arguments?: Record<string, unknown>;
  identity?: {
    sub?: string;
    username?: string;
    claims?: Record<string, unknown>;
  } | null;
}

export type SharingResult = { value: unknown } | { refusal: { errorType: string; message: string } };

const text = (value: unknown) => (typeof value === 'string' && value ? value : undefined);

/** The caller as the rules know them; only an id token names and confirms an address. */
export function callerOf(identity: SharingEvent['identity']): SharingCaller | undefined {
  const sub = text(identity?.sub);
  const username = text(identity?.username);
  if (!sub || !username) return undefined;
  const claims = identity?.claims ?? {};
  const idToken = claims.token_use === 'id';
  const names = [text(claims.given_name), text(claims.family_name)].filter(Boolean).join(' ');
  return {
    sub,
    owner: `${sub}::${username}`,
    email: idToken ? text(claims.email)?.toLowerCase() : undefined,
    emailVerified: idToken && (claims.email_verified === true || claims.email_verified === 'true'),
    name: names || undefined,
  };
}

export function sharingHandler(env: SharingEnvironment) {
  const sharing = new Sharing(env);
  return async (event: SharingEvent): Promise<SharingResult> => {
    const caller = callerOf(event.identity);
    if (!caller) {
      return { refusal: { errorType: 'Unauthorized', message: 'Valid authorization header not provided.' } };
    }
    try {
      return { value: await runSharingField(sharing, event.field, event.arguments ?? {}, caller) };
    } catch (error) {
      if (error instanceof SharingRefusal) {
        return { refusal: { errorType: error.errorType, message: error.message } };
      }
      // The log has the failure's kind and where, never a record or a code.
      env.log(`sharing: ${event.field} failed (${error instanceof Error ? error.name : 'unknown failure'})`);
      return {
        refusal: {
          errorType: 'InternalFailure',
          message: 'An internal failure occurred while resolving this field.',
        },
      };
    }
  };
}

function setting(name: string, value: string | undefined): string {
  if (!value) throw new Error(`The sharing function needs ${name}`);
  return value;
}

let deployed: ReturnType<typeof sharingHandler> | undefined;

/** The entry point of the deployed function. */
export const handler = (event: SharingEvent): Promise<SharingResult> => {
  deployed ??= sharingHandler({
    storage: new DynamoSharingStorage(DynamoDBDocumentClient.from(new DynamoDBClient({})), {
      grants: setting('GRANTS_TABLE', process.env.GRANTS_TABLE),
      vaultItems: setting('VAULT_ITEM_TABLE', process.env.VAULT_ITEM_TABLE),
      watchers: setting('WATCHER_TABLE', process.env.WATCHER_TABLE),
    }),
    mailer: new SesMailer(new SESv2Client({}), setting('MAIL_FROM', process.env.MAIL_FROM)),
    now: () => Date.now(),
    log: (line) => console.log(line),
  });
  return deployed(event);
};
