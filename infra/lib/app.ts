import {
  App,
  Validations,
  type IPolicyValidationContextBeta1,
  type IPolicyValidationPluginBeta1,
  type PolicyValidationPluginReportBeta1,
} from 'aws-cdk-lib';
import { CfnGuardValidator } from '@cdklabs/cdk-validator-cfnguard';
import { AwsSolutionsChecks } from 'cdk-nag';

import { TavrinStack } from './tavrinStack';

export const STACK_NAME = 'Tavrin';

/** The sender the offline checks synthesise with; a deployment is given its own (TAVRIN_MAIL_FROM). */
export const CHECK_MAIL_FROM = 'Tavrin <plans@example.org>';

/**
 * The Guard validator, its findings marked as errors. It leaves their severity out, and the
 * CDK, once any finding of a plugin is acknowledged, counts a finding without severity as no
 * failure: an open Guard finding would pass.
 */
class GuardValidator implements IPolicyValidationPluginBeta1 {
  private readonly guard = new CfnGuardValidator();
  readonly name = this.guard.name;
  readonly version = this.guard.version;
  readonly ruleIds = this.guard.ruleIds;

  validate(context: IPolicyValidationContextBeta1): PolicyValidationPluginReportBeta1 {
    const report = this.guard.validate(context);
    return {
      ...report,
      violations: report.violations.map((violation) => ({
        ...violation,
        severity: violation.severity ?? 'error',
      })),
    };
  }
}

/**
 * The deployment as one CDK app, environment-agnostic (no account, no look-ups), with the
 * offline policy checks as validation plugins: a synthesis that breaks a rule fails, whether
 * it is `npm run check:deploy` or the synthesis before a deployment.
 */
export function tavrinApp(
  outdir: string | undefined,
  settings: { mailFrom: string },
): { app: App; stack: TavrinStack } {
  // CDK's notes on deprecated calls inside the Amplify construct are not about this code.
  process.env.JSII_DEPRECATED ??= 'quiet';
  const app = new App({ outdir, policyValidationBeta1: [new GuardValidator()] });
  Validations.of(app).addPlugins(new AwsSolutionsChecks(app));
  const stack = new TavrinStack(app, STACK_NAME, {
    description: 'Tavrin: user directory, identities, data API, sharing, pictures and the web app',
    mailFrom: settings.mailFrom,
  });
  return { app, stack };
}
