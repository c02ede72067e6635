// The prototype player on the real host, with real clicks: actions of elements, of list items, of
// app-bar icons and of hero and modal buttons; scrolling with fixed bars; its keys and Restart; and the
// document and its undo history untouched afterwards.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SceneDump, SceneNodeDump } from '../src/pages/wireframe/drawing/sceneDump';
import type { Wireframe } from '../src/pages/wireframe/model';
import { browserTestsMissing, startComposedApp, type ComposedApp } from './support/desktopApp';
import { makeTempFolder, waitFor } from './support/testShell';
import { seedTabs, stageSettled } from './support/wireframeStage';

const missing = browserTestsMissing();
if (missing.length > 0) console.warn(`Skipping the prototype player tests: ${missing.join(', ')} missing.`);

const FIXTURE = JSON.parse(
  fs.readFileSync(path.resolve(import.meta.dirname, '../fixtures/wireframe/prototype.json'), 'utf8'),
) as Wireframe;

describe.skipIf(missing.length > 0)('prototype player', () => {
  let userData: string;
  let app: ComposedApp;
  let page: Page;

  const played = (): Promise<SceneDump> =>
    page.evaluate(() => {
      const dump = window.vantorelPrototypeScene;
      if (!dump) throw new Error('The player is not open');
      return dump();
    });
  const drawn = async (id: string): Promise<SceneNodeDump | undefined> =>
    (await played()).nodes.find((node) => node.id === id);
  const element = async (id: string): Promise<SceneNodeDump> => {
    const found = await drawn(id);
    if (!found) throw new Error(`${id} is not drawn`);
    return found;
  };
  /** Clicks a point of a drawn element, in its own design units. */
  const clickIn = async (id: string, x: number, y: number, designWidth: number) => {
    const node = await element(id);
    const scale = node.page.width / designWidth;
    await page.mouse.click(node.page.x + x * scale, node.page.y + y * scale);
  };
  const screenName = () => page.getByTestId('player-screen-name');
  const onScreen = (name: string) =>
    waitFor(async () => (await screenName().textContent()) === name, `the screen ${name}`);
  const backButton = () => page.getByRole('button', { name: 'Back (Left arrow)' });
  const switchOn = async () =>
    (await played()).nodes.some((node) => node.className === 'Rect' && node.fill === '#22c55e');

  beforeAll(async () => {
    userData = await makeTempFolder('vantorel-prototype-');
    app = await startComposedApp({ userData });
    page = app.page();
    await page.setViewportSize({ width: 1400, height: 900 });
    await seedTabs(page, [{ id: 1, title: 'Flows', wireframe: FIXTURE }]);
    await page.getByRole('navigation').getByRole('button', { name: 'Wire', exact: true }).click();
    await stageSettled(page);
  });

  afterAll(async () => {
    await app?.quit();
    fs.rmSync(userData, { recursive: true, force: true });
  });

  it('plays the fixture end to end and leaves the document as it was', async () => {
    const storedBefore = await page.evaluate(() => localStorage.getItem('wireframeTabs'));
    const undo = page
      .getByRole('toolbar', { name: 'Wireframe toolbar' })
      .getByRole('button', { name: /^Undo/ });
    const couldUndo = await undo.isEnabled();
    await page.getByRole('button', { name: /Play prototype/ }).click();
    await waitFor(
      async () => (await page.evaluate(() => typeof window.vantorelPrototypeScene)) === 'function',
      'the player',
    );

    // The start screen, Back disabled, the hidden group not drawn.
    await onScreen('Start');
    expect(await backButton().isDisabled()).toBe(true);
    expect(await drawn('e3')).toBeUndefined();
    await clickIn('e2', 70, 22, 140);
    await waitFor(
      async () => (await drawn('e3')) !== undefined && (await drawn('e4')) !== undefined,
      'the group shown',
    );
    await clickIn('e7', 70, 22, 140);
    await waitFor(async () => (await drawn('e3')) === undefined, 'one element toggled away');
    expect(await drawn('e4')).toBeDefined();
    expect(await switchOn()).toBe(false);
    await clickIn('e6', 70, 22, 140);
    await waitFor(switchOn, 'the switch on');

    // Scrolling: the fixed app bar stays, the content moves, at most 824 units.
    const appBarTop = (await element('e1')).page.y;
    const farTop = (await element('e9')).page.y;
    const scale = (await element('e1')).page.width / 339;
    await page.mouse.move(700, 500);
    for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 300);
    await waitFor(
      async () => Math.abs((await element('e9')).page.y - (farTop - 824 * scale)) < 1,
      'the screen scrolled to its end',
    );
    expect((await element('e1')).page.y).toBeCloseTo(appBarTop, 3);

    // The bottom navigation's second item, at the bottom of the visible area.
    const contentTop = appBarTop - 28 * scale;
    const contentLeft = (await element('e1')).page.x;
    await page.mouse.click(contentLeft + 250 * scale, contentTop + (776 - 20) * scale);
    await onScreen('Second');
    expect(await backButton().isEnabled()).toBe(true);

    // A footer item of the second column (its items counted after the two text lines of the first).
    await clickIn('e12', 48 + 121.5 + 8, 36 + 28 + 7, 339);
    await onScreen('Third');
    // The hero's button goes back; then the Left arrow goes back once more.
    const hero = await element('e13');
    await page.mouse.click(hero.page.x + hero.page.width / 2, hero.page.y + hero.page.height - 36 * scale);
    await onScreen('Second');
    await page.keyboard.press('ArrowLeft');
    await onScreen('Start');
    // Re-entered: the switch is off again and the group hidden again.
    expect(await switchOn()).toBe(false);
    expect(await drawn('e4')).toBeUndefined();

    // The app bar's right icon, then the modal's close icon (back).
    await clickIn('e1', 339 - 20, 28, 339);
    await onScreen('Second');
    await clickIn('e11', 320 - 34, 32, 320);
    await onScreen('Start');
    expect(await backButton().isDisabled()).toBe(true);

    // A tab bar item with its own action, then Restart.
    await clickIn('e8', 339 * 0.75, 24, 339);
    await onScreen('Third');
    await page.getByRole('button', { name: 'Restart' }).click();
    await onScreen('Start');
    expect(await backButton().isDisabled()).toBe(true);

    // Escape closes the player and does nothing to the document.
    await page.keyboard.press('Escape');
    await waitFor(
      async () => (await page.getByTestId('prototype-player').count()) === 0,
      'the player closed',
    );
    expect(await page.evaluate(() => localStorage.getItem('wireframeTabs'))).toBe(storedBefore);
    expect(await undo.isEnabled()).toBe(couldUndo);
  });
});
