import path from 'node:path';

import type { AmplifyGraphqlApi } from '@aws-amplify/graphql-api-construct';
import { CfnResource, Duration, RemovalPolicy, Stack } from 'aws-cdk-lib';
import { MappingTemplate } from 'aws-cdk-lib/aws-appsync';
import { AttributeType, BillingMode, Table, TableEncryption } from 'aws-cdk-lib/aws-dynamodb';
import { PolicyStatement } from 'aws-cdk-lib/aws-iam';
import { Architecture, Runtime } from 'aws-cdk-lib/aws-lambda';
import { NodejsFunction, OutputFormat } from 'aws-cdk-lib/aws-lambda-nodejs';
import { LogGroup, RetentionDays } from 'aws-cdk-lib/aws-logs';
import { EmailIdentity, Identity } from 'aws-cdk-lib/aws-ses';
import { Construct } from 'constructs';

import { ENTRIES_BY_OWNER, GRANT_INDEXES } from '../functions/sharing/dynamoStorage';
import { accept, guard, nag } from './checks';
import { SHARING_FIELDS } from './local';

const infra = path.resolve(__dirname, '..');

/** The logical id of a construct's resource, as cdk-nag names it in a finding. */
const logicalId = (construct: Construct) =>
  Stack.of(construct).getLogicalId(construct.node.defaultChild as CfnResource);

/** The address of a sender written "Name <address>" or as the address alone. */
export function senderAddress(from: string): string {
  const address = (/<([^<>\s]+@[^<>\s]+)>\s*$/.exec(from)?.[1] ?? from).trim().toLowerCase();
  if (!/^[^\s@<>]+@[^\s@<>]+\.[^\s@<>.]+$/.test(address)) {
    throw new Error(`The sender of the plan mails is not an e-mail address: "${from}"`);
  }
  return address;
}

/** AppSync's call of the function for one field: the field, its arguments and the caller. */
export const requestTemplate = (field: string) => `{
  "version": "2018-05-29",
  "operation": "Invoke",
  "payload": {
    "field": "${field}",
    "arguments": $util.toJson($ctx.arguments),
    "identity": $util.toJson($ctx.identity)
  }
}`;

/** A refusal of the rules becomes the field's error with its own type, as the local cloud answers. */
export const RESPONSE_TEMPLATE = `#if($ctx.error)
  $util.error($ctx.error.message, $ctx.error.type)
#end
#if($ctx.result.refusal)
  $util.error($ctx.result.refusal.message, $ctx.result.refusal.errorType)
#end
$util.toJson($ctx.result.value)`;

export interface SharingProps {
  api: AmplifyGraphqlApi;
  /** Who the plan mails come from ("Tavrin <plans@example.org>"): an identity the mail service verifies. */
  mailFrom: string;
}

/**
 * Sharing a plan with a watcher: the rules of cloud/sharing/rules.ts as one function resolver
 * beside the generated ones, its grants in a table no generated operation reaches, and its
 * mails through Amazon SES from the given sender. The function is bundled with esbuild here,
 * on this machine (no container), for the newest Node runtime.
 */
export class Sharing extends Construct {
  readonly grants: Table;
  readonly function: NodejsFunction;

  constructor(scope: Construct, id: string, props: SharingProps) {
    super(scope, id);
    const { api } = props;
    const sender = senderAddress(props.mailFrom);

    this.grants = new Table(this, 'Grants', {
      partitionKey: { name: 'id', type: AttributeType.STRING },
      billingMode: BillingMode.PAY_PER_REQUEST,
      encryption: TableEncryption.AWS_MANAGED,
      pointInTimeRecoverySpecification: { pointInTimeRecoveryEnabled: true },
      removalPolicy: RemovalPolicy.RETAIN,
    });
    for (const [indexName, key] of Object.entries(GRANT_INDEXES)) {
      this.grants.addGlobalSecondaryIndex({
        indexName,
        partitionKey: { name: key, type: AttributeType.STRING },
      });
    }

    const tables = api.resources.tables;
    const vaultItems = tables.VaultItem;
    const watchers = tables.Watcher;
    if (!vaultItems || !watchers) throw new Error('The API construct no longer names its tables by model');

    const logs = new LogGroup(this, 'Logs', {
      retention: RetentionDays.ONE_MONTH,
      removalPolicy: RemovalPolicy.DESTROY,
    });
    this.function = new NodejsFunction(this, 'Function', {
      description: 'Tavrin: the rules of plans shared with watchers',
      entry: path.join(infra, 'functions', 'sharing', 'handler.ts'),
      handler: 'handler',
      runtime: Runtime.NODEJS_26_X,
      architecture: Architecture.ARM_64,
      memorySize: 256,
      timeout: Duration.seconds(10),
      logGroup: logs,
      projectRoot: infra,
      depsLockFilePath: path.join(infra, 'package-lock.json'),
      bundling: {
        format: OutputFormat.CJS,
        target: 'node26',
        minify: true,
        sourceMap: false,
        // The SDK goes into the bundle, at the version tested here, rather than the runtime's.
        externalModules: [],
        forceDockerBundling: false,
      },
      environment: {
        GRANTS_TABLE: this.grants.tableName,
        VAULT_ITEM_TABLE: vaultItems.tableName,
        WATCHER_TABLE: watchers.tableName,
        MAIL_FROM: props.mailFrom,
      },
    });

    // Exactly what the rules read and write: nothing of the other models, nothing to write in theirs.
    this.function.addToRolePolicy(
      new PolicyStatement({
        actions: ['dynamodb:GetItem', 'dynamodb:PutItem', 'dynamodb:DeleteItem', 'dynamodb:Query'],
        resources: [this.grants.tableArn, `${this.grants.tableArn}/index/*`],
      }),
    );
    this.function.addToRolePolicy(
      new PolicyStatement({
        actions: ['dynamodb:Query'],
        resources: [`${vaultItems.tableArn}/index/${ENTRIES_BY_OWNER}`],
      }),
    );
    this.function.addToRolePolicy(
      new PolicyStatement({ actions: ['dynamodb:GetItem'], resources: [watchers.tableArn] }),
    );
    const stack = Stack.of(this);
    // In the mail service's sandbox the recipients are identities too: any of them, from this sender only.
    this.function.addToRolePolicy(
      new PolicyStatement({
        actions: ['ses:SendEmail'],
        resources: [`arn:${stack.partition}:ses:${stack.region}:${stack.account}:identity/*`],
        conditions: { StringEquals: { 'ses:FromAddress': sender } },
      }),
    );
    new EmailIdentity(this, 'Sender', { identity: Identity.email(sender) });

    const dataSource = api.addLambdaDataSource('SharingFunction', this.function);
    for (const field of SHARING_FIELDS) {
      const [typeName, fieldName] = field.split('.');
      const resolver = api.addResolver(`Sharing${typeName}${fieldName}`, {
        typeName,
        fieldName,
        dataSource,
        requestMappingTemplate: MappingTemplate.fromString(requestTemplate(field)),
        responseMappingTemplate: MappingTemplate.fromString(RESPONSE_TEMPLATE),
      });
      // A resolver names a field of the schema, which must exist first.
      resolver.node.addDependency(api.resources.cfnResources.cfnGraphqlSchema);
    }

    accept(this.function, {
      [guard('lambda_inside_vpc_check')]:
        'It reaches only DynamoDB and SES through their public endpoints; a VPC would add NAT gateways and their monthly fee.',
      [guard('lambda_concurrency_check')]:
        "AppSync's own throttling bounds its calls; a reserved concurrency would take from the account's pool for every other function.",
      [guard('lambda_dlq_check')]:
        'AppSync calls it and waits for the answer: a failure goes back to the caller, and nothing is left to retry later.',
      [nag('IAM4[Policy::arn:<AWS::Partition>:iam::aws:policy/service-role/AWSLambdaBasicExecutionRole]')]:
        'Lets the function write its own log, as every function needs.',
      [nag(`IAM5[Resource::<${logicalId(this.grants)}.Arn>/index/*]`)]:
        "The grant table's own indexes, each a way the rules find a grant.",
      [nag('IAM5[Resource::arn:<AWS::Partition>:ses:<AWS::Region>:<AWS::AccountId>:identity/*]')]:
        'In the sandbox every recipient is an identity too; the condition keeps it to the one sender (ses:FromAddress).',
    });
    accept(logs, {
      [guard('cloudwatch_log_group_retention_period_check')]:
        'Failures are kept a month: long enough to look into a fault, no longer than that needs.',
      [guard('cloudwatch_log_group_encrypted_check')]:
        'The log holds the names of failures only, never records or codes; CloudWatch encrypts it at rest with its own keys.',
    });
    accept(this.grants, {
      [guard('dynamodb_table_encrypted_kms')]:
        'Encrypted at rest with the AWS-managed key, as the generated tables are; a key of our own adds a monthly fee and nothing a grant needs.',
    });
    accept(dataSource, {
      [nag(`IAM5[Resource::<${logicalId(this.function)}.Arn>:*]`)]:
        "AppSync's role calls the sharing function and its versions.",
    });
  }
}
