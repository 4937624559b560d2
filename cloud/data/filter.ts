/**
 * The Model…FilterInput / Model…ConditionInput semantics of Amplify, which
 * become DynamoDB filter and condition expressions there: field operators
 * combined with `and`, `or` and `not`. A missing attribute fails every
 * comparison except `ne`, `notContains` and `attributeExists: false`.
 */

type Operand = unknown;
type Operators = Record<string, Operand>;
export type Filter = Record<string, unknown>;

function attributeType(value: unknown): string {
  if (value === null) return '_null';
  if (Array.isArray(value)) return 'list';
  switch (typeof value) {
    case 'string':
      return 'string';
    case 'number':
      return 'number';
    case 'boolean':
      return 'bool';
    default:
      return 'map';
  }
}

/** Ordering as DynamoDB allows it: numbers with numbers, strings with strings. */
function ordered(a: unknown, b: unknown): number | undefined {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  return undefined;
}

function sizeOf(value: unknown): number | undefined {
  if (typeof value === 'string') return Buffer.byteLength(value, 'utf8');
  if (Array.isArray(value)) return value.length;
  return undefined;
}

function test(op: string, value: unknown, operand: Operand): boolean {
  const present = value !== undefined;
  switch (op) {
    case 'eq':
      return present && value === operand;
    case 'ne':
      return value !== operand;
    case 'lt':
    case 'le':
    case 'gt':
    case 'ge': {
      const order = ordered(value, operand);
      if (order === undefined) return false;
      return op === 'lt' ? order < 0 : op === 'le' ? order <= 0 : op === 'gt' ? order > 0 : order >= 0;
    }
    case 'between': {
      if (!Array.isArray(operand) || operand.length !== 2) return false;
      const low = ordered(value, operand[0]);
      const high = ordered(value, operand[1]);
      return low !== undefined && high !== undefined && low >= 0 && high <= 0;
    }
    case 'contains':
      return typeof value === 'string' && typeof operand === 'string' && value.includes(operand);
    case 'notContains':
      return !(typeof value === 'string' && typeof operand === 'string' && value.includes(operand));
    case 'beginsWith':
      return typeof value === 'string' && typeof operand === 'string' && value.startsWith(operand);
    case 'attributeExists':
      return operand === null || present === operand;
    case 'attributeType':
      return present && attributeType(value) === operand;
    case 'size': {
      const size = sizeOf(value);
      return size !== undefined && fieldMatches(size, operand as Operators);
    }
    default:
      return false;
  }
}

type Predicate = (record: Record<string, unknown>) => boolean;

const always: Predicate = () => true;

function fieldPredicate(field: string, operators: Operators): Predicate {
  const tests = Object.entries(operators).filter(([, operand]) => operand !== undefined);
  if (tests.length === 1) {
    const [[op, operand]] = tests;
    return (record) => test(op, record[field], operand);
  }
  return (record) => tests.every(([op, operand]) => test(op, record[field], operand));
}

function fieldMatches(value: unknown, operators: Operators): boolean {
  return Object.entries(operators).every(
    ([op, operand]) => operand === undefined || test(op, value, operand),
  );
}

/**
 * A filter turned into a function once, so that a page of records is tested
 * without walking the filter's object again for each of them. An absent or
 * empty filter passes everything; an empty `or` too.
 */
export function compileFilter(filter: Filter | null | undefined): Predicate {
  if (!filter) return always;
  const parts: Predicate[] = [];
  for (const [key, part] of Object.entries(filter)) {
    if (part === null || part === undefined) continue;
    if (key === 'and') {
      const all = (part as (Filter | null)[]).map(compileFilter);
      parts.push((record) => all.every((p) => p(record)));
    } else if (key === 'or') {
      const any = (part as (Filter | null)[]).filter((f): f is Filter => !!f).map(compileFilter);
      if (any.length > 0) parts.push((record) => any.some((p) => p(record)));
    } else if (key === 'not') {
      const inner = compileFilter(part as Filter);
      parts.push((record) => !inner(record));
    } else {
      parts.push(fieldPredicate(key, part as Operators));
    }
  }
  if (parts.length === 0) return always;
  if (parts.length === 1) return parts[0];
  return (record) => parts.every((p) => p(record));
}

/** Whether `record` passes `filter` (an absent or empty filter passes everything). */
export function matches(record: Record<string, unknown>, filter: Filter | null | undefined): boolean {
  return compileFilter(filter)(record);
}

/**
 * DynamoDB's limits of an expression, which the deployment's resolvers make
 * of a filter or condition: at most 300 operators and functions, and 4 KB of
 * text. Counted as the generated expression has them: each comparison or
 * function one (`notContains` and `size` two), each AND, OR and NOT joining
 * them one more; the text as `(#field op :path_field_op)` per comparison.
 */
export const MAX_OPERATORS = 300;
export const MAX_EXPRESSION_BYTES = 4096;

export interface ExpressionMeasure {
  operators: number;
  bytes: number;
}

const OPERATOR_COUNT: Record<string, number> = { notContains: 2, size: 2 };

/**
 * Operators and estimated text of a filter's expression. Stops counting
 * once past `stopAfter` operators, so that a huge filter costs no more to
 * refuse than a small one.
 */
export function measureExpression(filter: unknown, stopAfter = MAX_OPERATORS): ExpressionMeasure {
  const measure: ExpressionMeasure = { operators: 0, bytes: 0 };
  const stack: [unknown, string][] = [[filter, '']];
  while (stack.length > 0 && measure.operators <= stopAfter) {
    const [node, path] = stack.pop()!;
    if (!node || typeof node !== 'object') continue;
    let terms = 0;
    for (const [key, part] of Object.entries(node as Record<string, unknown>)) {
      if (part === null || part === undefined) continue;
      if (key === 'and' || key === 'or') {
        const list = Array.isArray(part) ? part.filter(Boolean) : [];
        measure.operators += Math.max(0, list.length - 1);
        measure.bytes += 2 + list.length * (key.length + 2);
        list.forEach((child, i) => stack.push([child, `${path}${key}_${i}_`]));
        terms += 1;
      } else if (key === 'not') {
        measure.operators += 1;
        measure.bytes += 6;
        stack.push([part, `${path}not_`]);
        terms += 1;
      } else if (typeof part === 'object') {
        for (const [op, operand] of Object.entries(part as Record<string, unknown>)) {
          if (operand === undefined) continue;
          measure.operators += OPERATOR_COUNT[op] ?? 1;
          measure.bytes += 2 * key.length + path.length + op.length + 10;
          terms += 1;
        }
      }
    }
    measure.operators += Math.max(0, terms - 1);
    measure.bytes += Math.max(0, terms - 1) * 5;
  }
  return measure;
}
