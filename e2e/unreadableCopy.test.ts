/*
 * Checks that when reading the stored state from IndexedDB fails, the app says so once and leaves
 * the copy in localStorage untouched. Each row opens a page whose init script plants that copy and
 * breaks the read, waits for the message in the row's language, then makes the app save and looks
 * at the copy again.
 */
import fs from 'node:fs';
import path from 'node:path';

import { openAppForFile } from './harness';
import { whenRestored } from './storedCopy';

const app = openAppForFile();
const shots = path.resolve(__dirname, '..', 'test-results', 'storage');

// Page code is passed as text: Jest's transform would otherwise rewrite it with helpers the page lacks.
/** The browser fails every read of the stored state, as a broken disk would. */
const failingReads = (language: string) => `
  localStorage.setItem('app:language', ${JSON.stringify(language)});
  localStorage.setItem('root', 'the only copy');
  const get = IDBObjectStore.prototype.get;
  IDBObjectStore.prototype.get = function (key) {
    if (key === 'root') throw new DOMException('Reading failed', 'UnknownError');
    return get.call(this, key);
  };
`;

it.each`
  language | width  | height | title
  ${'en'}  | ${320} | ${568} | ${'Your data could not be opened'}
  ${'nl'}  | ${320} | ${568} | ${'Je gegevens konden niet worden geopend'}
  ${'nl'}  | ${390} | ${844} | ${'Je gegevens konden niet worden geopend'}
`(
  'tells the person once, in $language at $width x $height, and never writes over a copy it could not read',
  async ({ language, width, height, title }) => {
    const { browser, cloud } = app();
    const page = await browser.newPage({ viewport: { width, height } });
    try {
      // Must come before `goto`: init scripts run ahead of the page's own, so the app's first read
      // already fails.
      await page.addInitScript(failingReads(language));
      await page.goto(`${cloud.url}/`);
      await page.getByText(title).waitFor();
      fs.mkdirSync(shots, { recursive: true });
      await page.screenshot({ path: path.join(shots, `unreadable-${language}-${width}x${height}.png`) });
      await expect(page.getByText(title).count()).resolves.toBe(1);

      // Changes the state and forces a write, since an app with nothing to save would leave the
      // copy alone anyway.
      await page.evaluate(
        whenRestored(
          `app.store.dispatch({ type: 'PROFILE_LOGIN_SUCCESS' }); return app.persistence.flush();`,
        ),
      );
      await expect(page.evaluate('localStorage.getItem("root")')).resolves.toBe('the only copy');
    } finally {
      await page.close();
    }
  },
);
