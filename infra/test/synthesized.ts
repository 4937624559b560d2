import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CHECK_MAIL_FROM, tavrinApp } from '../lib/app';

export interface Resource {
  Type: string;
  Properties?: Record<string, any>;
  DeletionPolicy?: string;
  UpdateReplacePolicy?: string;
}

export interface Template {
  Resources: Record<string, Resource>;
  Outputs?: Record<string, { Value: unknown }>;
}

export interface Synthesized {
  dir: string;
  /** The stack's own template. */
  root: Template;
  /** Its template and those of its nested stacks. */
  templates: Template[];
  /** Every resource of a type, in any of the templates, with its logical id. */
  resources(type: string): (Resource & { id: string })[];
}

let cached: Synthesized | undefined;

/**
 * The synthesised deployment: the one `npm run check:deploy` just made (TAVRIN_CDK_OUT), or
 * a fresh synthesis when a test file runs alone.
 */
export function synthesized(): Synthesized {
  if (cached) return cached;
  let dir = process.env.TAVRIN_CDK_OUT;
  if (!dir) {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-cdk-'));
    tavrinApp(dir, { mailFrom: CHECK_MAIL_FROM }).app.synth();
  }
  const read = (file: string) => JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8')) as Template;
  const root = read('Tavrin.template.json');
  const templates = [
    root,
    ...fs
      .readdirSync(dir)
      .filter((file) => file.endsWith('.nested.template.json'))
      .sort()
      .map(read),
  ];
  const resources = (type: string) =>
    templates.flatMap((template) =>
      Object.entries(template.Resources)
        .filter(([, resource]) => resource.Type === type)
        .map(([id, resource]) => ({ id, ...resource })),
    );
  cached = { dir, root, templates, resources };
  return cached;
}

/** The logical id a `{ Ref }` or `{ Fn::GetAtt }` points at. */
export function target(value: unknown): string | undefined {
  const ref = value as { Ref?: string; 'Fn::GetAtt'?: [string, string] };
  return ref?.Ref ?? ref?.['Fn::GetAtt']?.[0];
}
