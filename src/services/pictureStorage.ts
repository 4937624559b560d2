import { privateObjectKey, privateStorage } from './storageClient';

// The storage SDK is fetched on first use, like every cloud SDK of the app.
const s3 = async () => (await import('./cloudSdks')).s3;
const presigner = async () => (await import('./cloudSdks')).presigner;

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

/** A storage key stays one name inside the user's private folder: no empty, "." or ".." parts. */
function checkedKey(key: string): string {
  if (!key || key.split('/').some((part) => part === '' || part === '.' || part === '..')) {
    throw new Error('Not a picture storage key');
  }
  return key;
}

/** The base64 text stored under `key`, through a time-limited download address. */
export async function downloadPicture(key: string): Promise<string> {
  const storage = await privateStorage();
  const { GetObjectCommand } = await s3();
  const command = new GetObjectCommand({
    Bucket: storage.bucket,
    Key: privateObjectKey(storage, checkedKey(key)),
  });
  const address = await (
    await presigner()
  ).getSignedUrl(storage.s3, command, { expiresIn: DOWNLOAD_SECONDS });
  const response = await fetch(address);
  if (response.status !== 200) throw new PictureDownloadError(response);
  return response.text();
}

/** Puts a picture's base64 text (the text itself, not its bytes) under `key`, as "image/jpeg". */
export async function uploadPicture(key: string, body: string): Promise<Record<string, unknown>> {
  const storage = await privateStorage();
  const { PutObjectCommand } = await s3();
  const reply = await storage.s3.send(
    new PutObjectCommand({
      Bucket: storage.bucket,
      Key: privateObjectKey(storage, checkedKey(key)),
      Body: body,
      ContentType: 'image/jpeg',
    }),
  );
  return { key, eTag: reply.ETag };
}
