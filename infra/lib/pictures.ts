import type { Bucket } from 'aws-cdk-lib/aws-s3';
import { HttpMethods } from 'aws-cdk-lib/aws-s3';
import { Construct } from 'constructs';

import { privateBucket } from './privateBucket';

/**
 * Headers the S3 client sends from a browser, as the local cloud allows them: signing, the
 * SDK's own and its integrity headers.
 */
const CLIENT_HEADERS = [
  'authorization',
  'content-type',
  'content-md5',
  'x-amz-*',
  'amz-sdk-invocation-id',
  'amz-sdk-request',
];

/** The users' pictures: one private object each, under the owner's identity. */
export class Pictures extends Construct {
  readonly bucket: Bucket;

  constructor(scope: Construct, id: string, props: { webOrigin: string }) {
    super(scope, id);
    this.bucket = privateBucket(
      this,
      'Bucket',
      {
        unversioned:
          'A picture is replaced on purpose under the same key (a new profile picture); old versions would keep what the person replaced.',
        noLifecycle: 'A picture lives as long as the account that owns it.',
      },
      {
        cors: [
          {
            allowedOrigins: [props.webOrigin],
            allowedMethods: [HttpMethods.GET, HttpMethods.HEAD, HttpMethods.PUT],
            allowedHeaders: CLIENT_HEADERS,
            exposedHeaders: ['etag', 'x-amz-request-id'],
            maxAge: 3600,
          },
        ],
      },
    );
  }
}
