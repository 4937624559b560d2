import { Validations } from 'aws-cdk-lib';
import type { IConstruct } from 'constructs';

/** Rule ids of the two plugins, as their reports name them. */
export const guard = (rule: string) => `cdk-validator-cfnguard::${rule}`;
export const nag = (rule: string) => `AwsSolutions::AwsSolutions-${rule}`;
/** Every finding of a cdk-nag rule that reports one per permission (IAM5), read by cdk-nag itself. */
export const nagEvery = (rule: string) => `AwsSolutions-${rule}`;

/**
 * Accepts findings of the policy checks on `scope` and everything under it, each with the
 * reason it does not apply here. The synthesised report lists them as acknowledged.
 */
export function accept(scope: IConstruct, reasons: Record<string, string>): void {
  Validations.of(scope).acknowledge(...Object.entries(reasons).map(([id, reason]) => ({ id, reason })));
}
