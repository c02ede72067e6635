// The clipboard of a real X server (Xvfb) through xclip.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSystemClipboard } from './clipboard';
import { findProgram } from './systemPrograms';
import { silentLog, startXvfb, type VirtualDisplay } from './testSupport';

/**
 * Both programs are needed: Xvfb provides the display and xclip reaches its clipboard. Either one
 * missing skips the suite.
 */
const missing = ['Xvfb', 'xclip'].filter((program) => !findProgram(program, process.env));
if (missing.length > 0) {
  console.warn(`Skipping the X11 clipboard test: ${missing.join(', ')} not installed (Debian: xvfb, xclip).`);
}

describe.skipIf(missing.length > 0)('clipboard through xclip', () => {
  let display: VirtualDisplay;
  beforeAll(async () => {
    display = await startXvfb();
  });
  // The display stays undefined when startXvfb rejects; the optional call then keeps teardown from
  // adding a second error.
  afterAll(() => display?.stop());

  it('writes text that another reader of the display then reads', () => {
    // Passing just PATH and DISPLAY keeps a Wayland session of the host from steering the choice
    // to wl-clipboard.
    const env = { PATH: process.env.PATH, DISPLAY: display.display };
    const writer = createSystemClipboard({ env, log: silentLog() });
    expect(writer.readText()).toBe('');
    const text = 'first line\nzweite Zeile — 😀 "$HOME"';
    writer.writeText(text);
    // The second clipboard object shares no state with the writer, so the text must have come
    // through the X server.
    expect(createSystemClipboard({ env, log: silentLog() }).readText()).toBe(text);
    writer.writeText('');
    expect(writer.readText()).toBe('');
  });
});
