import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';

// The simulation, the content tables and the store must run in plain Node: no engine, no screens, no page.
const engineFree = {
  paths: [
    { name: 'phaser', message: 'Only src/stage/scene and src/audio may use the engine.' },
    { name: 'react', message: 'Screens live in src/ui and src/app.' },
    { name: 'react-dom', message: 'Screens live in src/ui and src/app.' },
    { name: 'react-dom/client', message: 'Screens live in src/ui and src/app.' },
  ],
  patterns: [
    {
      group: ['**/stage/scene', '**/stage/scene/*', '**/ui/*', '**/app/*', '**/audio/*', '**/online/*'],
      message: 'This layer may not depend on the view.',
    },
  ],
};

// Tests of the simulation may use the engine-free view modules, but never the engine or the screens.
const testsEngineFree = { paths: engineFree.paths };

export default tseslint.config(
  {
    ignores: ['dist', 'node_modules', 'public/assets', 'test-results', 'supabase/functions/*/verify-run.js'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/**/*.tsx', 'src/ui/**/*.ts', 'src/app/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    files: ['src/content/**/*.ts', 'src/state/**/*.ts', 'src/stage/**/*.ts'],
    // Tests may read what the view and the audio layer make of the simulation (floaters, sounds).
    ignores: ['src/stage/scene/**', '**/*.test.ts'],
    languageOptions: { globals: { ...globals.es2022 } },
    rules: {
      'no-restricted-imports': ['error', engineFree],
      'no-restricted-globals': [
        'error',
        ...['window', 'document', 'localStorage', 'sessionStorage', 'navigator', 'location'].map((name) => ({
          name,
          message: 'The simulation and its data stay free of the page; take what is needed as an argument.',
        })),
      ],
    },
  },
  {
    files: ['src/content/**/*.test.ts', 'src/state/**/*.test.ts', 'src/stage/**/*.test.ts'],
    ignores: ['src/stage/scene/**'],
    rules: { 'no-restricted-imports': ['error', testsEngineFree] },
  },
);
