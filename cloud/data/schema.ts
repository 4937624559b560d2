/*
 * Generates the GraphQL schema from the model definitions and turns it into an executable one.
 * Small helpers write SDL lines and blocks, per-model functions combine them into types and
 * inputs, and dataSchemaSdl joins these with the fixed comparison inputs and the sharing
 * definitions. dataSchema parses that text once, puts the date checks into the resulting scalar
 * and keeps the schema for later calls. Resolvers are attached elsewhere by type and field name,
 * so the names generated here have to agree with theirs.
 */
import { buildSchema, GraphQLError, GraphQLScalarType, Kind, type GraphQLSchema } from 'graphql';

import { SHARING_MUTATION_FIELDS, SHARING_QUERY_FIELDS, SHARING_SDL } from '../sharing/schema';
import { EMBEDDED_TYPES, MODELS, type ModelDef, type ScalarField } from './models';

/**
 * The schema as the Amplify transformer would output it for the model in
 * cloud/schema.graphql (owner auth, timestamps, connections, filter and
 * condition inputs), without subscriptions, which the local cloud does not serve.
 */

const COMPARISON_INPUTS = `
enum ModelAttributeTypes {
  binary
  binarySet
  bool
  list
  map
  number
  numberSet
  string
  stringSet
  _null
}

input ModelSizeInput {
  ne: Int
  eq: Int
  le: Int
  lt: Int
  ge: Int
  gt: Int
  between: [Int]
}

input ModelStringInput {
  ne: String
  eq: String
  le: String
  lt: String
  ge: String
  gt: String
  contains: String
  notContains: String
  between: [String]
  beginsWith: String
  attributeExists: Boolean
  attributeType: ModelAttributeTypes
  size: ModelSizeInput
}

input ModelIDInput {
  ne: ID
  eq: ID
  le: ID
  lt: ID
  ge: ID
  gt: ID
  contains: ID
  notContains: ID
  between: [ID]
  beginsWith: ID
  attributeExists: Boolean
  attributeType: ModelAttributeTypes
  size: ModelSizeInput
}

input ModelIntInput {
  ne: Int
  eq: Int
  le: Int
  lt: Int
  ge: Int
  gt: Int
  between: [Int]
  attributeExists: Boolean
  attributeType: ModelAttributeTypes
}

input ModelFloatInput {
  ne: Float
  eq: Float
  le: Float
  lt: Float
  ge: Float
  gt: Float
  between: [Float]
  attributeExists: Boolean
  attributeType: ModelAttributeTypes
}

input ModelBooleanInput {
  ne: Boolean
  eq: Boolean
  attributeExists: Boolean
  attributeType: ModelAttributeTypes
}
`;

const line = (name: string, type: string) => `  ${name}: ${type}`;
/**
 * The lines are joined as given, so the caller indents them.
 */
const block = (head: string, lines: string[]) => `${head} {\n${lines.join('\n')}\n}`;
/** A field, with `!` where it is required. */
const fieldLine = (f: ScalarField) => line(f.name, f.type + (f.required ? '!' : ''));

function embeddedTypes(): string[] {
  // The same lines serve the output type and its input, so an embedded field needs a type GraphQL
  // allows in both places, such as a scalar.
  return Object.entries(EMBEDDED_TYPES).flatMap(([name, fields]) => {
    const lines = fields.map(fieldLine);
    return [block(`type ${name}`, lines), block(`input ${name}Input`, lines)];
  });
}

/**
 * `self` is the name of the input being written, which lets `and`, `or` and `not` nest to any
 * depth. A condition is checked against one record already chosen by id, so it is built without
 * the `id` line. Embedded fields are not offered for filtering.
 */
function filterLines(model: ModelDef, self: string, withId: boolean): string[] {
  // The input name is put together from the scalar's type: Float gives ModelFloatInput. A model
  // scalar of a type without such a block in COMPARISON_INPUTS would make buildSchema fail on an
  // unknown type.
  const scalar = (f: ScalarField) => line(f.name, `Model${f.type}Input`);
  return [
    ...(withId ? [line('id', 'ModelIDInput')] : []),
    ...model.scalars.map(scalar),
    line('createdAt', 'ModelStringInput'),
    line('updatedAt', 'ModelStringInput'),
    line('and', `[${self}]`),
    line('or', `[${self}]`),
    line('not', self),
    line('owner', 'ModelStringInput'),
  ];
}

function modelTypes(model: ModelDef): string[] {
  const { name } = model;
  // Shared by the output type and the create input, so a field required on reading is required on
  // creating too.
  const scalars = model.scalars.map(fieldLine);
  const embedded = model.embedded.map((f) => line(f.name, f.type));
  const embeddedInput = model.embedded.map((f) => line(f.name, `${f.type}Input`));
  // The create input leaves `id` optional, because the resolver makes a key when none is given.
  // The update input requires `id` but writes the scalars without `!`, so that a caller can send
  // just the fields that change.
  return [
    block(`type ${name}`, [
      line('id', 'ID!'),
      ...scalars,
      ...embedded,
      ...model.relations.map((r) => line(r.name, r.target)),
      line('createdAt', 'AWSDateTime!'),
      line('updatedAt', 'AWSDateTime!'),
      line('owner', 'String'),
    ]),
    block(`type Model${name}Connection`, [line('items', `[${name}]!`), line('nextToken', 'String')]),
    // `owner` is in the inputs, as the transformer generates them for a declared owner
    // field; the resolvers refuse it, as its field-level rule does.
    block(`input Create${name}Input`, [
      line('owner', 'String'),
      line('id', 'ID'),
      ...scalars,
      ...embeddedInput,
    ]),
    block(`input Update${name}Input`, [
      line('owner', 'String'),
      line('id', 'ID!'),
      ...model.scalars.map((f) => line(f.name, f.type)),
      ...embeddedInput,
    ]),
    block(`input Delete${name}Input`, [line('id', 'ID!')]),
    block(`input Model${name}FilterInput`, filterLines(model, `Model${name}FilterInput`, true)),
    block(`input Model${name}ConditionInput`, filterLines(model, `Model${name}ConditionInput`, false)),
  ];
}

/**
 * Results are nullable, so a refused field becomes null with an error and the other fields of the
 * request keep their data. A name that differs from the resolver map's key would fall back to a
 * plain property read and never reach the store.
 */
function rootTypes(): string[] {
  const queries = MODELS.flatMap((m) => [
    line(`get${m.name}(id: ID!)`, m.name),
    line(
      `list${m.plural}(filter: Model${m.name}FilterInput, limit: Int, nextToken: String)`,
      `Model${m.name}Connection`,
    ),
  ]);
  const mutations = MODELS.flatMap((m) =>
    ['create', 'update', 'delete'].map((verb) => {
      // For the verb create and the model VaultItem this gives CreateVaultItemInput, the name
      // modelTypes declares.
      const input = `${verb[0].toUpperCase()}${verb.slice(1)}${m.name}Input`;
      return line(`${verb}${m.name}(input: ${input}!, condition: Model${m.name}ConditionInput)`, m.name);
    }),
  );
  // The sharing operations sit beside the generated ones.
  const custom = (fields: string) =>
    fields
      .trim()
      .split('\n')
      .map((f) => `  ${f.trim()}`);
  // `custom` only indents the sharing fields again, so that they can stand in the same block as
  // the generated ones.
  return [
    block('type Query', [...queries, ...custom(SHARING_QUERY_FIELDS)]),
    block('type Mutation', [...mutations, ...custom(SHARING_MUTATION_FIELDS)]),
  ];
}

/** The served schema as SDL text. */
export function dataSchemaSdl(): string {
  // SDL allows a type to be used before it is declared, so the order of the parts is free.
  // AWSDateTime needs its declaration because it is not built into GraphQL.
  return [
    'scalar AWSDateTime',
    COMPARISON_INPUTS.trim(),
    ...embeddedTypes(),
    ...MODELS.flatMap(modelTypes),
    SHARING_SDL.trim(),
    ...rootTypes(),
  ].join('\n\n');
}

/**
 * Seconds and fraction may be missing but the offset may not: 2024-06-01T10:00Z matches,
 * 2024-06-01T10:00:00 does not.
 */
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}(:\d{2}(:\d{2})?)?)$/;

function parseDateTime(value: unknown): string {
  // The pattern checks only the shape. Date.parse then refuses values out of range, such as month
  // 13.
  if (typeof value !== 'string' || !ISO_DATE_TIME.test(value) || Number.isNaN(Date.parse(value))) {
    throw new GraphQLError(`Can't serialize value: Invalid AWSDateTime`);
  }
  // The text is returned unchanged, not as a Date, so a value keeps the precision and offset it
  // was written with.
  return value;
}

const awsDateTime = new GraphQLScalarType({
  name: 'AWSDateTime',
  description: 'An ISO 8601 date and time with an offset, e.g. 2024-06-01T10:00:00.000Z.',
  serialize: parseDateTime,
  parseValue: parseDateTime,
  parseLiteral(ast) {
    // A number or enum written in the query text is refused before its value is looked at.
    if (ast.kind !== Kind.STRING) throw new GraphQLError('AWSDateTime must be a string');
    return parseDateTime(ast.value);
  },
});

let cached: GraphQLSchema | undefined;

/** The executable schema (built once; it holds no state). */
export function dataSchema(): GraphQLSchema {
  if (cached) return cached;
  const schema = buildSchema(dataSchemaSdl());
  // buildSchema gives custom scalars pass-through behaviour; AWSDateTime gets real checks.
  const built = schema.getType('AWSDateTime') as GraphQLScalarType;
  // The schema's fields already refer to this scalar object, so its functions are replaced in
  // place. All three are needed: results go through serialize, variables through parseValue and
  // values written in the query through parseLiteral.
  built.serialize = awsDateTime.serialize;
  built.parseValue = awsDateTime.parseValue;
  built.parseLiteral = awsDateTime.parseLiteral;
  // Set only after the scalar is patched, so a build that throws leaves nothing behind and the
  // next call starts again.
  cached = schema;
  return schema;
}
