import {
  getNamedType,
  isCompositeType,
  isObjectType,
  isInterfaceType,
  Kind,
  type FieldNode,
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
 * Most work a query may ask for: each field it resolves, each field of a list
 * page once per record the page can hold, and each record a list may read.
 * A full page of the app's largest query costs about 15,000.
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

/**
 * Walks an operation once: each named fragment is measured the first time it
 * is spread and its measure reused after, so that fragments spread several
 * times per level cost time in proportion to the document, not to its expansion.
 */
class Measurer {
  private readonly measured = new Map<string, Measure>();
  private readonly open = new Set<string>();

  constructor(
    private readonly schema: GraphQLSchema,
    private readonly fragments: Map<string, FragmentDefinitionNode>,
    private readonly variables: Record<string, unknown>,
  ) {}

  selectionSet(selectionSet: SelectionSetNode, parent: GraphQLCompositeType): Measure {
    let depth = 0;
    let cost = 0;
    for (const selection of selectionSet.selections) {
      let inner: Measure | null;
      if (selection.kind === Kind.FIELD) inner = this.field(selection, parent);
      else if (selection.kind === Kind.INLINE_FRAGMENT) {
        const condition = selection.typeCondition
          ? this.schema.getType(selection.typeCondition.name.value)
          : parent;
        inner =
          condition && isCompositeType(condition)
            ? this.selectionSet(selection.selectionSet, condition)
            : null;
      } else inner = this.fragment(selection.name.value);
      if (!inner) continue;
      depth = Math.max(depth, inner.depth);
      cost += inner.cost;
    }
    return { depth, cost };
  }

  private field(selection: FieldNode, parent: GraphQLCompositeType): Measure | null {
    // Meta fields (__typename, and introspection where it is allowed) are not data.
    if (selection.name.value.startsWith('__')) return null;
    const fields = isObjectType(parent) || isInterfaceType(parent) ? parent.getFields() : {};
    const field = fields[selection.name.value];
    const type = field && getNamedType(field.type);
    let children: Measure = { depth: 0, cost: 0 };
    if (selection.selectionSet && type && isCompositeType(type)) {
      children = this.selectionSet(selection.selectionSet, type);
    }
    if (type && /^Model\w+Connection$/.test(type.name)) {
      // A list reads up to a page of records, whether or not its filter keeps them,
      // and resolves its selection for each record it keeps.
      const reads = pageLimit(selection.arguments ?? [], this.variables);
      return { depth: children.depth + 1, cost: 1 + reads + reads * children.cost };
    }
    return { depth: children.depth + 1, cost: 1 + children.cost };
  }

  private fragment(name: string): Measure | null {
    const known = this.measured.get(name);
    if (known) return known;
    const fragment = this.fragments.get(name);
    // A cycle is refused by validation; it adds nothing here.
    if (!fragment || this.open.has(name)) return null;
    const condition = this.schema.getType(fragment.typeCondition.name.value);
    if (!condition || !isCompositeType(condition)) return null;
    this.open.add(name);
    const measure = this.selectionSet(fragment.selectionSet, condition);
    this.open.delete(name);
    this.measured.set(name, measure);
    return measure;
  }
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
  const { depth, cost } = new Measurer(schema, byName, variables).selectionSet(operation.selectionSet, root);
  if (depth > MAX_DEPTH) return `Query depth of ${depth} exceeds the maximum depth of ${MAX_DEPTH}.`;
  if (cost > MAX_COST) return `Query cost of ${cost} exceeds the maximum cost of ${MAX_COST}.`;
  return null;
}
