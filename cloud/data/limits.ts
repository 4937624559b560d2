import {
  getNamedType,
  isCompositeType,
  isObjectType,
  isInterfaceType,
  Kind,
  type FragmentDefinitionNode,
  type GraphQLCompositeType,
  type GraphQLSchema,
  type OperationDefinitionNode,
  type SelectionSetNode,
  type ValueNode,
} from 'graphql';

import { DEFAULT_LIMIT, MAX_LIMIT } from './paging';

/** Deepest field nesting a query may have (the app's deepest is 4). */
export const MAX_DEPTH = 10;
/**
 * Most fields a query may resolve, counting each field of a list page once
 * per item the page can hold. A full page of the app's largest query costs
 * about 13,000.
 */
export const MAX_COST = 25_000;

interface Measure {
  depth: number;
  cost: number;
}

function pageLimit(
  args: readonly { name: { value: string }; value: ValueNode }[],
  variables: Record<string, unknown>,
) {
  const arg = args.find((a) => a.name.value === 'limit');
  let limit: unknown = DEFAULT_LIMIT;
  if (arg?.value.kind === Kind.INT) limit = Number(arg.value.value);
  else if (arg?.value.kind === Kind.VARIABLE) limit = variables[arg.value.name.value] ?? DEFAULT_LIMIT;
  return typeof limit === 'number' && limit >= 1 ? Math.min(limit, MAX_LIMIT) : DEFAULT_LIMIT;
}

function measure(
  selectionSet: SelectionSetNode,
  parent: GraphQLCompositeType,
  fragments: Map<string, FragmentDefinitionNode>,
  schema: GraphQLSchema,
  variables: Record<string, unknown>,
  seen: Set<string>,
): Measure {
  let depth = 0;
  let cost = 0;
  for (const selection of selectionSet.selections) {
    let inner: Measure = { depth: 0, cost: 0 };
    if (selection.kind === Kind.FIELD) {
      // Meta fields (__typename, and introspection where it is allowed) are not data.
      if (selection.name.value.startsWith('__')) continue;
      const fields = isObjectType(parent) || isInterfaceType(parent) ? parent.getFields() : {};
      const field = fields[selection.name.value];
      const type = field && getNamedType(field.type);
      let children: Measure = { depth: 0, cost: 0 };
      if (selection.selectionSet && type && isCompositeType(type)) {
        children = measure(selection.selectionSet, type, fragments, schema, variables, seen);
      }
      const perPage =
        type && /^Model\w+Connection$/.test(type.name) ? pageLimit(selection.arguments ?? [], variables) : 1;
      inner = { depth: children.depth + 1, cost: 1 + perPage * children.cost };
    } else {
      const fragment =
        selection.kind === Kind.INLINE_FRAGMENT ? selection : fragments.get(selection.name.value);
      if (!fragment || (selection.kind === Kind.FRAGMENT_SPREAD && seen.has(selection.name.value))) continue;
      const condition = fragment.typeCondition ? schema.getType(fragment.typeCondition.name.value) : parent;
      if (!condition || !isCompositeType(condition)) continue;
      const nextSeen =
        selection.kind === Kind.FRAGMENT_SPREAD ? new Set(seen).add(selection.name.value) : seen;
      inner = measure(fragment.selectionSet, condition, fragments, schema, variables, nextSeen);
    }
    depth = Math.max(depth, inner.depth);
    cost += inner.cost;
  }
  return { depth, cost };
}

/** Why an already validated operation is refused for its size, or null when it may run. */
export function checkLimits(
  schema: GraphQLSchema,
  operation: OperationDefinitionNode,
  fragments: FragmentDefinitionNode[],
  variables: Record<string, unknown>,
): string | null {
  const root = operation.operation === 'mutation' ? schema.getMutationType() : schema.getQueryType();
  if (!root) return null;
  const byName = new Map(fragments.map((f) => [f.name.value, f]));
  const { depth, cost } = measure(operation.selectionSet, root, byName, schema, variables, new Set());
  if (depth > MAX_DEPTH) return `Query depth of ${depth} exceeds the maximum depth of ${MAX_DEPTH}.`;
  if (cost > MAX_COST) return `Query cost of ${cost} exceeds the maximum cost of ${MAX_COST}.`;
  return null;
}
