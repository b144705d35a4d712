import js from '@eslint/js';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The app's own files at the top of src/: start-up and the root, above everything else.
const APP_FILES = ['./src/*.ts', './src/*.tsx'];
// Each feature module; a module imports no other, except another's lazy page loader (its *_view_loader.ts).
const MODULES = ['account', 'auth/forgot_password', 'auth/register', 'buy_spin', 'cart', 'extra/splash', 'game', 'home', 'order', 'select_provider'];

export const importZones = [
  {
    target: './src/framework',
    from: ['./src/data/**', './src/shared/**', './src/module/**', './src/xgenerated/**', ...APP_FILES],
    message: 'The framework is the ground floor: it imports nothing of the app.',
  },
  {
    target: './src/data',
    from: ['./src/shared/**', './src/module/**', './src/xgenerated/**', ...APP_FILES],
    message: 'The data layer imports only the framework.',
  },
  {
    target: './src/shared',
    from: ['./src/module/**', './src/xgenerated/**', ...APP_FILES],
    message: 'Shared code imports no module and not the route table: the route table hands down what a shared piece needs.',
  },
  {
    target: ['./src/*.{ts,tsx}', './src/!(data)/**', './src/data/!(workbook)/**'],
    from: ['./src/data/workbook/**'],
    except: ['**/src/data/workbook/index.ts'],
    message: 'The workbook reader has one entry: import it from data/workbook (its index.ts).',
  },
  ...MODULES.map((name) => ({
    target: `./src/module/${name}`,
    from: ['./src/module/**', './src/xgenerated/**', ...APP_FILES],
    except: [`./src/module/${name}/**`, './src/module/*/*_view_loader.ts'],
    message: 'A module imports no other module (the next screen loads through its *_view_loader.ts) and not the route table.',
  })),
];

// The tools: the launcher and the build stand under the benches and the browser tests, which share
// their support through src/test and never import each other.
export const toolZones = [
  { target: './scripts', from: ['./bench', './tests'], message: 'The scripts import no bench and no browser test.' },
  { target: './bench', from: ['./tests'], message: 'A bench imports no browser test: shared support lives in src/test.' },
  { target: './tests', from: ['./bench'], message: 'A browser test imports no bench: shared support lives in src/test.' },
];

const importSettings = {
  'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
  'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.mjs', '.js'] })],
};

export default tseslint.config(
  { ignores: ['dist', 'dist-reference', 'android', 'node_modules', 'test-output', 'coverage'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The source tree has floors: a file never reaches, through any chain of imports (type imports and
    // import() included), back to itself.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: importSettings,
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
  {
    // Imports run one way, down the floors (docs/architecture.md). Tests and their helpers may reach across.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: importZones }] },
  },
  {
    files: ['scripts/**/*.{ts,mjs}', 'bench/**/*.{ts,tsx,mjs}', 'tests/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: importSettings,
    rules: { 'import-x/no-restricted-paths': ['error', { zones: toolZones }] },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { ecmaVersion: 2022, sourceType: 'module', globals: { ...globals.node, ...globals.browser } },
  },
);
