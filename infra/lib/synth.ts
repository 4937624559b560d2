import fs from 'node:fs';
import path from 'node:path';

import type { App } from 'aws-cdk-lib';
import type { CloudAssembly } from 'aws-cdk-lib/cx-api';

/** What a synthesis said beside the templates. */
export interface SynthResult {
  assembly?: CloudAssembly;
  /** Warnings and errors of the CDK's annotations and of the transformer's log. */
  warnings: string[];
  errors: string[];
  /** Set when a policy check failed; its report was printed by the CDK. */
  validationFailed: boolean;
}

/**
 * Builds and synthesises an app, collecting the transformer's warnings (it prints them to the
 * console while the API is built) and the CDK's annotations.
 */
export function synthesise(build: () => App): SynthResult {
  const warnings: string[] = [];
  const errors: string[] = [];
  const { warn, error } = console;
  console.warn = (...args: unknown[]) => warnings.push(args.map(String).join(' '));
  console.error = (...args: unknown[]) => errors.push(args.map(String).join(' '));
  let app: App;
  try {
    app = build();
  } finally {
    console.warn = warn;
    console.error = error;
  }
  try {
    const assembly = app.synth();
    for (const stack of assembly.stacksRecursively) {
      for (const message of stack.messages) {
        const text = `${message.id}: ${String(message.entry.data)}`;
        if (message.level === 'error') errors.push(text);
        if (message.level === 'warning') warnings.push(String(message.entry.data));
      }
    }
    return { assembly, warnings, errors, validationFailed: false };
  } catch (failure) {
    if (failure instanceof Error && /Validation failed/.test(failure.message)) {
      return { warnings, errors, validationFailed: true };
    }
    throw failure;
  }
}

/** The text of an asset of the assembly by the S3 location a template names it with. */
export function assetText(outdir: string, s3Location: unknown): string {
  const name = /\/([0-9a-f]{64}(?:\.[a-z]+)?)"/.exec(JSON.stringify(s3Location))?.[1];
  if (!name) throw new Error(`Not an asset location: ${JSON.stringify(s3Location)}`);
  return fs.readFileSync(path.join(outdir, `asset.${name}`), 'utf8');
}
