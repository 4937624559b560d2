import fs from 'node:fs';
import path from 'node:path';

/**
 * The phones' build reads some libraries' indexes through files of ours that keep only what the
 * app uses (metro.config.js, scripts/metro/): a name the app takes from one of them beyond
 * those would be missing on phones alone.
 */
const root = path.resolve(__dirname, '../..');

function appFiles(dir = path.join(root, 'src')): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : appFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** The names listed in `{ a, b as c, type D }`, as the module exports them (types left out). */
function listed(list: string): string[] {
  return list
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name && !name.startsWith('type '))
    .map((name) => name.split(/\s+as\s+/)[0]!);
}

/** What the app's code takes from `library` at run time (`default` for a default import). */
function takenFrom(library: string): Set<string> {
  const names = new Set<string>();
  const statement = new RegExp(`import\\s+(?!type\\s)([^;]*?)\\s+from\\s+'${library}'`, 'g');
  for (const file of appFiles()) {
    for (const [, clause] of fs.readFileSync(file, 'utf8').matchAll(statement)) {
      const [, defaultName, list] = /^(?:(\w+)\s*,?\s*)?(?:\{([^}]*)\})?$/s.exec(clause!.trim()) ?? [];
      if (defaultName) names.add('default');
      for (const name of listed(list ?? '')) names.add(name);
    }
  }
  return names;
}

/** The names a file exports with `export { ... }` (as exported) and `export const`. */
function exportedBy(file: string, from?: string): string[] {
  const text = fs.readFileSync(file, 'utf8');
  const source = from ? `\\s+from\\s+'${from.replace(/[./]/g, '\\$&')}'` : '';
  const lists = [...text.matchAll(new RegExp(`export\\s+\\{([^}]*)\\}${source}`, 'g'))].map(([, list]) =>
    list!
      .split(',')
      .map((name) => name.replace(/\/\/.*$/gm, '').trim())
      .filter((name) => name && !name.startsWith('type '))
      .map((name) => name.split(/\s+as\s+/).pop()!),
  );
  const constants = from ? [] : [...text.matchAll(/export\s+const\s+(\w+)/g)].map(([, name]) => name!);
  return [...lists.flat(), ...constants];
}

const ours = (file: string) => path.join(root, 'scripts/metro', file);
const reanimatedIndex = path.join(root, 'node_modules/react-native-reanimated/src/index.ts');

describe("the libraries the phones' build trims", () => {
  it.each`
    library                               | file
    ${'react-native-gesture-handler'}     | ${'gestureHandler.js'}
    ${'react-native-keyboard-controller'} | ${'keyboardController.js'}
  `('the app takes from $library only what $file keeps', ({ library, file }) => {
    const kept = new Set(exportedBy(ours(file)));
    const taken = [...takenFrom(library)];
    expect(taken.length).toBeGreaterThan(0);
    expect(taken.filter((name) => !kept.has(name))).toEqual([]);
  });

  it('the app takes from Reanimated none of the parts its index names that phones leave out', () => {
    const leftOut = ['./layoutReanimation', './screenTransition', './component/PerformanceMonitor'].flatMap(
      (part) => exportedBy(reanimatedIndex, part),
    );
    // The layout animations' builders stay.
    const kept = ['BaseAnimationBuilder', 'ComplexAnimationBuilder', 'Keyframe', 'SharedTransition'];
    expect(leftOut).toEqual(expect.arrayContaining(['FadeIn', 'LinearTransition', 'ScreenTransition']));
    const taken = takenFrom('react-native-reanimated');
    expect(taken).toContain('useSharedValue');
    expect(leftOut.filter((name) => taken.has(name) && !kept.includes(name))).toEqual([]);
  });
});
