import { Aws, CfnOutput, Stack, type StackProps } from 'aws-cdk-lib';
import { Construct } from 'constructs';

import { accept, guard, nag, nagEvery } from './checks';
import { DataApi } from './dataApi';
import { Directory } from './directory';
import { Identities } from './identity';
import { Pictures } from './pictures';
import { Sharing } from './sharing';
import { OUTPUTS } from './settings';
import { WebHosting } from './webHosting';

/**
 * Everything the app talks to when it is not on the local cloud. Each part is a construct of
 * its own, given what it needs from the others; a new part (a function resolver beside the
 * generated ones, on `data.api`; a mail service for the directory) is one more beside them,
 * with its findings accepted where it is made.
 */
export interface TavrinStackProps extends StackProps {
  /** Who the plan mails come from (TAVRIN_MAIL_FROM): "Tavrin <plans@example.org>". */
  mailFrom: string;
}

export class TavrinStack extends Stack {
  readonly directory: Directory;
  readonly identities: Identities;
  readonly pictures: Pictures;
  readonly data: DataApi;
  readonly sharing: Sharing;
  readonly web: WebHosting;

  constructor(scope: Construct, id: string, props: TavrinStackProps) {
    super(scope, id, props);
    this.directory = new Directory(this, 'Directory');
    this.web = new WebHosting(this, 'Web');
    this.pictures = new Pictures(this, 'Pictures', { webOrigin: this.web.url });
    this.identities = new Identities(this, 'Identities', {
      userPool: this.directory.userPool,
      client: this.directory.client,
      pictures: this.pictures.bucket,
    });
    this.data = new DataApi(this, 'Data', { userPool: this.directory.userPool });
    this.sharing = new Sharing(this, 'Sharing', { api: this.data.api, mailFrom: props.mailFrom });
    this.acceptDeployHelpers();

    const outputs: Record<keyof typeof OUTPUTS, string> = {
      region: Aws.REGION,
      userPoolId: this.directory.userPool.userPoolId,
      clientId: this.directory.client.userPoolClientId,
      identityPoolId: this.identities.identityPool.identityPoolId,
      graphqlUrl: this.data.api.graphqlUrl,
      picturesBucket: this.pictures.bucket.bucketName,
      webBucket: this.web.bucket.bucketName,
      webUrl: this.web.url,
      distributionId: this.web.distribution.distributionId,
    };
    for (const [key, value] of Object.entries(outputs)) {
      new CfnOutput(this, OUTPUTS[key as keyof typeof OUTPUTS], { value });
    }
  }

  /**
   * CDK's own functions that run only while the stack deploys (the API construct copies its
   * model into its bucket, and empties that bucket when the stack goes).
   */
  private acceptDeployHelpers(): void {
    const helpers = this.node.children.filter(
      (c) =>
        c.node.id.startsWith('Custom::CDKBucketDeployment') ||
        c.node.id.startsWith('Custom::S3AutoDeleteObjects'),
    );
    for (const helper of helpers) {
      accept(helper, {
        [guard('lambda_inside_vpc_check')]:
          'Runs only during a deployment and reaches only S3; a VPC would add a NAT gateway and its monthly fee.',
        [nag('L1')]: 'CDK picks and updates the runtime of its own deployment function.',
        [nag('IAM4[Policy::arn:<AWS::Partition>:iam::aws:policy/service-role/AWSLambdaBasicExecutionRole]')]:
          'Lets the function write its own log, as every function needs.',
        [nagEvery('IAM5')]:
          "CDK's grants to copy from its assets bucket into the construct's codegen bucket, and to empty that bucket.",
      });
    }
  }
}
