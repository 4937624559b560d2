/**
 * Every GraphQL document the app sends, as text. Plain TypeScript with no
 * imports: the local cloud's tests check these against its schema.
 */

/** The flat watcher. */
const WATCHER_FIELDS = `
      id
      localID
      firstName
      lastName
      emailAddress
      phoneNumber
      instructions
      image`;

/** The flat vault item. */
const VAULT_ITEM_FIELDS = `
      id
      localID
      data`;

/**
 * Moves a block of fields to a deeper level by adding spaces after each line break. The blocks
 * begin with a line break, so their first field moves too: with `by` 2, six leading spaces become
 * eight. This is layout only, as GraphQL ignores the extra spaces.
 */
const indent = (fields: string, by: number) => fields.replace(/\n/g, `\n${' '.repeat(by)}`);

/**
 * The nested watcher is selected without its own `vaultItem`, because a GraphQL selection has to
 * end somewhere. The reply's `nextToken` goes back in as `$nextToken` to fetch the page after it.
 */
export const listVaultItems = /* GraphQL */ `
  query ListVaultItems($filter: ModelVaultItemFilterInput, $limit: Int, $nextToken: String) {
    listVaultItems(filter: $filter, limit: $limit, nextToken: $nextToken) {
      items {${indent(VAULT_ITEM_FIELDS, 2)}
        watcher {${indent(WATCHER_FIELDS, 4)}
        }
      }
      nextToken
    }
  }
`;

/**
 * The mirror of `listVaultItems`: the same two field blocks with the nesting turned round.
 */
export const listWatchers = /* GraphQL */ `
  query ListWatchers($filter: ModelWatcherFilterInput, $limit: Int, $nextToken: String) {
    listWatchers(filter: $filter, limit: $limit, nextToken: $nextToken) {
      items {${indent(WATCHER_FIELDS, 2)}
        vaultItem {${indent(VAULT_ITEM_FIELDS, 4)}
        }
      }
      nextToken
    }
  }
`;

/**
 * None of the three variables is required, so the document can be sent without variables, which
 * gives the first page unfiltered.
 */
export const listBucketListItems = /* GraphQL */ `
  query ListBucketListItems($filter: ModelBucketListItemFilterInput, $limit: Int, $nextToken: String) {
    listBucketListItems(filter: $filter, limit: $limit, nextToken: $nextToken) {
      items {
        id
        localID
        todo
        finished
      }
      nextToken
    }
  }
`;

/**
 * The same six fields are written out again in the card mutation, in `getIceBreakerCard` and in
 * `IceBreakerCardFields`, so a new field has to be added to each.
 */
export const listIceBreakerCards = /* GraphQL */ `
  query ListIceBreakerCards($filter: ModelIceBreakerCardFilterInput, $limit: Int, $nextToken: String) {
    listIceBreakerCards(filter: $filter, limit: $limit, nextToken: $nextToken) {
      items {
        id
        localID
        theme
        image
        text
        answer
      }
      nextToken
    }
  }
`;

/**
 * Builds a mutation from its operation name, the field it calls and its input type. The first call
 * below gives `mutation CreateVaultItem($input: CreateVaultItemInput!)` around
 * `createVaultItem(input: $input)`. The selection goes on to the watcher's own vault item, one
 * level deeper than the list query.
 */
const vaultItemMutation = (operation: string, field: string, input: string) => /* GraphQL */ `
  mutation ${operation}($input: ${input}!) {
    ${field}(input: $input) {${VAULT_ITEM_FIELDS}
      watcher {${indent(WATCHER_FIELDS, 2)}
        vaultItem {${indent(VAULT_ITEM_FIELDS, 4)}
        }
      }
    }
  }
`;

/**
 * Nests the other way round from `vaultItemMutation`: the watcher, its vault item, then that
 * item's watcher.
 */
const watcherMutation = (operation: string, field: string, input: string) => /* GraphQL */ `
  mutation ${operation}($input: ${input}!) {
    ${field}(input: $input) {${WATCHER_FIELDS}
      vaultItem {${indent(VAULT_ITEM_FIELDS, 2)}
        watcher {${indent(WATCHER_FIELDS, 4)}
        }
      }
    }
  }
`;

/**
 * The reply's data is keyed by `field`, so a caller reads the created goal from
 * `data.createBucketListItem`.
 */
const bucketListItemMutation = (operation: string, field: string, input: string) => /* GraphQL */ `
  mutation ${operation}($input: ${input}!) {
    ${field}(input: $input) {
      id
      localID
      todo
      finished
    }
  }
`;

const iceBreakerCardMutation = (operation: string, field: string, input: string) => /* GraphQL */ `
  mutation ${operation}($input: ${input}!) {
    ${field}(input: $input) {
      id
      localID
      theme
      image
      text
      answer
    }
  }
`;

export const createVaultItem = vaultItemMutation(
  'CreateVaultItem',
  'createVaultItem',
  'CreateVaultItemInput',
);
export const updateVaultItem = vaultItemMutation(
  'UpdateVaultItem',
  'updateVaultItem',
  'UpdateVaultItemInput',
);
/**
 * A delete selects the same fields as a create or an update, so its reply has the same shape.
 */
export const deleteVaultItem = vaultItemMutation(
  'DeleteVaultItem',
  'deleteVaultItem',
  'DeleteVaultItemInput',
);

export const createWatcher = watcherMutation('CreateWatcher', 'createWatcher', 'CreateWatcherInput');
export const updateWatcher = watcherMutation('UpdateWatcher', 'updateWatcher', 'UpdateWatcherInput');
export const deleteWatcher = watcherMutation('DeleteWatcher', 'deleteWatcher', 'DeleteWatcherInput');

export const createBucketListItem = bucketListItemMutation(
  'CreateBucketListItem',
  'createBucketListItem',
  'CreateBucketListItemInput',
);
export const updateBucketListItem = bucketListItemMutation(
  'UpdateBucketListItem',
  'updateBucketListItem',
  'UpdateBucketListItemInput',
);
export const deleteBucketListItem = bucketListItemMutation(
  'DeleteBucketListItem',
  'deleteBucketListItem',
  'DeleteBucketListItemInput',
);

export const createIceBreakerCard = iceBreakerCardMutation(
  'CreateIceBreakerCard',
  'createIceBreakerCard',
  'CreateIceBreakerCardInput',
);
export const deleteIceBreakerCard = iceBreakerCardMutation(
  'DeleteIceBreakerCard',
  'deleteIceBreakerCard',
  'DeleteIceBreakerCardInput',
);

/**
 * The record under an id, as its create would have stored it: read when a create is refused
 * because the id exists, to see whether it is this person's (a create whose reply was lost).
 */
const getQuery = (operation: string, field: string, fields: string) => /* GraphQL */ `
  query ${operation}($id: ID!) {
    ${field}(id: $id) {${fields}
    }
  }
`;

/**
 * The flat blocks fit without `indent`: they start with the line break that follows the brace and
 * already have six spaces. Linked records are not selected, so the reply has no `watcher`.
 */
export const getVaultItem = getQuery('GetVaultItem', 'getVaultItem', VAULT_ITEM_FIELDS);
export const getWatcher = getQuery('GetWatcher', 'getWatcher', WATCHER_FIELDS);
/**
 * The literal starts on a new line for the same reason, as `getQuery` puts it straight after the
 * opening brace.
 */
export const getBucketListItem = getQuery(
  'GetBucketListItem',
  'getBucketListItem',
  `
      id
      localID
      todo
      finished`,
);
export const getIceBreakerCard = getQuery(
  'GetIceBreakerCard',
  'getIceBreakerCard',
  `
      id
      localID
      theme
      image
      text
      answer`,
);

/** Every document, by the name of the field it calls. */
export const documents = {
  listVaultItems,
  listWatchers,
  listBucketListItems,
  listIceBreakerCards,
  createVaultItem,
  updateVaultItem,
  deleteVaultItem,
  createWatcher,
  updateWatcher,
  deleteWatcher,
  createBucketListItem,
  updateBucketListItem,
  deleteBucketListItem,
  createIceBreakerCard,
  deleteIceBreakerCard,
  getVaultItem,
  getWatcher,
  getBucketListItem,
  getIceBreakerCard,
} as const;

/** Reply shapes, as the documents above select them. */
export interface WatcherFields {
  id: string;
  /**
   * From here on a field can be null, for instance after `graphqlInput` sent an explicit null to
   * clear it.
   */
  localID: number | null;
  firstName: string | null;
  lastName: string | null;
  emailAddress: string | null;
  phoneNumber: string | null;
  instructions: string | null;
  image: string | null;
}

/**
 * Covers the flat fields alone; the `watcher` that the list and the mutations also select is not
 * declared here.
 */
export interface VaultItemFields {
  id: string;
  localID: number | null;
  /** The entry as JSON text, exactly as it was sent. */
  data: string | null;
}

export interface BucketListItemFields {
  id: string;
  localID: number | null;
  todo: string | null;
  /**
   * Null is a third state, which a strict comparison with false does not catch.
   */
  finished: boolean | null;
}

export interface IceBreakerCardFields {
  id: string;
  localID: number | null;
  theme: string | null;
  image: string | null;
  text: string | null;
  answer: string | null;
}

/**
 * One page of a list query. A null `nextToken` marks the last page; with a filter, a page may hold
 * few or no items while a token is still set, so a loop should end on the token and not on the
 * number of items.
 */
export interface Connection<T> {
  items: T[];
  nextToken: string | null;
}
