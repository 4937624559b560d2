import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

/** Where the watcher and bucket list journeys leave their screenshots (git-ignored). */
export const WATCHER_SHOTS = path.resolve(__dirname, 'output', 'watchers');

export const PHOTO_FIXTURE = path.join(__dirname, 'fixtures', 'watcher-photo.png');

export async function shot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(WATCHER_SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(WATCHER_SHOTS, `${name}.png`) });
}

/** Shows the Watchers tab. */
export async function openWatchersTab(page: Page): Promise<void> {
  await page.getByTestId('tab-2').click();
  await page.getByTestId('list-Watchers').last().waitFor();
}

/** Chooses the fixture photo in the file chooser that the form's photo button opens. */
export async function choosePhoto(page: Page, buttonName: string): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: buttonName, exact: true }).last().click(),
  ]);
  await chooser.setFiles(PHOTO_FIXTURE);
}

/** The base64 pictures drawn on the page (`img` sources of data addresses), without their prefix. */
export function drawnPictures(page: Page): Promise<string[]> {
  return page.evaluate<string[]>(
    `[...document.querySelectorAll('img')].map((img) => img.src)
      .filter((src) => src.startsWith('data:image/')).map((src) => src.replace(/^data:image\\/\\w+;base64,/, ''))`,
  );
}

/** What the local cloud's picture storage holds: key, content type and body, read from its database. */
export function storedPictures(dataDir: string): { key: string; contentType: string; body: string }[] {
  const db = new Database(path.join(dataDir, 'cloud.sqlite'), { readonly: true, fileMustExist: true });
  try {
    const rows = db.prepare('SELECT key, content_type, file FROM storage_objects').all() as {
      key: string;
      content_type: string;
      file: string;
    }[];
    return rows.map((row) => ({
      key: row.key,
      contentType: row.content_type,
      body: fs.readFileSync(path.join(dataDir, 'objects', row.file), 'utf8'),
    }));
  } finally {
    db.close();
  }
}

/** The identity id the local cloud's identity pool gave the user with this `sub`. */
export function identityOf(dataDir: string, sub: string): string | undefined {
  const db = new Database(path.join(dataDir, 'cloud.sqlite'), { readonly: true, fileMustExist: true });
  try {
    const row = db.prepare('SELECT identity_id FROM identity_ids WHERE sub = ?').get(sub) as
      { identity_id: string } | undefined;
    return row?.identity_id;
  } finally {
    db.close();
  }
}
