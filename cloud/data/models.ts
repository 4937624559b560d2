/**
 * The record types of the data API, described once: the served schema, the
 * resolvers and the store are all derived from this list, and a test holds
 * it against the Amplify model in cloud/schema.graphql.
 */

/** Scalar types a model field can have. */
export type ScalarType = 'ID' | 'String' | 'Float' | 'Boolean';

export interface ScalarField {
  name: string;
  type: ScalarType;
  /** Required on create (`!` in the type and in Create…Input). */
  required?: boolean;
}

/** A structured value kept inside the record (an Amplify non-model type). */
export interface EmbeddedField {
  name: string;
  type: string;
}

/**
 * A link to another model through one key field. `holder` says which side
 * keeps the key: this record (`self`, the key names the target's id) or the
 * target (`target`, the target's key names this record's id).
 */
export interface RelationField {
  name: string;
  target: ModelName;
  key: string;
  holder: 'self' | 'target';
}

export interface ModelDef {
  name: ModelName;
  /** Field name of the list query, e.g. listVaultItems. */
  plural: string;
  scalars: ScalarField[];
  embedded: EmbeddedField[];
  relations: RelationField[];
}

export type ModelName = 'VaultItem' | 'Watcher' | 'BucketListItem' | 'IceBreakerCard' | 'TimeCapsule';

/** Non-model types embedded in records, with their fields. */
export const EMBEDDED_TYPES: Record<string, ScalarField[]> = {
  Recipient: [
    { name: 'id', type: 'ID' },
    { name: 'name', type: 'String' },
    { name: 'emailAddress', type: 'String' },
  ],
  S3Object: [
    { name: 'bucket', type: 'String', required: true },
    { name: 'key', type: 'String', required: true },
    { name: 'region', type: 'String', required: true },
  ],
};

// localID is a time in milliseconds (about 1.7e12), beyond a 32-bit Int; a
// Float (an IEEE double) carries every whole number up to 2^53 exactly.
export const MODELS: ModelDef[] = [
  {
    name: 'VaultItem',
    plural: 'VaultItems',
    scalars: [
      { name: 'localID', type: 'Float' },
      // The app's JSON text, kept as a string so that it comes back byte for byte.
      { name: 'data', type: 'String' },
      { name: 'vaultItemWatcherId', type: 'ID' },
    ],
    embedded: [],
    relations: [{ name: 'watcher', target: 'Watcher', key: 'vaultItemWatcherId', holder: 'self' }],
  },
  {
    name: 'Watcher',
    plural: 'Watchers',
    scalars: [
      { name: 'localID', type: 'Float' },
      { name: 'firstName', type: 'String' },
      { name: 'lastName', type: 'String' },
      { name: 'emailAddress', type: 'String' },
      { name: 'phoneNumber', type: 'String' },
      { name: 'instructions', type: 'String' },
      { name: 'image', type: 'String' },
    ],
    embedded: [],
    relations: [{ name: 'vaultItem', target: 'VaultItem', key: 'vaultItemWatcherId', holder: 'target' }],
  },
  {
    name: 'BucketListItem',
    plural: 'BucketListItems',
    scalars: [
      { name: 'localID', type: 'Float' },
      { name: 'todo', type: 'String' },
      { name: 'finished', type: 'Boolean' },
    ],
    embedded: [],
    relations: [],
  },
  {
    name: 'IceBreakerCard',
    plural: 'IceBreakerCards',
    scalars: [
      { name: 'localID', type: 'Float' },
      { name: 'theme', type: 'String' },
      { name: 'image', type: 'String' },
      { name: 'text', type: 'String' },
      { name: 'answer', type: 'String' },
    ],
    embedded: [],
    relations: [],
  },
  {
    name: 'TimeCapsule',
    plural: 'TimeCapsules',
    scalars: [
      { name: 'date', type: 'String' },
      { name: 'timeCapsuleWatcherId', type: 'ID' },
    ],
    embedded: [
      { name: 'recipient', type: 'Recipient' },
      { name: 'file', type: 'S3Object' },
    ],
    relations: [{ name: 'watcher', target: 'Watcher', key: 'timeCapsuleWatcherId', holder: 'self' }],
  },
];

export const MODEL_BY_NAME = new Map(MODELS.map((model) => [model.name, model]));
