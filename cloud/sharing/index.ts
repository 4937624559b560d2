/**
 * Sharing a plan with a watcher in the local cloud: the rules of `rules.ts` over SQLite, with
 * the cloud's outbox for mail and its clock, served as fields of the data API.
 */
import type { CloudContext } from '../context';
import type { RecordStore } from '../data/store';
import { runSharingField, Sharing, SHARING_FIELDS, SharingRefusal, type SharingCaller } from './rules';
import { SqliteSharingStorage } from './sqliteStorage';

export { SHARING_MUTATION_FIELDS, SHARING_QUERY_FIELDS, SHARING_SDL } from './schema';
export type { SharingCaller } from './rules';

export function createLocalSharing(ctx: CloudContext, records: RecordStore): Sharing {
  return new Sharing({
    storage: new SqliteSharingStorage(ctx.db, records),
    mailer: ctx.outbox,
    now: () => ctx.clock.now(),
    log: ctx.log,
  });
}

/** A refusal of the rules, in the shape the data API answers failures in. */
export type RefusalShape = (refusal: SharingRefusal) => Error;

/**
 * The resolvers of the sharing fields, by `Type.field`, each running the rules for the
 * request's caller and turning a refusal into the data API's error.
 */
export function sharingResolvers<Context>(
  sharingOf: (context: Context) => Sharing,
  callerOf: (context: Context) => SharingCaller,
  shape: RefusalShape,
): Map<string, (source: unknown, args: Record<string, unknown>, context: Context) => Promise<unknown>> {
  return new Map(
    Object.keys(SHARING_FIELDS).map((field) => [
      field,
      async (_source, args, context) => {
        try {
          return await runSharingField(sharingOf(context), field, args, callerOf(context));
        } catch (error) {
          throw error instanceof SharingRefusal ? shape(error) : error;
        }
      },
    ]),
  );
}
