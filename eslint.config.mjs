// @ts-check
import js from '@eslint/js';
import angular from 'angular-eslint';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import tseslint from 'typescript-eslint';

/**
 * Taken from this config's own URL, so the paths built on it do not depend on the directory ESLint
 * is started from.
 */
const root = dirname(fileURLToPath(import.meta.url));
const SUBSYSTEMS = ['users', 'publications', 'messaging', 'notifications', 'partnerships', 'profile'];
const FRAMEWORKS = ['@angular/*', '@ionic/*', '@capacitor/*', 'ionicons', 'ionicons/*'];

/** Every file of src/ that the server's own code reaches, following relative imports from server/. */
function srcFilesTheServerReaches() {
  // Both the visited set and the result: a file enters it once, when it is first read.
  const seen = new Set();
  // The walk starts from the server's non-test `.ts` files, so a src/ file that only a server test
  // imports is not held to the server's rule. The names come back relative to server/, hence the
  // join.
  const pending = readdirSync(join(root, 'server'), { recursive: true })
    .map((file) => join(root, 'server', String(file)))
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'));
  while (pending.length > 0) {
    const file = /** @type {string} */ (pending.pop());
    // A file imported from several places is queued several times; skipping it here also ends
    // import cycles.
    if (seen.has(file)) continue;
    seen.add(file);
    // Matches `from './x'`, `import './x'` and `import('./x')`, capturing `./x`. Only
    // single-quoted paths that start with a dot are followed, so packages are left out.
    for (const [, target] of readFileSync(file, 'utf8').matchAll(/(?:from|import)\s*\(?\s*'(\.[^']*)'/g)) {
      const base = resolve(dirname(file), target);
      // For `./push` this tries `push.ts`, then `push/index.ts`, then the path as written, which
      // serves imports that already carry their extension.
      const found = [`${base}.ts`, join(base, 'index.ts'), base].find((candidate) => existsSync(candidate));
      // Drops targets that were not found, and those that exist but are not TypeScript, such as a
      // folder or a JSON file.
      if (found?.endsWith('.ts')) pending.push(found);
    }
  }
  // Server files are in the set too and fall out here. The paths are relative to the root because
  // ESLint matches them as `files` patterns.
  return [...seen].map((file) => relative(root, file)).filter((file) => file.startsWith('src/'));
}

const SHELL = {
  group: ['**/shell/**'],
  message:
    'Only the route table imports the shell: it is the frame above the subsystems (shared services are in core/).',
};
const SUBSYSTEM_FOLDERS = {
  group: SUBSYSTEMS.map((folder) => `**/app/${folder}/**`),
  message: 'core/ sits below the subsystems: they use it, it never uses them.',
};
const frameworks = (who) => ({ group: FRAMEWORKS, message: `${who} never imports Angular, Ionic or Capacitor.` });
const STORE_TOKENS = {
  group: ['**/store/tokens'],
  importNames: ['DOCUMENT_STORE', 'IDENTITY_PROVIDER', 'FILE_STORE', 'PUSH_DEVICE', 'PUSH_RELAY', 'HTTP_CLIENT'],
  message: "Screens and components reach the hosted services through their subsystem's services.",
};
const BINDINGS = {
  group: ['**/store/local/**', '**/store/firebase/**', '**/store/memory/**'],
  message: 'The bindings are reached through store/ only: the build chooses one, the code names the contract.',
};
const CLIENT_PARTS = {
  group: ['**/src/app/**/*.service', '**/src/app/**/*.page', '**/src/app/**/*.module', '**/screens/**'],
  message: 'The server imports only the framework-free parts of src/ (contract, engine, models).',
};

const isTest = (file) => file.endsWith('.test.ts');
const serverReaches = new Set(srcFilesTheServerReaches());

/**
 * The layers: who may not import what. A file in several rows is held to all of them (ESLint itself would keep
 * only the last block naming a file), so each set of rows becomes one block over exactly its files.
 */
const LAYERS = [
  { files: (file) => SUBSYSTEMS.some((folder) => file.startsWith(`src/app/${folder}/`)), forbid: [SHELL] },
  { files: (file) => file.startsWith('src/app/core/'), forbid: [SHELL, SUBSYSTEM_FOLDERS] },
  { files: (file) => /\.(page|component)\.ts$/.test(file), forbid: [STORE_TOKENS] },
  {
    files: (file) => file.startsWith('src/') && !file.startsWith('src/app/store/') && !isTest(file),
    forbid: [BINDINGS],
  },
  {
    files: (file) => file.startsWith('src/app/store/engine/'),
    forbid: [SHELL, frameworks('The store engine, shared with the server,')],
  },
  { files: (file) => serverReaches.has(file), forbid: [SHELL, frameworks('A file the server imports')] },
  { files: (file) => file.startsWith('server/'), forbid: [frameworks('The server'), CLIENT_PARTS] },
];

function layerBlocks() {
  const files = ['src', 'server'].flatMap((folder) =>
    readdirSync(join(root, folder), { recursive: true })
      .map((file) => join(folder, String(file)))
      .filter((file) => file.endsWith('.ts')),
  );
  /** @type {Map<string, { files: string[], patterns: object[] }>} */
  const blocks = new Map();
  for (const file of files) {
    const rows = LAYERS.filter((layer) => layer.files(file));
    if (rows.length === 0) continue;
    const key = rows.map((row) => LAYERS.indexOf(row)).join();
    const block = blocks.get(key) ?? { files: [], patterns: [...new Set(rows.flatMap((row) => row.forbid))] };
    block.files.push(file);
    blocks.set(key, block);
  }
  return [...blocks.values()].map(({ files, patterns }) => ({
    files,
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  }));
}

const IONIC_BARREL = {
  name: '@ionic/angular',
  allowTypeImports: true,
  message: 'Import each Ionic piece from its own entry: @ionic/angular/ion-button, /toast-controller…',
};

export default tseslint.config(
  {
    ignores: ['node_modules/', 'dist/', 'www/', 'android/', 'ios/', '.angular/', 'out-tsc/', 'data/', 'test-results/'],
  },
  {
    files: ['**/*.ts'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: root } },
    processor: angular.processInlineTemplates,
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true },
      ],
      // Reads as a fault but is the plain way to hand getters over the service's fields.
      '@typescript-eslint/no-this-alias': 'off',
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
    },
  },
  {
    // Test helpers read JSON answers whose shape the assertions check.
    files: ['**/*.test.ts', 'test/**/*.ts', 'e2e/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  // Playwright fixtures that need no other fixture take an empty pattern.
  { files: ['e2e/**/*.ts'], rules: { 'no-empty-pattern': 'off' } },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  {
    files: ['**/*.mjs'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { console: 'readonly', process: 'readonly', URL: 'readonly' } },
  },
  {
    // The barrel's index brings every Ionic component into the first download; each piece has its own entry.
    // Ionic's root setup and its overlay controllers would bring the overlays' code into it too.
    files: ['src/**/*.ts'],
    ignores: ['src/app/core/overlay-controllers.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            IONIC_BARREL,
            {
              name: '@ionic/angular/provide',
              message: 'Ionic is set up by provideIonic (src/app/core/provide-ionic.ts), without the overlays.',
            },
            ...[
              ['modal-controller', 'MODAL_CONTROLLER'],
              ['action-sheet-controller', 'ACTION_SHEET_CONTROLLER'],
              ['toast-controller', 'TOAST_CONTROLLER'],
              ['loading-controller', 'LOADING_CONTROLLER'],
            ].map(([entry, token]) => ({
              name: `@ionic/angular/${entry}`,
              allowTypeImports: true,
              message: `Ask for ${token} (src/app/core/overlay-controllers.ts): its code loads on first use.`,
            })),
          ],
        },
      ],
    },
  },
  {
    files: ['src/app/core/overlay-controllers.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: [IONIC_BARREL] }] },
  },
  ...layerBlocks(),
  {
    // A root change closes what is open and keeps Back from leaving the new root: one service does it.
    files: ['src/**/*.ts'],
    ignores: ['src/**/root-navigation.service.ts', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.property.name='navigateRoot']:not([callee.object.property.name='rootNavigation'])",
          message: 'Change the root through RootNavigationService.navigateRoot.',
        },
      ],
    },
  },
);
