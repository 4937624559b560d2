/**
 * The sharing operations' part of the data API, as cloud/schema.graphql declares it for the
 * deployment (a test keeps the two the same). Their fields are resolved by the sharing rules,
 * here as in the deployed function.
 */
export const SHARING_SDL = /* GraphQL */ `
  enum SharingStatus {
    INVITED
    ACCEPTED
    WAITING
    READABLE
    REFUSED
    WITHDRAWN
  }

  enum MailLanguage {
    en
    nl
  }

  type SharingGrant {
    id: ID!
    watcherId: ID!
    status: SharingStatus!
    waitingDays: Int!
    funeral: Boolean!
    vault: Boolean!
    createdAt: AWSDateTime!
    acceptedAt: AWSDateTime
    requestedAt: AWSDateTime
    readableFrom: AWSDateTime
    refusedAt: AWSDateTime
  }

  type SharedPlan {
    id: ID!
    ownerName: String!
    status: SharingStatus!
    waitingDays: Int!
    funeral: Boolean!
    vault: Boolean!
    requestedAt: AWSDateTime
    readableFrom: AWSDateTime
    refusedAt: AWSDateTime
  }

  type SharedEntry {
    id: ID!
    data: String!
  }

  type SharedWatcher {
    id: ID!
    localID: Float
    firstName: String
    lastName: String
    instructions: String
  }

  type SharedPlanPage {
    plan: SharedPlan!
    watcher: SharedWatcher!
    entries: [SharedEntry!]!
    nextToken: String
  }

  input InviteWatcherInput {
    watcherId: ID!
    waitingDays: Int!
    funeral: Boolean!
    vault: Boolean!
    ownerName: String
    language: MailLanguage
  }

  input WithdrawSharingInput {
    watcherId: ID!
  }

  input RefuseAccessInput {
    id: ID!
  }

  input AcceptSharedPlanInput {
    id: ID
    code: String
    language: MailLanguage
  }

  input RequestAccessInput {
    id: ID!
    language: MailLanguage
  }
`;

/** The root fields, as they are added to the generated Query and Mutation types. */
export const SHARING_QUERY_FIELDS = /* GraphQL */ `
  sharingGrants: [SharingGrant!]!
  sharedPlans: [SharedPlan!]!
  sharedPlan(id: ID!, nextToken: String): SharedPlanPage!
`;

export const SHARING_MUTATION_FIELDS = /* GraphQL */ `
  inviteWatcher(input: InviteWatcherInput!): SharingGrant!
  withdrawSharing(input: WithdrawSharingInput!): SharingGrant
  refuseAccess(input: RefuseAccessInput!): SharingGrant!
  acceptSharedPlan(input: AcceptSharedPlanInput!): SharedPlan!
  requestAccess(input: RequestAccessInput!): SharedPlan!
`;
