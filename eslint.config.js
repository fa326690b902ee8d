import { fileURLToPath } from 'node:url';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

const root = fileURLToPath(new URL('.', import.meta.url));

const engine = { name: 'phaser', message: 'Only src/stage/scene and src/audio may use the engine.' };
const screenPackages = ['react', 'react-dom', 'react-dom/client'].map((name) => ({
  name,
  message: 'Screens live in src/ui and src/app.',
}));

// The simulation, the content tables and the store must run in plain Node: no engine, no screens, no page.
const engineFree = { paths: [engine, ...screenPackages] };

// Arrows point one way: content ← state ← stage ← stage/scene, ui, online; app wires everything. The zones
// compare the files an import resolves to, however it is spelled, and a type-only import counts like any other.
const simulation = ['src/stage/*.{ts,tsx}', 'src/stage/!(scene)/**'];
const layerZones = [
  {
    target: 'src/content',
    from: 'src',
    except: ['./content'],
    message: 'Content is data: it imports nothing of ours outside src/content.',
  },
  {
    target: 'src/state',
    from: 'src',
    except: ['./content', './state'],
    message: 'The store imports only content and state.',
  },
  {
    target: simulation,
    from: 'src/**',
    except: ['src/content/**', 'src/state/**', ...simulation],
    message:
      'The simulation imports only content, state and stage: never the view, screens, audio or online.',
  },
  {
    target: 'src/online',
    from: ['src/ui', 'src/app', 'src/stage/scene'],
    message: 'Online services may not depend on the screens, the page or the view.',
  },
  {
    target: 'src/ui',
    from: ['src/stage/scene'],
    message: 'Screens never reach into the view.',
  },
  {
    target: 'src/ui',
    from: 'src/stage',
    except: ['./index.ts'],
    message: 'Screens use the stage through its public surface, src/stage (index.ts).',
  },
  {
    target: 'src/ui',
    from: 'src/audio',
    except: ['./index.ts'],
    message: 'Screens use the audio layer through its public surface, src/audio (index.ts).',
  },
];

// Tests of the simulation may use the engine-free view modules (floaters, sounds), but never the engine or the
// screens; the content and store tests keep to their own layers.
const testZones = layerZones.filter((zone) => zone.target !== simulation);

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
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: root, zones: layerZones }],
      // A circle of modules, even of types alone, means one of them holds what belongs to a third.
      'import-x/no-cycle': ['error', { includeTypes: true, ignoreExternal: true }],
    },
  },
  {
    files: ['src/**/*.tsx', 'src/ui/**/*.ts', 'src/app/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    files: ['src/content/**/*.ts', 'src/state/**/*.ts', 'src/stage/**/*.ts'],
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
    rules: {
      'no-restricted-imports': ['error', engineFree],
      'import-x/no-restricted-paths': ['error', { basePath: root, zones: testZones }],
    },
  },
  {
    files: ['src/online/**/*.{ts,tsx}', 'src/ui/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [engine] }] },
  },
);
