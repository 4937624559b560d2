// Writes the WOFF2 copies of the typefaces the web app loads (the phones use the TrueType files).
// Run after changing the typeface package: node scripts/make-fonts.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import wawoff2 from 'wawoff2';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const source = path.join(root, 'node_modules/@expo-google-fonts/work-sans');
const target = path.join(root, 'src/assets/fonts');

const faces = {
  'WorkSans-Regular': '400Regular/WorkSans_400Regular.ttf',
  'WorkSans-SemiBold': '600SemiBold/WorkSans_600SemiBold.ttf',
  'WorkSans-Bold': '700Bold/WorkSans_700Bold.ttf',
};

fs.mkdirSync(target, { recursive: true });
for (const [family, file] of Object.entries(faces)) {
  const woff2 = await wawoff2.compress(fs.readFileSync(path.join(source, file)));
  fs.writeFileSync(path.join(target, `${family}.woff2`), woff2);
  console.log(`${family}.woff2 ${(woff2.length / 1024).toFixed(0)} KB`);
}
