/**
 * The cloud services' SDKs, in one module so that the browser fetches them as one download,
 * at the first sign-in or picture (or ahead, once the first screen is shown), never at start:
 * the user directory's client, the identity pool's credentials, and the request signer of the
 * picture storage (S3's own Signature Version 4, as its client signs).
 */
import { CognitoIdentityProviderClient } from '@aws-sdk/client-cognito-identity-provider/dist-es/CognitoIdentityProviderClient';
// The directory's client with only the commands the app sends, each from its own file: the
// package's index names all of its commands, and a bundle keeps whatever an index names.
import { ConfirmForgotPasswordCommand } from '@aws-sdk/client-cognito-identity-provider/dist-es/commands/ConfirmForgotPasswordCommand';
import { ConfirmSignUpCommand } from '@aws-sdk/client-cognito-identity-provider/dist-es/commands/ConfirmSignUpCommand';
import { ForgotPasswordCommand } from '@aws-sdk/client-cognito-identity-provider/dist-es/commands/ForgotPasswordCommand';
import { GetUserCommand } from '@aws-sdk/client-cognito-identity-provider/dist-es/commands/GetUserCommand';
import { GlobalSignOutCommand } from '@aws-sdk/client-cognito-identity-provider/dist-es/commands/GlobalSignOutCommand';
import { InitiateAuthCommand } from '@aws-sdk/client-cognito-identity-provider/dist-es/commands/InitiateAuthCommand';
import { ResendConfirmationCodeCommand } from '@aws-sdk/client-cognito-identity-provider/dist-es/commands/ResendConfirmationCodeCommand';
import { RevokeTokenCommand } from '@aws-sdk/client-cognito-identity-provider/dist-es/commands/RevokeTokenCommand';
import { SignUpCommand } from '@aws-sdk/client-cognito-identity-provider/dist-es/commands/SignUpCommand';
import { UpdateUserAttributesCommand } from '@aws-sdk/client-cognito-identity-provider/dist-es/commands/UpdateUserAttributesCommand';
import { fromCognitoIdentityPool } from '@aws-sdk/credential-provider-cognito-identity';
import { Sha256Js } from '@smithy/core/checksum';
import { SignatureV4 } from '@smithy/signature-v4';

const directory = {
  CognitoIdentityProviderClient,
  ConfirmForgotPasswordCommand,
  ConfirmSignUpCommand,
  ForgotPasswordCommand,
  GetUserCommand,
  GlobalSignOutCommand,
  InitiateAuthCommand,
  ResendConfirmationCodeCommand,
  RevokeTokenCommand,
  SignUpCommand,
  UpdateUserAttributesCommand,
};

export { directory, fromCognitoIdentityPool, SignatureV4, Sha256Js };
