/*
 * Runs the xdg-open based openers against stub scripts and checks the texts they answer and the
 * arguments the stub received. openPath reports failure through its answer, where an empty string
 * means success, so these tests compare strings and expect no rejections. The last group covers
 * the facts that the system integration only records.
 */
import fs from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSystemIntegration, createXdgOpeners } from './systemIntegration';
import { createStubPrograms, silentLog, type StubPrograms } from './testSupport';

let stubs: StubPrograms | undefined;
afterEach(() => {
  stubs?.remove();
  stubs = undefined;
});

/**
 * Only the stub folder is on the path, so leaving out the script means xdg-open is not found, even
 * on a machine that has it. The stubs are also kept in the outer variable for afterEach to remove.
 */
function withXdgOpen(xdgOpen?: string) {
  stubs = createStubPrograms();
  if (xdgOpen !== undefined) stubs.add('xdg-open', xdgOpen);
  const log = silentLog();
  const openExternal = vi.fn(async () => undefined);
  return {
    openers: createXdgOpeners({ env: { PATH: stubs.path }, log, openExternal }),
    openExternal,
    log,
    stubs,
  };
}

describe('opening paths with the system', () => {
  it('hands an existing path to xdg-open and answers ""', async () => {
    const { openers, stubs } = withXdgOpen('exit 0');
    expect(await openers.openPath(stubs.dir)).toBe('');
    expect(stubs.calls('xdg-open')).toEqual([[stubs.dir]]);
  });

  // The rows follow the order of fallbacks: the program's stderr if it wrote any, otherwise its
  // exit code, and a separate text when there is no program to start.
  it.each([
    ['a failing opener', "echo 'no application for this file' >&2; exit 4", /no application for this file/],
    ['a failing opener without a message', 'exit 3', /exited with code 3/],
    ['no xdg-open', undefined, /xdg-open \(xdg-utils\) is not installed/],
  ])('answers the error text with %s', async (_name, script, error) => {
    const { openers, stubs } = withXdgOpen(script);
    expect(await openers.openPath(stubs.dir)).toMatch(error);
  });

  it('answers an error text for a missing path without starting anything', async () => {
    const { openers, stubs } = withXdgOpen('exit 0');
    expect(await openers.openPath(`${stubs.dir}/missing`)).toMatch(/does not exist/);
    expect(stubs.calls('xdg-open')).toEqual([]);
  });

  it('shows an item by opening its folder', async () => {
    const { openers, stubs } = withXdgOpen('exit 0');
    fs.writeFileSync(`${stubs.dir}/item.txt`, '');
    openers.showItemInFolder(`${stubs.dir}/item.txt`);
    // showItemInFolder returns nothing to await, so the test waits until the stub has recorded its
    // call.
    await vi.waitFor(() => expect(stubs.calls('xdg-open')).toEqual([[stubs.dir]]));
  });

  it('opens addresses through the opener it was given', async () => {
    const { openers, openExternal } = withXdgOpen();
    await openers.openExternal('https://example.org');
    expect(openExternal).toHaveBeenCalledWith('https://example.org');
  });
});

describe('recorded system facts', () => {
  it('tell listeners about about-panel changes and showings', () => {
    const { openers: real } = withXdgOpen();
    const system = createSystemIntegration(real);
    const events: string[] = [];
    system.onAboutPanel((event) => events.push(event));
    system.setAboutPanelOptions({ applicationName: 'Vantorel', website: '' });
    system.showAboutPanel();
    system.dockHide();
    system.dockShow();
    // The dock calls emit no event; they only change the recorded state, which ends visible
    // because dockShow came last.
    expect(events).toEqual(['options', 'show']);
    expect(system.recorded).toEqual({ dockVisible: true, aboutPanelShown: 1 });
    expect(system.getAboutPanelOptions()).toEqual({ applicationName: 'Vantorel', website: '' });
  });
});
