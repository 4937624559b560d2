/*
 * Compares the Amplify schema file with the schema the cloud serves, so that neither can change
 * alone. The file is parsed once into its object types, and the tests compare names, printed field
 * types, auth rules and relation links with MODELS and dataSchema. The last test also reads a
 * resolver template from disk. Nothing is started or written.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  getNamedType,
  isObjectType,
  Kind,
  parse,
  print,
  type ConstDirectiveNode,
  type ObjectTypeDefinitionNode,
} from 'graphql';

import { EMBEDDED_TYPES, MODELS } from './models';
import { dataSchema } from './schema';

/** The Amplify model that a real deployment is generated from. */
const amplifyFile = path.join(__dirname, '..', 'schema.graphql');
const definitions = parse(fs.readFileSync(amplifyFile, 'utf8')).definitions.filter(
  (d): d is ObjectTypeDefinitionNode => d.kind === Kind.OBJECT_TYPE_DEFINITION,
);
const byName = new Map(definitions.map((d) => [d.name.value, d]));
const directive = (node: { directives?: readonly ConstDirectiveNode[] }, name: string) =>
  node.directives?.find((d) => d.name.value === name);
/** Fields that the transformer adds to every @model. */
const GENERATED = ['createdAt', 'updatedAt'];

/**
 * Types are compared as text, such as "String!", so a difference in nullability counts. Being an
 * object, the result does not depend on field order.
 */
const fieldsOf = (definition: ObjectTypeDefinitionNode) =>
  Object.fromEntries((definition.fields ?? []).map((f) => [f.name.value, print(f.type)]));

describe('cloud/schema.graphql', () => {
  it('declares exactly the models the cloud serves, each owned by its creator', () => {
    const models = definitions.filter((d) => directive(d, 'model'));
    expect(models.map((d) => d.name.value).sort()).toEqual(MODELS.map((m) => m.name).sort());
    for (const model of models) {
      // The whole directive is compared, so an added rule or operation fails as well as a missing
      // one.
      expect(print(directive(model, 'auth')!)).toBe('@auth(rules: [{allow: owner}])');
      // The owner may read the owner field and delete the record, never set or change the field.
      const owner = model.fields?.find((f) => f.name.value === 'owner');
      // Without an `owner` field this is undefined, which fails the comparison.
      expect(owner && print(directive(owner, 'auth')!)).toBe(
        '@auth(rules: [{allow: owner, operations: [read, delete]}])',
      );
    }
  });

  it.each(MODELS.map((m) => m.name))('%s has the fields and types of the served type', (name) => {
    const served = dataSchema().getType(name);
    if (!isObjectType(served)) throw new Error(`${name} is not served`);
    // Only the two timestamps are left out. `id` and `owner` stay in, so the file has to declare
    // them itself.
    const expected = Object.fromEntries(
      Object.values(served.getFields())
        .filter((f) => !GENERATED.includes(f.name))
        .map((f) => [f.name, String(f.type)]),
    );
    expect(fieldsOf(byName.get(name)!)).toEqual(expected);
  });

  it.each(Object.keys(EMBEDDED_TYPES))('the embedded type %s matches', (name) => {
    const served = dataSchema().getType(name);
    if (!isObjectType(served)) throw new Error(`${name} is not served`);
    // Embedded types get no timestamps, so here no field is left out.
    const expected = Object.fromEntries(
      Object.values(served.getFields()).map((f) => [f.name, String(f.type)]),
    );
    expect(fieldsOf(byName.get(name)!)).toEqual(expected);
  });

  it('links each relation through the key field the cloud uses', () => {
    for (const model of MODELS) {
      for (const relation of model.relations) {
        const field = byName.get(model.name)!.fields!.find((f) => f.name.value === relation.name)!;
        // The printed type must be the bare name, so a link declared as a list or with `!` fails.
        expect(getNamedType(dataSchema().getType(relation.target)!).name).toBe(print(field.type));
        const link = (field.directives ?? []).find((d) => ['belongsTo', 'hasOne'].includes(d.name.value))!;
        // The brackets and quotes make the key the only entry of its list, not just part of a
        // longer name.
        expect(print(link)).toContain(`["${relation.key}"]`);
      }
    }
  });

  it('keeps a null watcher link out of the index with a slot resolver', () => {
    // Keys that another model reads back through `references` are the keys of an index.
    const indexKeys = MODELS.flatMap((m) =>
      m.relations.filter((r) => r.holder === 'target').map((r) => [r.target, r.key]),
    );
    // A second key of this kind fails here, a reminder that the check below covers this one only.
    expect(indexKeys).toEqual([['VaultItem', 'vaultItemWatcherId']]);
    const slot = path.join(__dirname, 'amplify', 'resolvers', 'Mutation.createVaultItem.preUpdate.1.req.vtl');
    // This looks for the call in the template's text and does not run it.
    expect(fs.readFileSync(slot, 'utf8')).toContain('remove("vaultItemWatcherId")');
  });
});
