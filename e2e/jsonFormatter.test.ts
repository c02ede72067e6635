// The JSON formatter on the real host and shell (headless): pasting, the tree, type generation
// by the host's generator, the split view and the stored tabs, with real mouse and keyboard.
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { handleGenerateCode } from '../src/main/codegen/generateCode';
import { startComposedApp, type ComposedApp } from './support/desktopApp';

/**
 * This key must match the one the page itself uses: openFormatter seeds the tabs under it and
 * storedTabs reads them back.
 */
const TABS_KEY = 'jsonFormatterTabs';
const SPLIT_KEY = 'splitPaneSize';
/**
 * The nested address object gives the generated code a second type, which the language test looks
 * for as Address. The text "London" is the usual sign that this document is still shown.
 */
const SAMPLE = { name: 'Ada', tags: ['math'], address: { city: 'London' } };

/**
 * One app and one page serve the tests one after another. The restart test assigns new values to
 * app and page, so helpers must read these variables when they are called.
 */
let userData: string;
let app: ComposedApp;
let page: Page;

beforeAll(async () => {
  userData = await fsp.mkdtemp(path.join(os.tmpdir(), 'vantorel-json-e2e-'));
  app = await startComposedApp({ userData });
  page = app.page();
});
afterAll(async () => {
  // If the start failed, app is undefined and the folder is still removed. Quitting comes first so
  // that the running app does not lose its files under it.
  await app?.quit();
  await fsp.rm(userData, { recursive: true, force: true });
});

/** Opens the formatter from Home with these stored tabs (none: a fresh start). */
async function openFormatter(tabs?: unknown): Promise<void> {
  // The callback runs in the browser and cannot see this module's constants, so key and text are
  // passed in. A null text leaves the key unset after the clear, which is the fresh start; the
  // clear also drops a stored divider position.
  await page.evaluate(
    ([key, text]) => {
      localStorage.clear();
      if (text !== null) localStorage.setItem(key, text);
    },
    [TABS_KEY, tabs === undefined ? null : JSON.stringify(tabs)] as const,
  );
  // Without the reload the page would go on with the state it already holds in memory instead of
  // reading the storage just written.
  await page.reload();
  await page.getByRole('link', { name: 'JSON Formatter' }).click();
  await page.getByRole('heading', { name: 'JSON Formatter', level: 1 }).waitFor({ state: 'attached' });
}

/** Puts the text on the clipboard and presses Ctrl+V, outside any text field unless `into` is given. */
async function paste(text: string, into?: Locator): Promise<void> {
  await page.evaluate((value) => navigator.clipboard.writeText(value), text);
  // The blur keeps the key press from landing in a text field that an earlier step left focused.
  // With a target, focus moves there and the paste belongs to that field.
  if (into) await into.focus();
  else await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('Control+V');
}

const storedTabs = () => page.evaluate((key) => localStorage.getItem(key), TABS_KEY);
/**
 * These locators are built on each call from the current page. A locator kept in a constant would
 * stay bound to the page of the app that the restart test quits.
 */
const tree = () => page.locator('.react-json-view');
const dialog = () => page.getByRole('dialog');
const codePane = () => page.getByTestId('split-second');
// The toast stays out of the accessibility tree while a dialog is open, so it is found by its text.
const toast = (text: string) => page.locator('.MuiAlert-message', { hasText: text });
/**
 * A string in hasText matches as a substring, so the title need not be the tab's whole text.
 */
const tab = (title: string) => page.getByRole('tab').filter({ hasText: title });
const generateButtons = () => page.getByRole('button', { name: /^Generate .* Types$/ });

/**
 * Waiting for the dialog to leave the DOM keeps the next dialog() lookup from finding one that is
 * still closing.
 */
async function closeDialog(button: string): Promise<void> {
  await dialog().getByRole('button', { name: button }).click();
  await dialog().waitFor({ state: 'detached' });
}

/**
 * Checks at once, then about every 50 ms for 15 seconds. The deadline is looked at after a failed
 * check, so a condition that comes true during the last pause still passes. An error thrown by the
 * check ends the wait immediately.
 */
async function waitUntil(check: () => Promise<boolean>, what: string): Promise<void> {
  const end = Date.now() + 15_000;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('pasting', () => {
  it('an empty document stays empty for "[]"; an object shows the tree and the seven buttons', async () => {
    await openFormatter();
    await page.getByText('Paste JSON here').waitFor();
    await paste('[]');
    await toast('JSON pasted successfully!').waitFor();
    // "[]" is valid JSON, hence the success toast, yet the document counts as empty: the hint
    // stays and no generate button is offered.
    expect(await page.getByText('Paste JSON here').isVisible()).toBe(true);
    expect(await generateButtons().count()).toBe(0);

    // No question is expected here, because there is no document to lose; the replacement test
    // below covers the other case.
    await paste(JSON.stringify(SAMPLE));
    // The tree prints string values with their quotes, so the quotes are part of the searched
    // text.
    await tree().getByText('"London"').waitFor();
    expect(await generateButtons().count()).toBe(7);
    expect(await page.getByText('Paste JSON here').count()).toBe(0);
  });

  it('text that is not JSON shows the dialog and the toast and changes nothing', async () => {
    await openFormatter([{ id: 0, title: 'Tab 1', json: SAMPLE }]);
    await tree().waitFor();
    await paste('abc');
    await dialog().getByText('The pasted content is not a valid JSON. Please check your input.').waitFor();
    expect(await dialog().getByRole('heading').textContent()).toBe('Invalid JSON');
    await toast('Invalid JSON pasted').waitFor();
    await closeDialog('OK');
    expect(await tree().getByText('"London"').isVisible()).toBe(true);
  });

  it('replacing a document asks first: "Cancel" keeps it, "Confirm" replaces it', async () => {
    await openFormatter([{ id: 0, title: 'Tab 1', json: SAMPLE }]);
    await tree().waitFor();
    await paste('{"replacement": true}');
    await dialog()
      .getByText('Pasting new JSON will replace the existing data. Do you want to proceed?')
      .waitFor();
    expect(await dialog().getByRole('heading').textContent()).toBe('Replace JSON?');
    await closeDialog('Cancel');
    expect(await tree().getByText('"London"').isVisible()).toBe(true);

    // Cancel ended the first attempt, so the text has to be pasted again to reach the question a
    // second time.
    await paste('{"replacement": true}');
    await closeDialog('Confirm');
    await toast('JSON replaced successfully!').waitFor();
    await tree().getByText('replacement').waitFor();
    // This count is taken after the new key has appeared; taken earlier, it could still see the
    // old tree.
    expect(await tree().getByText('"London"').count()).toBe(0);
  });

  it("a paste inside the tree's value editor goes to the editor only", async () => {
    await openFormatter([{ id: 0, title: 'Tab 1', json: SAMPLE }]);
    // Ctrl+click on a value opens the tree's inline editor, a textarea inside the tree.
    await tree()
      .getByText('"Ada"')
      .click({ modifiers: ['Control'] });
    const editor = tree().locator('textarea');
    await editor.waitFor();
    // Emptying the editor first lets the comparison below expect the pasted text alone, not joined
    // to the old value.
    await editor.fill('');
    await paste('{"pasted": 1}', editor);
    await waitUntil(
      async () => (await editor.inputValue()) === '{"pasted": 1}',
      'the pasted text in the editor',
    );
    // A document is open, so a paste that the page had also handled would have raised the replace
    // question. The check waits for the text to arrive first, when the paste has been processed.
    expect(await dialog().count()).toBe(0);
    // Escape leaves the editor without saving, so the old value comes back.
    await editor.press('Escape');
    expect(await tree().getByText('"Ada"').isVisible()).toBe(true);
  });
});

describe('editing in the tree', () => {
  it('stores an edited value', async () => {
    await openFormatter([{ id: 0, title: 'Tab 1', json: SAMPLE }]);
    await tree()
      .getByText('"Ada"')
      .click({ modifiers: ['Control'] });
    const editor = tree().locator('textarea');
    await editor.fill('Grace');
    await editor.press('Control+Enter');
    await tree().getByText('"Grace"').waitFor();
    // The tree may redraw before the storage is written, so the stored text is polled. The
    // fallback to false covers a key that is not set yet.
    await waitUntil(async () => (await storedTabs())?.includes('"Grace"') ?? false, 'the edit to be stored');
    // Comparing the whole array also shows that the id, the title and the other keys survived the
    // edit.
    expect(JSON.parse((await storedTabs()) ?? 'null')).toEqual([
      { id: 0, title: 'Tab 1', json: { ...SAMPLE, name: 'Grace' } },
    ]);
  });
});

describe('type generation by the host', () => {
  // Pairs the name on the button with a pattern for the root type's declaration. Some patterns are
  // loose: Dart's and Python's also match the C#, Java and Kotlin declarations.
  const LANGUAGES: [string, RegExp][] = [
    ['C#', /public partial class GeneratedType\b/],
    ['Dart', /class GeneratedType\b/],
    ['Java', /public class GeneratedType\b/],
    ['Kotlin', /data class GeneratedType\b/],
    ['Python', /class GeneratedType\b/],
    ['Swift', /struct GeneratedType\b/],
    ['TypeScript', /export interface GeneratedType\b/],
  ];

  it('shows the declarations of each of the seven languages in the code pane', async () => {
    await openFormatter([{ id: 0, title: 'Tab 1', json: SAMPLE }]);
    let shown = '';
    for (const [name, declaration] of LANGUAGES) {
      await page.getByRole('button', { name: `Generate ${name} Types` }).click();
      const previous = shown;
      await waitUntil(async () => {
        // The pane does not exist before the first result, and innerText would wait for it, so its
        // presence is checked first.
        shown = (await codePane().count()) > 0 ? await codePane().innerText() : '';
        // The pattern alone is not enough. When Dart is requested, the pane still shows C#'s
        // "public partial class GeneratedType", which Dart's pattern matches, so the text must
        // also differ from the previous language's.
        return shown !== previous && declaration.test(shown);
      }, `the ${name} declarations`);
      expect(shown).toMatch(/\bAddress\b/);
    }
    // TypeScript, shown last, is coloured by its grammar.
    expect(await codePane().locator('span.token').count()).toBeGreaterThan(0);
    await toast('Code generated successfully!').waitFor();
  });

  it('closes the pane on a click in the tree pane and on another tab', async () => {
    await openFormatter([
      { id: 0, title: 'Tab 1', json: SAMPLE },
      { id: 1, title: 'Tab 2', json: [1] },
    ]);
    const generate = page.getByRole('button', { name: 'Generate Dart Types' });
    await generate.click();
    await codePane().waitFor();
    await page.getByTestId('split-first').click({ position: { x: 20, y: 300 } });
    await codePane().waitFor({ state: 'detached' });
    // The pane is opened a second time so that the tab switch has something to close.
    await generate.click();
    await codePane().waitFor();
    await tab('Tab 2').click();
    await codePane().waitFor({ state: 'detached' });
  });

  it("shows the host's error in its dialog and keeps the document", async () => {
    await openFormatter([{ id: 0, title: 'Tab 1', json: SAMPLE }]);
    app.host.registry.removeHandler('generate-code');
    // The promise's executor runs synchronously, so answer is already the real resolve function
    // when the handler below is registered.
    let answer = () => undefined as void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    app.host.registry.handle('generate-code', async () => {
      await answered;
      return { success: false as const, error: 'Bad input' };
    });
    try {
      const button = page.getByRole('button', { name: 'Generate Swift Types' });
      await button.click();
      // The button shows that its request is working until the answer comes.
      await waitUntil(async () => (await button.getAttribute('aria-busy')) === 'true', 'the working button');
      answer();
      await dialog().getByText('Error: Bad input').waitFor();
      expect(await dialog().getByRole('heading').textContent()).toBe('Error');
      await toast('Failed to generate code').waitFor();
      await closeDialog('OK');
      expect(await button.getAttribute('aria-busy')).toBe('false');
      expect(await codePane().count()).toBe(0);
      expect(await tree().getByText('"London"').isVisible()).toBe(true);
    } finally {
      // The app is shared, so the real handler has to return even when a check above fails;
      // otherwise later tests that generate code would get "Bad input".
      app.host.registry.removeHandler('generate-code');
      app.host.registry.handle('generate-code', (_event, request: unknown) => handleGenerateCode(request));
    }
  });
});

describe('the split view', () => {
  it('moves its divider between 30 % and 70 % and stores the percent with two decimals', async () => {
    await openFormatter([{ id: 0, title: 'Tab 1', json: SAMPLE }]);
    await page.getByRole('button', { name: 'Generate Python Types' }).click();
    await codePane().waitFor();
    // The panes' shares are measured against the window's width less 76. The last drag adds the
    // same 76 back to turn a width into a mouse position.
    const available = await page.evaluate(() => window.innerWidth - 76);
    const firstWidth = async () => (await page.getByTestId('split-first').boundingBox())!.width;
    // Half is the starting share because openFormatter cleared any stored one. With 0 digits,
    // toBeCloseTo accepts a difference below half a pixel.
    expect(await firstWidth()).toBeCloseTo(available / 2, 0);

    const divider = page.getByTestId('split-divider');
    // The divider's box is read anew for each drag, since the previous one moved it. toX is a
    // position in the window, not a distance.
    const drag = async (toX: number) => {
      const box = (await divider.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(toX, box.y + box.height / 2, { steps: 5 });
      await page.mouse.up();
    };
    const stored = () => page.evaluate((key) => localStorage.getItem(key), SPLIT_KEY);

    // The target lies far beyond the right edge, so the divider must stop at its upper limit; the
    // drag to 0 tests the lower one.
    await drag(10_000);
    expect(await firstWidth()).toBeCloseTo(available * 0.7, 0);
    expect(await stored()).toBe('70.00');
    await drag(0);
    expect(await firstWidth()).toBeCloseTo(available * 0.3, 0);
    expect(await stored()).toBe('30.00');
    // Aims between the limits. If the available width is 1200, the mouse goes to 76 + 360 + 101 =
    // 537, which is 461 into the panes, or about 38 %.
    await drag(76 + available * 0.3 + 101);
    const percent = Number(await stored());
    expect(await stored()).toMatch(/^\d+\.\d\d$/);
    expect(percent).toBeGreaterThan(30);
    expect(percent).toBeLessThan(70);
    expect(await firstWidth()).toBeCloseTo((percent * available) / 100, 0);
  });
});

describe('tabs across a restart', () => {
  it('keeps the tabs, their titles and documents', async () => {
    await openFormatter();
    await paste(JSON.stringify(SAMPLE));
    await tree().waitFor();
    await page.getByRole('button', { name: 'Add tab' }).click();
    await toast('New tab added').waitFor();
    // The added tab is the active one and still empty, so this paste raises no question.
    await paste('[1, 2]');
    await page.getByText('Tab 2', { exact: true }).dblclick();
    const name = page.getByRole('textbox', { name: 'Tab name' });
    await name.fill('Numbers');
    await name.press('Enter');
    await toast('Tab title updated').waitFor();
    const expected = [
      { id: 0, title: 'Tab 1', json: SAMPLE },
      { id: 1, title: 'Numbers', json: [1, 2] },
    ];
    // The strings are compared whole, so the order of the keys counts too. The wait must come
    // before quitting, or the restart could read older tabs.
    await waitUntil(async () => (await storedTabs()) === JSON.stringify(expected), 'the tabs to be stored');

    await app.quit();
    // The same user folder carries the storage over. Reassigning app lets afterAll quit this
    // second instance.
    app = await startComposedApp({ userData });
    page = app.page();
    await page.getByRole('link', { name: 'JSON Formatter' }).click();
    await tree().getByText('"London"').waitFor();
    await tab('Numbers').click();
    await tree().getByText('2').first().waitFor();
    expect(await page.getByRole('tab').allInnerTexts()).toEqual(['Tab 1', 'Numbers']);
  });
});
