/*
 * Checks that a file uploaded to a signed-up user's own storage folder runs no script when its
 * presigned address is opened in a real browser. One cloud, browser and S3 client serve all cases,
 * and they are set up in a fixed order: the sign-up yields the token, the token the credentials,
 * and the credentials both the key prefix and the client. Each case uploads a body, signs a GET
 * for it and passes the address to `open`, whose title and request count decide the result.
 */
import { GetObjectCommand, PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';
import { chromium, type Browser, type Page } from 'playwright-core';

import { LOCAL_BUCKET, LOCAL_PATHS, LOCAL_REGION } from '../common/localCloud';
import { identityPoolCredentials } from '../cloud/identity/testing';
import { signUpConfirmed, startTestCloud, type TestCloud } from '../cloud/testing';

// A stored page that, were it to run, reads the outbox's codes and says so in its title.
const ATTACK = `<!doctype html><title>waiting</title><script>
  document.title = 'ran';
  fetch('/outbox/messages').then((r) => r.text()).then((t) => { document.title = 'read ' + t.length; });
</script>`;

let cloud: TestCloud;
let browser: Browser;
let s3: S3Client;
let prefix: string;

jest.setTimeout(60_000);

beforeAll(async () => {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set: run the journeys through `npm test`');
  cloud = await startTestCloud();
  const { idToken } = await signUpConfirmed(cloud, 'mallory@example.com', 'Correct-horse-1');
  const credentials = await identityPoolCredentials(cloud.url, idToken)();
  prefix = `private/${credentials.identityId}/`;
  s3 = new S3Client({
    region: LOCAL_REGION,
    endpoint: `${cloud.url}${LOCAL_PATHS.storage}`,
    forcePathStyle: true,
    credentials,
  });
  browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
});

afterAll(async () => {
  // The optional calls matter when `beforeAll` threw halfway: whatever was not yet created is
  // still undefined here.
  await browser?.close();
  s3?.destroy();
  await cloud?.stop();
});

/** Opens an address in a fresh page; whether it was shown or saved, what its script managed. */
async function open(url: string): Promise<{ title: string; outboxRequests: number }> {
  const page: Page = await browser.newPage({ acceptDownloads: true });
  let outboxRequests = 0;
  // Listens before the navigation starts, so that a request made while the page loads is counted,
  // even one that later fails.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/outbox')) outboxRequests += 1;
  });
  // A saved file makes the navigation end with "Download is starting".
  await page.goto(url).catch((error: Error) => {
    if (!/Download is starting/.test(error.message)) throw error;
  });
  // Gives a script time to act; without this pause the checks could pass before its request went
  // out.
  await page.waitForTimeout(300);
  const title = await page.title().catch(() => '');
  await page.close();
  return { title, outboxRequests };
}

describe('an uploaded page opened from a presigned address', () => {
  it.each([
    ['stored as a page', 'text/html', undefined],
    ['stored as a picture, asked for as a page', 'image/jpeg', 'text/html'],
    ['stored as a picture', 'image/jpeg', undefined],
    ['stored as an SVG drawing', 'image/svg+xml', undefined],
  ])('runs no script when %s', async (_label, ContentType, ResponseContentType) => {
    // Both JPEG cases share the key `page-image-jpeg`, so the later one uploads over the earlier.
    const Key = `${prefix}page-${ContentType.replace('/', '-')}`;
    const Body =
      ContentType === 'image/svg+xml'
        ? `<svg xmlns="http://www.w3.org/2000/svg"><script>fetch('/outbox/messages')</script></svg>`
        : ATTACK;
    await s3.send(new PutObjectCommand({ Bucket: LOCAL_BUCKET, Key, Body, ContentType }));
    // In the second case the signed address itself asks for `text/html` shown inline, overriding
    // the stored type; elsewhere both overrides stay undefined.
    const url = await getSignedUrl(
      s3,
      new GetObjectCommand({
        Bucket: LOCAL_BUCKET,
        Key,
        ResponseContentType,
        ResponseContentDisposition: ResponseContentType && 'inline',
      }),
      { expiresIn: 300 },
    );
    const result = await open(url);
    expect(result.outboxRequests).toBe(0);
    // The title `waiting` passes: the page may be displayed, as long as its script did not run.
    expect(result.title).not.toMatch(/ran|read/);
  });
});
