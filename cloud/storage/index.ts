import crypto from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { LOCAL_BUCKET, LOCAL_PATHS } from '../../common/localCloud';
import { BusyError } from '../admission';
import type { CloudContext } from '../context';
import { IdentityStore } from '../identity/identityStore';
import { authenticate, type Caller } from './authenticate';
import { ObjectStore, type StoredObject } from './objectStore';
import { readPayload } from './payload';
import { S3Error, accessDenied, errorXml } from './s3Error';
import { decodePath, parseQuery } from './sigv4';

/** The largest object body the storage keeps. Pictures are a few tens of kilobytes. */
export const MAX_OBJECT_BYTES = 5 * 1024 * 1024;
/** Room for the framing of aws-chunked bodies above the object limit. */
const BODY_LIMIT = MAX_OBJECT_BYTES + 256 * 1024;
const MAX_KEY_BYTES = 1024;

/** Query parameters a presigned download may use to set headers of the reply. */
const RESPONSE_OVERRIDES: Record<string, string> = {
  'response-content-type': 'content-type',
  'response-content-disposition': 'content-disposition',
  'response-content-language': 'content-language',
  'response-content-encoding': 'content-encoding',
  'response-cache-control': 'cache-control',
  'response-expires': 'expires',
};

/** Sub-resources of S3 this storage does not offer. */
const UNSUPPORTED_QUERY = [
  'uploads',
  'uploadId',
  'acl',
  'tagging',
  'versionId',
  'partNumber',
  'retention',
  'legal-hold',
];

/**
 * Private picture storage on the wire protocol of Amazon S3, path style
 * (`/s3/<bucket>/<key>`): every request signed with the identity pool's
 * temporary credentials, each identity confined to `private/<its id>/`.
 */
export async function registerStorage(app: FastifyInstance, ctx: CloudContext): Promise<void> {
  const identities = new IdentityStore(ctx.db, ctx.secrets, ctx.config.limits.credentialsPerIdentity);
  const objects = new ObjectStore(ctx.db, ctx.config.dataDir);

  // Bodies are raw bytes whatever their content type; their hash is part of the signature.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: BODY_LIMIT }, (_req, body, done) =>
    done(null, body),
  );

  const sendError = (req: FastifyRequest, reply: FastifyReply, error: S3Error) => {
    reply.code(error.statusCode);
    if (!reply.hasHeader('x-amz-request-id')) reply.header('x-amz-request-id', requestId());
    if (req.method === 'HEAD') return reply.send();
    return reply.type('application/xml').send(errorXml(error, String(reply.getHeader('x-amz-request-id'))));
  };

  app.setErrorHandler((error: { code?: string; statusCode?: number }, req, reply) => {
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return sendError(req, reply, tooLarge());
    }
    if (error instanceof S3Error) return sendError(req, reply, error);
    if (error instanceof BusyError) {
      return sendError(req, reply, new S3Error('SlowDown', 'Please reduce your request rate.', 503));
    }
    // A Content-Type that is no media type (`weird`, `a/b c`): refused as S3 refuses a bad argument, never retried.
    if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return sendError(
        req,
        reply,
        new S3Error('InvalidArgument', 'The Content-Type header is not a valid media type.', 400, {
          ArgumentName: 'Content-Type',
          ArgumentValue: String(req.headers['content-type'] ?? ''),
        }),
      );
    }
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      return sendError(req, reply, new S3Error('InvalidRequest', 'The request could not be read.', 400));
    }
    ctx.log(`storage: ${req.method} failed: ${(error as Error).message}`);
    return sendError(
      req,
      reply,
      new S3Error('InternalError', 'We encountered an internal error. Please try again.', 500),
    );
  });

  app.addHook('onRequest', async (_req, reply) => {
    reply
      .header('x-amz-request-id', requestId())
      .header('x-amz-id-2', crypto.randomBytes(24).toString('base64'));
  });

  /** Refuses a write that would take an identity past what one person may keep. */
  const { objectsPerPerson, objectBytesPerPerson } = ctx.config.limits;
  const checkQuota = (owner: string, bucket: string, key: string, size: number) => {
    const used = objects.usage(owner);
    const replaced = objects.get(bucket, key);
    const after = {
      objects: used.objects + (replaced ? 0 : 1),
      bytes: used.bytes - (replaced?.size ?? 0) + size,
    };
    if (after.objects > objectsPerPerson || after.bytes > objectBytesPerPerson) {
      throw new S3Error(
        'QuotaExceeded',
        `This account keeps at most ${objectsPerPerson} objects of ${objectBytesPerPerson} bytes in all.`,
        403,
      );
    }
  };

  /** The signers of requests whose signature checked out. */
  const callers = new WeakMap<FastifyRequest, Caller>();

  // The signature covers the headers and names the payload's hash, so it is
  // checked before the body is read: strangers cannot make the cloud take in large bodies.
  const checkSignature = async (req: FastifyRequest) => {
    const { rawPath, rawQuery } = splitUrl(req);
    callers.set(
      req,
      authenticate({ method: req.method, rawPath, rawQuery, headers: req.headers }, identities),
    );
  };

  const handle = async (req: FastifyRequest, reply: FastifyReply) => {
    const { rawPath, rawQuery } = splitUrl(req);
    const caller = callers.get(req)!;

    // ['', 's3', bucket, ...key]
    const segments = decodePath(rawPath);
    const bucket = segments[2] ?? '';
    const key = segments.slice(3).join('/');
    if (bucket !== LOCAL_BUCKET) {
      throw new S3Error('NoSuchBucket', 'The specified bucket does not exist', 404, { BucketName: bucket });
    }
    const query = new Map(parseQuery(rawQuery));
    if (!key || UNSUPPORTED_QUERY.some((name) => query.has(name)) || req.headers['x-amz-copy-source']) {
      throw new S3Error(
        'NotImplemented',
        'A header or query you provided implies functionality that is not implemented',
        501,
      );
    }
    if (Buffer.byteLength(key) > MAX_KEY_BYTES) {
      throw new S3Error('KeyTooLongError', 'Your key is too long', 400);
    }
    checkAccess(caller, key);

    const body = readPayload(Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0), req.headers, caller);

    switch (req.method) {
      case 'PUT': {
        if (body.length > MAX_OBJECT_BYTES) throw tooLarge(body.length);
        checkQuota(caller.identityId, bucket, key, body.length);
        const stored = objects.put(
          {
            bucket,
            key,
            contentType: String(req.headers['content-type'] ?? 'binary/octet-stream'),
            owner: caller.identityId,
            metadata: userMetadata(req),
          },
          body,
        );
        return reply.code(200).header('etag', stored.etag).send();
      }
      case 'GET':
      case 'HEAD': {
        const object = objects.get(bucket, key);
        if (!object) throw new S3Error('NoSuchKey', 'The specified key does not exist.', 404, { Key: key });
        objectHeaders(reply, object);
        for (const [param, header] of Object.entries(RESPONSE_OVERRIDES)) {
          const value = query.get(param);
          if (value !== undefined) reply.header(header, value);
        }
        neverActive(reply);
        if (req.method === 'HEAD') return reply.header('content-length', object.size).send();
        return reply.send(objects.readBody(object));
      }
      case 'DELETE':
        objects.delete(bucket, key);
        return reply.code(204).send();
      default:
        throw new S3Error(
          'MethodNotAllowed',
          'The specified method is not allowed against this resource.',
          405,
        );
    }
  };

  app.route({
    method: ['GET', 'HEAD', 'PUT', 'DELETE', 'POST'],
    url: `${LOCAL_PATHS.storage}/*`,
    exposeHeadRoute: false,
    bodyLimit: BODY_LIMIT,
    onRequest: checkSignature,
    handler: handle,
  });
}

const requestId = () => crypto.randomBytes(8).toString('hex').toUpperCase();

/** The path and query of a request as sent, still percent-encoded. */
function splitUrl(req: FastifyRequest): { rawPath: string; rawQuery: string } {
  const url = req.raw.url ?? '/';
  const q = url.indexOf('?');
  return { rawPath: q < 0 ? url : url.slice(0, q), rawQuery: q < 0 ? '' : url.slice(q + 1) };
}

/** An identity may touch only the keys under `private/<its identity id>/`. */
function checkAccess(caller: Caller, key: string): void {
  const prefix = `private/${caller.identityId}/`;
  if (!key.startsWith(prefix) || key.length === prefix.length) throw accessDenied();
}

function tooLarge(size?: number): S3Error {
  return new S3Error('EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size', 400, {
    MaxSizeAllowed: String(MAX_OBJECT_BYTES),
    ...(size === undefined ? {} : { ProposedSize: String(size) }),
  });
}

function userMetadata(req: FastifyRequest): Record<string, string> {
  const metadata: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (name.startsWith('x-amz-meta-') && typeof value === 'string') metadata[name] = value;
  }
  return metadata;
}

/** Types a browser shows as a picture and never runs (SVG is a document and can hold script). */
const PICTURE_TYPE = /^image\/(jpeg|png|gif|webp|avif|bmp)\s*(;|$)/i;

/**
 * Storage shares its origin with the web app and the outbox, so an object
 * must never run as a page there, whatever type its uploader or the address
 * asks for: no sniffing, a sandbox without any sources, and anything but a
 * picture saved as a file rather than shown.
 */
function neverActive(reply: FastifyReply): void {
  reply
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'none'; sandbox");
  if (!PICTURE_TYPE.test(String(reply.getHeader('content-type') ?? ''))) {
    reply.header('content-disposition', 'attachment');
  }
}

function objectHeaders(reply: FastifyReply, object: StoredObject): void {
  reply
    .type(object.contentType)
    .header('etag', object.etag)
    .header('last-modified', new Date(object.lastModified).toUTCString())
    .header('accept-ranges', 'bytes');
  for (const [name, value] of Object.entries(object.metadata)) reply.header(name, value);
}
