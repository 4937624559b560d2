import { Duration, RemovalPolicy } from 'aws-cdk-lib';
import {
  AccountRecovery,
  ClientAttributes,
  FeaturePlan,
  Mfa,
  UserPool,
  UserPoolClient,
  UserPoolEmail,
  VerificationEmailStyle,
  type StandardAttributesMask,
} from 'aws-cdk-lib/aws-cognito';
import { Construct } from 'constructs';

import {
  MIN_PASSWORD_LENGTH,
  REFRESH_TOKEN_DAYS,
  SIGNUP_MAIL,
  TOKEN_LIFETIME_S,
  WRITABLE_ATTRIBUTES,
} from './local';
import { accept, nag } from './checks';

/** The local directory's writable attributes by the names CDK gives them. */
const CDK_NAMES: Record<(typeof WRITABLE_ATTRIBUTES)[number], keyof StandardAttributesMask> = {
  given_name: 'givenName',
  family_name: 'familyName',
  gender: 'gender',
  birthdate: 'birthdate',
  picture: 'profilePicture',
};
const writable: StandardAttributesMask = Object.fromEntries(
  WRITABLE_ATTRIBUTES.map((name) => [CDK_NAMES[name], true]),
);

/**
 * The user directory, as the local one behaves: the e-mail address is the user name, a
 * password needs only its length, codes go out by e-mail, and an unknown address answers
 * like a known one.
 */
export class Directory extends Construct {
  readonly userPool: UserPool;
  readonly client: UserPoolClient;

  constructor(scope: Construct, id: string) {
    super(scope, id);
    this.userPool = new UserPool(this, 'UserPool', {
      selfSignUpEnabled: true,
      signInAliases: { email: true },
      signInCaseSensitive: false,
      autoVerify: { email: true },
      standardAttributes: {
        email: { required: true, mutable: true },
        givenName: { required: false, mutable: true },
        familyName: { required: false, mutable: true },
        gender: { required: false, mutable: true },
        birthdate: { required: false, mutable: true },
      },
      passwordPolicy: {
        minLength: MIN_PASSWORD_LENGTH,
        requireLowercase: false,
        requireUppercase: false,
        requireDigits: false,
        requireSymbols: false,
      },
      mfa: Mfa.OFF,
      accountRecovery: AccountRecovery.EMAIL_ONLY,
      featurePlan: FeaturePlan.ESSENTIALS,
      userVerification: {
        emailStyle: VerificationEmailStyle.CODE,
        emailSubject: SIGNUP_MAIL.subject,
        emailBody: SIGNUP_MAIL.body,
      },
      // The service's own sender; see the README for its daily limit.
      email: UserPoolEmail.withCognito(),
      removalPolicy: RemovalPolicy.RETAIN,
    });
    accept(this.userPool, {
      [nag('COG1')]:
        `The local directory asks only for a length of ${MIN_PASSWORD_LENGTH} (no character classes, as NIST SP 800-63B advises); both must refuse the same passwords.`,
      [nag('COG2')]: 'The app has no second-factor step.',
      [nag('COG8')]:
        'Threat protection (Plus) costs per active user; sign-in attempts are already limited by the service.',
    });

    this.client = this.userPool.addClient('AppClient', {
      generateSecret: false,
      // USER_PASSWORD_AUTH to sign in, REFRESH_TOKEN_AUTH to renew (added with it), nothing else.
      authFlows: { userPassword: true },
      disableOAuth: true,
      preventUserExistenceErrors: true,
      enableTokenRevocation: true,
      idTokenValidity: Duration.seconds(TOKEN_LIFETIME_S),
      accessTokenValidity: Duration.seconds(TOKEN_LIFETIME_S),
      refreshTokenValidity: Duration.days(REFRESH_TOKEN_DAYS),
      readAttributes: new ClientAttributes().withStandardAttributes({
        ...writable,
        email: true,
        emailVerified: true,
      }),
      writeAttributes: new ClientAttributes().withStandardAttributes(writable),
    });
  }
}
