/*
 * Declares the hosting of the web build: a bucket for the files and a CloudFront distribution that
 * reads them from it. The constructor works in order, since the distribution needs the bucket as
 * its origin and the cache policy for its default behavior. A request is redirected to HTTPS if
 * needed, passes the page-routing function, and is then answered from the edge cache or the
 * bucket. The address exists only once the distribution does, so `url` is read after construction.
 */
import path from 'node:path';

import { Duration } from 'aws-cdk-lib';
import {
  AllowedMethods,
  CachePolicy,
  Distribution,
  Function as EdgeFunction,
  FunctionCode,
  FunctionEventType,
  FunctionRuntime,
  HttpVersion,
  PriceClass,
  ViewerProtocolPolicy,
} from 'aws-cdk-lib/aws-cloudfront';
import { S3BucketOrigin } from 'aws-cdk-lib/aws-cloudfront-origins';
import type { Bucket } from 'aws-cdk-lib/aws-s3';
import { Construct } from 'constructs';

import { accept, guard, nag } from './checks';
import { privateBucket } from './privateBucket';

/**
 * The web app: a private bucket that only the CDN reads. The CDN keeps what the files' own
 * `Cache-Control` says (set when they are published: hashed files for a year, the page
 * revalidated each time, as the local cloud serves them) and compresses on the way out.
 */
export class WebHosting extends Construct {
  readonly bucket: Bucket;
  readonly distribution: Distribution;

  constructor(scope: Construct, id: string) {
    super(scope, id);
    // The id is part of the bucket's logical id: renaming it makes CloudFormation create a new,
    // empty bucket, while the old one is retained with the published files.
    this.bucket = privateBucket(this, 'Bucket', {
      unversioned: 'Every file is built again from the repository; a published file is never deleted.',
      noLifecycle:
        'Published files stay, so that a page loaded before a new build can still fetch its parts.',
    });

    // A minimum of zero lets `no-cache` take effect; a higher one would hold an old page at the
    // edge for that long. The maximum of 365 days is 31,536,000 seconds, exactly the `max-age` of
    // hashed files, so it doesn't shorten theirs. A file sent without the header gets the default
    // of zero. The two encoding flags are needed beside `compress` for compressed copies to be
    // cached.
    const cachePolicy = new CachePolicy(this, 'FilesOwnCacheControl', {
      comment: 'Tavrin web app: the Cache-Control of each file decides',
      minTtl: Duration.seconds(0),
      defaultTtl: Duration.seconds(0),
      maxTtl: Duration.days(365),
      enableAcceptEncodingGzip: true,
      enableAcceptEncodingBrotli: true,
    });

    // `defaultRootObject` answers only the bare root; deeper page addresses depend on the
    // viewer-request function, which runs before the cache lookup, so its rewritten path is the
    // one looked up.
    this.distribution = new Distribution(this, 'Cdn', {
      comment: 'Tavrin web app',
      defaultRootObject: 'index.html',
      httpVersion: HttpVersion.HTTP2_AND_3,
      priceClass: PriceClass.PRICE_CLASS_100,
      defaultBehavior: {
        origin: S3BucketOrigin.withOriginAccessControl(this.bucket),
        viewerProtocolPolicy: ViewerProtocolPolicy.REDIRECT_TO_HTTPS,
        allowedMethods: AllowedMethods.ALLOW_GET_HEAD,
        compress: true,
        cachePolicy,
        functionAssociations: [
          {
            eventType: FunctionEventType.VIEWER_REQUEST,
            function: new EdgeFunction(this, 'PageRoutes', {
              runtime: FunctionRuntime.JS_2_0,
              code: FunctionCode.fromFile({ filePath: path.join(__dirname, 'webRoute.js') }),
              comment: 'Page addresses of the app get index.html',
            }),
          },
        ],
      },
    });
    const noLogs =
      'No log of visitors is kept (the local cloud keeps none either); CloudFront keeps its metrics.';
    const ownCertificate =
      "Served at its cloudfront.net address with CloudFront's certificate, whose TLS policy cannot be chosen; a domain of one's own brings its certificate and policy.";
    accept(this.distribution, {
      [guard('cloudfront_origin_failover_enabled_check')]:
        "One bucket holds the app's files; a second origin elsewhere would double what is published and hold nobody's data.",
      [guard('cloudfront_access_logs_enabled_check')]: noLogs,
      [nag('CFR3')]: noLogs,
      [guard('cloudfront_custom_ssl_certificate_check')]: ownCertificate,
      [guard('cloudfront_sni_enabled_check')]: ownCertificate,
      [guard('cloudfront_security_policy_check')]: ownCertificate,
      [nag('CFR4')]: ownCertificate,
      [nag('CFR1')]: 'The app is for anyone, wherever they live.',
      [nag('CFR2')]:
        "Static files only, behind CloudFront's own DDoS protection; a web ACL costs a monthly fee and a fee per request.",
    });
  }

  /** The web app's address, which is also the origin the pictures bucket allows. */
  get url(): string {
    // The domain name is a placeholder until deployment, so this string can be passed on but not
    // parsed during synthesis. It has no trailing slash, because a CORS origin must match exactly.
    return `https://${this.distribution.distributionDomainName}`;
  }
}
