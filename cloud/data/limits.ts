import {
  getNamedType,
  isCompositeType,
  isInterfaceType,
  isObjectType,
  Kind,
  valueFromASTUntyped,
  type FieldNode,
  type FragmentDefinitionNode,
  type GraphQLCompositeType,
  type GraphQLSchema,
  type OperationDefinitionNode,
  type SelectionSetNode,
  type ValueNode,
} from 'graphql';

import { SHARING_READS } from '../sharing/storage';
import { MAX_EXPRESSION_BYTES, MAX_OPERATORS, measureExpression } from './filter';
import { MODELS } from './models';
import { DEFAULT_LIMIT, MAX_LIMIT } from './paging';

/** Deepest field nesting a query may have (the app's deepest is 4). */
export const MAX_DEPTH = 10;

/**
 * What each piece of a query's work costs, in units of one field resolved
 * for one record, as measured on the running cloud: a record read from the
 * database (also a link followed, and a write) costs about as much as ten
 * fields, each list call (its query and its page token) as much as 160, and
 * each operator of a filter one for each record it is tested on. The limit
 * (a setting, 40,000 by default) lets one full page of 1,000 of the app's
 * largest list through (about 34,000) and bounds any other query to about
 * the time of that page: many aliased lists, many fields or a large filter
 * cost in proportion to the work they make.
 */
export const COSTS = { field: 1, read: 10, list: 160, operator: 1 } as const;

const MODEL_NAMES: ReadonlySet<string> = new Set(MODELS.map((model) => model.name));

interface Measure {
  depth: number;
  cost: number;
}

type Args = readonly { name: { value: string }; value: ValueNode }[];

function argument(args: Args, name: string, variables: Record<string, unknown>): unknown {
  const arg = args.find((a) => a.name.value === name);
  if (!arg) return undefined;
  if (arg.value.kind === Kind.VARIABLE) return variables[arg.value.name.value];
  return valueFromASTUntyped(arg.value, variables);
}

function pageLimit(args: Args, variables: Record<string, unknown>): number {
  const limit = argument(args, 'limit', variables);
  return typeof limit === 'number' && limit >= 1 ? Math.min(limit, MAX_LIMIT) : DEFAULT_LIMIT;
}

/**
 * Operators a filter or condition tests each record with; null for one the
 * database refuses as an expression, which is answered without reading anything.
 */
function operatorsOf(expression: unknown): number | null {
  if (!expression || typeof expression !== 'object') return 0;
  const { operators, bytes } = measureExpression(expression);
  return operators > MAX_OPERATORS || bytes > MAX_EXPRESSION_BYTES ? null : operators;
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
    const args = selection.arguments ?? [];
    // A sharing operation reads up to so many records, and resolves its selection for each.
    const shared = SHARING_READS[`${parent.name}.${selection.name.value}`];
    if (shared !== undefined) {
      return { depth: children.depth + 1, cost: COSTS.list + shared * (COSTS.read + children.cost) };
    }
    if (type && /^Model\w+Connection$/.test(type.name)) {
      // A list reads up to a page of records, whether or not its filter keeps them, tests each
      // with its filter, and resolves its selection for each record it keeps.
      const operators = operatorsOf(argument(args, 'filter', this.variables));
      if (operators === null) return { depth: children.depth + 1, cost: COSTS.list };
      const reads = pageLimit(args, this.variables);
      const perRecord = COSTS.read + operators * COSTS.operator + children.cost;
      return { depth: children.depth + 1, cost: COSTS.list + reads * perRecord };
    }
    // A record got, linked or written is read from the database (a condition tests it once);
    // a page's items were read by their list.
    const operators = operatorsOf(argument(args, 'condition', this.variables)) ?? 0;
    const onPage = /Connection$/.test(parent.name);
    const reads = type && MODEL_NAMES.has(type.name) && !onPage ? COSTS.read : 0;
    return {
      depth: children.depth + 1,
      cost: COSTS.field + reads + operators * COSTS.operator + children.cost,
    };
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

/** What an already validated operation costs, and how deep it goes. */
export function measureOperation(
  schema: GraphQLSchema,
  operation: OperationDefinitionNode,
  fragments: FragmentDefinitionNode[],
  variables: Record<string, unknown>,
): Measure {
  const root = operation.operation === 'mutation' ? schema.getMutationType() : schema.getQueryType();
  if (!root) return { depth: 0, cost: 0 };
  const byName = new Map(fragments.map((f) => [f.name.value, f]));
  return new Measurer(schema, byName, variables).selectionSet(operation.selectionSet, root);
}

/** Why an already validated operation is refused for its size, or null when it may run. */
export function checkLimits(
  schema: GraphQLSchema,
  operation: OperationDefinitionNode,
  fragments: FragmentDefinitionNode[],
  variables: Record<string, unknown>,
  maxCost: number,
): string | null {
  const { depth, cost } = measureOperation(schema, operation, fragments, variables);
  if (depth > MAX_DEPTH) return `Query depth of ${depth} exceeds the maximum depth of ${MAX_DEPTH}.`;
  if (cost > maxCost) return `Query cost of ${cost} exceeds the maximum cost of ${maxCost}.`;
  return null;
}
