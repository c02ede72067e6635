/*
 * Checks, row by row, which open dialog filters an accept attribute turns into. Each row holds a
 * label, the attribute and the expected filters, and one shared body compares them. An empty
 * expected list means that the dialog gets no filters, which is the outcome both for a list that
 * names nothing known and for one that allows any file.
 */
import { describe, expect, it } from 'vitest';
import { acceptFilters } from './fileChooser';

describe('open dialog filters from an accept list', () => {
  const all = { name: 'All Files', extensions: ['*'] };
  // Order matters, as toEqual compares arrays by position: extensions stand in the order of their
  // first appearance, so ".PNG, .png,.tar.gz" gives png, then tar.gz.
  const supported = (...extensions: string[]) => [{ name: 'Supported files', extensions }, all];
  it.each([
    ['no accept attribute', null, []],
    ['an empty list', '', []],
    ['only commas and spaces', ' , ,', []],
    ['one extension', '.json', supported('json')],
    ['extensions as given, lower-cased, once each', '.PNG, .png,.tar.gz', supported('png', 'tar.gz')],
    ['a media type', 'application/json', supported('json')],
    ['a media type with several extensions', 'image/jpeg', supported('jpg', 'jpeg')],
    [
      'extensions and media types together',
      '.md,text/markdown,application/json',
      supported('md', 'markdown', 'json'),
    ],
    [
      'an image wildcard',
      'image/*',
      supported('png', 'jpg', 'jpeg', 'gif', 'webp', 'svg', 'bmp', 'avif', 'ico'),
    ],
    ['an unknown media type is left out', 'application/x-unknown, .zip', supported('zip')],
    ['only unknown media types: any file', 'application/x-unknown', []],
    ['a wildcard of every type: any file', '.png, */*', []],
    ['a wildcard without known types: any file', 'application/*', []],
    ['a bare dot is no extension', '., .txt', supported('txt')],
  ])('%s', (_name, accept, expected) => {
    expect(acceptFilters(accept)).toEqual(expected);
  });
});
