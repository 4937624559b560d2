import fs from 'node:fs';
import path from 'node:path';

import { openAppForFile } from './harness';

const app = openAppForFile();

// Page code is passed as text: Jest's transform would otherwise rewrite it with helpers the page lacks.

/** How an image element of the page fared: loaded, its natural size and its drawn size. */
const imagesMatching = (fragment: string) => `
  [...document.querySelectorAll('img')]
    .filter((img) => img.src.includes(${JSON.stringify(fragment)}))
    .map((img) => {
      const box = (img.parentElement || img).getBoundingClientRect();
      return { src: img.src, complete: img.complete, natural: img.naturalWidth * img.naturalHeight, drawn: box.width * box.height };
    })`;

/** Public address of each bundled intro picture of the journey build. */
function bundledIntroPictures(): string[] {
  const build = path.resolve(__dirname, '..', process.env.TAVRIN_JOURNEY_BUILD ?? 'dist-e2e');
  const folder = path.join(build, 'assets/src/assets/img/intro');
  if (!fs.existsSync(folder)) return [];
  return fs
    .readdirSync(folder)
    .filter((file) => file.endsWith('.jpg'))
    .map((file) => `/assets/src/assets/img/intro/${file}`);
}

it('loads the WorkSans faces', async () => {
  const { page } = app();
  const faces = ['WorkSans-Regular', 'WorkSans-SemiBold'];
  // The app declares its faces once its fonts are in, before the tabs are drawn.
  await page.getByTestId('tab-0').waitFor();
  const declared = await page.evaluate<string[]>(
    `[...document.fonts].map((f) => f.family.replace(/["']/g, ''))`,
  );
  expect(declared).toEqual(expect.arrayContaining(faces));
  // Each face resolves to a font file that downloads and decodes.
  const loaded = await page.evaluate<string[][]>(
    `Promise.all(${JSON.stringify(faces)}.map((face) =>
      document.fonts.load('16px "' + face + '"').then((list) => list.map((f) => f.family.replace(/["']/g, '') + ':' + f.status))))`,
  );
  expect(loaded).toEqual(faces.map((face) => [`${face}:loaded`]));
});

it.each(['dashboard', 'icebreaker', 'watcher'])('draws the %s tab icon', async (name) => {
  const { page } = app();
  const fragment = `/icons/${name}.`;
  await page.waitForFunction(
    `${imagesMatching(fragment)}.some((i) => i.complete && i.natural > 0)`,
    undefined,
    {
      timeout: 20_000,
    },
  );
  const images = await page.evaluate<{ complete: boolean; natural: number; drawn: number }[]>(
    imagesMatching(fragment),
  );
  expect(images.length).toBeGreaterThan(0);
  for (const image of images) {
    expect(image.complete).toBe(true);
    expect(image.natural).toBeGreaterThan(0);
    expect(image.drawn).toBeGreaterThan(0);
  }
});

it('draws an intro picture', async () => {
  const { page } = app();
  const shown = await page.evaluate<{ complete: boolean; natural: number }[]>(imagesMatching('/intro/'));
  if (shown.length > 0) {
    await page.waitForFunction(`${imagesMatching('/intro/')}.every((i) => i.complete)`);
    const settled = await page.evaluate<{ natural: number }[]>(imagesMatching('/intro/'));
    for (const image of settled) expect(image.natural).toBeGreaterThan(0);
    return;
  }
  // No screen shows one yet: decode the catalog's bundled intro pictures in the page instead.
  const urls = bundledIntroPictures();
  expect(urls.length).toBeGreaterThanOrEqual(17);
  const sizes = await page.evaluate<number[][]>(
    `Promise.all(${JSON.stringify(urls)}.map((url) => {
      const img = new Image();
      img.src = url;
      return img.decode().then(() => [img.naturalWidth, img.naturalHeight]);
    }))`,
  );
  for (const [width, height] of sizes) {
    expect(width).toBeGreaterThan(0);
    expect(height).toBeGreaterThan(0);
  }
});
