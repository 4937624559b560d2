/**
 * Draws every packaged picture of the app from code (SVG shapes and gradients in the app's palette)
 * and renders it with sharp into src/assets/img/. The output is deterministic: the same script gives
 * the same files, so the generated pictures are committed and regenerated only when this changes.
 *
 * Run: node scripts/make-images.mjs
 */
import { mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * Resolved from the script's own location, not from the working directory, so the pictures land in
 * the same place wherever the command is started.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * save resolves its relative names against this folder, and main deletes known subfolders and
 * files beneath it, so pointing it elsewhere moves the deletion as well.
 */
const outDir = path.join(root, 'src/assets/img');
/**
 * Passed to sharp by wordmark. The font description there names the family and weight, so a
 * different file here needs a matching change to that string.
 */
const fontFile = path.join(
  root,
  'node_modules/@expo-google-fonts/work-sans/600SemiBold/WorkSans_600SemiBold.ttf',
);

// ---------------------------------------------------------------------------------------------
// Colours

const P = {
  lightBlue: '#b2e5db',
  blue: '#b6e1ea',
  paleGold: '#fce26f',
  white: '#ffffff',
  lightPeach: '#ffe2c4',
  lightGrey: '#f7f7f7',
  borderGrey: '#d6d9df',
  darkGrey: '#999999',
  grey: '#ecedec',
  black: '#2b2b2b',
};

/**
 * Splits a colour into [r, g, b], each 0 to 255. It takes three or six hex digits, with or without
 * the leading #. Strings such as 'rgba(...)' or 'url(#..)' parse to NaN here, so they can be used
 * directly as a fill but not passed through mix.
 */
function hex(c) {
  let v = c.replace('#', '');
  // Doubles each digit of the short form, so '#000', used by several mix calls below, becomes
  // '000000' before it is cut into pairs.
  if (v.length === 3) v = [...v].map((d) => d + d).join('');
  return [0, 2, 4].map((i) => parseInt(v.slice(i, i + 2), 16));
}

/** Blends colour a towards b by t (0..1). */
function mix(a, b, t) {
  // Works on each channel separately: mix('#b2e5db', '#ffffff', 0.55) takes red from 178 to 178 +
  // 77 * 0.55 = 220.35, rounded to 220 or dc, and gives '#dcf3ef'. At t = 0 the result is a, at t
  // = 1 it is b; a t outside that range can push a channel below 0 or above 255 and break the
  // string.
  const [r1, g1, b1] = hex(a);
  const [r2, g2, b2] = hex(b);
  // The padding matters for channels below 16: without it 5 would come out as '5' instead of '05'
  // and the result would no longer have six digits.
  const f = (x, y) =>
    Math.round(x + (y - x) * t)
      .toString(16)
      .padStart(2, '0');
  return `#${f(r1, r2)}${f(g1, g2)}${f(b1, b2)}`;
}

/**
 * The working palette. Most tones are blended from P when the module loads, so changing one base
 * colour moves its whole family: lightBlue drives mint, mintSoft, mintDeep and mintDark. It has to
 * stand after P and before the tables that read it while loading, such as STAGES and THEMES. The
 * skin tones are picked by index, 0 to 3.
 */
const T = {
  ink: '#333333',
  mint: P.lightBlue,
  mintSoft: mix(P.lightBlue, '#ffffff', 0.55),
  mintDeep: mix(P.lightBlue, '#1f6b60', 0.45),
  mintDark: mix(P.lightBlue, '#16433d', 0.7),
  sky: P.blue,
  skySoft: mix(P.blue, '#ffffff', 0.55),
  skyDeep: mix(P.blue, '#2a5873', 0.5),
  night: mix(P.blue, '#1c3550', 0.78),
  gold: P.paleGold,
  goldSoft: mix(P.paleGold, '#ffffff', 0.55),
  goldDeep: mix(P.paleGold, '#b87a12', 0.5),
  peach: P.lightPeach,
  peachSoft: mix(P.lightPeach, '#ffffff', 0.5),
  peachDeep: mix(P.lightPeach, '#d8704a', 0.5),
  coral: mix(P.lightPeach, '#e0684f', 0.7),
  wood: mix(P.lightPeach, '#8a5634', 0.6),
  cream: '#fffaf2',
  skin: ['#f4d5bb', '#e2b48e', '#b9825c', '#8a5a3d'],
};

// ---------------------------------------------------------------------------------------------
// Output

/** Small seeded generator (mulberry32), so every "random" layout is the same on every run. */
function rng(seed) {
  // The state lives in the closure, so each generator runs independently of the others. Within one
  // generator the order of calls is part of the picture: one extra draw, or one fewer, shifts
  // every value after it and changes everything placed later from the same generator.
  let a = seed >>> 0;
  return () => {
    // The unsigned shift wraps the sum to 32 bits, which keeps the state an exact integer however
    // many values are drawn.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Setting the lowest bit makes the multiplier odd, so the multiplication does not throw away
    // bits. Math.imul keeps the product to 32 bits, where a plain * would lose the low bits to
    // floating point.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned and divided by 2^32, the result is at least 0 and strictly below 1, so
    // Math.floor(rand() * list.length) is a valid index for any non-empty list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Relative names of the pictures finished in this run; main reports their count at the end.
 */
const written = [];

/**
 * The one place where pictures reach the disk. `rel` is a path below outDir with its extension,
 * and `pipeline` is a sharp pipeline that does its work when toFile is called. A failure rejects
 * here and travels through the awaiting makers to the handler at the bottom.
 */
async function save(rel, pipeline) {
  const file = path.join(outDir, rel);
  // main has just removed the output folders, so the first picture of each set has to create its
  // own again. With `recursive`, an existing folder is not an error for the pictures that follow.
  mkdirSync(path.dirname(file), { recursive: true });
  await pipeline.toFile(file);
  // Recorded after the write has succeeded, so a picture that failed is not counted.
  written.push(rel);
}

/**
 * Lossless and with transparency kept, which the icons and logo need. It returns a pipeline that
 * has not run yet; save, or toBuffer in makeBrand, starts it.
 */
function png(svg) {
  return sharp(Buffer.from(svg)).png({ compressionLevel: 9, adaptiveFiltering: true });
}

/**
 * JPEG has no transparency, so whatever the scene leaves uncovered is laid on white first. The
 * colour channels are stored at half resolution in both directions, which suits soft gradients.
 * Callers lower the quality for sets that should stay small: 70 for the ice breakers, 68 for the
 * patterns.
 */
function jpeg(svg, quality = 74) {
  return sharp(Buffer.from(svg))
    .flatten({ background: '#ffffff' })
    .jpeg({ quality, mozjpeg: true, chromaSubsampling: '4:2:0' });
}

/**
 * Width and height set the pixel size, while viewBox sets the coordinates the body is written in.
 * Icons pass '0 0 24 24' with, say, 75 by 75 pixels, so one drawing scales sharply to each size.
 * Scenes leave it out and draw one unit per pixel. The body and defs are inserted as they are,
 * without escaping.
 */
function svgDoc(w, h, body, { viewBox = `0 0 ${w} ${h}`, defs = '' } = {}) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>'
  );
}

// ---------------------------------------------------------------------------------------------
// Icons: soft rounded line drawings on a 24-unit grid. Each drawing takes the line colour `c` and
// the fill `s` of its main shapes ("none" for plain outlines).

const dot = (x, y, c, r = 0.95) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${c}" stroke="none"/>`;

/**
 * Each function returns bare shapes that rely on the group icon puts around them: stroke colour,
 * line width, round ends and a default fill of none are inherited. The main parts take `s`, and
 * solid details such as dots and sand set `c` themselves. Later shapes cover earlier ones, and an
 * outline version with s = 'none' hides nothing, so shapes at the back must leave gaps where
 * others stand in front.
 */
const DRAWINGS = {
  dashboard: (c, s) =>
    `<rect x="3.5" y="3.5" width="7" height="7" rx="2" fill="${s}"/>` +
    `<rect x="13.5" y="3.5" width="7" height="7" rx="2"/>` +
    `<rect x="3.5" y="13.5" width="7" height="7" rx="2"/>` +
    `<circle cx="17" cy="17" r="3.6" fill="${s}"/>`,
  // The rear bubble is an open path: it starts on the front bubble's right edge at (15, 9.5) and
  // ends on its bottom edge at (9.5, 13). That way no line runs through the front bubble when the
  // fill is 'none', as it is for the tab icon.
  icebreaker: (c, s) =>
    `<path d="M15 9.5h3.5A2.5 2.5 0 0 1 21 12v3.5A2.5 2.5 0 0 1 18.5 18v2.5L15.5 18H12A2.5 2.5 0 0 1 9.5 15.5V13"/>` +
    `<path fill="${s}" d="M5.5 4h7A2.5 2.5 0 0 1 15 6.5v4a2.5 2.5 0 0 1-2.5 2.5H8.5L5.5 15.5V13A2.5 2.5 0 0 1 3 10.5v-4A2.5 2.5 0 0 1 5.5 4z"/>` +
    dot(6.6, 8.5, c, 0.85) +
    dot(9, 8.5, c, 0.85) +
    dot(11.4, 8.5, c, 0.85),
  // The rear figure is drawn first, smaller, and with an open shoulder line that starts just right
  // of the front body, so the two stay apart even as plain outlines.
  watcher: (c, s) =>
    `<path d="M15.6 13.4c.3 0 .6-.1.9-.1 3 0 5.5 2.3 5.5 5.6"/>` +
    `<circle cx="16.5" cy="7.6" r="2.7"/>` +
    `<path fill="${s}" d="M3 19.5c0-3.6 2.7-6.2 6-6.2s6 2.6 6 6.2z"/>` +
    `<circle cx="9" cy="8" r="3.2" fill="${s}"/>`,
  back: () => `<path d="M15 5l-7 7 7 7"/>`,
  question: (c, s) =>
    `<circle cx="12" cy="12" r="9" fill="${s}"/>` +
    `<path d="M9.6 9.4a2.5 2.5 0 1 1 3.6 2.2c-.8.4-1.2 1-1.2 1.8v.4"/>` +
    dot(12, 16.9, c),
  info: (c, s) => `<circle cx="12" cy="12" r="9" fill="${s}"/><path d="M12 11v5.5"/>` + dot(12, 7.8, c),
  person: (c, s) =>
    `<circle cx="12" cy="8.3" r="3.8" fill="${s}"/>` +
    `<path fill="${s}" d="M4.5 20.5c0-4.1 3.4-7 7.5-7s7.5 2.9 7.5 7z"/>`,
  profile: (c, s) =>
    `<circle cx="12" cy="12" r="9.5" fill="${s}"/>` +
    `<circle cx="12" cy="10" r="3"/>` +
    `<path d="M6.8 18.6c1.1-2.3 3-3.6 5.2-3.6s4.1 1.3 5.2 3.6"/>`,
  calendar: (c, s) =>
    `<rect x="3.5" y="5" width="17" height="15.5" rx="3" fill="${s}"/>` +
    `<path d="M3.5 10h17M8 3v4M16 3v4"/>` +
    dot(8, 13.8, c) +
    dot(12, 13.8, c) +
    dot(16, 13.8, c) +
    dot(8, 17.2, c) +
    dot(12, 17.2, c),
  close: () => `<path d="M8.6 8.6l6.8 6.8M15.4 8.6l-6.8 6.8"/>`,
  music: (c, s) =>
    `<path d="M9 17.5V6.5l10-2.5v11M9 10l10-2.5"/>` +
    `<circle cx="6.8" cy="17.5" r="2.3" fill="${s}"/>` +
    `<circle cx="16.8" cy="15" r="2.3" fill="${s}"/>`,
  document: (c, s) =>
    `<path fill="${s}" d="M7 3h7l5 5v11a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z"/>` +
    `<path d="M14 3v5h5M8.5 13h7M8.5 16.5h5"/>`,
  letter: (c, s) =>
    `<rect x="3" y="5.5" width="18" height="13" rx="2.5" fill="${s}"/><path d="M4 7.2l8 6 8-6"/>`,
  social: (c, s) =>
    `<path d="M8.3 10.8l6.9-3.6M8.3 13.2l6.9 3.6"/>` +
    `<circle cx="6" cy="12" r="2.6" fill="${s}"/>` +
    `<circle cx="17.5" cy="6" r="2.6" fill="${s}"/>` +
    `<circle cx="17.5" cy="18" r="2.6" fill="${s}"/>`,
  upload: () => `<path d="M12 15.5V4.5M7.5 9L12 4.5 16.5 9M4.5 14.5V17a3 3 0 0 0 3 3h9a3 3 0 0 0 3-3v-2.5"/>`,
  delete: (c, s) =>
    `<path fill="${s}" d="M6.5 6.5l.9 12.6A2 2 0 0 0 9.4 21h5.2a2 2 0 0 0 2-1.9l.9-12.6"/>` +
    `<path d="M4.5 6.5h15M9.5 6.5V5a1 1 0 0 1 1-1h3a1 1 0 0 1 1 1v1.5M10 10.5V17M14 10.5V17"/>`,
  add: () => `<path d="M12 5v14M5 12h14"/>`,
  edit: (c, s) =>
    `<path fill="${s}" d="M4 20l1.2-4.8L15.6 4.8a1.8 1.8 0 0 1 2.6 0l1 1a1.8 1.8 0 0 1 0 2.6L8.8 18.8z"/>` +
    `<path d="M14 6.4l3.6 3.6"/>`,
  arrowDown: () => `<path d="M6 9l6 6 6-6"/>`,
  arrowUp: () => `<path d="M6 15l6-6 6 6"/>`,
  arrowRight: () => `<path d="M9 5.5l6.5 6.5L9 18.5"/>`,
  // The six theme keys name a topic, not a shape: this one is a stem with two leaves, death is a
  // lit candle, afterlife a crescent with a small cross, emotional a heart, practical a ticked box
  // and connecting two overlapping circles.
  life: (c, s) =>
    `<path d="M12 20.5V12M7 20.5h10"/>` +
    `<path fill="${s}" d="M12 12c0-4.2 2.8-7 7.5-7 0 4.5-3 7-7.5 7z"/>` +
    `<path fill="${s}" d="M12 14.5c0-3.3-2.3-5.5-6-5.5 0 3.5 2.4 5.5 6 5.5z"/>`,
  death: (c, s) =>
    `<rect x="9" y="10.5" width="6" height="10" rx="1.3" fill="${s}"/>` +
    `<path d="M12 10.5V9.2M6.5 20.5h11"/>` +
    `<path fill="${s}" d="M12 2.8c1.9 2.1 2.6 3.4 2.6 4.6a2.6 2.6 0 0 1-5.2 0c0-1.2.7-2.5 2.6-4.6z"/>`,
  afterlife: (c, s) =>
    `<path fill="${s}" d="M13.5 3.6A8.6 8.6 0 1 0 20.4 15 7 7 0 0 1 13.5 3.6z"/>` +
    `<path d="M18.6 3.6v4.6M16.3 5.9h4.6"/>`,
  emotional: (c, s) =>
    `<path fill="${s}" d="M12 20s-7.5-4.6-7.5-10.2A4.3 4.3 0 0 1 12 7.1a4.3 4.3 0 0 1 7.5 2.7C19.5 15.4 12 20 12 20z"/>`,
  practical: (c, s) =>
    `<rect x="4" y="4" width="16" height="16" rx="3.5" fill="${s}"/><path d="M8.2 12.3l2.6 2.6 5-5.4"/>`,
  // The second circle has no fill of its own and comes last, so the overlap stays visible as two
  // crossing lines even when the first circle is filled.
  connecting: (c, s) => `<circle cx="9" cy="12" r="5.2" fill="${s}"/><circle cx="15" cy="12" r="5.2"/>`,
  vault: (c, s) =>
    `<rect x="3.5" y="4" width="17" height="15" rx="2.5" fill="${s}"/>` +
    `<circle cx="11" cy="11.5" r="3.6"/>` +
    `<path d="M11 9.4v1.2M16.8 9.5v4M7 19v1.8M17 19v1.8"/>`,
  funeral: (c, s) =>
    `<path d="M12 21v-8"/>` +
    `<path fill="${s}" d="M12 13c-3.2 0-5.2-2.4-5.2-6 1.9 0 3.4.9 4.3 2.2.2-2.4.5-3.7.9-5.7.4 2 .7 3.3.9 5.7.9-1.3 2.4-2.2 4.3-2.2 0 3.6-2 6-5.2 6z"/>` +
    `<path fill="${s}" d="M12 18.2c-1.4-2-3.4-2.7-5.6-2.4.6 2.2 2.7 3.2 5.6 2.4z"/>`,
  // An hourglass. The sand is filled with the line colour and has its stroke switched off, so it
  // stays solid in the plain outline version as well.
  timeCapsule: (c, s) =>
    `<path fill="${s}" d="M8 3.5c0 4 1.8 6 4 8.5-2.2 2.5-4 4.5-4 8.5h8c0-4-1.8-6-4-8.5 2.2-2.5 4-4.5 4-8.5z"/>` +
    `<path d="M6.3 3.5h11.4M6.3 20.5h11.4"/>` +
    `<path fill="${c}" stroke="none" d="M9.4 19.6c.6-2 1.5-3 2.6-3.6 1.1.6 2 1.6 2.6 3.6z"/>` +
    `<path fill="${c}" stroke="none" d="M9.9 7.2h4.2c-.5 1.2-1.2 2-2.1 2.7-.9-.7-1.6-1.5-2.1-2.7z"/>`,
  bucketList: (c, s) =>
    `<path fill="${s}" d="M2.8 20L9.4 9.2l3.1 4.4 3-4.1L21.2 20z"/>` +
    `<path d="M15.5 9.5V3.5"/>` +
    `<path fill="${s}" d="M15.5 3.8h4.3l-1.3 1.7 1.3 1.7h-4.3z"/>`,
};

/** Renders one drawing as a PNG at 1x, 2x and 3x of its size in points. */
async function icon(file, drawing, pt, { color = T.ink, soft = 'none', weight = 1.8, disc } = {}) {
  // The body is built once and rendered at three pixel sizes. `weight` is in units of the 24-unit
  // grid, so the visible line is weight * pt / 24 points: 1.4 at 64 points gives about 3.7, while
  // 1.9 at 18 points gives about 1.4. That is why small icons ask for heavier weights. The
  // optional disc comes before the group so that it lies under the lines.
  const body =
    (disc ? `<circle cx="12" cy="12" r="11.2" fill="${disc}" stroke="#e4e4e4" stroke-width="0.5"/>` : '') +
    `<g fill="none" stroke="${color}" stroke-width="${weight}" stroke-linecap="round" stroke-linejoin="round">` +
    DRAWINGS[drawing](color, soft) +
    '</g>';
  // The suffixes follow the React Native naming for screen densities: a 25 point icon becomes
  // files of 25, 50 and 75 pixels.
  for (const [suffix, k] of [
    ['', 1],
    ['@2x', 2],
    ['@3x', 3],
  ]) {
    // Rounded because an image needs whole pixels; this matters as soon as a fractional point size
    // is passed.
    const px = Math.round(pt * k);
    await save(`icons/${file}${suffix}.png`, png(svgDoc(px, px, body, { viewBox: '0 0 24 24' })));
  }
}

/**
 * In each call the first argument is the file name on disk and the second the key in DRAWINGS.
 * They differ where one drawing serves several sizes: 'vault' is written as vault at 64 points,
 * vault_small at 18 and placeholder_vault at 135. A key that DRAWINGS lacks throws and stops the
 * run.
 */
async function makeIcons() {
  // Tab icons and top-bar buttons; drawn dark so that they read with or without a tint.
  await icon('dashboard', 'dashboard', 25);
  await icon('icebreaker', 'icebreaker', 25);
  await icon('watcher', 'watcher', 25);
  // The 40 in the file name is not the drawn size: this picture is 24 points, so 24, 48 and 72
  // pixels.
  await icon('back_40', 'back', 24, { weight: 2 });
  await icon('question', 'question', 24);
  await icon('info', 'info', 24);
  // Dashboard cards: a little larger, with a soft white body that stands out on the patterns.
  const card = { soft: 'rgba(255,255,255,0.8)', weight: 1.4, color: P.black };
  // On the 64 point cards a weight of 1.4 already gives a line of about 3.7 points, so it is lower
  // than for the small icons.
  await icon('time_capsule', 'timeCapsule', 64, card);
  await icon('bucket_list', 'bucketList', 64, card);
  await icon('vault', 'vault', 64, card);
  await icon('funeral', 'funeral', 64, card);
  // Empty-state pictures, shown large and light grey.
  const empty = { color: '#cccccc', weight: 1 };
  // No `soft` is passed, so these are outlines on a transparent ground. At 135 points a weight of
  // 1 is still a line of about 5.6 points, and the largest file is 405 pixels across.
  await icon('placeholder_time_capsule', 'timeCapsule', 135, empty);
  await icon('placeholder_bucket_list', 'bucketList', 135, empty);
  await icon('placeholder_vault', 'vault', 135, empty);
  await icon('placeholder_funeral', 'funeral', 135, empty);
  await icon('placeholder_watchers', 'watcher', 135, empty);
  await icon('placeholder_icebreakers', 'icebreaker', 135, empty);
  // Controls and rows.
  await icon('person', 'person', 60, { weight: 1.4, color: '#b5b5b5' });
  // Drawn up to 60 points across (the profile's and a watcher's empty picture): sharp at that size.
  await icon('profile', 'profile', 60, { weight: 1.6 });
  await icon('calender', 'calendar', 24, { weight: 1.6 });
  // The white disc, with its thin grey rim, goes under the cross so that the button stays readable
  // on top of a picture. The cross spans 8.6 to 15.4, well inside the disc's radius of 11.2.
  await icon('circle_close', 'close', 25, { disc: '#ffffff', weight: 1.8 });
  // For these the file name and the drawing key are the same, so one loop covers them.
  for (const name of ['music', 'document', 'letter', 'social', 'upload', 'edit']) {
    await icon(name, name, 24, { weight: 1.7 });
  }
  await icon('delete', 'delete', 24, { weight: 1.7, color: P.darkGrey });
  await icon('add', 'add', 24, { weight: 2.2 });
  await icon('arrow_down', 'arrowDown', 16, { weight: 2, color: P.darkGrey });
  await icon('arrow_up', 'arrowUp', 16, { weight: 2, color: P.darkGrey });
  // At 12 points the weight of 2.2 comes out as a line of 1.1 points; the 16 point arrows reach
  // about 1.3 with 2.
  await icon('arrow_right', 'arrowRight', 12, { weight: 2.2, color: P.darkGrey });
  // Theme badges and topic buttons.
  for (const name of ['life', 'death', 'afterlife', 'emotional', 'practical', 'connecting']) {
    await icon(name, name, 18, { weight: 1.9 });
  }
  // A file name of its own is needed here: writing this 18 point version as 'vault' would
  // overwrite the 64 point card picture made above. The same goes for funeral_small.
  await icon('vault_small', 'vault', 18, { weight: 1.9 });
  await icon('funeral_small', 'funeral', 18, { weight: 1.9 });
}

// ---------------------------------------------------------------------------------------------
// Social network marks: simple round badges in each network's colour with a plain white sign.

async function makeSocial() {
  // Each entry holds a background, a white sign on the 24-unit grid and, where the background is a
  // gradient, the definition it points to. That reference resolves because `defs` is written into
  // the same SVG document as the badge. The key becomes the file name under social/.
  const marks = {
    facebook: {
      bg: '#4a6fb5',
      sign: `<path d="M13.4 19v-6h2l.4-2.4h-2.4V9.2c0-.7.3-1.2 1.3-1.2h1.2V5.9c-.4-.1-1-.1-1.8-.1-2 0-3.2 1.1-3.2 3.2v1.6H8.9V13h2V19z" fill="#fff"/>`,
    },
    twitter: {
      bg: '#55a9e0',
      sign: `<path d="M18.6 8.3c-.5.2-1 .4-1.6.4.6-.3 1-.9 1.2-1.5-.5.3-1.1.6-1.7.7a2.7 2.7 0 0 0-4.6 2.5c-2.2-.1-4.2-1.2-5.6-2.8-.7 1.3-.3 2.9.9 3.6-.4 0-.9-.1-1.2-.3 0 1.3.9 2.5 2.2 2.7-.4.1-.8.1-1.2 0 .3 1.1 1.4 1.9 2.6 1.9A5.5 5.5 0 0 1 5.5 16.6 7.7 7.7 0 0 0 17.4 9.7v-.4c.5-.3.9-.6 1.2-1z" fill="#fff"/>`,
    },
    pinterest: {
      bg: '#d6485a',
      sign: `<path d="M10.4 19.2l1.2-5M12.2 6c-3.3 0-5 2.3-5 4.3 0 1.2.5 2.3 1.4 2.7" fill="none" stroke="#fff" stroke-width="1.7" stroke-linecap="round"/><path d="M11.8 11.2c-.5 2 .4 3 1.6 3 2 0 3.5-2 3.5-4.6 0-2.1-1.6-3.6-4.7-3.6" fill="none" stroke="#fff" stroke-width="1.7" stroke-linecap="round"/>`,
    },
    instagram: {
      bg: 'url(#ig)',
      defs: `<linearGradient id="ig" x1="0" y1="1" x2="1" y2="0"><stop offset="0" stop-color="#f2b25c"/><stop offset="0.5" stop-color="#de5a7c"/><stop offset="1" stop-color="#7b62c9"/></linearGradient>`,
      sign: `<g fill="none" stroke="#fff" stroke-width="1.6"><rect x="6.5" y="6.5" width="11" height="11" rx="3.2"/><circle cx="12" cy="12" r="2.6"/></g><circle cx="15.1" cy="8.9" r=".8" fill="#fff"/>`,
    },
  };
  for (const [name, m] of Object.entries(marks)) {
    // A radius of 11.5 leaves half a unit free on each side of the 24-unit grid, so the smoothed
    // edge of the badge is not cut off.
    const body = `<circle cx="12" cy="12" r="11.5" fill="${m.bg}"/>${m.sign}`;
    for (const [suffix, k] of [
      ['', 1],
      ['@2x', 2],
      ['@3x', 3],
    ]) {
      const px = 24 * k;
      // Entries without `defs` pass undefined, which makes svgDoc fall back to its empty default;
      // passing null would not do that.
      await save(
        `social/${name}${suffix}.png`,
        png(svgDoc(px, px, body, { viewBox: '0 0 24 24', defs: m.defs })),
      );
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Scenes: flat pictures with gentle gradients, built from a few shared elements.

class Scene {
  /**
   * A scene gathers SVG text in two lists: `defs` for gradients and masks, and `parts` for shapes,
   * which are painted in the order they were added. The drawing helpers take the scene as their
   * first argument and append to it. Nothing is rendered until svg() is called and its text is
   * handed to png or jpeg.
   */
  constructor(w, h) {
    this.w = w;
    this.h = h;
    this.defs = [];
    this.parts = [];
    // One counter serves grad, radial and moon, so ids stay unique within a scene. They start
    // again at 0 for the next scene, which is harmless because each scene becomes a separate
    // document.
    this.ids = 0;
  }
  /**
   * Adding means painting on top: backgrounds go first and the subject last.
   */
  add(...s) {
    this.parts.push(...s);
    return this;
  }
  /** A gradient definition; returns its `url(#..)`. `dir` is [x1, y1, x2, y2] in the shape's box. */
  grad(colors, dir = [0, 0, 0, 1]) {
    // Each colour is either a string or a [colour, opacity] pair, and the stops are spread evenly:
    // three colours fall at 0, 0.5 and 1. At least two are needed, since a single one would divide
    // zero by zero and give an offset of NaN. The definition is stored in the scene, so the
    // returned reference works for shapes of this scene alone.
    const id = `g${this.ids++}`;
    const stops = colors
      .map((c, i) => {
        // A plain string is treated as fully opaque.
        const [col, op] = Array.isArray(c) ? c : [c, 1];
        return `<stop offset="${i / (colors.length - 1)}" stop-color="${col}" stop-opacity="${op}"/>`;
      })
      .join('');
    const [x1, y1, x2, y2] = dir;
    this.defs.push(
      `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stops}</linearGradient>`,
    );
    return `url(#${id})`;
  }
  /**
   * Fades one colour from opacity `from` in the centre of the shape to `to` at its edge. With the
   * default `to` of 0 a circle filled this way has no visible rim, which is what glow relies on.
   */
  radial(color, from = 0.6, to = 0) {
    const id = `g${this.ids++}`;
    this.defs.push(
      `<radialGradient id="${id}"><stop offset="0" stop-color="${color}" stop-opacity="${from}"/><stop offset="1" stop-color="${color}" stop-opacity="${to}"/></radialGradient>`,
    );
    return `url(#${id})`;
  }
  /**
   * Joins what has been collected without changing it, so more can still be added afterwards and
   * the text requested again.
   */
  svg() {
    return svgDoc(this.w, this.h, this.parts.join(''), { defs: this.defs.join('') });
  }
}

/**
 * Returns a complete transform attribute for a tag. SVG applies the list from right to left, so a
 * shape is first scaled, then turned around its own origin and then moved. The position therefore
 * stays in scene units whatever the scale: with at(640, 110, 0.8) the point (100, 0) lands on
 * (720, 110).
 */
const at = (x, y, s = 1, r = 0) => `transform="translate(${x} ${y}) rotate(${r}) scale(${s})"`;

/**
 * Covers the whole canvas, so it has to be the first thing drawn; anything added before it would
 * disappear.
 */
function sky(sc, top, bottom) {
  sc.add(`<rect width="${sc.w}" height="${sc.h}" fill="${sc.grad([top, bottom])}"/>`);
}

function glow(sc, x, y, r, color, strength = 0.55) {
  sc.add(`<circle cx="${x}" cy="${y}" r="${r}" fill="${sc.radial(color, strength, 0)}"/>`);
}

/**
 * The glow reaches 2.6 times the radius and is added first, so the disc sits on its brightest
 * part. A sun of radius 46 lights up about 120 units around its centre.
 */
function sun(sc, x, y, r, color = T.gold) {
  glow(sc, x, y, r * 2.6, '#ffffff', 0.5);
  sc.add(`<circle cx="${x}" cy="${y}" r="${r}" fill="${color}"/>`);
}

/**
 * A crescent made by cutting a shifted circle out of a full one. For r = 40 the cut circle sits 18
 * to the right and 12 up with a radius of 34. The glow is not masked, so the cut part shows the
 * lit sky behind it.
 */
function moon(sc, x, y, r, color = '#fff6d8') {
  glow(sc, x, y, r * 2.8, '#ffffff', 0.28);
  const id = `m${sc.ids++}`;
  // In a mask white keeps and black removes. The contents are measured in scene coordinates, hence
  // a white rectangle as large as the scene and a cut circle placed by the moon's own x and y.
  sc.defs.push(
    `<mask id="${id}"><rect width="${sc.w}" height="${sc.h}" fill="#fff"/><circle cx="${x + r * 0.45}" cy="${y - r * 0.3}" r="${r * 0.85}" fill="#000"/></mask>`,
  );
  sc.add(`<circle cx="${x}" cy="${y}" r="${r}" fill="${color}" mask="url(#${id})"/>`);
}

/**
 * A four-pointed star whose sides bend inward: the control points sit at 28 percent of the radius
 * from the centre, 2.8 for r = 10. It returns the markup instead of adding it, so that a caller
 * can place it in a group of its own, as makePatterns does.
 */
function sparkle(x, y, r, color, op = 1) {
  const k = r * 0.28;
  return `<path d="M${x} ${y - r}Q${x + k} ${y - k} ${x + r} ${y}Q${x + k} ${y + k} ${x} ${y + r}Q${x - k} ${y + k} ${x - r} ${y}Q${x - k} ${y - k} ${x} ${y - r}z" fill="${color}" opacity="${op}"/>`;
}

/**
 * About one star in five becomes a sparkle at three times the drawn radius, so 3 to 9.6 units
 * against 1 to 3.2 for the dots. A dot takes one more random value than a sparkle, for its
 * opacity, so changing the count or the 0.2 also moves everything drawn later from the same
 * generator.
 */
function stars(sc, rand, n, maxY, color = '#ffffff') {
  for (let i = 0; i < n; i++) {
    const x = rand() * sc.w;
    const y = rand() * maxY;
    const r = 1 + rand() * 2.2;
    sc.add(
      rand() < 0.2
        ? sparkle(x, y, r * 3, color, 0.9)
        : `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r.toFixed(2)}" fill="${color}" opacity="${(0.5 + rand() * 0.5).toFixed(2)}"/>`,
    );
  }
}

/**
 * At scale 1 the cloud is 124 wide and reaches from 53 above y to 16 below it. The opacity is set
 * on the group, so the overlapping circles blend as one shape; set on each part, the overlaps
 * would show as denser patches.
 */
function cloud(sc, x, y, s, color = '#ffffff', op = 0.92) {
  sc.add(
    `<g ${at(x, y, s)} fill="${color}" opacity="${op}"><rect x="-62" y="-14" width="124" height="30" rx="15"/><circle cx="-24" cy="-14" r="24"/><circle cx="14" cy="-22" r="31"/></g>`,
  );
}

/** A smooth band of land from y (with gentle waves of amplitude `amp`) to the bottom. */
function hill(sc, rand, y, amp, fill) {
  // Four curves side by side. The end points move at most amp / 2 from y and the control points at
  // most amp, so the ridge stays between y - amp and y + amp. Callers use that range to stand
  // figures on the land. Each hill takes nine values from the generator. The shape is filled down
  // to the bottom edge, so nearer hills must be added after farther ones.
  const n = 4;
  const step = sc.w / n;
  let d = `M0 ${sc.h}L0 ${y + (rand() - 0.5) * amp}`;
  for (let i = 1; i <= n; i++) {
    const cx = step * (i - 0.5);
    const cy = y + (rand() - 0.5) * 2 * amp;
    const ex = step * i;
    const ey = y + (rand() - 0.5) * amp;
    d += `Q${cx.toFixed(1)} ${cy.toFixed(1)} ${ex.toFixed(1)} ${ey.toFixed(1)}`;
  }
  sc.add(`<path d="${d}L${sc.w} ${sc.h}z" fill="${fill}"/>`);
}

/**
 * Runs from y to the bottom edge, covering whatever lies there, so land and a low sun come before
 * it and boats after.
 */
function water(sc, y, top, bottom) {
  sc.add(`<rect y="${y}" width="${sc.w}" height="${sc.h - y}" fill="${sc.grad([top, bottom])}"/>`);
  // The ripples are computed, not random, so water takes no values from a scene's generator. On a
  // 750 wide scene the rows start at x = 0, 173, 346 and 519, and each lies 22 below the one
  // before. The remainder needs a scene wider than 160.
  for (let i = 0; i < 4; i++) {
    const yy = y + 18 + i * 22;
    const x = (i * 173) % (sc.w - 160);
    sc.add(
      `<path d="M${x + 40} ${yy}h${90 - i * 10}M${x + 260} ${yy + 8}h${60 + i * 8}" stroke="#ffffff" stroke-width="3" stroke-linecap="round" opacity="0.45"/>`,
    );
  }
}

/**
 * Flattened to 16 percent of its width: rx = 120 gives a height radius of 19.2. It belongs before
 * the object standing on it, otherwise it would darken the object's foot.
 */
function shadow(sc, x, y, rx, op = 0.14) {
  sc.add(`<ellipse cx="${x}" cy="${y}" rx="${rx}" ry="${rx * 0.16}" fill="#000" opacity="${op}"/>`);
}

/** A soft disc behind a still life, the signature of the intro pictures. */
function halo(sc, x, y, r, color) {
  // The disc is followed by a thin ring at 1.25 times its radius, so a halo of 150 takes up 187.5
  // units on each side.
  sc.add(`<circle cx="${x}" cy="${y}" r="${r}" fill="${color}" opacity="0.75"/>`);
  sc.add(
    `<circle cx="${x}" cy="${y}" r="${r * 1.25}" fill="none" stroke="${color}" stroke-width="3" opacity="0.5"/>`,
  );
}

// Motifs: each drawn around (0, 0), about 200 units tall at scale 1, and placed by `put`.

const M = {
  // Each motif returns markup and touches no scene. Colours can be replaced through `o`; keys that
  // a motif does not read are ignored, which lets makeIceBreakers hand the same set to whichever
  // motif comes up. The same key can mean different things: `c` is the whole leaf for leaf and the
  // third blossom for flowers.
  tree: (o = {}) =>
    `<rect x="-8" y="-40" width="16" height="100" rx="8" fill="${o.trunk ?? T.wood}"/>` +
    `<g fill="${o.leaf ?? T.mintDeep}"><circle cx="0" cy="-80" r="52"/><circle cx="-42" cy="-50" r="36"/><circle cx="42" cy="-48" r="38"/></g>` +
    `<circle cx="-18" cy="-98" r="20" fill="#ffffff" opacity="0.18"/>`,
  // The thick outline in the fill's own colour, with round joins, is what softens the corners of
  // the triangle. Both must read the same option or the tree gets a rim. The roof of the house
  // works the same way.
  pine: (o = {}) =>
    `<rect x="-6" y="20" width="12" height="40" rx="5" fill="${T.wood}"/>` +
    `<path d="M0 -110L48 20H-48z" fill="${o.leaf ?? T.mintDark}" stroke="${o.leaf ?? T.mintDark}" stroke-width="14" stroke-linejoin="round"/>`,
  balloon: (o = {}) =>
    `<path d="M-70 -70a70 70 0 0 1 140 0c0 40-38 62-50 92h-40c-12-30-50-52-50-92z" fill="${o.a ?? T.coral}"/>` +
    `<path d="M-24 -138c-16 20-20 90-4 160h24c8-60 8-130-20-160z" fill="${o.b ?? T.gold}"/>` +
    `<path d="M24 -138c16 20 20 90 4 160" fill="none"/>` +
    `<path d="M-30 22l6 40M30 22l-6 40" stroke="${T.wood}" stroke-width="3"/>` +
    `<rect x="-26" y="60" width="52" height="36" rx="8" fill="${T.wood}"/>` +
    `<rect x="-26" y="60" width="52" height="10" rx="5" fill="${mix(T.wood, '#000', 0.2)}"/>`,
  // The two translucent white pieces give the kite its folds in any colour. The cloth ends at y =
  // 40 and the tail hangs on to y = 200, so the motif reaches much further down than up.
  kite: (o = {}) =>
    `<path d="M0 -110L62 -30 0 40-62 -30z" fill="${o.a ?? T.coral}"/>` +
    `<path d="M0 -110L62 -30H0z" fill="#ffffff" opacity="0.3"/><path d="M0 -30L0 40-62 -30z" fill="#ffffff" opacity="0.15"/>` +
    `<path d="M0 40c20 30-20 50 0 80s-20 50 10 80" fill="none" stroke="${T.ink}" stroke-width="2.5" opacity="0.6"/>` +
    `<path d="M-8 88l16-8M-10 140l18-6" stroke="${o.b ?? T.gold}" stroke-width="9" stroke-linecap="round"/>`,
  house: (o = {}) =>
    `<rect x="-70" y="-40" width="140" height="100" rx="8" fill="${o.wall ?? T.cream}"/>` +
    `<path d="M-88 -34L0 -110 88 -34" fill="${o.roof ?? T.coral}" stroke="${o.roof ?? T.coral}" stroke-width="16" stroke-linejoin="round"/>` +
    `<rect x="-16" y="8" width="32" height="52" rx="6" fill="${o.door ?? T.wood}"/>` +
    `<rect x="-54" y="-14" width="28" height="26" rx="5" fill="${T.skySoft}"/><rect x="26" y="-14" width="28" height="26" rx="5" fill="${T.skySoft}"/>`,
  boat: (o = {}) =>
    `<path d="M-80 20h160l-26 34h-108z" fill="${o.hull ?? T.coral}"/>` +
    `<path d="M-4 12V-110" stroke="${T.wood}" stroke-width="5" stroke-linecap="round"/>` +
    `<path d="M4 -104c40 30 58 70 62 110H4z" fill="${o.sail ?? T.cream}"/><path d="M-12 -80c-24 26-36 56-40 86h40z" fill="${o.sail2 ?? T.gold}"/>`,
  // Four birds at fixed offsets from -60 to 100, which puts the group to the right of its origin;
  // MOTIF_PLACE moves it 40 to the left for that reason. Each bird has its own scale, which
  // multiplies with the scale given to put.
  birds: (o = {}) =>
    [
      [-60, -20, 1],
      [0, -60, 1.3],
      [50, -10, 0.9],
      [100, -50, 0.7],
    ]
      .map(
        ([x, y, s]) =>
          `<path ${at(x, y, s)} d="M-18 0q9-12 18 0q9-12 18 0" fill="none" stroke="${o.c ?? T.ink}" stroke-width="3.5" stroke-linecap="round" opacity="0.7"/>`,
      )
      .join(''),
  butterfly: (o = {}) =>
    `<g fill="${o.a ?? T.coral}"><ellipse cx="-34" cy="-26" rx="34" ry="26" transform="rotate(-25 -34 -26)"/><ellipse cx="34" cy="-26" rx="34" ry="26" transform="rotate(25 34 -26)"/></g>` +
    `<g fill="${o.b ?? T.gold}"><ellipse cx="-24" cy="18" rx="22" ry="17" transform="rotate(20 -24 18)"/><ellipse cx="24" cy="18" rx="22" ry="17" transform="rotate(-20 24 18)"/></g>` +
    `<rect x="-5" y="-40" width="10" height="74" rx="5" fill="${T.ink}"/><path d="M-2 -40c-6-14-14-20-22-22M2 -40c6-14 14-20 22-22" fill="none" stroke="${T.ink}" stroke-width="3" stroke-linecap="round"/>`,
  bench: () =>
    `<rect x="-90" y="-46" width="180" height="14" rx="7" fill="${T.wood}"/><rect x="-90" y="-24" width="180" height="14" rx="7" fill="${T.wood}"/>` +
    `<rect x="-96" y="0" width="192" height="14" rx="7" fill="${mix(T.wood, '#000', 0.1)}"/>` +
    `<path d="M-76 14v40M76 14v40M-76 -10v10M76 -10v10" stroke="${T.ink}" stroke-width="7" stroke-linecap="round"/>`,
  candle: (o = {}) =>
    `<ellipse cx="0" cy="-100" rx="60" ry="70" fill="${o.glow ?? T.gold}" opacity="0.25"/>` +
    `<rect x="-26" y="-60" width="52" height="120" rx="10" fill="${o.wax ?? T.cream}"/>` +
    `<path d="M0 -60v-14" stroke="${T.ink}" stroke-width="3" stroke-linecap="round"/>` +
    `<path d="M0 -124c14 16 20 26 20 36a20 20 0 0 1-40 0c0-10 6-20 20-36z" fill="${o.flame ?? T.gold}"/>` +
    `<path d="M0 -104c6 8 9 13 9 18a9 9 0 0 1-18 0c0-5 3-10 9-18z" fill="#ffffff" opacity="0.7"/>`,
  lantern: () =>
    `<ellipse cx="0" cy="-6" rx="70" ry="80" fill="${T.gold}" opacity="0.25"/>` +
    `<path d="M-40 -70h80l-8 120h-64z" fill="${T.coral}"/>` +
    `<rect x="-46" y="-82" width="92" height="16" rx="8" fill="${T.wood}"/><rect x="-36" y="46" width="72" height="14" rx="7" fill="${T.wood}"/>` +
    `<path d="M-16 -40c10 0 24 60 0 80" fill="none" stroke="#ffffff" stroke-width="4" opacity="0.5"/>` +
    `<path d="M0 -82v-24" stroke="${T.ink}" stroke-width="3"/>`,
  leaf: (o = {}) =>
    `<path d="M0 -90c56 30 60 110 0 150-60-40-56-120 0-150z" fill="${o.c ?? T.peachDeep}"/>` +
    `<path d="M0 -70V80M0 -20l24-20M0 10l-26-18M0 36l22-14" stroke="#ffffff" stroke-width="4" stroke-linecap="round" opacity="0.6" fill="none"/>`,
  feather: () =>
    `<path d="M10 -110c50 40 40 140-40 190 10-80 6-130 40-190z" fill="${T.cream}"/>` +
    `<path d="M-30 80c14-60 30-120 40-190" fill="none" stroke="${T.skyDeep}" stroke-width="4" stroke-linecap="round"/>` +
    `<path d="M4 -40l26-10M-4 0l26-6M-12 36l22-2" stroke="${T.skySoft}" stroke-width="3" stroke-linecap="round"/>`,
  // Each step lies 40 further right and 34 higher than the last and is more opaque, from 0.55 up
  // to 0.95, so the stairs brighten toward the pale disc at the top.
  stairs: () =>
    [0, 1, 2, 3, 4]
      .map(
        (i) =>
          `<rect x="${-110 + i * 40}" y="${60 - i * 34}" width="70" height="16" rx="8" fill="#ffffff" opacity="${0.55 + i * 0.1}"/>`,
      )
      .join('') + `<circle cx="110" cy="-130" r="30" fill="#ffffff" opacity="0.35"/>`,
  door: () =>
    `<ellipse cx="0" cy="-20" rx="110" ry="120" fill="#ffffff" opacity="0.25"/>` +
    `<path d="M-50 80V-60a50 50 0 0 1 100 0v140z" fill="#ffffff" opacity="0.9"/>` +
    `<path d="M-36 80V-56a36 36 0 0 1 72 0v136z" fill="${T.goldSoft}"/>` +
    `<circle cx="22" cy="16" r="5" fill="${T.goldDeep}"/>`,
  dove: () =>
    `<path d="M-70 10c30-6 60 0 80 20 30-10 50-30 60-56-20 6-36 6-48 0 6-30-10-60-40-70 10 30 4 54-10 70-20-14-40-14-56 0z" fill="#ffffff"/>` +
    `<circle cx="52" cy="-12" r="3" fill="${T.ink}"/>` +
    `<path d="M70 -18l14 4-14 6" fill="${T.gold}"/>`,
  hourglass: () =>
    `<rect x="-60" y="-100" width="120" height="14" rx="7" fill="${T.wood}"/><rect x="-60" y="86" width="120" height="14" rx="7" fill="${T.wood}"/>` +
    `<path d="M-44 -86c0 50 30 66 30 86s-30 36-30 86h88c0-50-30-66-30-86s30-36 30-86z" fill="#ffffff" opacity="0.75"/>` +
    `<path d="M-30 86c6-26 18-38 30-44 12 6 24 18 30 44z" fill="${T.gold}"/><path d="M-26 -56h52c-8 18-16 28-26 36-10-8-18-18-26-36z" fill="${T.gold}"/>`,
  envelope: (o = {}) =>
    `<rect x="-90" y="-60" width="180" height="120" rx="14" fill="${o.paper ?? T.cream}"/>` +
    `<path d="M-84 -52L0 12 84 -52" fill="none" stroke="${o.line ?? T.peachDeep}" stroke-width="6" stroke-linejoin="round" stroke-linecap="round"/>` +
    `<path d="M0 24c-10-8-18-14-18-22a9 9 0 0 1 18-4 9 9 0 0 1 18 4c0 8-8 14-18 22z" fill="${T.coral}"/>`,
  plane: () =>
    `<path d="M-60 10L70 -50 20 50 0 14z" fill="#ffffff"/><path d="M0 14L70 -50 6 30z" fill="${T.skySoft}"/>` +
    `<path d="M-70 40c-30 10-60 10-90 0" fill="none" stroke="#ffffff" stroke-width="4" stroke-dasharray="2 12" stroke-linecap="round"/>`,
  bubbles: () =>
    `<path d="M-110 -90h120a24 24 0 0 1 24 24v56a24 24 0 0 1-24 24h-80l-30 26v-26h-10a24 24 0 0 1-24-24v-56a24 24 0 0 1 24-24z" fill="#ffffff"/>` +
    `<circle cx="-74" cy="-38" r="9" fill="${T.skyDeep}"/><circle cx="-44" cy="-38" r="9" fill="${T.skyDeep}"/><circle cx="-14" cy="-38" r="9" fill="${T.skyDeep}"/>` +
    `<path d="M0 0h96a24 24 0 0 1 24 24v44a24 24 0 0 1-24 24h-6v24l-28-24H0a24 24 0 0 1-24-24V24A24 24 0 0 1 0 0z" fill="${T.gold}"/>` +
    `<path d="M48 64c-10-8-18-14-18-22a9 9 0 0 1 18-4 9 9 0 0 1 18 4c0 8-8 14-18 22z" fill="${T.coral}"/>`,
  // A coin is a dark ellipse with a light one 6 units above it, which reads as its edge. The coins
  // are drawn from the bottom up, 22 apart, so each covers part of the one below. The left stack
  // ends at y = -2, and the stem of the plant starts just above that.
  coins: () =>
    [0, 1, 2, 3]
      .map(
        (i) =>
          `<ellipse cx="-40" cy="${70 - i * 22}" rx="44" ry="14" fill="${T.goldDeep}"/><ellipse cx="-40" cy="${64 - i * 22}" rx="44" ry="14" fill="${T.gold}"/>`,
      )
      .join('') +
    [0, 1]
      .map(
        (i) =>
          `<ellipse cx="50" cy="${74 - i * 22}" rx="40" ry="13" fill="${T.goldDeep}"/><ellipse cx="50" cy="${68 - i * 22}" rx="40" ry="13" fill="${T.gold}"/>`,
      )
      .join('') +
    `<path d="M-40 -6v-60" stroke="${T.mintDeep}" stroke-width="6" stroke-linecap="round"/>` +
    `<path d="M-40 -50c0-30 20-46 50-46 0 30-20 46-50 46z" fill="${T.mintDeep}"/><path d="M-40 -36c0-22-14-34-38-34 0 22 14 34 38 34z" fill="${T.mint}"/>`,
  // Borrows the house motif at 0.62 of its size. Referring to M inside its own table works because
  // the function runs later, once M is complete.
  umbrella: () =>
    `<path d="M-120 -30a120 104 0 0 1 240 0c-20-14-40-14-60 0-20-14-40-14-60 0-20-14-40-14-60 0-20-14-40-14-60 0z" fill="${T.coral}"/>` +
    `<path d="M-60 -30c0-50 28-90 60-104 32 14 60 54 60 104" fill="#ffffff" opacity="0.2"/>` +
    `<path d="M0 -134v-10" stroke="${T.ink}" stroke-width="6" stroke-linecap="round"/>` +
    `<g ${at(0, 70, 0.62)}>${M.house()}</g>`,
  // Three rows of four days; the gold one is row 1, column 2, with its corner at (6, 8).
  calendar: () =>
    `<rect x="-90" y="-84" width="180" height="170" rx="18" fill="#ffffff"/>` +
    `<path d="M-90 -44v-22a18 18 0 0 1 18-18h144a18 18 0 0 1 18 18v22z" fill="${T.coral}"/>` +
    `<path d="M-46 -98v28M46 -98v28" stroke="${T.ink}" stroke-width="8" stroke-linecap="round"/>` +
    [0, 1, 2]
      .flatMap((r) =>
        [0, 1, 2, 3].map(
          (c) =>
            `<rect x="${-70 + c * 38}" y="${-28 + r * 36}" width="26" height="24" rx="6" fill="${r === 1 && c === 2 ? T.gold : P.grey}"/>`,
        ),
      )
      .join(''),
  repeat: () =>
    `<circle r="44" fill="${T.mintDeep}"/>` +
    `<path d="M-22 -6a22 22 0 0 1 38-14M22 6a22 22 0 0 1-38 14" fill="none" stroke="#ffffff" stroke-width="7" stroke-linecap="round"/>` +
    `<path d="M18 -34v16h-16M-18 34v-16h16" fill="none" stroke="#ffffff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
  // The order gives the depth: back panel, two tilted sheets, then the front panel, which hides
  // their lower halves so that they seem to stand inside.
  folder: () =>
    `<path d="M-100 -60a14 14 0 0 1 14-14h52l18 18h102a14 14 0 0 1 14 14v120a14 14 0 0 1-14 14H-86a14 14 0 0 1-14-14z" fill="${T.goldDeep}"/>` +
    `<rect x="-70" y="-80" width="120" height="120" rx="8" fill="#ffffff" transform="rotate(-8)"/>` +
    `<rect x="-50" y="-70" width="120" height="120" rx="8" fill="${T.cream}" transform="rotate(6)"/>` +
    `<path d="M-30 -40h70M-30 -18h50" stroke="${T.borderGrey}" stroke-width="8" stroke-linecap="round" transform="rotate(6)"/>` +
    `<path d="M-100 -20a14 14 0 0 1 14-14h172a14 14 0 0 1 14 14v82a14 14 0 0 1-14 14H-86a14 14 0 0 1-14-14z" fill="${T.gold}"/>`,
  record: () =>
    `<circle r="100" fill="${T.ink}"/><circle r="80" fill="none" stroke="#555" stroke-width="2"/><circle r="62" fill="none" stroke="#555" stroke-width="2"/>` +
    `<circle r="34" fill="${T.coral}"/><circle r="6" fill="${T.cream}"/>` +
    `<path d="M-70 -40a80 80 0 0 1 40-34" stroke="#ffffff" stroke-width="6" stroke-linecap="round" opacity="0.25" fill="none"/>`,
  notes: () =>
    `<g fill="${T.ink}" opacity="0.8"><path d="M0 40V-60l60-16v90" fill="none" stroke="${T.ink}" stroke-width="7" stroke-linejoin="round"/><ellipse cx="-12" cy="42" rx="16" ry="12"/><ellipse cx="48" cy="16" rx="16" ry="12"/>` +
    `<path d="M-80 -10v-50" stroke="${T.ink}" stroke-width="6"/><ellipse cx="-90" cy="-8" rx="13" ry="10"/></g>`,
  flowers: (o = {}) => {
    // `x` and `y` place the blossom, while the stem's end is the fixed point (0, 130). Stems
    // therefore meet at the bottom wherever the heads are put. The five petals are one ellipse
    // turned in steps of 72 degrees.
    const one = (x, y, c, s) =>
      `<path d="M${x} ${y}Q${x - 6} ${y + 60} 0 130" fill="none" stroke="${T.mintDeep}" stroke-width="5"/>` +
      `<g ${at(x, y, s)}>${[0, 72, 144, 216, 288]
        .map((a) => `<ellipse cx="0" cy="-18" rx="12" ry="20" fill="${c}" transform="rotate(${a})"/>`)
        .join('')}<circle r="10" fill="${T.gold}"/></g>`;
    return (
      one(-44, -40, o.a ?? T.cream, 1) +
      one(0, -80, o.b ?? T.coral, 1.1) +
      one(46, -30, o.c ?? T.peachSoft, 0.95) +
      `<path d="M0 120c-20-30-50-30-60-20 14 24 40 30 60 20zM2 110c20-30 48-34 60-24-14 24-40 32-60 24z" fill="${T.mintDeep}"/>`
    );
  },
  vase: () =>
    `<path d="M-40 60c-16-40 0-70 14-80v-20h52v20c14 10 30 40 14 80z" fill="${T.skyDeep}"/>` +
    `<path d="M-26 -40h52" stroke="#ffffff" stroke-width="4" opacity="0.4"/>`,
  // The six marks of the dial are one short line turned around (-10, -5), the centre of the two
  // circles. Moving the dial means changing that point in the rotation too.
  safe: () =>
    `<rect x="-110" y="-110" width="220" height="210" rx="24" fill="${T.goldDeep}"/>` +
    `<rect x="-92" y="-92" width="184" height="174" rx="16" fill="${T.gold}"/>` +
    `<circle cx="-10" cy="-5" r="50" fill="#ffffff" opacity="0.85"/><circle cx="-10" cy="-5" r="34" fill="none" stroke="${T.goldDeep}" stroke-width="6"/>` +
    [0, 60, 120, 180, 240, 300]
      .map(
        (a) =>
          `<path d="M-10 -47v10" stroke="${T.goldDeep}" stroke-width="5" stroke-linecap="round" transform="rotate(${a} -10 -5)"/>`,
      )
      .join('') +
    `<rect x="62" y="-40" width="14" height="70" rx="7" fill="${T.ink}" opacity="0.75"/>` +
    `<rect x="-80" y="100" width="30" height="16" rx="6" fill="${T.ink}" opacity="0.7"/><rect x="50" y="100" width="30" height="16" rx="6" fill="${T.ink}" opacity="0.7"/>`,
  key: () =>
    `<circle cx="-40" cy="0" r="30" fill="none" stroke="${T.goldDeep}" stroke-width="14"/>` +
    `<path d="M-10 0h90M54 0v22M74 0v16" stroke="${T.goldDeep}" stroke-width="14" stroke-linecap="round"/>`,
  // The first two of the three rows get a tinted box and a tick, the last stays grey and empty.
  // The text bars shorten from 70 to 56 to 42.
  clipboard: () =>
    `<rect x="-90" y="-110" width="180" height="230" rx="18" fill="${T.wood}"/>` +
    `<rect x="-74" y="-90" width="148" height="196" rx="10" fill="#ffffff"/>` +
    `<rect x="-34" y="-122" width="68" height="32" rx="12" fill="${T.ink}" opacity="0.8"/>` +
    [0, 1, 2]
      .map(
        (i) =>
          `<rect x="-56" y="${-60 + i * 54}" width="26" height="26" rx="7" fill="${i < 2 ? T.mint : P.grey}"/>` +
          (i < 2
            ? `<path d="M-50 ${-47 + i * 54}l6 6 12-13" fill="none" stroke="${T.mintDark}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`
            : '') +
          `<rect x="-18" y="${-54 + i * 54}" width="${70 - i * 14}" height="12" rx="6" fill="${P.grey}"/>`,
      )
      .join(''),
  pencil: () =>
    `<g transform="rotate(40)"><rect x="-14" y="-90" width="28" height="150" rx="6" fill="${T.gold}"/><rect x="-14" y="-90" width="28" height="22" rx="6" fill="${T.coral}"/>` +
    `<path d="M-14 60L0 92 14 60z" fill="${T.peachSoft}"/><path d="M-5 80L0 92 5 80z" fill="${T.ink}"/></g>`,
  dandelion: () =>
    `<path d="M0 140Q-10 40 0 -20" fill="none" stroke="${T.mintDeep}" stroke-width="5" stroke-linecap="round"/>` +
    `<circle cx="0" cy="-30" r="12" fill="${T.mintDeep}"/>` +
    Array.from({ length: 18 }, (_, i) => {
      // Eighteen rays, 20 degrees apart, on a circle of 56 around the flower's centre at (0, -30).
      // Since i stops at 17, no ray lands on the first one again.
      const a = (i / 18) * Math.PI * 2;
      const x = Math.cos(a) * 56;
      const y = -30 + Math.sin(a) * 56;
      return `<path d="M0 -30L${x.toFixed(1)} ${y.toFixed(1)}" stroke="#ffffff" stroke-width="2" opacity="0.9"/><circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="6" fill="#ffffff"/>`;
    }).join('') +
    [
      [100, -90],
      [150, -140],
      [200, -110],
      [250, -170],
    ]
      .map(
        ([x, y]) =>
          `<path d="M${x} ${y}l-10 16" stroke="#ffffff" stroke-width="2"/><circle cx="${x}" cy="${y}" r="6" fill="#ffffff"/>`,
      )
      .join(''),
  cups: () => {
    const cup = (x, c) =>
      `<path d="M${x - 44} -20h88v40a40 40 0 0 1-40 40h-8a40 40 0 0 1-40-40z" fill="${c}"/>` +
      `<path d="M${x + 44} -6h10a16 16 0 0 1 0 32h-12" fill="none" stroke="${c}" stroke-width="9"/>` +
      `<path d="M${x - 14} -40c-10-14 10-22 0-38M${x + 10} -40c-10-14 10-22 0-38" fill="none" stroke="#ffffff" stroke-width="6" stroke-linecap="round" opacity="0.8"/>`;
    return (
      `<ellipse cx="0" cy="66" rx="170" ry="18" fill="${T.wood}" opacity="0.3"/>` +
      cup(-70, T.mintDeep) +
      cup(80, T.coral)
    );
  },
  heart: (o = {}) =>
    `<path d="M0 60C-40 30-70 4-70 -26a36 36 0 0 1 70-12 36 36 0 0 1 70 12C70 4 40 30 0 60z" fill="${o.c ?? T.coral}"/>`,
  // The lid is turned 12 degrees around (-96, -12), its own lower left corner, so it opens like a
  // hinge. Lid, letter and box follow in that order, so the front of the box covers the lower
  // edges of the other two.
  chest: () =>
    `<rect x="-96" y="-96" width="192" height="84" rx="14" fill="${mix(T.wood, '#ffffff', 0.2)}" transform="rotate(-12 -96 -12)"/>` +
    `<rect x="-64" y="-70" width="112" height="74" rx="8" fill="${T.cream}" transform="rotate(-8)"/>` +
    `<path d="M-56 -62l52 32 46-38" fill="none" stroke="${T.peachDeep}" stroke-width="5" stroke-linejoin="round" transform="rotate(-8)"/>` +
    `<rect x="-100" y="-20" width="200" height="110" rx="14" fill="${T.wood}"/>` +
    `<rect x="-100" y="-2" width="200" height="14" fill="${mix(T.wood, '#000', 0.15)}"/>` +
    `<rect x="-16" y="-10" width="32" height="38" rx="7" fill="${T.gold}"/><circle cx="0" cy="6" r="4" fill="${T.goldDeep}"/>`,
  toolbox: () =>
    `<path d="M-40 -60v-20a12 12 0 0 1 12-12h56a12 12 0 0 1 12 12v20" fill="none" stroke="${T.ink}" stroke-width="10" opacity="0.8"/>` +
    `<rect x="-110" y="-60" width="220" height="130" rx="16" fill="${T.coral}"/>` +
    `<rect x="-110" y="-14" width="220" height="14" fill="${mix(T.coral, '#000', 0.15)}"/>` +
    `<rect x="-20" y="-22" width="40" height="30" rx="6" fill="${T.gold}"/>`,
  armchair: () =>
    `<rect x="-100" y="-110" width="200" height="150" rx="40" fill="${T.skyDeep}"/>` +
    `<rect x="-130" y="-30" width="56" height="110" rx="24" fill="${mix(T.skyDeep, '#000', 0.1)}"/><rect x="74" y="-30" width="56" height="110" rx="24" fill="${mix(T.skyDeep, '#000', 0.1)}"/>` +
    `<rect x="-80" y="0" width="160" height="60" rx="16" fill="${T.sky}"/>` +
    `<path d="M-60 -90h90l-20 120h-90z" fill="${T.peach}" opacity="0.85"/>` +
    `<path d="M-100 80v24M100 80v24" stroke="${T.wood}" stroke-width="12" stroke-linecap="round"/>`,
  ghost: () =>
    `<path d="M-70 80V-30a70 70 0 0 1 140 0v110l-23-18-24 18-23-18-24 18-23-18z" fill="#ffffff"/>` +
    `<ellipse cx="-24" cy="-28" rx="10" ry="14" fill="${T.ink}"/><ellipse cx="24" cy="-28" rx="10" ry="14" fill="${T.ink}"/>` +
    `<ellipse cx="0" cy="10" rx="12" ry="14" fill="${T.ink}" opacity="0.85"/>` +
    `<circle cx="-44" cy="0" r="9" fill="${T.coral}" opacity="0.4"/><circle cx="44" cy="0" r="9" fill="${T.coral}" opacity="0.4"/>`,
  // The beam stretches out to x = 200 on the right while the tower stands on the origin, which is
  // why MOTIF_PLACE moves this motif 60 to the left.
  lighthouse: () =>
    `<path d="M-40 100l14-170h52l14 170z" fill="#ffffff"/>` +
    `<path d="M-35 40h70l-3 30h-64zM-30 -20h60l-3 30h-54z" fill="${T.coral}"/>` +
    `<rect x="-34" y="-100" width="68" height="32" rx="6" fill="${T.gold}"/><path d="M-40 -100h80l-40-30z" fill="${T.coral}"/>` +
    `<path d="M34 -84L200 -130v90z" fill="#ffffff" opacity="0.25"/>`,
};

/**
 * Places a motif with its origin at (x, y). Leaving out `opts`, or passing undefined to reach the
 * rotation behind it, gives the motif's default colours; null would not. An unknown motif name
 * throws, so a typing error stops the run instead of leaving a gap.
 */
function put(sc, motif, x, y, s = 1, opts, r = 0) {
  sc.add(`<g ${at(x, y, s, r)}>${M[motif](opts)}</g>`);
}

/** A person as a soft capsule with a round head; `arms` "up" raises them. */
function person(sc, x, y, s, body, skin, { arms } = {}) {
  // Unlike the motifs, a person is placed by the bottom of the body, so y is the ground. At scale
  // 1 the figure is 118 high, with its head centred 96 above that. Raised arms are drawn first so
  // that the body covers where they begin.
  const a =
    arms === 'up'
      ? `<path d="M-20 -40L-46 -92M20 -40L46 -92" stroke="${body}" stroke-width="15" stroke-linecap="round"/>`
      : '';
  sc.add(
    `<g ${at(x, y, s)}>${a}<path d="M-30 0v-44a30 30 0 0 1 60 0V0z" fill="${body}"/><circle cx="0" cy="-96" r="22" fill="${skin}"/></g>`,
  );
}

/** The still-life stage of the intro pictures: a soft gradient, a halo, dots and a floor shadow. */
function stage(sc, { top, bottom, halo: h, dots }, x, y, r = 150) {
  // Adds the full background, so it must come before everything else in a scene. The palette's
  // `halo` is received as `h`, because under its own name it would hide the halo function called
  // on the next line.
  sky(sc, top, bottom);
  halo(sc, x, y, r, h);
  // Seeded by position, so the dots need no seed from the caller: (470, 250) gives 3540 each time.
  // Scenes with the same centre share the same arrangement of dots in different colours.
  const rand = rng(x * 7 + y);
  // Spread over 1.3 radii to each side and 1.1 up and down, so 195 by 165 units for the usual
  // radius of 150, which carries some of them past the halo.
  for (let i = 0; i < 14; i++) {
    const dx = x + (rand() - 0.5) * 2.6 * r;
    const dy = y + (rand() - 0.5) * 2.2 * r;
    sc.add(
      rand() < 0.35
        ? sparkle(dx, dy, 5 + rand() * 6, dots, 0.8)
        : `<circle cx="${dx.toFixed(1)}" cy="${dy.toFixed(1)}" r="${(3 + rand() * 6).toFixed(1)}" fill="${dots}" opacity="0.55"/>`,
    );
  }
}

// ---------------------------------------------------------------------------------------------
// Intro pictures (also the pictures of the sub-items' intro cards). The subject sits right of the
// middle, since the screen writes the title at the left over a darkening gradient.

const IW = 750;
const IH = 500;
/**
 * The middle of the canvas is x = 375, so subjects sit 95 units to the right of it. The scenes
 * write their positions relative to this point and IY.
 */
const IX = 470;
const IY = 250;

/**
 * The colour sets that stage takes apart; all four fields are needed, since a missing one would
 * end up in the SVG as the word undefined.
 */
const STAGES = {
  peach: { top: T.peachSoft, bottom: T.peach, halo: '#ffffff', dots: T.peachDeep },
  gold: { top: T.goldSoft, bottom: T.gold, halo: '#fff6cf', dots: T.goldDeep },
  mint: { top: T.mintSoft, bottom: T.mint, halo: '#ffffff', dots: T.mintDeep },
  sky: { top: T.skySoft, bottom: T.sky, halo: '#ffffff', dots: T.skyDeep },
};

/**
 * Each key becomes a file name, intro/<key>.jpg, so renaming one renames the picture. The
 * functions receive an empty scene of IW by IH from makeScenes and draw into it from back to
 * front; their return value is not used.
 */
const INTROS = {
  timecapsule: (sc) => {
    stage(sc, STAGES.sky, IX, IY);
    shadow(sc, IX, IY + 100, 120);
    put(sc, 'chest', IX, IY + 10, 1);
    put(sc, 'hourglass', IX + 170, IY - 30, 0.55, undefined, 12);
  },
  bucketlist: (sc) => {
    // Hill takes its heights from this generator, so the seed fixes the landscape. Another number
    // gives other hills of the same kind.
    const rand = rng(11);
    sky(sc, T.skySoft, T.peach);
    sun(sc, 180, 140, 46);
    cloud(sc, 640, 110, 0.8);
    cloud(sc, 300, 70, 0.5, '#ffffff', 0.7);
    hill(sc, rand, 380, 40, T.mint);
    hill(sc, rand, 430, 30, T.mintDeep);
    put(sc, 'balloon', IX + 20, IY - 50, 0.95);
    // A third of the size, higher up and in muted colours, so the second balloon reads as farther
    // away.
    put(sc, 'balloon', IX + 200, IY - 110, 0.35, { a: T.mintDeep, b: T.cream });
  },
  vault: (sc) => {
    stage(sc, STAGES.gold, IX, IY);
    shadow(sc, IX, IY + 120, 130);
    put(sc, 'safe', IX, IY, 0.95);
    put(sc, 'key', IX + 170, IY + 80, 0.6, undefined, -20);
  },
  funeral: (sc) => {
    const rand = rng(21);
    sky(sc, T.peachSoft, T.mintSoft);
    sun(sc, IX + 60, 300, 56, T.peach);
    // The sun reaches from 244 to 356, so this far shore, whose edge lies between 276 and 324, and
    // the water from 330 cover its lower part and leave it on the horizon.
    hill(sc, rand, 300, 24, mix(T.mint, T.skyDeep, 0.25));
    water(sc, 330, T.mint, T.mintDeep);
    put(sc, 'birds', IX + 40, 150, 0.9);
    put(sc, 'flowers', IX - 60, 380, 0.75);
  },
  email: (sc) => {
    stage(sc, STAGES.sky, IX, IY);
    put(sc, 'envelope', IX, IY + 20, 1.05);
    put(sc, 'plane', IX + 150, IY - 110, 0.7);
  },
  socialmedia: (sc) => {
    stage(sc, STAGES.sky, IX, IY);
    put(sc, 'bubbles', IX, IY, 1.05);
  },
  financial: (sc) => {
    stage(sc, STAGES.gold, IX, IY);
    shadow(sc, IX, IY + 100, 130);
    put(sc, 'coins', IX, IY + 20, 1.05);
  },
  insurances: (sc) => {
    stage(sc, STAGES.sky, IX, IY);
    // A generator of its own, next to the one inside stage. The drops fall between x = 270 and 670
    // and start at y = 30 to 190. They come before the umbrella, so its canopy covers those behind
    // it.
    const drops = rng(5);
    for (let i = 0; i < 22; i++) {
      const x = IX - 200 + drops() * 400;
      const y = 30 + drops() * 160;
      sc.add(
        `<path d="M${x} ${y}l-5 14" stroke="${T.skyDeep}" stroke-width="4" stroke-linecap="round" opacity="0.45"/>`,
      );
    }
    shadow(sc, IX, IY + 150, 120);
    put(sc, 'umbrella', IX, IY + 20, 1);
  },
  subscriptions: (sc) => {
    stage(sc, STAGES.peach, IX, IY);
    put(sc, 'calendar', IX, IY + 10, 1.05);
    put(sc, 'repeat', IX + 110, IY + 90, 0.8);
  },
  others: (sc) => {
    stage(sc, STAGES.gold, IX, IY);
    shadow(sc, IX, IY + 100, 120);
    put(sc, 'folder', IX, IY + 10, 1.05);
  },
  music: (sc) => {
    stage(sc, STAGES.mint, IX, IY);
    put(sc, 'record', IX - 20, IY + 20, 1);
    put(sc, 'notes', IX + 140, IY - 70, 0.8);
  },
  atmosphere: (sc) => {
    stage(sc, STAGES.peach, IX, IY);
    shadow(sc, IX, IY + 110, 170);
    const wax = { wax: T.peachDeep, glow: '#ffffff' };
    put(sc, 'candle', IX - 70, IY + 50, 0.8, wax);
    put(sc, 'candle', IX + 10, IY + 30, 1, wax);
    put(sc, 'candle', IX + 90, IY + 60, 0.7, wax);
    put(sc, 'flowers', IX + 170, IY + 10, 0.55);
  },
  guests: (sc) => {
    stage(sc, STAGES.mint, IX, IY);
    shadow(sc, IX, IY + 150, 200);
    person(sc, IX - 120, IY + 150, 0.95, T.skyDeep, T.skin[1]);
    person(sc, IX + 120, IY + 150, 0.95, T.coral, T.skin[3]);
    // The two middle guests are larger and stand 5 units lower than the outer two, which makes
    // them appear nearer.
    person(sc, IX - 50, IY + 155, 1.15, T.goldDeep, T.skin[0]);
    person(sc, IX + 50, IY + 155, 1.1, T.mintDark, T.skin[2]);
  },
  practical: (sc) => {
    stage(sc, STAGES.mint, IX, IY);
    put(sc, 'clipboard', IX, IY + 10, 0.95);
    put(sc, 'pencil', IX + 120, IY + 30, 0.8);
  },
  other: (sc) => {
    // The seeds are white and would vanish on the white halo of the mint set, so this scene
    // replaces it with a deep one. The moved centre, (430, 280), also gives a different seed in
    // stage and so its own arrangement of dots.
    stage(sc, { ...STAGES.mint, halo: T.mintDeep }, IX - 40, IY + 30);
    put(sc, 'dandelion', IX - 60, IY + 60, 1.2);
  },
  icebreakers: (sc) => {
    stage(sc, STAGES.peach, IX, IY);
    put(sc, 'cups', IX, IY + 70, 1);
    put(sc, 'bubbles', IX + 60, IY - 110, 0.55);
  },
  watchers: (sc) => {
    const rand = rng(31);
    sky(sc, T.skySoft, T.peachSoft);
    sun(sc, 640, 120, 40);
    cloud(sc, 250, 90, 0.6);
    hill(sc, rand, 400, 30, T.mint);
    // The hill's edge lies between 370 and 430, so a figure placed at 430 touches the land
    // whatever heights are drawn.
    person(sc, IX - 40, 430, 1.25, T.skyDeep, T.skin[2]);
    person(sc, IX + 50, 430, 1.15, T.coral, T.skin[0]);
    put(sc, 'heart', IX + 5, 150, 0.55);
  },
};

/** Draws each scene of a set on a w by h canvas and saves it as `folder/name.jpg`. */
async function makeScenes(folder, scenes, w, h) {
  // A fresh scene for each picture keeps ids and definitions from leaking into the next. The size
  // must be the one the set was written for: INTROS counts on IW by IH and ONBOARDING on OW by OH.
  // Pictures are made one after another at jpeg's default quality.
  for (const [name, draw] of Object.entries(scenes)) {
    const sc = new Scene(w, h);
    draw(sc);
    await save(`${folder}/${name}.jpg`, jpeg(sc.svg()));
  }
}

// ---------------------------------------------------------------------------------------------
// Onboarding option pictures: each fills half of a card, so the subject sits in the middle.

const OW = 640;
const OH = 470;
const OX = OW / 2;
/**
 * Ten units below the middle, so 245 on a height of 470.
 */
const OY = OH / 2 + 10;

/**
 * Works like INTROS, with the keys as file names under onboarding/, but with positions relative to
 * OX and OY.
 */
const ONBOARDING = {
  praktisch: (sc) => {
    stage(sc, STAGES.mint, OX, OY);
    shadow(sc, OX, OY + 80, 130);
    put(sc, 'toolbox', OX, OY + 10, 0.95);
  },
  dromer: (sc) => {
    const rand = rng(41);
    sky(sc, T.night, T.skyDeep);
    stars(sc, rand, 40, OH);
    moon(sc, 120, 110, 40);
    cloud(sc, OX, OY + 60, 1.6);
    // The figure's base is at y = 255, inside the cloud, which covers about 220 to 331 at this
    // scale. Drawn after the cloud, the figure appears to sit on it.
    person(sc, OX + 10, OY + 10, 0.7, T.coral, T.skin[1]);
  },
  carpediem: (sc) => {
    const rand = rng(43);
    sky(sc, T.peachSoft, T.gold);
    // The sun spans 210 to 390. The two hills added next have their edges at 300 to 360 and 360 to
    // 400, so they cover its lower part and it seems to rise behind them.
    sun(sc, OX, 300, 90);
    hill(sc, rand, 330, 30, T.mint);
    hill(sc, rand, 380, 20, T.mintDeep);
    person(sc, OX, 420, 1, T.coral, T.skin[2], { arms: 'up' });
    put(sc, 'birds', OX + 150, 110, 0.7);
  },
  plannen: (sc) => {
    stage(sc, STAGES.peach, OX, OY);
    put(sc, 'calendar', OX - 20, OY, 0.95);
    put(sc, 'pencil', OX + 100, OY + 30, 0.75);
  },
  ouder: (sc) => {
    const rand = rng(47);
    sky(sc, T.skySoft, T.mintSoft);
    cloud(sc, 150, 100, 0.6);
    hill(sc, rand, 390, 20, T.mint);
    person(sc, OX - 50, 430, 1.3, T.skyDeep, T.skin[1]);
    person(sc, OX + 60, 430, 0.8, T.gold, T.skin[1]);
    // The joined hands: a line in the shared skin tone from just inside the larger figure's right
    // edge to just inside the smaller one's left edge. Its coordinates follow from the two
    // positions and scales above, so moving a figure means moving this line.
    sc.add(
      `<path d="M${OX - 14} 395Q${OX + 10} 410 ${OX + 40} 398" stroke="${T.skin[1]}" stroke-width="12" fill="none" stroke-linecap="round"/>`,
    );
  },
  kind: (sc) => {
    const rand = rng(53);
    sky(sc, T.skySoft, T.sky);
    cloud(sc, 520, 120, 0.7);
    hill(sc, rand, 400, 20, T.mint);
    put(sc, 'kite', OX + 80, 150, 0.8);
    person(sc, OX - 80, 440, 0.75, T.coral, T.skin[3]);
    // The string ends at (400, 182), the lower tip of the kite: it is placed at y = 150 and its
    // cloth ends 40 * 0.8 = 32 below that. Changing the kite's position or scale means changing
    // this end too.
    sc.add(
      `<path d="M${OX - 60} 370Q${OX} 300 ${OX + 80} 182" stroke="${T.ink}" stroke-width="2" fill="none" opacity="0.5"/>`,
    );
  },
  springlevend: (sc) => {
    stage(sc, STAGES.gold, OX, OY);
    const rand = rng(59);
    // The pieces take the four colours in turn and are added before the figure, so they fall
    // behind it.
    for (let i = 0; i < 26; i++) {
      const c = [T.coral, T.mintDeep, T.skyDeep, '#ffffff'][i % 4];
      sc.add(
        `<rect x="${(rand() * OW).toFixed(0)}" y="${(rand() * OH * 0.7).toFixed(0)}" width="10" height="18" rx="4" fill="${c}" transform="rotate(${(rand() * 90).toFixed(0)})" opacity="0.8"/>`,
      );
    }
    // The shadow lies at y = 430 while the figure's base is at 335. The gap of 95 units is what
    // makes the figure look as if it is jumping.
    shadow(sc, OX, OH - 40, 80);
    person(sc, OX, OY + 90, 1.1, T.coral, T.skin[0], { arms: 'up' });
  },
  bijnadood: (sc) => {
    stage(sc, STAGES.peach, OX, OY);
    shadow(sc, OX, OY + 120, 160);
    put(sc, 'armchair', OX, OY + 20, 0.95);
  },
  doodeng: (sc) => {
    const rand = rng(61);
    sky(sc, T.night, T.skyDeep);
    // Kept to the upper 70 percent, down to y = 329, so no stars are spent on the part the hill
    // covers.
    stars(sc, rand, 36, OH * 0.7);
    moon(sc, 520, 100, 36);
    hill(sc, rand, 420, 20, mix(T.skyDeep, '#000', 0.25));
    put(sc, 'ghost', OX, OY, 1.05);
  },
  doodgewoon: (sc) => {
    const rand = rng(67);
    sky(sc, T.peachSoft, T.mintSoft);
    hill(sc, rand, 380, 20, T.mint);
    put(sc, 'tree', OX + 130, 330, 1.1);
    put(sc, 'bench', OX - 60, 380, 0.9);
    // Two falling leaves: the same motif at a quarter and a fifth of its size, turned opposite
    // ways.
    put(sc, 'leaf', OX + 10, 160, 0.25, { c: T.peachDeep }, 30);
    put(sc, 'leaf', OX - 140, 230, 0.2, { c: T.gold }, -40);
  },
};

// ---------------------------------------------------------------------------------------------
// Ice breaker pictures: one landscape per question, day for life, dusk for death and night for
// the afterlife, each with its own subject.

const QW = 750;
const QH = 470;

/**
 * `count` says how many pictures a theme gets and `numbers` which question number each one
 * carries, so the two must agree in length. The death list goes from 10 to 12, which is why it is
 * written out instead of generated. The position in the list picks sky and motif; the number goes
 * into the file name and the seed. `light` chooses between a high sun, a low sun and a moon with
 * stars.
 */
const THEMES = {
  life: {
    count: 22,
    numbers: Array.from({ length: 22 }, (_, i) => i + 1),
    skies: [
      [T.skySoft, T.sky],
      [T.peachSoft, T.skySoft],
      [T.skySoft, T.mintSoft],
    ],
    land: [T.mint, T.mintDeep, mix(T.mint, T.gold, 0.3)],
    light: 'sun',
    motifs: [
      ['tree'],
      ['kite'],
      ['balloon'],
      ['flowers'],
      ['house'],
      ['boat'],
      ['butterfly'],
      ['birds'],
      ['pine'],
      ['heart'],
      ['bubbles'],
    ],
  },
  death: {
    count: 11,
    numbers: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 12],
    skies: [
      [T.peachSoft, T.peach],
      [T.peach, mix(T.peach, T.sky, 0.5)],
      [T.goldSoft, T.peachSoft],
    ],
    land: [mix(T.mint, T.skyDeep, 0.3), T.mintDeep, mix(T.mintDeep, '#000', 0.15)],
    light: 'low',
    motifs: [
      ['candle'],
      ['bench'],
      ['leaf'],
      ['lantern'],
      ['boat'],
      ['hourglass'],
      ['tree'],
      ['birds'],
      ['feather'],
      ['flowers'],
      ['envelope'],
    ],
  },
  afterlife: {
    count: 12,
    numbers: Array.from({ length: 12 }, (_, i) => i + 1),
    skies: [
      [T.night, T.skyDeep],
      [mix(T.night, '#000', 0.1), mix(T.skyDeep, T.peach, 0.25)],
    ],
    land: [mix(T.skyDeep, '#000', 0.2), mix(T.night, '#000', 0.25), mix(T.skyDeep, T.mintDeep, 0.4)],
    light: 'moon',
    motifs: [
      ['stairs'],
      ['door'],
      ['dove'],
      ['lantern'],
      ['feather'],
      ['butterfly'],
      ['lighthouse'],
      ['balloon'],
      ['birds'],
      ['heart'],
      ['boat'],
      ['pine'],
    ],
  },
};

/**
 * Per motif the shift from its usual place and a base scale, as [dx, dy, scale]. makeIceBreakers
 * multiplies dy by 1.2 and the scale by 1.35. Every motif named in THEMES needs an entry, since
 * taking apart a missing one throws.
 */
const MOTIF_PLACE = {
  tree: [0, 60, 1.1],
  pine: [0, 50, 1],
  kite: [0, -60, 0.8],
  balloon: [0, -50, 0.8],
  flowers: [0, 70, 0.9],
  house: [0, 70, 0.9],
  boat: [0, 100, 0.8],
  butterfly: [0, -40, 0.9],
  birds: [-40, -60, 1.2],
  heart: [0, -40, 0.8],
  bubbles: [0, -30, 0.8],
  candle: [0, 60, 0.9],
  bench: [0, 110, 0.9],
  leaf: [0, -20, 0.7],
  lantern: [0, -40, 0.9],
  hourglass: [0, 20, 0.85],
  feather: [0, -30, 0.8],
  envelope: [0, 0, 0.8],
  stairs: [-20, -10, 1.1],
  door: [0, 0, 0.9],
  dove: [0, -40, 0.9],
  lighthouse: [-60, 70, 0.9],
};

/**
 * Builds each landscape from back to front: sky, light, clouds, land or water, shadow, motif and
 * sometimes birds. All random values of a picture come from one generator, so adding, removing or
 * reordering a draw changes everything after it in that picture. Other pictures stay as they are.
 */
async function makeIceBreakers() {
  for (const [theme, t] of Object.entries(THEMES)) {
    for (let i = 0; i < t.count; i++) {
      const n = t.numbers[i];
      // The name's length keeps the themes apart: life starts from 5000, death from 6000 and
      // afterlife from 10000. Two themes with equally long names would share seeds for equal
      // numbers.
      const rand = rng(1000 * (theme.length + 1) + n);
      const sc = new Scene(QW, QH);
      const [top, bottom] = t.skies[i % t.skies.length];
      sky(sc, top, bottom);
      // Between 90 and 660, so the light stays away from the side edges. It is drawn before the
      // light is chosen, so each kind of light uses it.
      const lx = 90 + rand() * 570;
      if (t.light === 'sun') sun(sc, lx, 70 + rand() * 80, 34 + rand() * 16);
      // The low sun is centred at 250 to 290 with a radius of 50 to 66, so it reaches down to
      // where the land begins and the first hill can cover part of it.
      if (t.light === 'low') sun(sc, lx, 250 + rand() * 40, 50 + rand() * 16, mix(T.gold, T.peach, 0.4));
      if (t.light === 'moon') {
        // The stars come before the moon, so its disc covers any that fall behind it, and stop at
        // y = 305.5.
        stars(sc, rand, 48, QH * 0.65);
        moon(sc, lx, 80 + rand() * 40, 26 + rand() * 10);
      }
      for (let k = 0; k < 2; k++) {
        // Against a dark sky the white clouds are kept faint, so that they do not outshine the
        // moon.
        const op = t.light === 'moon' ? 0.25 : 0.85;
        cloud(sc, rand() * QW, 60 + rand() * 120, 0.4 + rand() * 0.5, '#ffffff', op);
      }
      // The motifs go round in order. Life has 22 pictures and 11 motifs, so each appears twice;
      // in the other themes each appears once.
      const motif = t.motifs[i % t.motifs.length][0];
      // A boat brings water wherever it comes up. Otherwise a life picture gets water when i is 3,
      // 7, 11, 15 or 19, and the other themes when i is 1, 4, 7 or 10.
      const useWater =
        motif === 'boat' || (theme !== 'life' && i % 3 === 1) || (theme === 'life' && i % 4 === 3);
      hill(sc, rand, 300 + rand() * 40, 40, t.land[0]);
      // Water takes nothing from the generator, whereas the second hill takes ten values with its
      // height. Changing the rule above therefore also moves the motif in the pictures it affects.
      if (useWater) water(sc, 370, mix(t.land[0], '#ffffff', 0.35), t.land[1]);
      else hill(sc, rand, 380 + rand() * 20, 26, t.land[1]);
      // The motif goes right of the middle for even i and left for odd, by 60 to 140 units plus
      // its own dx. The boat at i = 5 in life has [0, 100, 0.8]: scale 0.8 * 1.35 = 1.08, x
      // between 235 and 315, and y = 235 + 120 = 355.
      const [dx, dy, s0] = MOTIF_PLACE[motif];
      const s = s0 * 1.35;
      const side = i % 2 === 0 ? 1 : -1;
      const x = QW / 2 + side * (60 + rand() * 80) + dx;
      const y = QH / 2 + dy * 1.2;
      // The motifs listed here stand on the ground; those that fly, float or hang get no shadow.
      if (
        ['tree', 'pine', 'house', 'bench', 'flowers', 'candle', 'hourglass', 'lighthouse'].includes(motif)
      ) {
        // Trunks, walls and candles end about 60 units below their origin at scale 1, so 60 * s
        // finds the foot of the motif.
        shadow(sc, x, y + 60 * s + (motif === 'bench' ? 0 : 0), 90 * s, 0.12);
      }
      // 0 on the first round through the motifs and 1 on the second, which life alone reaches,
      // from i = 11. The second round is drawn at 85 percent with other colours, and each motif
      // picks the keys it knows: the tree takes leaf, the house roof, the heart c. A motif without
      // options changes in size alone.
      const variant = Math.floor(i / t.motifs.length);
      const opts = variant
        ? { a: T.mintDeep, b: T.cream, leaf: T.mintDark, c: T.gold, roof: T.skyDeep }
        : undefined;
      put(sc, motif, x, y, s * (variant ? 0.85 : 1), opts);
      // Adds small birds on the side opposite the motif, at i = 2, 7, 12 and 17. At i = 7 the
      // motif is the birds themselves in life and in death, so they are not drawn twice.
      if (i % 5 === 2 && motif !== 'birds') put(sc, 'birds', QW / 2 - side * 200, 110, 0.6);
      await save(`icebreakers/${theme}_${n}.jpg`, jpeg(sc.svg(), 70));
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Patterns behind the category cards, tiles, forms and headers; plus the intro's darkening gradient.

async function makePatterns() {
  // Each pattern is a 600 unit square divided into 5 by 5 cells of 120 with two shapes in each, so
  // 50 shapes in all. The keys of `kinds` become the file names under patterns/.
  const S = 600;
  const kinds = {
    timecapsule: { base: P.blue, shapes: ['sparkle', 'dot', 'ring'] },
    bucketlist: { base: P.lightPeach, shapes: ['arc', 'dot', 'peak'] },
    vault: { base: P.paleGold, shapes: ['square', 'ring', 'dot'] },
    funeral: { base: P.lightBlue, shapes: ['leaf', 'dot', 'petal'] },
    background: {
      base: P.lightGrey,
      shapes: ['dot', 'ring', 'sparkle'],
      colors: [P.lightBlue, P.paleGold, P.lightPeach, P.blue],
    },
  };
  // Seeds follow the order of `kinds`: timecapsule 7 up to background 11. A new kind placed in
  // between would change the pattern of each one after it, so additions belong at the end.
  let seed = 7;
  for (const [name, k] of Object.entries(kinds)) {
    const rand = rng(seed++);
    const sc = new Scene(S, S);
    sc.add(
      `<rect width="${S}" height="${S}" fill="${sc.grad([mix(k.base, '#ffffff', 0.35), k.base, mix(k.base, '#000000', 0.05)], [0, 0, 1, 1])}"/>`,
    );
    // Without its own list a pattern uses a lighter and a browner blend of its base colour, plus
    // white.
    const tones = k.colors ?? [mix(k.base, '#ffffff', 0.55), mix(k.base, '#7a5a3a', 0.22), '#ffffff'];
    const cells = 5;
    const cell = S / cells;
    for (let cy = 0; cy < cells; cy++) {
      for (let cx = 0; cx < cells; cx++) {
        for (let j = 0; j < 2; j++) {
          // The centre stays between 15 and 85 percent of its cell, so 18 to 102 in the first one.
          // This spreads the shapes evenly while keeping them irregular; with a radius of up to 38
          // they may still cross into the next cell.
          const x = (cx + 0.15 + rand() * 0.7) * cell;
          const y = (cy + 0.15 + rand() * 0.7) * cell;
          // Each shape uses exactly seven random values, whichever kind it turns out to be. A
          // different choice here therefore leaves the positions of all later shapes alone.
          const shape = k.shapes[Math.floor(rand() * k.shapes.length)];
          const c = tones[Math.floor(rand() * tones.length)];
          const r = 12 + rand() * 26;
          const rot = Math.floor(rand() * 360);
          const op = (0.55 + rand() * 0.4).toFixed(2);
          // Position, rotation and opacity are set in one place, so the shapes below can be drawn
          // around (0, 0).
          const g = `transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) rotate(${rot})" opacity="${op}"`;
          const line = `fill="none" stroke="${c}" stroke-width="7" stroke-linecap="round"`;
          // The markup for every kind is built and one is taken by name. A name in `kinds` that is
          // missing here would raise no error: undefined joins into the scene as empty text and
          // the shape would simply be absent.
          const shapes = {
            dot: `<circle ${g} r="${(r * 0.45).toFixed(1)}" fill="${c}"/>`,
            ring: `<circle ${g} r="${r.toFixed(1)}" ${line}/>`,
            sparkle: `<g ${g}>${sparkle(0, 0, r, c)}</g>`,
            arc: `<path ${g} d="M${-r} 0a${r} ${r} 0 0 1 ${2 * r} 0" ${line}/>`,
            peak: `<path ${g} d="M${-r} ${r * 0.5}L0 ${-r * 0.6} ${r} ${r * 0.5}" ${line} stroke-linejoin="round"/>`,
            square: `<rect ${g} x="${-r * 0.7}" y="${-r * 0.7}" width="${r * 1.4}" height="${r * 1.4}" rx="${r * 0.35}" ${line}/>`,
            leaf: `<path ${g} d="M0 ${-r}c${r * 0.7} ${r * 0.4} ${r * 0.7} ${r * 1.6} 0 ${r * 2}c${-r * 0.7} ${-r * 0.4} ${-r * 0.7} ${-r * 1.6} 0 ${-r * 2}z" fill="${c}"/>`,
            petal: `<ellipse ${g} rx="${(r * 0.5).toFixed(1)}" ry="${r.toFixed(1)}" ${line}/>`,
          };
          sc.add(shapes[shape]);
        }
      }
    }
    // Soft shapes on a gradient: a lower quality shows no difference, and the Dashboard's cards
    // download these before they show.
    await save(`patterns/${name}.jpg`, jpeg(sc.svg(), 68));
  }
  // Darkens the left of an intro picture, where its title is written in white.
  const g = new Scene(256, 64);
  // The pairs give black with falling opacity, at 0, 0.5 and 1 along the width; the direction [0,
  // 0, 1, 0] runs it from left to right.
  g.add(
    `<rect width="256" height="64" fill="${g.grad(
      [
        ['#000000', 0.55],
        ['#000000', 0.25],
        ['#000000', 0.05],
      ],
      [0, 0, 1, 0],
    )}"/>`,
  );
  // Has to be a PNG: jpeg would flatten the transparency onto white and the gradient could no
  // longer lie over a picture.
  await save('patterns/gradient.png', png(g.svg()));
}

// ---------------------------------------------------------------------------------------------
// Logo, splash and the app's own icons.

/** The mark: a sun rising over a gentle hill inside a soft circle. */
function mark(cx, cy, r, { ring = true } = {}) {
  // The id is built from the rounded centre and radius, such as mk375150 on the splash, so that
  // its gradient and clip path do not clash with the g ids of a Scene. Two marks in one document
  // with the same rounded values would share it. The function carries its own defs, so the text
  // can go into a Scene or straight into svgDoc, and all measures are fractions of `r`, so it
  // scales freely.
  const id = `mk${Math.round(cx)}${Math.round(r)}`;
  return (
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${T.peachSoft}"/><stop offset="1" stop-color="${P.lightPeach}"/></linearGradient>` +
    `<clipPath id="${id}c"><circle cx="${cx}" cy="${cy}" r="${r}"/></clipPath></defs>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#${id})"/>` +
    `<g clip-path="url(#${id}c)">` +
    `<circle cx="${cx}" cy="${cy + r * 0.08}" r="${r * 0.36}" fill="${P.paleGold}"/>` +
    `<path d="M${cx - r} ${cy + r * 0.3}Q${cx - r * 0.3} ${cy - r * 0.05} ${cx + r * 0.25} ${cy + r * 0.22}T${cx + r} ${cy + r * 0.12}V${cy + r}H${cx - r}z" fill="${P.lightBlue}"/>` +
    `<path d="M${cx - r} ${cy + r * 0.6}Q${cx - r * 0.2} ${cy + r * 0.28} ${cx + r} ${cy + r * 0.5}V${cy + r}H${cx - r}z" fill="${T.mintDeep}"/>` +
    '</g>' +
    (ring
      ? `<circle cx="${cx}" cy="${cy}" r="${r - r * 0.02}" fill="none" stroke="#ffffff" stroke-width="${r * 0.04}" opacity="0.6"/>`
      : '')
  );
}

/**
 * Renders the name as a transparent PNG and returns its real size with it, since the width depends
 * on the font and callers need it to centre the text. At 72 dpi a point equals a pixel, so sizePt
 * can be read as pixels. `rgba` is needed for the colour in the markup to come through.
 */
async function wordmark(sizePt, color = P.black) {
  const { data, info } = await sharp({
    text: {
      text: `<span foreground="${color}">tavrin</span>`,
      fontfile: fontFile,
      font: `Work Sans SemiBold ${sizePt}`,
      rgba: true,
      dpi: 72,
    },
  })
    .png()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

async function makeBrand() {
  // Logo: the mark above the name, on transparent ground.
  for (const [suffix, k] of [
    ['', 1],
    ['@2x', 2],
    ['@3x', 3],
  ]) {
    // At 1x the canvas is 140 pixels. The mark is centred at 56 with a radius of 47.6, so it ends
    // at 103.6, and the name starts at 109, just below it. All measures grow with k, so the three
    // files match.
    const S = 140 * k;
    const word = await wordmark(Math.round(30 * k));
    const base = png(svgDoc(S, S, mark(S / 2, S * 0.4, S * 0.34)));
    // The mark is rendered to a buffer first and opened again, so that the name can be laid on the
    // finished pixels. Offsets are rounded because sharp accepts whole numbers there.
    const composed = sharp(await base.toBuffer()).composite([
      { input: word.data, left: Math.round((S - word.width) / 2), top: Math.round(S * 0.78) },
    ]);
    await save(`logo${suffix}.png`, composed.png({ compressionLevel: 9 }));
  }

  // The full-screen splash picture.
  const SW = 750;
  const SH = 1334;
  const sc = new Scene(SW, SH);
  sky(sc, T.peachSoft, T.mintSoft);
  const rand = rng(3);
  // The dots and the two hills share one generator, so changing the number of dots also reshapes
  // the hills.
  for (let i = 0; i < 18; i++) {
    sc.add(
      `<circle cx="${(rand() * SW).toFixed(0)}" cy="${(rand() * SH).toFixed(0)}" r="${(4 + rand() * 10).toFixed(1)}" fill="#ffffff" opacity="0.6"/>`,
    );
  }
  hill(sc, rand, SH - 220, 40, T.mint);
  hill(sc, rand, SH - 140, 30, T.mintDeep);
  sc.add(mark(SW / 2, SH * 0.4, 150));
  const word = await wordmark(64);
  const splash = sharp(Buffer.from(sc.svg())).composite([
    { input: word.data, left: Math.round((SW - word.width) / 2), top: Math.round(SH * 0.4 + 190) },
  ]);
  await save('splash.jpg', splash.flatten({ background: '#ffffff' }).jpeg({ quality: 78, mozjpeg: true }));

  // App icon, adaptive icon layers, favicon and the start screen picture of the app config.
  const icon = (S) => {
    // Inside makeBrand this local `icon` hides the module's icon helper: it returns the SVG text
    // of a square picture and writes nothing. The ground covers the whole square, and the mark, 72
    // percent of the width, goes without its ring.
    const s = new Scene(S, S);
    s.add(`<rect width="${S}" height="${S}" fill="${s.grad([T.peachSoft, P.lightPeach])}"/>`);
    s.add(mark(S / 2, S / 2, S * 0.36, { ring: false }));
    return s.svg();
  };
  await save('app/icon.png', png(icon(1024)));
  // A radius of 23 on 48 pixels leaves one pixel around the mark. No ground is drawn, so the
  // corners stay transparent; the same holds for the splash icon below.
  await save('app/favicon.png', png(svgDoc(48, 48, mark(24, 24, 23))));
  await save('app/splash-icon.png', png(svgDoc(512, 512, mark(256, 256, 250))));
  // The mark is 600 of 1024 pixels across. Android may mask an adaptive icon down to its central
  // 66 of 108 units, about 626 pixels here, so the circle stays whole.
  await save('app/adaptive-foreground.png', png(svgDoc(1024, 1024, mark(512, 512, 300, { ring: false }))));
  // The same gradient as the ground of icon.png, so the layered icon and the plain one match.
  const bg = new Scene(1024, 1024);
  bg.add(`<rect width="1024" height="1024" fill="${bg.grad([T.peachSoft, P.lightPeach])}"/>`);
  await save('app/adaptive-background.png', png(bg.svg()));
  // Drawn by hand in a single colour, because the launcher tints this layer and its own colours
  // would be lost. The measures follow the foreground: the outer radius is 300, and the sun is at
  // 536 = 512 + 300 * 0.08 with a radius of 108 = 300 * 0.36.
  await save(
    'app/adaptive-monochrome.png',
    png(
      svgDoc(
        1024,
        1024,
        `<circle cx="512" cy="512" r="300" fill="none" stroke="#000" stroke-width="36"/>` +
          `<circle cx="512" cy="536" r="108" fill="#000"/>` +
          `<path d="M230 600Q420 480 590 580T800 560" fill="none" stroke="#000" stroke-width="36" stroke-linecap="round"/>`,
      ),
    ),
  );
}

// ---------------------------------------------------------------------------------------------

function sizeOf(dir) {
  // Adds up file sizes in bytes, going into subfolders. An empty folder counts as 0.
  let total = 0;
  for (const entry of readdirSync(dir)) {
    const p = path.join(dir, entry);
    const st = statSync(p);
    total += st.isDirectory() ? sizeOf(p) : st.size;
  }
  return total;
}

/**
 * Clears the old output, runs the makers one by one and reports. The makers share no random state,
 * so their order does not affect any picture. Because clearing comes first, a run that fails
 * halfway leaves the folders incomplete until the next successful one.
 */
async function main() {
  // The folders are this script's own output: start clean so that no stale picture survives.
  for (const folder of ['icons', 'intro', 'onboarding', 'patterns', 'social', 'icebreakers', 'app']) {
    // `force` lets this pass when a folder does not exist yet, as on a first run. A maker that
    // writes to a new folder needs that folder added to the list, or its old pictures will stay
    // behind.
    rmSync(path.join(outDir, folder), { recursive: true, force: true });
  }
  // These lie directly in outDir, which is not removed as a whole, so they are named one by one;
  // other files placed there are left alone.
  for (const f of ['logo.png', 'logo@2x.png', 'logo@3x.png', 'splash.jpg']) {
    rmSync(path.join(outDir, f), { force: true });
  }
  await makeIcons();
  await makeSocial();
  await makePatterns();
  await makeScenes('intro', INTROS, IW, IH);
  await makeScenes('onboarding', ONBOARDING, OW, OH);
  await makeIceBreakers();
  await makeBrand();
  // The count covers the pictures written in this run, while the size covers everything found
  // under outDir.
  console.log(
    `${written.length} pictures, ${(sizeOf(outDir) / 1024).toFixed(0)} KB in ${path.relative(root, outDir)}`,
  );
}

// A failure in any maker ends up here. The exit code of 1 lets a calling script or build step
// notice it.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
