import fs from 'node:fs';
import path from 'node:path';

import {
  AmplifyGraphqlApi,
  AmplifyGraphqlDefinition,
  type FunctionSlot,
} from '@aws-amplify/graphql-api-construct';
import { RemovalPolicy, Stack } from 'aws-cdk-lib';
import { FieldLogLevel, MappingTemplate } from 'aws-cdk-lib/aws-appsync';
import type { IUserPool } from 'aws-cdk-lib/aws-cognito';
import { AnyPrincipal, Effect, PolicyStatement, Role, ServicePrincipal } from 'aws-cdk-lib/aws-iam';
import { CfnLogGroup, LogGroup, RetentionDays } from 'aws-cdk-lib/aws-logs';
import { Bucket, CfnBucket } from 'aws-cdk-lib/aws-s3';
import { Construct } from 'constructs';

import { accept, guard, nag, nagEvery } from './checks';
import { MAX_DEPTH, RESOLVER_DIR, SCHEMA_FILE } from './local';
import { BUCKET_FINDINGS } from './privateBucket';

const SLOT_FILE = /^(Mutation|Query|Subscription)\.(\w+)\.(\w+)\.(\d+)\.(req|res)\.vtl$/;

interface SlotFiles {
  typeName: string;
  fieldName: string;
  slotName: string;
  slotIndex: number;
  req?: string;
  res?: string;
}

/**
 * Our own resolvers in the generated pipelines, a request and/or response template per slot,
 * found by their file names (`Mutation.createVaultItem.preUpdate.1.req.vtl`).
 */
export function slotResolvers(dir: string = RESOLVER_DIR): FunctionSlot[] {
  const slots = new Map<string, SlotFiles>();
  for (const name of fs.readdirSync(dir).sort()) {
    const match = SLOT_FILE.exec(name);
    if (!match)
      throw new Error(`${path.join(dir, name)}: not named <Type>.<field>.<slot>.<index>.<req|res>.vtl`);
    const [, typeName, fieldName, slotName, index, kind] = match;
    const key = `${typeName}.${fieldName}.${slotName}.${index}`;
    const slot = slots.get(key) ?? { typeName, fieldName, slotName, slotIndex: Number(index) };
    slot[kind as 'req' | 'res'] = path.join(dir, name);
    slots.set(key, slot);
  }
  // The construct checks each slot name against its type when it builds the pipelines.
  return [...slots.values()].map(
    ({ req, res, ...slot }) =>
      ({
        ...slot,
        function: {
          requestMappingTemplate: req ? MappingTemplate.fromFile(req) : undefined,
          responseMappingTemplate: res ? MappingTemplate.fromFile(res) : undefined,
        },
      }) as FunctionSlot,
  );
}

/**
 * The GraphQL API that the Amplify transformer makes of the data model: user-pool
 * authorisation only, owner rules on `<sub>::<username>` as the local cloud reads them,
 * a DynamoDB table per model, kept, with point-in-time recovery. Custom operations go through
 * `api` (`addLambdaDataSource`, `addResolver`) or into the definition beside the schema file.
 */
export class DataApi extends Construct {
  readonly api: AmplifyGraphqlApi;

  constructor(scope: Construct, id: string, props: { userPool: IUserPool }) {
    super(scope, id);
    this.api = new AmplifyGraphqlApi(this, 'Api', {
      apiName: 'tavrin',
      definition: AmplifyGraphqlDefinition.fromFiles(SCHEMA_FILE),
      functionSlots: slotResolvers(),
      authorizationModes: {
        defaultAuthorizationMode: 'AMAZON_COGNITO_USER_POOLS',
        userPoolConfig: { userPool: props.userPool },
      },
      translationBehavior: {
        useSubUsernameForDefaultIdentityClaim: true,
        sandboxModeEnabled: false,
        suppressApiKeyGeneration: true,
        allowDestructiveGraphqlSchemaUpdates: false,
        replaceTableUponGsiUpdate: false,
      },
    });
    // As the local cloud in production: no introspection, no deeper query than it takes.
    const api = this.api.resources.cfnResources.cfnGraphqlApi;
    api.introspectionConfig = 'DISABLED';
    api.queryDepthLimit = MAX_DEPTH;
    for (const table of Object.values(this.api.resources.cfnResources.cfnTables)) {
      table.pointInTimeRecoverySpecification = { pointInTimeRecoveryEnabled: true };
      table.applyRemovalPolicy(RemovalPolicy.RETAIN);
    }
    this.logFailures();
    this.closeCodegenBucket();

    accept(api, {
      [guard('appsync_api_private_visibility_check')]:
        'Phones and browsers reach the API over the internet; a private API answers only inside a VPC.',
    });
    for (const role of Object.values(this.api.resources.cfnResources.cfnRoles)) {
      accept(role, {
        [nagEvery('IAM5')]:
          "The transformer's data-source role of a model reaches that model's table and the table's indexes (table/<name>/*).",
      });
    }
  }

  /**
   * Resolver failures go to a log kept for a month, without the requests' contents, so that a
   * person's records never reach a log. (The construct's own logging option adds a function
   * to set the retention and a managed policy; a log group made here needs neither.)
   */
  private logFailures(): void {
    const api = this.api.resources.cfnResources.cfnGraphqlApi;
    const logs = new LogGroup(this, 'ApiLogs', {
      logGroupName: `/aws/appsync/apis/${api.attrApiId}`,
      retention: RetentionDays.ONE_MONTH,
      removalPolicy: RemovalPolicy.DESTROY,
    });
    const role = new Role(this, 'ApiLogsRole', {
      assumedBy: new ServicePrincipal('appsync.amazonaws.com'),
      description: 'Lets the Tavrin API write its failures to its log group',
    });
    role.addToPrincipalPolicy(
      new PolicyStatement({
        actions: ['logs:CreateLogStream', 'logs:PutLogEvents'],
        resources: [logs.logGroupArn, `${logs.logGroupArn}:log-stream:*`],
      }),
    );
    api.logConfig = {
      cloudWatchLogsRoleArn: role.roleArn,
      fieldLogLevel: FieldLogLevel.ERROR,
      excludeVerboseContent: true,
    };
    accept(logs, {
      [guard('cloudwatch_log_group_retention_period_check')]:
        'Failures are kept a month: long enough to look into a fault, no longer than that needs.',
      [guard('cloudwatch_log_group_encrypted_check')]:
        'The log holds failure messages without request contents; CloudWatch encrypts it at rest with its own keys.',
    });
    accept(api, {
      [nag('ASC3')]:
        "Request-level logging with contents would copy people's records into the log; failures are logged without them.",
    });
    accept(role, {
      [nag(
        `IAM5[Resource::<${Stack.of(this).getLogicalId(logs.node.defaultChild as CfnLogGroup)}.Arn>:log-stream:*]`,
      )]: 'The streams AppSync makes in its own log group.',
    });
  }

  /**
   * The construct keeps a copy of the model for code generation in a bucket of its own,
   * which it leaves without a public-access block or a TLS rule: both are added here.
   */
  private closeCodegenBucket(): void {
    const bucket = this.api.node
      .findAll()
      .find((c): c is Bucket => c instanceof Bucket && c.node.id === 'AmplifyCodegenAssetsBucket');
    if (!bucket)
      throw new Error('The Amplify construct no longer makes its codegen bucket; revisit closeCodegenBucket');
    const cfn = bucket.node.defaultChild as CfnBucket;
    cfn.publicAccessBlockConfiguration = {
      blockPublicAcls: true,
      blockPublicPolicy: true,
      ignorePublicAcls: true,
      restrictPublicBuckets: true,
    };
    bucket.addToResourcePolicy(
      new PolicyStatement({
        effect: Effect.DENY,
        principals: [new AnyPrincipal()],
        actions: ['s3:*'],
        resources: [bucket.bucketArn, bucket.arnForObjects('*')],
        conditions: { Bool: { 'aws:SecureTransport': 'false' } },
      }),
    );
    accept(bucket, {
      ...BUCKET_FINDINGS,
      [guard('s3_bucket_versioning_enabled_check')]: 'A copy of the model, written again at each deployment.',
      [guard('s3_lifecycle_policy_check')]: 'One file, replaced at each deployment.',
    });
  }
}
