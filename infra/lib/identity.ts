import { RemovalPolicy, Stack } from 'aws-cdk-lib';
import type { UserPool, UserPoolClient } from 'aws-cdk-lib/aws-cognito';
import { IdentityPool, UserPoolAuthenticationProvider } from 'aws-cdk-lib/aws-cognito-identitypool';
import { Effect, PolicyStatement } from 'aws-cdk-lib/aws-iam';
import type { Bucket } from 'aws-cdk-lib/aws-s3';
import { Construct } from 'constructs';

import { accept, nag } from './checks';

/** Where a signed-in identity's own objects live; the app puts and reads nothing else. */
export const PRIVATE_PREFIX = 'private/${cognito-identity.amazonaws.com:sub}/';

/**
 * The identity pool: a signed-in user of the directory gets credentials that reach only
 * `private/<their identity id>/` of the pictures bucket. Nobody else gets any.
 */
export class Identities extends Construct {
  readonly identityPool: IdentityPool;

  constructor(
    scope: Construct,
    id: string,
    props: { userPool: UserPool; client: UserPoolClient; pictures: Bucket },
  ) {
    super(scope, id);
    this.identityPool = new IdentityPool(this, 'IdentityPool', {
      allowUnauthenticatedIdentities: false,
      authenticationProviders: {
        userPools: [
          // The pool checks each id token with the directory, so a signed-out session gets nothing.
          new UserPoolAuthenticationProvider({ userPool: props.userPool, userPoolClient: props.client }),
        ],
      },
    });
    // Pictures are filed under the identity ids this pool hands out: losing it would lose them.
    this.identityPool.applyRemovalPolicy(RemovalPolicy.RETAIN);
    const role = this.identityPool.authenticatedRole;
    role.addToPrincipalPolicy(
      new PolicyStatement({
        effect: Effect.ALLOW,
        actions: ['s3:GetObject', 's3:PutObject'],
        resources: [props.pictures.arnForObjects(`${PRIVATE_PREFIX}*`)],
      }),
    );
    const bucketId = Stack.of(this).getLogicalId(props.pictures.node.defaultChild as never);
    accept(role, {
      [nag(`IAM5[Resource::<${bucketId}.Arn>/private/<cognito-identity.amazonaws.com:sub>/*]`)]:
        "The objects under the identity's own prefix: each picture is its own object.",
    });
  }
}
