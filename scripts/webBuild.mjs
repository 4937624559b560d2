// Builds the exported web app when its sources or its build-time settings changed since the last build.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const inputs = [
  'src',
  'common',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  'scripts/metro',
  'scripts/web',
  'scripts/webBuild.mjs',
];

/** The environment variables that app.config.ts reads into the build. */
const settingVariables = [
  'TAVRIN_SETTINGS',
  'TAVRIN_SERVICE_CONFIGURATION',
  'TAVRIN_ANALYTICS_TOKEN',
  'TAVRIN_ANALYTICS_SERVER_URL',
  'TAVRIN_LICENCE_URL',
  'TAVRIN_LOCAL_CLOUD_URL',
];

/** A digest of the build-time settings (file and variables), so that a changed one rebuilds; no secret is kept. */
function settingsDigest(env) {
  const all = { ...process.env, ...env };
  const file = path.resolve(root, all.TAVRIN_SETTINGS || 'tavrin.settings.json');
  const settings = {
    file: fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null,
    variables: settingVariables.map((name) => all[name] ?? null),
    env,
  };
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex');
}

function newest(file) {
  if (!fs.existsSync(file)) return 0;
  const stat = fs.statSync(file);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of fs.readdirSync(file)) {
    if (entry === 'node_modules' || entry.endsWith('.test.ts') || entry.endsWith('.test.tsx')) continue;
    latest = Math.max(latest, newest(path.join(file, entry)));
  }
  return latest;
}

/**
 * Whether a web build is there and made since the app's sources last changed, for the cloud's start
 * to say so (the build-time settings it was made with are not known there).
 * @param {string} outDir absolute, or relative to the repository
 * @returns {'missing' | 'old' | 'current'}
 */
export function webBuildState(outDir) {
  const out = path.resolve(root, outDir);
  const index = path.join(out, 'index.html');
  if (!fs.existsSync(index)) return 'missing';
  const stamp = path.join(out, '.built');
  const built = fs.statSync(fs.existsSync(stamp) ? stamp : index).mtimeMs;
  const sources = Math.max(...inputs.map((input) => newest(path.join(root, input))));
  return built >= sources ? 'current' : 'old';
}

/**
 * @param {{ outDir: string, env?: Record<string, string>, quiet?: boolean }} options
 * @returns {string} the output folder
 */
export function ensureWebBuild({ outDir, env = {}, quiet = false }) {
  const out = path.resolve(root, outDir);
  const stamp = path.join(out, '.built');
  const sources = Math.max(...inputs.map((input) => newest(path.join(root, input))));
  const wanted = settingsDigest(env);
  if (
    fs.existsSync(stamp) &&
    fs.statSync(stamp).mtimeMs >= sources &&
    fs.readFileSync(stamp, 'utf8') === wanted
  ) {
    return out;
  }
  const started = Date.now();
  if (!quiet) console.log(`Building the web app into ${path.relative(root, out)}/ ...`);
  // Expo lists every file it writes; that list is shown only when the build fails.
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', out], {
    cwd: root,
    stdio: 'pipe',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1', ...env },
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout?.toString() ?? '');
    process.stderr.write(result.stderr?.toString() ?? '');
    throw new Error('The web build failed');
  }
  preloadFirstPictures(out);
  compileAhead(out);
  writeScriptCache(out);
  precompress(out);
  fs.writeFileSync(stamp, wanted);
  if (!quiet) console.log(`Built in ${Math.round((Date.now() - started) / 1000)} s.`);
  return out;
}

const SCRIPTS_FOLDER = '_expo/static/js/web';

/** The names of the build's scripts, in order. */
function scriptNames(dir) {
  const folder = path.join(dir, SCRIPTS_FOLDER);
  if (!fs.existsSync(folder)) return [];
  return fs
    .readdirSync(folder)
    .filter((file) => file.endsWith('.js'))
    .sort();
}

/** The scripts fetched ahead for the screens after the first (src/app/prefetch.web.ts). */
const FETCHED_AHEAD = ['laterScreens', 'movingParts'];
/** V8's explicit compile hint: every function of the script is compiled as it is loaded. */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the scripts fetched ahead to be compiled whole as they arrive, on the browser's
 * background thread while the person looks at the first screen, rather than function by function
 * on the main thread at the press that first draws them. The first screen's own script is left
 * as it is: compiling all of it would hold back its first drawing.
 */
export function compileAhead(dir) {
  const scripts = scriptNames(dir);
  for (const name of FETCHED_AHEAD) {
    const script = scripts.find((file) => file.startsWith(`${name}-`));
    if (!script) throw new Error(`The web build has no ${name} script in ${SCRIPTS_FOLDER}`);
    const file = path.join(dir, SCRIPTS_FOLDER, script);
    const body = fs.readFileSync(file, 'utf8');
    if (!body.startsWith(COMPILE_HINT)) fs.writeFileSync(file, COMPILE_HINT + body);
  }
}

/**
 * Writes the service worker that keeps the build's scripts (scripts/web/scriptCache.sw.js) as
 * /service-worker.js, with their addresses and a cache named after them, so that each build has a
 * cache of its own. A build without scripts fails: a worker keeping nothing would go unnoticed.
 */
export function writeScriptCache(dir) {
  const scripts = scriptNames(dir).map((file) => `/${SCRIPTS_FOLDER}/${file}`);
  if (!scripts.length) throw new Error(`The web build has no scripts in ${SCRIPTS_FOLDER}`);
  const cache = `tavrin-scripts-${createHash('sha256').update(scripts.join('\n')).digest('hex').slice(0, 16)}`;
  const template = fs.readFileSync(path.join(root, 'scripts/web/scriptCache.sw.js'), 'utf8');
  const worker = template
    .replace('/* scripts */ []', JSON.stringify(scripts))
    .replace("/* cache */ 'tavrin-scripts'", JSON.stringify(cache));
  if (worker.includes('/* scripts */') || worker.includes('/* cache */'))
    throw new Error('scripts/web/scriptCache.sw.js lost its places for the scripts');
  fs.writeFileSync(path.join(dir, 'service-worker.js'), worker);
}

/**
 * The pictures of the Dashboard's cards (the catalog's category patterns and icons), as the
 * export names them under assets/src/assets/img/.
 */
const FIRST_PICTURES = [
  'patterns/vault.jpg',
  'icons/vault.png',
  'patterns/funeral.jpg',
  'icons/funeral.png',
  'patterns/timecapsule.jpg',
  'icons/time_capsule.png',
  'patterns/bucketlist.jpg',
  'icons/bucket_list.png',
];

/**
 * Adds to the exported page a preload of each of the cards' pictures, with its scales for the
 * screen's density, so that a first visit fetches them beside the script rather than once it has
 * run (start-up asks for them again, which the browser then answers from what it has). A picture the export lacks fails the build: a preload of nothing would go unnoticed.
 */
export function preloadFirstPictures(dir) {
  const links = FIRST_PICTURES.map((picture) => {
    const folder = path.join(dir, 'assets/src/assets/img', path.dirname(picture));
    const ext = path.extname(picture);
    const name = path.basename(picture, ext);
    const files = fs.existsSync(folder) ? fs.readdirSync(folder) : [];
    const scaled = (suffix) =>
      files.find((file) => new RegExp(`^${name}\\.[0-9a-f]{32}${suffix}\\${ext}$`).test(file));
    const base = scaled('');
    if (!base) throw new Error(`The web build has no ${picture} to preload`);
    const url = (file) => `/assets/src/assets/img/${path.dirname(picture)}/${file}`;
    const scales = [2, 3].flatMap((scale) => {
      const file = scaled(`@${scale}x`);
      return file ? [`${url(file)} ${scale}x`] : [];
    });
    return scales.length
      ? `<link rel="preload" as="image" imagesrcset="${[`${url(base)} 1x`, ...scales].join(', ')}"/>`
      : `<link rel="preload" as="image" href="${url(base)}"/>`;
  });
  const index = path.join(dir, 'index.html');
  const html = fs.readFileSync(index, 'utf8');
  // After the scripts, so that they are asked for first.
  fs.writeFileSync(index, html.replace('</body>', `${links.join('')}</body>`));
}

const COMPRESSIBLE = /\.(js|css|html|json|svg|ico|ttf|otf|map|txt)$/;

/** Writes a brotli and a gzip copy beside every file that shrinks, for the cloud to serve as they are. */
export function precompress(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      precompress(file);
      continue;
    }
    if (!COMPRESSIBLE.test(entry.name)) continue;
    const body = fs.readFileSync(file);
    if (body.length < 1024) continue;
    const brotli = zlib.brotliCompressSync(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    const gzip = zlib.gzipSync(body, { level: 9 });
    if (brotli.length < body.length) fs.writeFileSync(`${file}.br`, brotli);
    if (gzip.length < body.length) fs.writeFileSync(`${file}.gz`, gzip);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  ensureWebBuild({ outDir: process.argv[2] ?? 'dist' });
}
