import { outboxMessages, type TestCloud } from '../testing';
import { gql, type TestUser } from '../data/testing';

/** Helpers for the tests of sharing: its operations as plain documents, and its mails. */

const GRANT =
  'id watcherId status waitingDays funeral vault createdAt acceptedAt requestedAt readableFrom refusedAt';
const PLAN = 'id ownerName status waitingDays funeral vault requestedAt readableFrom refusedAt';

export const sharingDocuments = {
  invite: `mutation Invite($input: InviteWatcherInput!) { inviteWatcher(input: $input) { ${GRANT} } }`,
  withdraw: `mutation Withdraw($input: WithdrawSharingInput!) { withdrawSharing(input: $input) { ${GRANT} } }`,
  refuse: `mutation Refuse($input: RefuseAccessInput!) { refuseAccess(input: $input) { ${GRANT} } }`,
  grants: `query Grants { sharingGrants { ${GRANT} } }`,
  plans: `query Plans { sharedPlans { ${PLAN} } }`,
  accept: `mutation Accept($input: AcceptSharedPlanInput!) { acceptSharedPlan(input: $input) { ${PLAN} } }`,
  request: `mutation Request($input: RequestAccessInput!) { requestAccess(input: $input) { ${PLAN} } }`,
  read: `query Read($id: ID!, $nextToken: String) {
    sharedPlan(id: $id, nextToken: $nextToken) {
      plan { ${PLAN} }
      watcher { id localID firstName lastName instructions }
      entries { id data }
      nextToken
    }
  }`,
};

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
