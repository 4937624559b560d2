import { RemovalPolicy } from 'aws-cdk-lib';
import {
  BlockPublicAccess,
  Bucket,
  BucketEncryption,
  ObjectOwnership,
  type BucketProps,
} from 'aws-cdk-lib/aws-s3';
import type { Construct } from 'constructs';

import { accept, guard, nag } from './checks';

/**
 * A bucket nobody reaches without a grant: public access blocked, no ACLs, encrypted at rest,
 * TLS only, and kept when the stack is deleted.
 */
export function privateBucket(
  scope: Construct,
  id: string,
  why: { unversioned: string; noLifecycle: string },
  props: BucketProps = {},
): Bucket {
  const bucket = new Bucket(scope, id, {
    blockPublicAccess: BlockPublicAccess.BLOCK_ALL,
    objectOwnership: ObjectOwnership.BUCKET_OWNER_ENFORCED,
    encryption: BucketEncryption.S3_MANAGED,
    enforceSSL: true,
    removalPolicy: RemovalPolicy.RETAIN,
    ...props,
  });
  accept(bucket, {
    ...BUCKET_FINDINGS,
    [guard('s3_bucket_versioning_enabled_check')]: why.unversioned,
    [guard('s3_lifecycle_policy_check')]: why.noLifecycle,
  });
  return bucket;
}

/** What the checks ask of every bucket and why this deployment does without it. */
export const BUCKET_FINDINGS: Record<string, string> = {
  [guard('s3_bucket_default_encryption_kms_check')]:
    'Encrypted at rest with S3-managed keys; a KMS key would cost a monthly fee and a fee per request and keep nobody out who is let in now.',
  [guard('s3_bucket_logging_enabled_check')]:
    'No log of requests is kept (the local cloud keeps none either); CloudTrail data events can be switched on for the account.',
  [nag('S1')]:
    'No log of requests is kept (the local cloud keeps none either); CloudTrail data events can be switched on for the account.',
  [guard('s3_event_notifications_enabled_check')]: 'Nothing reacts to an upload.',
  [guard('s3_bucket_object_lock_enabled_check')]:
    'Objects are replaced on purpose (a new picture, a new build); a lock would keep what was replaced.',
};
