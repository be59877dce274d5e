import js from '@eslint/js';
import importPlugin from 'eslint-plugin-import';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Imports point down the layers only: presentation -> providers -> repositories -> data -> platform;
// the domain is used by all and imports nothing of ours.
const layerZones = [
  { target: './src/domain', from: ['./src/core', './src/data', './src/presentation', './src/platform', './src/app'] },
  { target: './src/core/utils', from: ['./src/data', './src/presentation', './src/app'] },
  { target: './src/core/report', from: ['./src/data', './src/presentation', './src/app', './src/platform'] },
  { target: './src/core/errors', from: ['./src/data', './src/presentation', './src/app', './src/platform'] },
  { target: './src/core/services', from: ['./src/data', './src/presentation', './src/app'] },
  { target: './src/platform', from: ['./src/domain', './src/core', './src/data', './src/presentation', './src/app'] },
  { target: './src/data', from: ['./src/presentation', './src/app'] },
  { target: './src/presentation', from: ['./src/app'] },
];

// Each feature keeps its reach into storage in its state/ folder (queries, owners, hooks); its pages and
// controllers, and the shell, go through those owners. The backup flows are the exception: they speak
// of the backup engine's own types. Tests may still seed and break the store directly.
const features = ['backup', 'dictionaries', 'fabrics', 'finder', 'import', 'report', 'settings', 'usage'];
const pageZones = features
  .filter((feature) => feature !== 'backup')
  .map((feature) => ({
    target: [`./src/presentation/features/${feature}/*`, `./src/presentation/features/${feature}/!(state)/**/*`],
    from: './src/data',
    message: "A page reaches storage through its feature's owners in state/.",
  }));
pageZones.push({ target: './src/presentation/shell/**/*', from: './src/data', message: 'The shell reaches storage through the features.' });

// A feature is used by the others, and by the shared folders, only through its index; the shell's page
// routes are the one place that names pages inside a feature.
const featureZones = features.map((feature) => ({
  target: [
    `./src/presentation/features/!(${feature})/**/*`,
    './src/presentation/{forms,navigation,providers,widgets}/**/*',
    './src/{app,dev,test-support}/**/*',
  ],
  from: `./src/presentation/features/${feature}`,
  except: ['./index.ts'],
  message: `Another part of the app uses the ${feature} feature through its index.`,
}));

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules', 'test-results', 'playwright-report', 'public', 'android'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js}'],
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      // Type-aware, so a promise left floating or handed where nothing awaits it is caught.
      parserOptions: { projectService: { allowDefaultProject: ['eslint.config.js'] }, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { import: importPlugin, 'react-hooks': reactHooks },
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' }, node: true },
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      // Pages open one another through lazily loaded definitions: a cycle through a dynamic import
      // resolves at run time, after both modules have loaded.
      'import/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true }],
      'import/no-restricted-paths': ['error', { zones: [...layerZones, ...featureZones] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // What only tests use lives in src/test-support; the app never imports it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/test-support/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/test-support/**'], message: 'Test support is for tests only.' }] }],
    },
  },
  {
    files: ['src/presentation/{features,shell}/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [...layerZones, ...featureZones, ...pageZones] }] },
  },
);
