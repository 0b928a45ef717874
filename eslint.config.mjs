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

/**
 * Shared by several blocks: a later block replaces a rule's options instead of adding to them, so
 * each must repeat this pattern to keep it.
 */
const SHELL_SCREENS = {
  group: ['**/shell/screens/**'],
  message: 'Only the shell and the route table import the shell screens.',
};
/**
 * Builds the rules of a framework-free layer; `who` opens the message, as in "A file the server
 * imports never imports Angular…".
 */
const frameworkFree = (who) => ({
  'no-restricted-imports': [
    'error',
    {
      patterns: [SHELL_SCREENS, { group: FRAMEWORKS, message: `${who} never imports Angular, Ionic or Capacitor.` }],
    },
  ],
});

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
    files: ['src/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              allowTypeImports: true,
              message:
                'Import each Ionic piece from its own entry: @ionic/angular/ion-button, /toast-controller, /provide…',
            },
          ],
        },
      ],
    },
  },
  // Layers. A file takes the last block that names it, so the narrower blocks come later.
  {
    files: SUBSYSTEMS.map((folder) => `src/app/${folder}/**/*.ts`),
    rules: { 'no-restricted-imports': ['error', { patterns: [SHELL_SCREENS] }] },
  },
  { files: ['src/app/store/engine/**/*.ts'], rules: frameworkFree('The store engine, shared with the server,') },
  { files: srcFilesTheServerReaches(), rules: frameworkFree('A file the server imports') },
  {
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: FRAMEWORKS, message: 'The server never imports Angular, Ionic or Capacitor.' },
            {
              group: ['**/src/app/**/*.service', '**/src/app/**/*.page', '**/src/app/**/*.module', '**/screens/**'],
              message: 'The server imports only the framework-free parts of src/ (contract, engine, models).',
            },
          ],
        },
      ],
    },
  },
);
