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

/**
 * @typedef {object} LayerOptions
 * @property {string[]} [folders] project folders the files may not import (relative to the project root)
 * @property {string[]} [except] folders under those that stay allowed
 * @property {boolean} [node] whether Node's own modules are refused
 * @property {string[]} [packages] packages the files may not import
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
      if (options.node && isNodeModule(specifier)) return true;
      return (options.packages ?? []).some((name) => specifier === name || specifier.startsWith(`${name}/`));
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
  rules: { pages: layerRule, shared: layerRule, platform: layerRule, browser: layerRule },
};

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
          reason: 'pages reach the host only through the bridge and share only the shared folder',
        },
      ],
    },
  },
  {
    // Tests of pages run in Node and may read their fixtures from disk.
    files: ['src/pages/**/*.test.{ts,tsx}'],
    rules: {
      'layers/pages': [
        'error',
        {
          folders: ['src/main', 'src/shared/node', 'backend'],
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
    files: ['**/*.{ts,tsx,js,mjs}'],
    ignores: ['src/main/platform/chromium/**', 'e2e/**', 'bench/**'],
    rules: {
      'layers/browser': [
        'error',
        { packages: ['playwright-core'], reason: 'only the Chromium shell drives the browser' },
      ],
    },
  },
];
