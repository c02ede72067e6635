/*
 * Tests the choice of clipboard program and the reading and writing through it, with stub scripts
 * in place of the real programs. Each test that needs stubs creates its own set, and afterEach
 * removes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createSystemClipboard, findClipboardPrograms } from './clipboard';
import { createStubPrograms, silentLog, type StubPrograms } from './testSupport';

let stubs: StubPrograms | undefined;
afterEach(() => {
  stubs?.remove();
  stubs = undefined;
});

describe('clipboard programs', () => {
  it.each([
    [
      'Wayland first',
      ['xclip', 'wl-copy', 'wl-paste'],
      { WAYLAND_DISPLAY: 'wayland-0', DISPLAY: ':0' },
      'wl-copy',
    ],
    ['X11 with xclip', ['xclip', 'wl-copy', 'wl-paste'], { DISPLAY: ':0' }, 'xclip'],
    [
      'Wayland without wl-clipboard falls back to xclip',
      ['xclip'],
      { WAYLAND_DISPLAY: 'w', DISPLAY: ':0' },
      'xclip',
    ],
    ['no display', ['xclip', 'wl-copy', 'wl-paste'], {}, undefined],
    ['no program', [], { DISPLAY: ':0' }, undefined],
  ])('%s', (_name, programs, env, writer) => {
    stubs = createStubPrograms();
    for (const program of programs) stubs.add(program, 'exit 0');
    const found = findClipboardPrograms({ PATH: stubs.path, ...env });
    // The first item of the write command is the program's path, so its last segment is compared;
    // it is undefined when nothing was found.
    expect(found?.write[0].split('/').at(-1)).toBe(writer);
  });

  it('reads and writes through the program, an empty clipboard reading as empty text', () => {
    stubs = createStubPrograms();
    const store = `${stubs.dir}/clip`;
    // -i stores stdin, -o prints it, or fails as xclip does when the clipboard holds no text.
    stubs.add(
      'xclip',
      `if [ "$3" = -i ]; then cat > ${store}; elif [ -f ${store} ]; then cat ${store}; else echo 'Error: target STRING not available' >&2; exit 1; fi`,
    );
    // The stub folder comes first so that it wins over an installed xclip; the system folders are
    // there because the stub calls cat.
    const clipboard = createSystemClipboard({
      env: { PATH: `${stubs.path}:/usr/bin:/bin`, DISPLAY: ':5' },
      log: silentLog(),
    });
    // Nothing is stored yet, so the stub exits with 1, and that failure must read as empty text.
    expect(clipboard.readText()).toBe('');
    clipboard.writeText('line 1\nline "2" $HOME');
    expect(clipboard.readText()).toBe('line 1\nline "2" $HOME');
    // Call 0 was the first read, so index 1 is the write.
    expect(stubs.calls('xclip')[1]).toEqual(['-selection', 'clipboard', '-i']);
  });

  it.each([
    ['without a display, silently', {}, []],
    [
      'with a display but no program, saying so',
      { DISPLAY: ':0' },
      [expect.stringMatching(/No clipboard program .* found/)],
    ],
  ])('keeps the text in this process %s', (_name, display, lines) => {
    const log = silentLog();
    const clipboard = createSystemClipboard({ env: { PATH: '/nonexistent', ...display }, log });
    clipboard.writeText('kept');
    expect(clipboard.readText()).toBe('kept');
    // One line at most, although both a write and a read took place.
    expect(log.lines).toEqual(lines);
  });
});
