import { privateObjectKey, privateStorage, type PrivateStorage } from './storageClient';

/** How long a download address stays good. */
const DOWNLOAD_SECONDS = 15 * 60;

/** A download answered with another status than 200; the response is kept for the caller. */
export class PictureDownloadError extends Error {
  readonly response: Response;
  readonly status: number;

  constructor(response: Response) {
    super(`Picture download failed with status ${response.status}`);
    this.name = 'PictureDownloadError';
    this.response = response;
    this.status = response.status;
  }
}

/** The storage refused a request: `name` is its error code ("AccessDenied"), as S3's client names it. */
export class StorageError extends Error {
  readonly status: number;
  /** The storage's time when it answered, where it says (a clock too far off). */
  readonly serverTime?: number;

  constructor(status: number, fields: { code?: string; message?: string; serverTime?: number }) {
    super(fields.message || `The picture storage answered with status ${status}`);
    this.name = fields.code || 'StorageError';
    this.status = status;
    this.serverTime = fields.serverTime;
  }
}

/** A storage key stays one name inside the user's private folder: no empty, "." or ".." parts. */
function checkedKey(key: string): string {
  if (!key || key.split('/').some((part) => part === '' || part === '.' || part === '..')) {
    throw new Error('Not a picture storage key');
  }
  return key;
}

/** Each part of an object's key encoded as S3 reads a path: every character but unreserved ones. */
const encodedPath = (key: string) =>
  key
    .split('/')
    .map((part) =>
      encodeURIComponent(part).replace(
        /[!'()*]/g,
        (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`,
      ),
    )
    .join('/');

interface StorageRequest {
  method: string;
  protocol: string;
  hostname: string;
  port?: number;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body?: string;
}

/** The request for the object of `key` in the user's private folder, before it is signed. */
function objectRequest(storage: PrivateStorage, key: string, method: string): StorageRequest {
  const url = new URL(storage.bucketUrl);
  const path = `${url.pathname.replace(/\/+$/, '')}/${encodedPath(privateObjectKey(storage, checkedKey(key)))}`;
  return {
    method,
    protocol: url.protocol,
    hostname: url.hostname,
    port: url.port ? Number(url.port) : undefined,
    path,
    query: {},
    // Signed as the address names the host; the platform sends the header itself.
    headers: { host: url.host },
  };
}

function addressOf({ protocol, hostname, port, path, query }: StorageRequest): string {
  const search = Object.entries(query)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
  return `${protocol}//${hostname}${port ? `:${port}` : ''}${path}${search ? `?${search}` : ''}`;
}

/** S3's answer to a refused request, from its XML error document (or the Date header). */
async function storageError(response: Response): Promise<StorageError> {
  const text = await response.text().catch(() => '');
  const field = (name: string) => new RegExp(`<${name}>([^<]*)</${name}>`).exec(text)?.[1];
  const serverTime = Date.parse(field('ServerTime') ?? response.headers.get('date') ?? '');
  return new StorageError(response.status, {
    code: field('Code'),
    message: field('Message'),
    serverTime: Number.isNaN(serverTime) ? undefined : serverTime,
  });
}

// How far this device's clock is from the storage's, learnt from a refused request as S3's
// client learns it; a signature must be within a quarter of an hour of the storage's time.
let clockOffsetMs = 0;
const signingDate = () => new Date(Date.now() + clockOffsetMs);

/** The base64 text stored under `key`, through a time-limited download address. */
export async function downloadPicture(key: string): Promise<string> {
  const storage = await privateStorage();
  const request = objectRequest(storage, key, 'GET');
  // As S3's presigner signs an address: the body unsigned, the content type left out.
  request.headers['x-amz-content-sha256'] = 'UNSIGNED-PAYLOAD';
  const address = addressOf(
    (await storage.signer.presign(request, {
      expiresIn: DOWNLOAD_SECONDS,
      signingDate: signingDate(),
      unsignableHeaders: new Set(['content-type']),
    })) as StorageRequest,
  );
  const response = await fetch(address);
  if (response.status !== 200) throw new PictureDownloadError(response);
  return response.text();
}

/** Puts a picture's base64 text (the text itself, not its bytes) under `key`, as "image/jpeg". */
export async function uploadPicture(key: string, body: string): Promise<Record<string, unknown>> {
  const storage = await privateStorage();
  const put = async () => {
    const request = objectRequest(storage, key, 'PUT');
    request.headers['content-type'] = 'image/jpeg';
    request.body = body;
    const signed = (await storage.signer.sign(request, { signingDate: signingDate() })) as StorageRequest;
    const { host: _host, ...headers } = signed.headers;
    return fetch(addressOf(signed), { method: 'PUT', headers, body });
  };
  let response = await put();
  if (!response.ok) {
    const error = await storageError(response);
    if (error.name !== 'RequestTimeTooSkewed' || error.serverTime === undefined) throw error;
    // Once more, on the storage's time.
    clockOffsetMs = error.serverTime - Date.now();
    response = await put();
    if (!response.ok) throw await storageError(response);
  }
  return { key, eTag: response.headers.get('etag') ?? undefined };
}
