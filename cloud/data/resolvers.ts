import crypto from 'node:crypto';

import { defaultFieldResolver, type GraphQLFieldResolver } from 'graphql';

import type { Sharing } from '../sharing/rules';
import { sharingResolvers } from '../sharing';
import { conditionalCheckFailed, DataError, dynamoValidation, notAuthorized } from './errors';
import {
  compileFilter,
  matches,
  MAX_EXPRESSION_BYTES,
  MAX_OPERATORS,
  measureExpression,
  type Filter,
} from './filter';
import { MODELS, type ModelDef, type RelationField } from './models';
import { pageSize, type PageTokens } from './paging';
import type { DataRecord, Quota, ReadBudget, RecordStore } from './store';

/** The signed-in user a request runs for. */
export interface Caller {
  sub: string;
  /** The `owner` value written on the caller's records, "sub::username" as Amplify writes it. */
  owner: string;
  /** From an id token: the address, whether it is confirmed, and the name. */
  email?: string;
  emailVerified: boolean;
  name?: string;
}

export interface DataContext {
  caller: Caller;
  store: RecordStore;
  pages: PageTokens;
  /** What the caller may keep in all. */
  quota: Quota;
  /** Bytes the writes of this request may still store. */
  writes: { left: number; limit: number };
  /** Bytes of records the lists of this request may still read. */
  reads: ReadBudget;
  /** The rules of plans shared with watchers. */
  sharing: Sharing;
}

type Args = Record<string, unknown>;
type Resolver = (source: DataRecord | undefined, args: Args, context: DataContext) => unknown;

/** DynamoDB refuses items above 400 KB; a real deployment could not keep a larger record. */
const MAX_ITEM_BYTES = 400 * 1024;
/** DynamoDB's largest partition key. */
const MAX_KEY_BYTES = 2048;

/**
 * The key of a new record: the id the caller gave (the app gives one before the first request,
 * so that a create sent twice stores one record), refused as DynamoDB refuses a key it cannot
 * store; a new one when none is given.
 */
function newKey(given: unknown): string {
  if (typeof given !== 'string') return crypto.randomUUID();
  if (given === '') {
    throw dynamoValidation(
      'One or more parameter values are not valid. The AttributeValue for a key attribute cannot contain an empty string value. Key: id',
    );
  }
  if (Buffer.byteLength(given, 'utf8') > MAX_KEY_BYTES) {
    throw dynamoValidation(
      `One or more parameter values were invalid: Size of hashkey has exceeded the maximum size limit of ${MAX_KEY_BYTES} bytes`,
    );
  }
  return given;
}

/**
 * The JSON text a record is stored as, once it fits an item and what this
 * request may still write: many aliased writes of one large variable would
 * otherwise store a hundred times the request's own size.
 */
function bodyOf(record: DataRecord, ctx: DataContext): string {
  const body = JSON.stringify(record);
  const bytes = Buffer.byteLength(body, 'utf8');
  if (bytes > MAX_ITEM_BYTES) throw dynamoValidation('Item size has exceeded the maximum allowed size');
  if (bytes > ctx.writes.left) {
    throw dynamoValidation(`The writes of one request may store at most ${ctx.writes.limit} bytes together`);
  }
  ctx.writes.left -= bytes;
  return body;
}

/** Refuses a filter or condition DynamoDB would refuse as an expression, with its words. */
function checkExpression(expression: unknown, kind: 'FilterExpression' | 'ConditionExpression'): void {
  if (!expression) return;
  const { operators, bytes } = measureExpression(expression);
  if (operators > MAX_OPERATORS) {
    throw dynamoValidation(
      `Invalid ${kind}: The expression contains too many operators; operator count: ${operators}`,
    );
  }
  if (bytes > MAX_EXPRESSION_BYTES) {
    throw dynamoValidation(
      `Invalid ${kind}: Expression size has exceeded the maximum allowed size; expression size: ${bytes}`,
    );
  }
}

function quotaExceeded(quota: Quota): DataError {
  return new DataError(
    'QuotaExceededException',
    `This account keeps at most ${quota.records} records of ${quota.bytes} bytes in all; remove some to store more.`,
  );
}

/**
 * The owner field's rule lets the owner read it, never write it: the
 * generated resolvers refuse an input naming `owner` with these answers.
 */
function refuseOwnerField(input: Args, ctx: DataContext, field: string): void {
  if (!('owner' in input)) return;
  const mine = [ctx.caller.owner, ctx.caller.sub, ctx.caller.owner.split('::')[1]];
  // A create that names someone else (or nobody) as owner is not the caller's to make at all.
  if (field.startsWith('create') && !mine.includes(input.owner as string)) {
    throw notAuthorized(field, 'Mutation');
  }
  throw new DataError('Unauthorized', 'Unauthorized on [owner]');
}

function modelResolvers(model: ModelDef): {
  query: Record<string, Resolver>;
  mutation: Record<string, Resolver>;
} {
  const { name } = model;
  const relationKeys = new Set(model.relations.filter((r) => r.holder === 'self').map((r) => r.key));

  /** The caller's record for an update or delete, or the AppSync refusal. */
  const ownRecord = (ctx: DataContext, id: string, field: string, condition: unknown): DataRecord => {
    checkExpression(condition, 'ConditionExpression');
    const stored = ctx.store.get(name, id);
    if (!stored) throw conditionalCheckFailed();
    if (stored.ownerSub !== ctx.caller.sub) throw notAuthorized(field, 'Mutation');
    if (condition && !matches(stored.record, condition as Filter)) throw conditionalCheckFailed();
    return stored.record;
  };

  return {
    query: {
      [`get${name}`]: (_s, { id }, ctx) => {
        const stored = ctx.store.get(name, id as string);
        if (!stored) return null;
        if (stored.ownerSub !== ctx.caller.sub) throw notAuthorized(`get${name}`, 'Query');
        return stored.record;
      },
      [`list${model.plural}`]: (_s, { filter, limit, nextToken }, ctx) => {
        const scope = { field: `list${model.plural}`, ownerSub: ctx.caller.sub, filter: filter ?? null };
        const size = pageSize(limit as number | null | undefined);
        const after = typeof nextToken === 'string' ? ctx.pages.read(nextToken, scope) : 0;
        checkExpression(filter, 'FilterExpression');
        const keep = compileFilter(filter as Filter | null);
        const page = ctx.store.page(name, ctx.caller.sub, after, size, keep, ctx.reads);
        return {
          items: page.items,
          nextToken: page.nextAfter === null ? null : ctx.pages.issue(page.nextAfter, scope),
        };
      },
    },
    mutation: {
      [`create${name}`]: async (_s, { input, condition }, ctx) => {
        refuseOwnerField(input as Args, ctx, `create${name}`);
        const fields = { ...(input as Args) };
        // An empty link is left out rather than stored as null, as the deployment's
        // slot resolver does (a null index key is refused by DynamoDB).
        for (const key of relationKeys) if (fields[key] === null) delete fields[key];
        checkExpression(condition, 'ConditionExpression');
        if (condition && !matches({}, condition as Filter)) throw conditionalCheckFailed();
        const now = new Date().toISOString();
        const record: DataRecord = {
          ...fields,
          id: newKey(fields.id),
          createdAt: now,
          updatedAt: now,
          owner: ctx.caller.owner,
        };
        const body = bodyOf(record, ctx);
        const outcome = await ctx.store.write(() =>
          ctx.store.insert(name, ctx.caller.sub, record.id, body, ctx.quota),
        );
        if (outcome === 'taken') throw conditionalCheckFailed();
        if (outcome === 'full') throw quotaExceeded(ctx.quota);
        return record;
      },
      [`update${name}`]: (_s, { input, condition }, ctx) =>
        // Read, checked and written together with its batch, so that no other write comes between.
        ctx.store.write(() => {
          const changes = input as Args & { id: string };
          const current = ownRecord(ctx, changes.id, `update${name}`, condition);
          refuseOwnerField(changes, ctx, `update${name}`);
          const record: DataRecord = {
            ...current,
            ...changes,
            id: current.id,
            updatedAt: new Date().toISOString(),
          };
          // A field given as null is removed, as the Amplify update resolver does.
          for (const [key, value] of Object.entries(changes)) if (value === null) delete record[key];
          if (ctx.store.replace(name, ctx.caller.sub, record.id, bodyOf(record, ctx), ctx.quota) === 'full') {
            throw quotaExceeded(ctx.quota);
          }
          return record;
        }),
      [`delete${name}`]: (_s, { input, condition }, ctx) =>
        ctx.store.write(() => {
          const current = ownRecord(ctx, (input as { id: string }).id, `delete${name}`, condition);
          ctx.store.remove(name, current.id);
          return current;
        }),
    },
  };
}

/** A link, read only among the caller's own records. */
function relationResolver(relation: RelationField): Resolver {
  if (relation.holder === 'self') {
    return (source, _args, ctx) => {
      const id = source?.[relation.key];
      if (typeof id !== 'string') return null;
      const stored = ctx.store.get(relation.target, id);
      return stored && stored.ownerSub === ctx.caller.sub ? stored.record : null;
    };
  }
  return (source, _args, ctx) =>
    source ? (ctx.store.findByKey(relation.target, ctx.caller.sub, relation.key, source.id) ?? null) : null;
}

function buildResolvers(): Map<string, Resolver> {
  const map = new Map<string, Resolver>();
  for (const model of MODELS) {
    const { query, mutation } = modelResolvers(model);
    for (const [field, resolve] of Object.entries(query)) map.set(`Query.${field}`, resolve);
    for (const [field, resolve] of Object.entries(mutation)) map.set(`Mutation.${field}`, resolve);
    for (const relation of model.relations)
      map.set(`${model.name}.${relation.name}`, relationResolver(relation));
  }
  const sharing = sharingResolvers<DataContext>(
    (ctx) => ctx.sharing,
    (ctx) => ctx.caller,
    (refusal) => new DataError(refusal.errorType, refusal.message),
  );
  for (const [field, resolve] of sharing) map.set(field, resolve as Resolver);
  return map;
}

const resolvers = buildResolvers();

/** graphql-js field resolver: ours where one is named, plain property reads elsewhere. */
export const fieldResolver: GraphQLFieldResolver<unknown, DataContext> = (source, args, context, info) => {
  const resolve = resolvers.get(`${info.parentType.name}.${info.fieldName}`);
  if (resolve) return resolve(source as DataRecord | undefined, args, context);
  return defaultFieldResolver(source, args, context, info);
};
