import fs from 'node:fs';

import { PutObjectCommand, S3Client } from '@aws-sdk/client-s3';

import { uploads } from './webFiles';

/**
 * Uploads a web build to the hosting bucket, a few files at a time and in the order of
 * `uploads`. Old hashed files stay, so a page opened before still finds its parts.
 */
export async function publishWeb(dir: string, bucket: string, region: string): Promise<number> {
  const s3 = new S3Client({ region });
  const files = uploads(dir);
  const hashed = files.filter((f) => f.cacheControl !== 'no-cache');
  const rest = files.filter((f) => f.cacheControl === 'no-cache');
  const send = async (batch: typeof files) => {
    for (let i = 0; i < batch.length; i += 8) {
      await Promise.all(
        batch.slice(i, i + 8).map((upload) =>
          s3.send(
            new PutObjectCommand({
              Bucket: bucket,
              Key: upload.key,
              Body: fs.readFileSync(upload.file),
              ContentType: upload.contentType,
              CacheControl: upload.cacheControl,
            }),
          ),
        ),
      );
    }
  };
  await send(hashed);
  // The page last, after everything it loads.
  for (const upload of rest) await send([upload]);
  return files.length;
}
