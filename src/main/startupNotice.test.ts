/*
 * Compares the whole notice for three combinations of facts, so a change of wording, spacing or
 * order fails here. The hidden and headless flags are both true in the last case, which pins that
 * headless wins: the tray hint is left out and only Ctrl+C is offered. A missing embedded address
 * drops the bracketed part.
 */
import { startupNotice } from './startupNotice';

describe('startupNotice', () => {
  it.each([
    [
      'headed with the embedded backend',
      { hidden: false, headless: false, embeddedBackendUrl: 'http://127.0.0.1:54321' },
      'Vantorel is running (local backend at http://127.0.0.1:54321). To stop it, choose Quit in the tray menu or press Ctrl+C here.',
    ],
    [
      'started hidden, with a configured backend',
      { hidden: true, headless: false },
      'Vantorel is running with its window hidden (Show App in the tray menu opens it). To stop it, choose Quit in the tray menu or press Ctrl+C here.',
    ],
    [
      'headless: no tray to quit from',
      { hidden: true, headless: true, embeddedBackendUrl: 'http://127.0.0.1:1' },
      'Vantorel is running headless (local backend at http://127.0.0.1:1). Its windows are not shown: to see them, start it in a desktop session (where DISPLAY or WAYLAND_DISPLAY is set) without --headless. Press Ctrl+C here to stop it.',
    ],
  ])('%s', (_name, facts, line) => {
    expect(startupNotice(facts)).toBe(line);
  });
});
