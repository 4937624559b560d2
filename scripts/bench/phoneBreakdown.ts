/**
 * Where the phones' script goes: the app's Android bundle as minified JavaScript (what Hermes
 * compiles; the bytecode is about 1.5 times its size), its bytes summed by package from the
 * source map, largest first. Not part of `npm run bench`.
 *
 *   npx tsx scripts/bench/phoneBreakdown.ts                 by package
 *   npx tsx scripts/bench/phoneBreakdown.ts --depth 2       by package and two folders below
 *   npx tsx scripts/bench/phoneBreakdown.ts --why 'zod/'    which modules bring in those matching
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');
const args = process.argv.slice(2);
const option = (name: string) => args[args.indexOf(name) + 1];
const depth = args.includes('--depth') ? Number(option('--depth')) : 0;
const why = args.includes('--why') ? new RegExp(option('--why')!) : undefined;
const top = args.includes('--top') ? Number(option('--top')) : 40;

interface SourceMap {
  sources: string[];
  mappings: string;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...BASE64].map((char, at) => [char, at]));

/** The numbers of one source map segment (Base64 VLQ). */
function segment(text: string): number[] {
  const numbers: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const bits = digit.get(char)!;
    value += (bits & 31) << shift;
    if (bits & 32) shift += 5;
    else {
      numbers.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return numbers;
}

/** A module's path from the repository: `react-native/Libraries/...`, or `/src/...` for the app's. */
function shortName(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  return at >= 0 ? source.slice(at + 'node_modules/'.length) : source.replace(root, '');
}

function groupOf(name: string): string {
  const parts = name.split('/').filter(Boolean);
  const own = name.startsWith('/') ? 1 : parts[0]!.startsWith('@') ? 2 : 1;
  return (name.startsWith('/') ? 'app: ' : '') + parts.slice(0, own + depth).join('/');
}

function exportBundle(out: string): { code: string; map: SourceMap } {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--no-bytecode', '--source-maps', '--output-dir', out],
    { cwd: root, stdio: 'pipe', env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' } },
  );
  if (result.status !== 0) {
    process.stderr.write(result.stderr?.toString() ?? '');
    throw new Error('expo export failed');
  }
  const dir = path.join(out, '_expo/static/js/android');
  const file = fs.readdirSync(dir).find((name) => name.endsWith('.js'))!;
  return {
    code: fs.readFileSync(path.join(dir, file), 'utf8'),
    map: JSON.parse(fs.readFileSync(path.join(dir, `${file}.map`), 'utf8')) as SourceMap,
  };
}

const out = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-breakdown-'));
try {
  const { code, map } = exportBundle(out);
  const lines = code.split('\n');
  const mapped = map.mappings.split(';');
  const bytes = new Map<string, number>();
  const add = (name: string, count: number) => bytes.set(name, (bytes.get(name) ?? 0) + count);
  // Metro writes one module a line: its id and dependencies' ids end the line.
  const moduleOf = new Map<number, string>();
  const dependencies = new Map<number, number[]>();
  let source = 0;
  lines.forEach((line, at) => {
    let column = 0;
    const points: [number, number][] = [];
    for (const text of (mapped[at] ?? '').split(',').filter(Boolean)) {
      const numbers = segment(text);
      column += numbers[0]!;
      if (numbers.length > 1) source += numbers[1]!;
      points.push([column, numbers.length > 1 ? source : -1]);
    }
    // Bytes with no source of their own (the module's wrapper) count for the line's module.
    const own = points.find(([, from]) => from >= 0)?.[1];
    const name = (from: number) =>
      from >= 0
        ? shortName(map.sources[from]!)
        : own === undefined
          ? '(runtime)'
          : shortName(map.sources[own]!);
    let start = 0;
    let from = -1;
    for (const [next, nextFrom] of points) {
      add(name(from), Buffer.byteLength(line.slice(start, next)));
      [start, from] = [next, nextFrom];
    }
    add(name(from), Buffer.byteLength(line.slice(start)) + 1);
    const ids = /\},(\d+),\[([\d,]*)\]\);?\s*$/.exec(line);
    if (ids && own !== undefined) {
      moduleOf.set(Number(ids[1]), shortName(map.sources[own]!));
      dependencies.set(Number(ids[1]), ids[2] ? ids[2].split(',').map(Number) : []);
    }
  });

  if (why) {
    const matching = new Set([...moduleOf].filter(([, name]) => why.test(name)).map(([id]) => id));
    for (const [id, needed] of dependencies) {
      if (matching.has(id)) continue;
      const brought = needed
        .filter((dependency) => matching.has(dependency))
        .map((dependency) => moduleOf.get(dependency));
      if (brought.length) console.log(`${moduleOf.get(id)} -> ${brought.join(', ')}`);
    }
  } else {
    const groups = new Map<string, number>();
    for (const [name, count] of bytes) groups.set(groupOf(name), (groups.get(groupOf(name)) ?? 0) + count);
    const total = [...groups.values()].reduce((sum, count) => sum + count, 0);
    console.log(`${(total / 1024).toFixed(0)} KB of minified JavaScript`);
    for (const [name, count] of [...groups].sort((a, b) => b[1] - a[1]).slice(0, top))
      console.log(`${(count / 1024).toFixed(1).padStart(8)}  ${name}`);
  }
} finally {
  fs.rmSync(out, { recursive: true, force: true });
}
