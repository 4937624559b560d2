/**
 * The sharing storage of the deployment: grants in a DynamoDB table of their own (one index for
 * each way they are looked up), and the owner's records in the data API's tables.
 */
import {
  DeleteCommand,
  GetCommand,
  PutCommand,
  QueryCommand,
  type DynamoDBDocumentClient,
} from '@aws-sdk/lib-dynamodb';

import type { OwnerEntry, OwnerWatcher } from '../../../cloud/sharing/coverage';
import type { Grant, OwnerRef } from '../../../cloud/sharing/grant';
import {
  LISTED_GRANTS,
  SHARED_PAGE_RECORDS,
  type EntryPage,
  type SharingStorage,
} from '../../../cloud/sharing/storage';

export interface SharingTables {
  grants: string;
  vaultItems: string;
  watchers: string;
}

/** The grant table's indexes, by the attribute each is keyed on. */
export const GRANT_INDEXES = {
  byOwner: 'ownerSub',
  byWatcher: 'watcherSub',
  byAddress: 'openAddress',
  byCode: 'codeHash',
} as const;

/** The data API's index of one person's entries (`@index(name: "byOwner")` on VaultItem.owner). */
export const ENTRIES_BY_OWNER = 'byOwner';

/** A grant as stored: the keys it is found by, and the grant itself as JSON text. */
interface GrantItem {
  id: string;
  version: number;
  ownerSub: string;
  watcherSub?: string;
  openAddress?: string;
  codeHash?: string;
  grant: string;
}

function itemOf(grant: Grant): GrantItem {
  const item: GrantItem = {
    id: grant.id,
    version: grant.version,
    ownerSub: grant.owner.sub,
    grant: JSON.stringify(grant),
  };
  // Sparse indexes: a grant is in one only while it can be found that way.
  if (grant.watcher) item.watcherSub = grant.watcher.sub;
  if (grant.state === 'invited') item.openAddress = grant.address;
  if (grant.code) item.codeHash = grant.code.hash;
  return item;
}

const grantOf = (item: Record<string, unknown>) => JSON.parse(String(item.grant)) as Grant;

const isConditionFailure = (error: unknown) =>
  error instanceof Error && error.name === 'ConditionalCheckFailedException';

/** A page's start as the app's page token carries it: the last key read, as base64 JSON. */
function encodeKey(key: Record<string, unknown> | undefined): string | undefined {
  return key && Buffer.from(JSON.stringify(key)).toString('base64url');
}

function decodeKey(cursor: string, owner: OwnerRef): Record<string, string> | undefined {
  try {
    const key = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8')) as Record<string, unknown>;
    // Only a key of this owner's index: nothing else may start a query.
    const names = Object.keys(key).sort().join(',');
    if (names === 'id,owner' && typeof key.id === 'string' && key.owner === owner.owner) {
      return { id: key.id, owner: key.owner };
    }
  } catch {
    // Not one of ours.
  }
  return undefined;
}

export class DynamoSharingStorage implements SharingStorage {
  constructor(
    private readonly client: DynamoDBDocumentClient,
    private readonly tables: SharingTables,
  ) {}

  async grant(id: string) {
    const { Item } = await this.client.send(
      new GetCommand({ TableName: this.tables.grants, Key: { id }, ConsistentRead: true }),
    );
    return Item && grantOf(Item);
  }

  private async byIndex(index: keyof typeof GRANT_INDEXES, value: string): Promise<Grant[]> {
    const { Items = [] } = await this.client.send(
      new QueryCommand({
        TableName: this.tables.grants,
        IndexName: index,
        KeyConditionExpression: '#key = :value',
        ExpressionAttributeNames: { '#key': GRANT_INDEXES[index] },
        ExpressionAttributeValues: { ':value': value },
        Limit: LISTED_GRANTS,
      }),
    );
    return Items.map(grantOf);
  }

  grantsOfOwner(ownerSub: string) {
    return this.byIndex('byOwner', ownerSub);
  }

  grantsOfWatcher(watcherSub: string) {
    return this.byIndex('byWatcher', watcherSub);
  }

  grantsInviting(address: string) {
    return this.byIndex('byAddress', address);
  }

  async grantWithCode(hash: string) {
    return (await this.byIndex('byCode', hash))[0];
  }

  async saveGrant(grant: Grant, readAt: number | undefined) {
    try {
      await this.client.send(
        new PutCommand({
          TableName: this.tables.grants,
          Item: itemOf(grant),
          ...(readAt === undefined
            ? { ConditionExpression: 'attribute_not_exists(id)' }
            : {
                ConditionExpression: '#version = :readAt',
                ExpressionAttributeNames: { '#version': 'version' },
                ExpressionAttributeValues: { ':readAt': readAt },
              }),
        }),
      );
      return true;
    } catch (error) {
      if (isConditionFailure(error)) return false;
      throw error;
    }
  }

  async removeGrant(id: string) {
    await this.client.send(new DeleteCommand({ TableName: this.tables.grants, Key: { id } }));
  }

  async ownerWatcher(owner: OwnerRef, id: string): Promise<OwnerWatcher | undefined> {
    const { Item } = await this.client.send(
      new GetCommand({ TableName: this.tables.watchers, Key: { id }, ConsistentRead: true }),
    );
    return Item && Item.owner === owner.owner ? (Item as OwnerWatcher) : undefined;
  }

  async ownerEntries(owner: OwnerRef, cursor: string | undefined): Promise<EntryPage> {
    const start = cursor === undefined ? undefined : decodeKey(cursor, owner);
    if (cursor !== undefined && !start) return { entries: [] };
    const { Items = [], LastEvaluatedKey } = await this.client.send(
      new QueryCommand({
        TableName: this.tables.vaultItems,
        IndexName: ENTRIES_BY_OWNER,
        KeyConditionExpression: '#owner = :owner',
        ProjectionExpression: '#id, #data, #watcher',
        ExpressionAttributeNames: {
          '#owner': 'owner',
          '#id': 'id',
          '#data': 'data',
          '#watcher': 'vaultItemWatcherId',
        },
        ExpressionAttributeValues: { ':owner': owner.owner },
        Limit: SHARED_PAGE_RECORDS,
        ExclusiveStartKey: start,
      }),
    );
    return { entries: Items as OwnerEntry[], cursor: encodeKey(LastEvaluatedKey) };
  }
}
