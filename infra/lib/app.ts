import { App, Validations } from 'aws-cdk-lib';
import { CfnGuardValidator } from '@cdklabs/cdk-validator-cfnguard';
import { AwsSolutionsChecks } from 'cdk-nag';

import { TavrinStack } from './tavrinStack';

export const STACK_NAME = 'Tavrin';

/**
 * The deployment as one CDK app, environment-agnostic (no account, no look-ups), with the
 * offline policy checks as validation plugins: a synthesis that breaks a rule fails, whether
 * it is `npm run check:deploy` or the synthesis before a deployment.
 */
export function tavrinApp(outdir?: string): { app: App; stack: TavrinStack } {
  // CDK's notes on deprecated calls inside the Amplify construct are not about this code.
  process.env.JSII_DEPRECATED ??= 'quiet';
  const app = new App({ outdir, policyValidationBeta1: [new CfnGuardValidator()] });
  Validations.of(app).addPlugins(new AwsSolutionsChecks(app));
  const stack = new TavrinStack(app, STACK_NAME, {
    description: 'Tavrin: user directory, identities, data API, pictures and the web app',
  });
  return { app, stack };
}
