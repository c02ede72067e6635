// The test driver on a running shell: playwright-core connected to the shell's test-only DevTools
// port, and the driver's page of each shell window.
import { chromium, type Browser, type Page } from 'playwright-core';
import type { ChromiumShell } from '../../src/main/platform/chromium/chromiumShell';
import type { ChromiumWindow } from '../../src/main/platform/chromium/chromiumWindow';
import type { ShellWindow } from '../../src/main/platform/shell';

export interface DriverPages {
  browser: Browser;
  /** The driver's page of a shell window. */
  pageOf(window: ShellWindow): Promise<Page>;
  /** The page already found for a window, if any. */
  knownPageOf(window: ShellWindow): Page | undefined;
  close(): Promise<void>;
}

/** The driver's page of a window of `shell`. */
export async function pageOf(shell: ChromiumShell, window: ShellWindow): Promise<Page> {
  return (await driverOf(shell)).pageOf(window);
}

const drivers = new WeakMap<ChromiumShell, Promise<DriverPages>>();

/** The driver of a shell started with `debuggingPort`, connected once. */
export function driverOf(shell: ChromiumShell): Promise<DriverPages> {
  let driver = drivers.get(shell);
  if (!driver) {
    driver = connectDriver(shell);
    drivers.set(shell, driver);
  }
  return driver;
}

async function connectDriver(shell: ChromiumShell): Promise<DriverPages> {
  const browser = await chromium.connectOverCDP(shell.debuggingAddress());
  // The driver set its own download folder on connecting; the shell's is the one under test.
  await shell.applyDownloadBehavior();
  const context = browser.contexts()[0];
  if (!context) throw new Error('The driver found no browser context');
  const targetIds = new Map<Page, Promise<string>>();
  const known = new Map<string, Page>();
  const targetIdOf = (page: Page): Promise<string> => {
    let id = targetIds.get(page);
    if (!id) {
      id = context.newCDPSession(page).then(async (session) => {
        const { targetInfo } = await session.send('Target.getTargetInfo');
        await session.detach();
        known.set(targetInfo.targetId, page);
        return targetInfo.targetId;
      });
      targetIds.set(page, id);
    }
    return id;
  };
  // Dialogs are the shell's to answer: a listener keeps the driver from dismissing them itself.
  const watch = (page: Page) => {
    page.on('dialog', () => undefined);
    void targetIdOf(page).catch(() => undefined);
  };
  context.pages().forEach(watch);
  context.on('page', watch);
  const target = (window: ShellWindow) => (window as ChromiumWindow).targetId;
  return {
    browser,
    knownPageOf: (window) => known.get(target(window)),
    async pageOf(window) {
      const wanted = target(window);
      for (let tries = 0; tries < 500; tries++) {
        for (const page of context.pages()) if ((await targetIdOf(page)) === wanted) return page;
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      throw new Error(`The driver has no page for window ${window.id}`);
    },
    close: () => browser.close(),
  };
}
