/*
 * Checks the path of an externally opened address without starting a real program: the scheme
 * check and normalisation first, then the hand-over to a launcher, then the xdg-open launcher
 * itself. The launcher is replaced by a recording function or given a fake spawn, so the tests see
 * exactly what would have been run.
 */
import { EventEmitter } from 'node:events';
import type { spawn } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { checkExternalUrl, createOpenExternal, xdgOpenLauncher } from './openExternal';

describe('the external-open allow-list', () => {
  // The right column is the parsed `href`, not the input: scheme and host become lower case, the
  // path keeps its case, a bare host gains "/", and outer spaces go.
  it.each([
    ['http://example.com/a?b=1', 'http://example.com/a?b=1'],
    ['https://example.com', 'https://example.com/'],
    ['HTTPS://Example.com/Path', 'https://example.com/Path'],
    ['mailto:someone@example.com', 'mailto:someone@example.com'],
    ['  https://example.com/padded  ', 'https://example.com/padded'],
  ])('opens %s', (url, opened) => {
    expect(checkExternalUrl(url)).toBe(opened);
  });

  it.each([
    ['file:///etc/passwd', 'Refusing to open file: addresses'],
    ['javascript:alert(1)', 'Refusing to open javascript: addresses'],
    ['data:text/html,<p>x</p>', 'Refusing to open data: addresses'],
    ['ftp://example.com/file', 'Refusing to open ftp: addresses'],
    ['chrome://settings', 'Refusing to open chrome: addresses'],
    ['vscode://file/etc/passwd', 'Refusing to open vscode: addresses'],
    ['example.com', 'Not a valid address: example.com'],
    ['--help', 'Not a valid address: --help'],
    ['', 'Not a valid address: '],
  ])('refuses %s', (url, message) => {
    expect(() => checkExternalUrl(url)).toThrow(message);
  });

  // The check throws inside an async function, so a refusal arrives as a rejection before the
  // launcher runs. The second call shows the launcher gets the normalised form, with the space as
  // %20.
  it('hands nothing to the launcher when the address is refused', async () => {
    const launched: string[] = [];
    const openExternal = createOpenExternal(async (url) => void launched.push(url));
    await expect(openExternal('file:///etc/passwd')).rejects.toThrow('Refusing');
    await openExternal('https://example.com/x y');
    expect(launched).toEqual(['https://example.com/x%20y']);
  });
});

describe('xdg-open', () => {
  function fakeSpawn(outcome: 'spawn' | NodeJS.ErrnoException) {
    const calls: Array<{ program: string; args: readonly string[]; detached: boolean | undefined }> = [];
    const spawnProgram = ((program: string, args: readonly string[], options: { detached?: boolean }) => {
      calls.push({ program, args, detached: options.detached });
      const child = Object.assign(new EventEmitter(), { unref: () => undefined });
      // Deferred because the launcher attaches its listeners only after spawn returns; an event
      // emitted at once would be missed, and an unheard "error" would throw.
      queueMicrotask(() => (outcome === 'spawn' ? child.emit('spawn') : child.emit('error', outcome)));
      return child;
    }) as unknown as typeof spawn;
    return { calls, spawnProgram };
  }

  it('passes the address as one argument, with no shell', async () => {
    const { calls, spawnProgram } = fakeSpawn('spawn');
    // The characters ; & $ ( ) survive URL parsing unchanged, so they must arrive inside the
    // single argument.
    await createOpenExternal(xdgOpenLauncher({ spawnProgram }))('https://example.com/?q=a;b&c=$(id)');
    expect(calls).toEqual([
      { program: 'xdg-open', args: ['https://example.com/?q=a;b&c=$(id)'], detached: true },
    ]);
  });

  it('names the missing program', async () => {
    // The launcher picks its message by `code`, not by the error's text.
    const missing = Object.assign(new Error('spawn xdg-open ENOENT'), { code: 'ENOENT' });
    const { spawnProgram } = fakeSpawn(missing);
    await expect(xdgOpenLauncher({ spawnProgram })('https://example.com/')).rejects.toThrow(
      'The program xdg-open (xdg-utils) is not installed',
    );
  });
});
