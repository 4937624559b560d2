/**
 * The documents of plans shared with watchers, as text. Plain TypeScript with no imports: the
 * local cloud's tests of sharing send exactly these.
 */

const GRANT =
  'id watcherId status waitingDays funeral vault createdAt acceptedAt requestedAt readableFrom refusedAt';
/**
 * Differs from `GRANT` in naming the owner instead of the watcher and in leaving out `createdAt`
 * and `acceptedAt`. It has to stay in step with `SharedPlanFields`.
 */
const PLAN = 'id ownerName status waitingDays funeral vault requestedAt readableFrom refusedAt';

/**
 * The field list decides the type of the reply: `invite`, `withdraw`, `refuse` and `grants` yield
 * `SharingGrantFields`, while `plans`, `accept`, `request` and the `plan` of `read` yield
 * `SharedPlanFields`.
 */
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

/**
 * These are the texts of the reply itself; the type is not checked at run time, so an unknown
 * status would pass through unnoticed.
 */
export type SharingStatus = 'INVITED' | 'ACCEPTED' | 'WAITING' | 'READABLE' | 'REFUSED' | 'WITHDRAWN';

/** A grant as its owner sees it. */
export interface SharingGrantFields {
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

/** A grant as the watcher sees it. */
export interface SharedPlanFields {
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

/**
 * One page of the `read` document. The plan and the watcher are selected again with every page, so
 * a reader gathers only `entries` while following `nextToken`.
 */
export interface SharedPlanPageFields {
  plan: SharedPlanFields;
  watcher: {
    id: string;
    localID: number | null;
    firstName: string | null;
    lastName: string | null;
    instructions: string | null;
  };
  /**
   * Unlike in `VaultItemFields`, `data` is declared here as never null.
   */
  entries: { id: string; data: string }[];
  nextToken: string | null;
}
