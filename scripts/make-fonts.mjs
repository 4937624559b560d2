// Writes the WOFF2 copies of the typefaces the web app loads (the phones use the whole TrueType
// files), cut down to the characters English and Dutch are written in, and the list of those
// characters as a CSS unicode-range: a character outside it is drawn by the browser's fallback.
// Run after changing the typeface package or the string tables: node scripts/make-fonts.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const source = path.join(root, 'node_modules/@expo-google-fonts/work-sans');
const target = path.join(root, 'src/assets/fonts');

const faces = {
  'WorkSans-Regular': '400Regular/WorkSans_400Regular.ttf',
  'WorkSans-SemiBold': '600SemiBold/WorkSans_600SemiBold.ttf',
  'WorkSans-Bold': '700Bold/WorkSans_700Bold.ttf',
};

/** Printable ASCII, the Latin-1 letters and signs (Dutch and English words and names), and typographic punctuation. */
function characters() {
  const codes = new Set();
  const range = (from, to) => {
    for (let code = from; code <= to; code += 1) codes.add(code);
  };
  range(0x20, 0x7e);
  range(0xa0, 0xff);
  // Dashes, quotes, the ellipsis, the bullet and the euro sign.
  for (const char of '–—‘’‚“”„…•€') codes.add(char.codePointAt(0));
  // Whatever else the string tables write.
  for (const table of ['en.ts', 'nl.ts']) {
    for (const char of fs.readFileSync(path.join(root, 'src/i18n', table), 'utf8')) {
      const code = char.codePointAt(0);
      if (code >= 0x20) codes.add(code);
    }
  }
  return [...codes].sort((a, b) => a - b);
}

/** The code points as CSS unicode-range entries, runs joined: "U+20-7E, U+A0-FF, ...". */
export function unicodeRange(codes) {
  const parts = [];
  for (let at = 0; at < codes.length;) {
    let end = at;
    while (end + 1 < codes.length && codes[end + 1] === codes[end] + 1) end += 1;
    const hex = (code) => code.toString(16).toUpperCase();
    parts.push(end > at ? `U+${hex(codes[at])}-${hex(codes[end])}` : `U+${hex(codes[at])}`);
    at = end + 1;
  }
  return parts.join(', ');
}

/** Kerning, ligatures and the marks of accented letters; the rest (small caps, figure styles, alternates) is never asked for. */
const FEATURES = ['kern', 'liga', 'calt', 'ccmp', 'locl', 'mark', 'mkmk'];

const codes = characters();
const text = String.fromCodePoint(...codes);
fs.mkdirSync(target, { recursive: true });
for (const [family, file] of Object.entries(faces)) {
  const woff2 = await subsetFont(fs.readFileSync(path.join(source, file)), text, {
    targetFormat: 'woff2',
    keepFeatures: FEATURES,
  });
  fs.writeFileSync(path.join(target, `${family}.woff2`), woff2);
  console.log(`${family}.woff2 ${(woff2.length / 1024).toFixed(1)} KB`);
}
fs.writeFileSync(
  path.join(target, 'unicodeRange.ts'),
  `// Written by scripts/make-fonts.mjs: the characters the web's WOFF2 faces hold.\nexport const UNICODE_RANGE = '${unicodeRange(codes)}';\n`,
);
