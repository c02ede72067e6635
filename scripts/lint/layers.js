// The project's layers as a lint rule: which folders and modules each part of the
// source may import. Relative imports are resolved against the importing file, so
// the rule judges the folder an import lands in, not the text that names it.
import { builtinModules } from 'node:module';
import path from 'node:path';

const NODE_MODULES = new Set(builtinModules.filter((name) => !name.startsWith('_')));

/** Whether `specifier` names one of Node's own modules. */
export function isNodeModule(specifier) {
  return specifier.startsWith('node:') || NODE_MODULES.has(specifier.split('/')[0]);
}

const inside = (file, folder) => file === folder || file.startsWith(`${folder}/`);

/** Whether `specifier` imports the package `name` (or a module of it); `@scope/*` stands for a whole scope. */
const namesPackage = (name, specifier) =>
  name.endsWith('/*') ? specifier.startsWith(name.slice(0, -1)) : inside(specifier, name);

/**
 * @typedef {object} LayerOptions
 * @property {string[]} [folders] project folders the files may not import (relative to the project root)
 * @property {string[]} [except] folders under those that stay allowed
 * @property {boolean} [node] whether Node's own modules are refused
 * @property {string[]} [packages] packages the files may not import
 * @property {string[]} [allow] when given, the only packages the files may import ('@scope/*' names a scope)
 * @property {string} reason the end of the message, saying why
 */

/** @type {import('eslint').Rule.RuleModule} */
const layerRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps each layer to the imports it may use' },
    schema: [
      {
        type: 'object',
        properties: {
          folders: { type: 'array', items: { type: 'string' } },
          except: { type: 'array', items: { type: 'string' } },
          node: { type: 'boolean' },
          packages: { type: 'array', items: { type: 'string' } },
          allow: { type: 'array', items: { type: 'string' } },
          reason: { type: 'string' },
        },
        required: ['reason'],
        additionalProperties: false,
      },
    ],
    messages: { refused: "'{{specifier}}' may not be imported here: {{reason}}" },
  },
  create(context) {
    /** @type {LayerOptions} */
    const options = context.options[0];
    const root = context.cwd;
    const refused = (specifier) => {
      if (specifier.startsWith('.')) {
        const target = path.relative(root, path.resolve(path.dirname(context.filename), specifier));
        const folder = (options.folders ?? []).some((f) => inside(target, f));
        return folder && !(options.except ?? []).some((f) => inside(target, f));
      }
      if (isNodeModule(specifier)) return options.node === true;
      if (options.allow && !options.allow.some((name) => namesPackage(name, specifier))) return true;
      return (options.packages ?? []).some((name) => namesPackage(name, specifier));
    };
    const check = (source) => {
      if (source?.type !== 'Literal' || typeof source.value !== 'string') return;
      if (refused(source.value)) {
        context.report({
          node: source,
          messageId: 'refused',
          data: { specifier: source.value, reason: options.reason },
        });
      }
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

// One rule name per layer, so that a file in two layers is held to both.
/** @type {import('eslint').ESLint.Plugin} */
export const layersPlugin = {
  rules: {
    pages: layerRule,
    shared: layerRule,
    platform: layerRule,
    host: layerRule,
    backend: layerRule,
    browser: layerRule,
  },
};

/**
 * The packages pages and the shared folder may import: browser libraries whose types pull in no Node.
 * A package is added here when a page needs it.
 */
export const PAGE_PACKAGES = [
  'react',
  'react-dom',
  'react-router',
  '@mui/*',
  '@emotion/*',
  'quill',
  'mermaid',
  'konva',
  'react-konva',
  '@microlink/react-json-view',
  'react-syntax-highlighter',
  '@panzoom/panzoom',
  'allotment',
  'html2canvas-pro',
  'jspdf',
  'react-markdown',
  'remark-gfm',
  'marked',
  'turndown',
  'dompurify',
  'recharts',
  'leaflet',
  'react-leaflet',
  '@mdi/js',
  'js-yaml',
  'semver',
];

/** What page tests use besides the pages' own packages. */
const PAGE_TEST_PACKAGES = ['@testing-library/*', 'vitest'];

/** The host files that start the embedded backend, the only host files that import it. */
export const BACKEND_COMPOSITION = ['src/main/composeHost.ts', 'src/main/backend/embeddedBackend.ts'];

/**
 * Where each layer's files are and what they may not import.
 * @type {import('eslint').Linter.Config[]}
 */
export const LAYERS = [
  {
    files: ['src/pages/**/*.{ts,tsx}'],
    rules: {
      'layers/pages': [
        'error',
        {
          folders: ['src/main', 'src/shared/node', 'backend'],
          node: true,
          allow: PAGE_PACKAGES,
          reason:
            'pages reach the host only through the bridge, share only the shared folder and use browser packages',
        },
      ],
    },
  },
  {
    // Tests of pages run in Node and may read their fixtures from disk.
    files: ['src/pages/**/*.test.{ts,tsx}', 'src/pages/shell/testing/**/*.{ts,tsx}'],
    rules: {
      'layers/pages': [
        'error',
        {
          folders: ['src/main', 'src/shared/node', 'backend'],
          allow: [...PAGE_PACKAGES, ...PAGE_TEST_PACKAGES],
          reason: 'page tests test pages, not the host',
        },
      ],
    },
  },
  {
    files: ['src/shared/**/*.ts'],
    ignores: ['src/shared/node/**'],
    rules: {
      'layers/shared': [
        'error',
        {
          folders: ['src/main', 'src/pages', 'backend', 'src/shared/node'],
          node: true,
          allow: PAGE_PACKAGES,
          reason: 'the shared folder serves pages and host alike, so it uses neither',
        },
      ],
    },
  },
  {
    files: ['src/main/platform/**/*.ts'],
    rules: {
      'layers/platform': [
        'error',
        {
          folders: ['src/main', 'backend'],
          except: ['src/main/platform'],
          reason: 'the desktop shell knows nothing of the host modules built on it',
        },
      ],
    },
  },
  {
    // Host tests may start a backend and load the page side of the bridge.
    files: ['src/main/**/*.ts'],
    ignores: ['src/main/**/*.test.ts', ...BACKEND_COMPOSITION],
    rules: {
      'layers/host': [
        'error',
        {
          folders: ['src/pages', 'backend'],
          reason: 'the host serves pages through the bridge, and only its composition starts the backend',
        },
      ],
    },
  },
  {
    files: BACKEND_COMPOSITION,
    rules: {
      'layers/host': [
        'error',
        { folders: ['src/pages'], reason: 'the host serves pages through the bridge' },
      ],
    },
  },
  {
    files: ['backend/**/*.ts'],
    rules: {
      'layers/backend': [
        'error',
        {
          folders: ['src/main', 'src/pages'],
          reason: 'the backend stands alone beside the host and shares only the shared folder',
        },
      ],
    },
  },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    ignores: ['e2e/**', 'bench/**'],
    rules: {
      'layers/browser': [
        'error',
        {
          packages: ['playwright-core'],
          reason:
            'the shell drives the browser through its own DevTools client; the test driver is for tests and benchmarks',
        },
      ],
    },
  },
];
