import { outboxMessages, type TestCloud } from '../testing';
import { sharingDocuments } from '../../src/services/graphql/sharingDocuments';
import { gql, type TestUser } from '../data/testing';

/** Helpers for the tests of sharing: its operations, sent as the app's documents, and its mails. */

type Operation = keyof typeof sharingDocuments;

/** One sharing operation as `user`: its field's value, or the first error. */
export async function share(
  cloud: TestCloud,
  user: TestUser,
  operation: Operation,
  variables?: Record<string, unknown>,
): Promise<{ value: any; error?: { errorType: string | null; message: string } }> {
  const reply = await gql(cloud, user.idToken, sharingDocuments[operation], variables);
  const value = reply.data ? Object.values(reply.data)[0] : null;
  const [error] = reply.errors ?? [];
  return { value, error: error && { errorType: error.errorType, message: error.message } };
}

/** The code of the newest invitation mailed to `address`, as written in the mail. */
export async function invitationCode(outboxLink: string, address: string): Promise<string> {
  const [mail] = await outboxMessages(outboxLink, address);
  const code = mail && /\b([0-9A-Z]{4}-[0-9A-Z]{4}-[0-9A-Z]{4})\b/.exec(mail.text)?.[1];
  if (!code) throw new Error(`no invitation code in the outbox for ${address}`);
  return code;
}
