// The app's rooms and the rules between them, and the rule that keeps thunks free of screens.
const fs = require('node:fs');
const path = require('node:path');

const importPlugin = require('eslint-plugin-import');

const src = path.join(__dirname, '..', 'src');
const room = (name) => path.join(src, name);

/** The areas: one folder each under `src/features`. */
const AREAS = fs
  .readdirSync(room('features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/** Whether an import or export brings in types only (`import type`, or every name marked `type`). */
function typesOnly(node) {
  const statement = node.parent;
  if (!statement) return false;
  if (statement.importKind === 'type' || statement.exportKind === 'type') return true;
  const names = statement.specifiers ?? [];
  return names.length > 0 && names.every((name) => name.importKind === 'type' || name.exportKind === 'type');
}

/** `import/no-restricted-paths`, except that an import of types only may cross: it leaves no code behind. */
const valuesOnlyRestrictedPaths = {
  meta: {
    ...importPlugin.rules['no-restricted-paths'].meta,
    docs: { description: 'Values may not cross these zones; types may.' },
  },
  create(context) {
    const quiet = Object.create(context, {
      report: {
        value: (descriptor) => (typesOnly(descriptor.node) ? undefined : context.report(descriptor)),
      },
    });
    return importPlugin.rules['no-restricted-paths'].create(quiet);
  },
};

/** What shows a dialog or navigates: the dialogs, the navigation layer, React Navigation, React Native's Alert. */
function showsScreens(file, source, names) {
  if (/^@react-navigation\//.test(source)) return true;
  if (source === 'react-native') return names.includes('Alert');
  if (!source.startsWith('.')) return false;
  const target = path.resolve(path.dirname(file), source);
  const inside = (folder) => target === folder || target.startsWith(folder + path.sep);
  return inside(room('components/dialogs')) || inside(room('app/navigation'));
}

/** Whether `fn` is a thunk: a function handed back by another whose first parameter is the dispatch. */
function isThunk(fn) {
  const [first] = fn.params;
  const named = first && first.type === 'Identifier' && /^dispatch$/i.test(first.name);
  const typed =
    first?.typeAnnotation?.typeAnnotation?.type === 'TSTypeReference' &&
    /Dispatch$/.test(first.typeAnnotation.typeAnnotation.typeName.name ?? '');
  if (!named && !typed) return false;
  const parent = fn.parent;
  return (
    (parent.type === 'ArrowFunctionExpression' && parent.body === fn) ||
    parent.type === 'ReturnStatement' ||
    (parent.type === 'CallExpression' && parent.arguments.includes(fn))
  );
}

/**
 * A module that defines a thunk shows no dialog and navigates nowhere, whatever it is called:
 * it returns what happened, and the screen that asked (or the failure listener) acts on it.
 */
const thunksWithoutScreens = {
  meta: {
    type: 'problem',
    docs: { description: 'A module that defines thunks imports no dialogs and no navigation.' },
    schema: [],
    messages: {
      screens:
        '"{{source}}" shows dialogs or navigates, and this module defines thunks ({{thunk}}). A thunk returns what happened; the screen that asked, or the failure listener, shows it.',
    },
  },
  create(context) {
    const file = context.physicalFilename ?? context.getPhysicalFilename();
    const imports = [];
    let thunk;
    const found = (node, what) => {
      thunk ??= { node, what };
    };
    const checkFunction = (fn) => {
      if (isThunk(fn)) found(fn, `line ${fn.loc.start.line}`);
    };
    return {
      ImportDeclaration(node) {
        if (typesOnly(node.source)) return;
        const names = node.specifiers.map((name) => name.imported?.name ?? name.local.name);
        if (showsScreens(file, node.source.value, names)) imports.push(node);
      },
      TSTypeReference(node) {
        const name = node.typeName.name ?? node.typeName.right?.name;
        if (name === 'AppThunk' || name === 'ThunkAction')
          found(node, `${name}, line ${node.loc.start.line}`);
      },
      CallExpression(node) {
        if (node.callee.name === 'createAsyncThunk')
          found(node, `createAsyncThunk, line ${node.loc.start.line}`);
      },
      ArrowFunctionExpression: checkFunction,
      FunctionExpression: checkFunction,
      'Program:exit'() {
        if (!thunk) return;
        for (const node of imports) {
          context.report({
            node,
            messageId: 'screens',
            data: { source: node.source.value, thunk: thunk.what },
          });
        }
      },
    };
  },
};

const tavrin = {
  rules: {
    'values-only-restricted-paths': valuesOnlyRestrictedPaths,
    'thunks-without-screens': thunksWithoutScreens,
  },
};

const under = (...names) => names.map(room);

/**
 * The rooms, from the floor up: lib, then i18n, then components and services, then the areas,
 * then the root (app). A room imports only from rooms below it; the tests (and the helpers in
 * src/testing) compose the whole app and stand outside.
 */
const strictZones = [
  {
    target: room('lib'),
    from: under('i18n', 'components', 'services', 'features', 'app', 'testing'),
    message: 'src/lib is the floor: it imports nothing of the app above it.',
  },
  {
    target: room('i18n'),
    from: under('components', 'services', 'features', 'app', 'testing'),
    message: 'The text lookup sits on the floor beside src/lib.',
  },
  {
    target: room('components'),
    from: under('features', 'app', 'testing'),
    message: 'A shared control knows no area and not the root: what it must do is lifted into its props.',
  },
  {
    target: room('services'),
    from: under('components', 'features', 'app', 'testing'),
    message: 'A service knows no screen, no area and not the root.',
  },
  {
    target: room('app'),
    from: under('testing'),
    message: 'The app does not import the test helpers.',
  },
];

/** An area imports no other area, and of the root only its typed hooks, the navigation layer and the screens' params. */
const areaZones = [
  ...AREAS.map((area) => ({
    target: path.join(room('features'), area),
    from: room('features'),
    except: [`./${area}`],
    message:
      'An area imports no other area (types may cross): what two areas share moves to components/ or services/.',
  })),
  {
    target: room('features'),
    from: room('app'),
    except: ['./hooks.ts', './navigation', './screenParams.ts'],
    message:
      'Of the root an area uses only its typed hooks, the navigation layer and the screen params (and its types); the root dispatches to the areas, not the other way round.',
  },
  {
    target: room('features'),
    from: room('testing'),
    message: 'The app does not import the test helpers.',
  },
];

const tests = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'];

module.exports = [
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: tests,
    plugins: { tavrin },
    rules: {
      'import/no-restricted-paths': ['error', { zones: strictZones }],
      'tavrin/values-only-restricted-paths': ['error', { zones: areaZones }],
      'tavrin/thunks-without-screens': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.ts'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
];
