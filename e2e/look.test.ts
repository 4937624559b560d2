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
  // Each family's faces load (its WOFF2 file and the system face behind it), and its own file arrives.
  const loaded = await page.evaluate<string[][]>(
    `Promise.all(${JSON.stringify(faces)}.map((face) =>
      document.fonts.load('16px "' + face + '"').then((list) => [...new Set(list.map((f) => f.family.replace(/["']/g, '') + ':' + f.status))])))`,
  );
  expect(loaded).toEqual(faces.map((face) => [`${face}:loaded`]));
  await page.waitForFunction(
    `${JSON.stringify(faces)}.every((face) => performance.getEntriesByType('resource').some((entry) =>
      new RegExp('/' + face + '\\.[0-9a-f]+\\.woff2$').test(entry.name) && entry.responseEnd > 0))`,
    undefined,
    { timeout: 20_000 },
  );
});

it('draws a character the typefaces lack with a system face, never as a box', async () => {
  const { page } = app();
  await page.getByTestId('tab-0').waitFor();
  // Names people type: Polish, Hungarian, Turkish, Cyrillic and Greek letters, outside the faces.
  const typed = ['Ł', 'ő', 'ş', 'Ж', 'Ω'];
  const drawn = await page.evaluate<{ char: string; blank: boolean; box: boolean }[]>(`(async () => {
    const faces = ['WorkSans-Regular', 'WorkSans-SemiBold', 'WorkSans-Bold'];
    const typed = ${JSON.stringify(typed)};
    await Promise.all(faces.map((face) => document.fonts.load('32px "' + face + '"', typed.join('') + 'a')));
    const canvas = document.createElement('canvas');
    canvas.width = 48;
    canvas.height = 48;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    const draw = (face, text) => {
      context.clearRect(0, 0, 48, 48);
      context.font = '32px "' + face + '"';
      context.fillText(text, 4, 36);
      return context.getImageData(0, 0, 48, 48).data.join();
    };
    return faces.flatMap((face) => {
      // A code point no face has: what a box looks like in this face.
      const box = draw(face, String.fromCodePoint(0x10fffd));
      const blank = draw(face, ' ');
      return typed.map((char) => {
        const pixels = draw(face, char);
        return { char: face + ' ' + char, blank: pixels === blank, box: pixels === box };
      });
    });
  })()`);
  expect(drawn.filter((one) => one.blank || one.box)).toEqual([]);
  expect(drawn).toHaveLength(3 * typed.length);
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
