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

function fieldMatches(value: unknown, operators: Operators): boolean {
  return Object.entries(operators).every(
    ([op, operand]) => operand === undefined || test(op, value, operand),
  );
}

/** Whether `record` passes `filter` (an absent or empty filter passes everything). */
export function matches(record: Record<string, unknown>, filter: Filter | null | undefined): boolean {
  if (!filter) return true;
  return Object.entries(filter).every(([key, part]) => {
    if (part === null || part === undefined) return true;
    if (key === 'and') return (part as (Filter | null)[]).every((f) => matches(record, f));
    if (key === 'or') {
      const alternatives = (part as (Filter | null)[]).filter((f): f is Filter => !!f);
      return alternatives.length === 0 || alternatives.some((f) => matches(record, f));
    }
    if (key === 'not') return !matches(record, part as Filter);
    return fieldMatches(record[key], part as Operators);
  });
}
