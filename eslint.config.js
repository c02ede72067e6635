/*
 * Builds ESLint's flat configuration from the recommended JavaScript and TypeScript presets,
 * type-aware promise rules, React hooks rules for the pages and the project's own layer rules.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import { LAYERS, layersPlugin } from './scripts/lint/layers.js';

/**
 * Where several entries set the same rule for a file, the last one wins, so the project's settings
 * follow the presets. The `layers` plugin is registered for all files because the LAYERS entries
 * name its rules by that prefix.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', '.data/**', '.tsbuild/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Type-aware: promises that nobody awaits or catches, and promises where a plain value belongs.
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['src/pages/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  { plugins: { layers: layersPlugin } },
  ...LAYERS,
);
