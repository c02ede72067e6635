// The wireframe designer on the real host, driven by mouse and keyboard: tabs, palette, element
// commands by key and button, screens, the shortcuts dialog, wireframe files through the shell's
// dialogs, a restart, and a full local storage.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserTestsMissing, startComposedApp, type ComposedApp } from './support/desktopApp';
import { makeTempFolder, waitFor } from './support/testShell';

/**
 * The check runs while the module loads because describe.skipIf below needs its answer before any
 * hook or test starts. One missing item is enough to skip the whole suite, and the warning names
 * what was absent.
 */
const missing = browserTestsMissing();
if (missing.length > 0) console.warn(`Skipping the wireframe designer tests: ${missing.join(', ')} missing.`);

/**
 * These interfaces describe parsed JSON through a cast, so nothing checks them at run time. A
 * renamed field in the stored data shows up as undefined in an assertion, not as a type error.
 */
interface StoredElement {
  id: string;
  type: string;
  x: number;
  y: number;
  groupId?: string;
}
interface StoredTab {
  id: number;
  title: string;
  wireframe: { template: string; screens: { id: string; name: string; elements: StoredElement[] }[] };
}

/**
 * getItem answers null for a key that was never written. The text 'null' then parses back to null,
 * so callers can tell "nothing stored yet" from an empty list of tabs.
 */
const storedTabs = async (page: Page): Promise<StoredTab[] | null> =>
  JSON.parse((await page.evaluate(() => localStorage.getItem('wireframeTabs'))) ?? 'null') as
    | StoredTab[]
    | null;

/**
 * A missing tab, a missing screen and an empty screen all come back as an empty list. A length of
 * 0 from here therefore does not prove that the screen exists.
 */
async function storedElements(page: Page, tab = 0, screen = 0): Promise<StoredElement[]> {
  return (await storedTabs(page))?.[tab]?.wireframe.screens[screen]?.elements ?? [];
}

/** Waits until the stored tabs satisfy the check, and answers them. */
async function storedWhen(
  page: Page,
  check: (tabs: StoredTab[]) => boolean,
  what: string,
): Promise<StoredTab[]> {
  // Kept outside the polling callback so that the very snapshot that passed the check is returned.
  // Reading the storage again afterwards could give a later state.
  let last: StoredTab[] | null = null;
  await waitFor(async () => {
    last = await storedTabs(page);
    return last !== null && check(last);
  }, what);
  // The cast goes through unknown because TypeScript does not follow the assignment inside the
  // callback and still takes the variable for null.
  return last as unknown as StoredTab[];
}

/**
 * Resolves once an alert containing the text is visible. The match is a substring and ignores
 * case, and Playwright throws if several alerts match at that moment.
 */
const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text }).waitFor();
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Searched inside the palette, because names such as "Button" and "Text" are too general to look
 * up on the whole page.
 */
const tile = (page: Page, label: string) =>
  page.getByRole('navigation', { name: 'Elements' }).getByRole('button', { name: label, exact: true });
/**
 * The exact match keeps "Login" apart from "Login copy" when both screens exist.
 */
const chip = (page: Page, name: string) =>
  page.getByRole('toolbar', { name: 'Screens' }).getByText(name, { exact: true });
/**
 * Matches part of the title, so tabs with equal titles all match. Callers then have to pick one,
 * as the restart test does with first().
 */
const tab = (page: Page, title: string) => page.getByRole('tab').filter({ hasText: title });

// The tests share one running app and one profile folder, and each goes on from the tabs, screens
// and elements the previous one left. Their order matters, and a test run alone would start from a
// different state.
describe.skipIf(missing.length > 0)('wireframe designer', () => {
  let userData: string;
  let app: ComposedApp | undefined;
  let page: Page;
  const files: string[] = [];

  // Also serves as the restart: a running app is quit first, so two instances never share the
  // profile folder. The new instance gets the same folder, which is how local storage survives,
  // and the page variable is replaced because the old page ended with its app.
  async function open() {
    await app?.quit();
    app = await startComposedApp({ userData });
    page = app.page();
    await page.getByRole('navigation').getByRole('button', { name: 'Wire', exact: true }).click();
    await page.getByRole('navigation', { name: 'Elements' }).waitFor();
  }

  beforeAll(async () => {
    userData = await makeTempFolder('vantorel-wireframe-');
    await open();
  });

  afterAll(async () => {
    // Quitting comes before the folders are removed, so the app no longer uses the profile when it
    // is deleted. The optional call covers a start that failed before an app was assigned.
    await app?.quit();
    fs.rmSync(userData, { recursive: true, force: true });
    for (const file of files) fs.rmSync(path.dirname(file), { recursive: true, force: true });
  });

  it('starts with one mobile tab of one empty screen', async () => {
    await tab(page, 'Tab 1').waitFor();
    await chip(page, 'Screen 1').waitFor();
    // count() answers at once without waiting, so it is meaningful only after the two waits above
    // have shown that the designer is drawn.
    expect(await page.getByRole('tab').count()).toBe(1);
    const sections = page.getByRole('navigation', { name: 'Elements' }).locator('section');
    expect(await sections.first().getAttribute('aria-label')).toBe('Navigation');
    expect(await page.getByRole('region', { name: 'Website' }).count()).toBe(0);
    expect(await tile(page, 'Navbar').count()).toBe(0);
    // Opening the designer writes nothing by itself. The key appears with the first change, which
    // is why this check has to come before any element is added.
    expect(await storedTabs(page)).toBeNull();
  });

  it('adds from the palette and runs the element commands by key and by button', async () => {
    await tile(page, 'Button').click();
    await toast(page, 'Element added');
    await tile(page, 'Text').click();
    // The screen was empty, so two palette clicks give two stored elements. The group and copy
    // commands below count on exactly these two.
    await storedWhen(page, (tabs) => tabs[0]?.wireframe.screens[0]?.elements.length === 2, 'two elements');

    await page.keyboard.press('Control+a');
    await page.keyboard.press('Control+g');
    await toast(page, 'Grouped');
    await page.keyboard.press('Control+c');
    await toast(page, '2 elements copied');
    await page.keyboard.press('Control+v');
    await toast(page, '2 elements pasted');
    await page.keyboard.press('Control+v');
    // The toast of the second paste reads the same as that of the first, so the stored count is
    // the reliable signal: 2 originals and two pastes of 2 make 6.
    let elements = (
      await storedWhen(page, (tabs) => tabs[0]!.wireframe.screens[0]!.elements.length === 6, 'pasted twice')
    )[0]!.wireframe.screens[0]!.elements;
    // Every paste gets a group id of its own. Reusing g1 would merge the copies into the original
    // group, and a later click or command on one would take in the others.
    expect(elements.map((e) => e.groupId)).toEqual(['g1', 'g1', 'g2', 'g2', 'g3', 'g3']);
    // Both pastes land 16 px off the copied elements.
    expect(elements[4]!.x).toBe(elements[0]!.x + 16);
    expect(elements[2]!.x).toBe(elements[4]!.x);

    // The second paste is selected: duplicate it, then delete the duplicates.
    await page.keyboard.press('Control+d');
    await toast(page, '2 elements duplicated');
    // The two selected elements raise the count from 6 to 8. The duplicates become the selection,
    // so Delete takes away those two and leaves the six from before.
    await storedWhen(page, (tabs) => tabs[0]!.wireframe.screens[0]!.elements.length === 8, 'duplicated');
    await page.keyboard.press('Delete');
    await toast(page, '2 elements deleted');
    await storedWhen(page, (tabs) => tabs[0]!.wireframe.screens[0]!.elements.length === 6, 'deleted');

    await page.keyboard.press('Control+a');
    await page.keyboard.press('Shift+ArrowRight');
    await page.keyboard.press('ArrowDown');
    // The check compares with the old value of elements, which is replaced only after the wait
    // ends. The down nudge is the last key pressed, so once y has grown by 1 the right nudge is
    // stored as well.
    elements = (
      await storedWhen(
        page,
        (tabs) => tabs[0]!.wireframe.screens[0]!.elements[0]!.y === elements[0]!.y + 1,
        'nudged',
      )
    )[0]!.wireframe.screens[0]!.elements;
    // The state after both nudges is the reference for the undo steps. From x, y the keys lead to
    // x + 10, y + 1. The first undo restores y, the second restores x, so each nudge is a step of
    // its own.
    const before = elements[0]!;
    await page.keyboard.press('Control+z');
    await storedWhen(
      page,
      (tabs) => tabs[0]!.wireframe.screens[0]!.elements[0]!.y === before.y - 1,
      'undone by key',
    );
    await button(page, 'Undo (Ctrl+Z)').click();
    await storedWhen(
      page,
      (tabs) => tabs[0]!.wireframe.screens[0]!.elements[0]!.x === before.x - 10,
      'undone by button',
    );
    await button(page, 'Redo (Ctrl+Shift+Z)').click();
    await page.keyboard.press('Control+y');
    // The button redoes the move to the right and Ctrl+Y the move down. Steps are redone in order,
    // so y back at its nudged value shows that both were applied.
    await storedWhen(page, (tabs) => tabs[0]!.wireframe.screens[0]!.elements[0]!.y === before.y, 'redone');
  });

  it('leaves the keys to a text field and to an open dialog', async () => {
    // Taken before any key is pressed. Select all followed by Delete would empty the screen if the
    // keys reached the designer, so an unchanged count at the end is the proof for both halves of
    // the test.
    const count = (await storedElements(page)).length;
    await tab(page, 'Tab 1').getByText('Tab 1').dblclick();
    const field = page.getByRole('textbox', { name: 'Tab name' });
    await field.press('Control+a');
    await field.press('Delete');
    // Escape drops the emptied name, so the tab must still be called "Tab 1" further down.
    await field.press('Escape');
    await page.keyboard.press('Shift+?');
    await page.getByRole('dialog').getByText('Keyboard shortcuts').waitFor();
    await page.keyboard.press('Control+a');
    await page.keyboard.press('Delete');
    await page.keyboard.press('Shift+?');
    // The same key that opened the dialog closes it. Waiting until it has left the page ensures
    // the checks below see the designer without it.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await tab(page, 'Tab 1').waitFor();
    expect(await storedElements(page)).toHaveLength(count);
  });

  it('adds, renames, moves, duplicates and deletes screens', async () => {
    await button(page, 'Add screen').click();
    await toast(page, 'Screen added');
    await chip(page, 'Screen 2').dblclick();
    const field = page
      .getByRole('toolbar', { name: 'Screens' })
      .getByRole('textbox', { name: 'Screen name' });
    await field.fill('Login');
    await field.press('Enter');
    // The renamed screen is still the active one. The order goes from "Screen 1, Login" to "Login,
    // Screen 1", and the duplicate then lands directly after its source.
    await button(page, 'Move left').click();
    await button(page, 'Duplicate').click();
    await toast(page, 'Screen duplicated');
    let tabs = await storedWhen(page, (t) => t[0]!.wireframe.screens.length === 3, 'three screens');
    expect(tabs[0]!.wireframe.screens.map((s) => s.name)).toEqual(['Login', 'Login copy', 'Screen 1']);

    // Duplicating makes the copy active, so this button removes "Login copy" and the other two
    // names remain in their order.
    await button(page, 'Delete screen').click();
    const question = page.getByRole('dialog');
    await question.getByText('Are you sure you want to delete this screen and all its elements?').waitFor();
    // The question has to survive this key, since the next step still needs its Confirm button.
    await page.keyboard.press('Delete');
    await question.getByRole('button', { name: 'Confirm' }).click();
    await toast(page, 'Screen deleted');
    tabs = await storedWhen(page, (t) => t[0]!.wireframe.screens.length === 2, 'screen deleted');
    expect(tabs[0]!.wireframe.screens.map((s) => s.name)).toEqual(['Login', 'Screen 1']);
  });

  it('adds a website tab through the picker, renames it, and resets the history on every tab change', async () => {
    // The screen commands of the previous test left something to undo. Without this precondition
    // the disabled button further down would prove nothing.
    expect(await button(page, 'Undo (Ctrl+Z)').isEnabled()).toBe(true);
    await button(page, 'Add tab').click();
    await page.getByRole('dialog').getByText('Pick a template').waitFor();
    await page.getByRole('button', { name: /Website/ }).click();
    await toast(page, 'New website tab added');
    const first = page.getByRole('navigation', { name: 'Elements' }).locator('section').first();
    expect(await first.getAttribute('aria-label')).toBe('Website');
    expect(await tile(page, 'App Bar').count()).toBe(0);
    await tile(page, 'Navbar').click();
    await toast(page, 'Element added');
    // The new tab now has a history of its own to lose, which the two switches below rely on.
    expect(await button(page, 'Undo (Ctrl+Z)').isEnabled()).toBe(true);

    await tab(page, 'Tab 2').getByText('Tab 2').dblclick();
    await page.getByRole('textbox', { name: 'Tab name' }).fill('Shop');
    await page.keyboard.press('Enter');
    let tabs = await storedWhen(page, (t) => t[1]?.title === 'Shop', 'renamed tab');
    expect(tabs[1]!.wireframe.template).toBe('website');
    expect(tabs[1]!.wireframe.screens[0]!.elements.map((e) => e.type)).toEqual(['navbar']);

    await tab(page, 'Tab 1').click();
    expect(await button(page, 'Undo (Ctrl+Z)').isEnabled()).toBe(false);
    await tab(page, 'Shop').click();
    // Coming back to the tab does not bring its history back, although the navbar was added there.
    // A tab change discards the undo steps for good.
    expect(await button(page, 'Undo (Ctrl+Z)').isEnabled()).toBe(false);
    await page.getByRole('button', { name: 'Close Shop' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
    await toast(page, 'Removed Shop');
    tabs = await storedWhen(page, (t) => t.length === 1, 'closed tab');
    expect(tabs[0]!.title).toBe('Tab 1');
    expect(await page.getByRole('tab').count()).toBe(1);
  });

  it('saves the tab through the save dialog and opens the file twice into new tabs', async () => {
    const folder = await makeTempFolder('vantorel-wireframe-files-');
    const saved = path.join(folder, 'mine.wireframe.json');
    // Registered before the save so that the cleanup removes the folder even if a later step
    // fails. The bad file written further down lies in the same folder and goes with it.
    files.push(saved);
    // The answer has to be in place before the key is pressed, because the shell's dialog is
    // answered from it.
    app!.services.dialogs.answerSave({ canceled: false, filePath: saved });
    await page.keyboard.press('Control+s');
    await toast(page, 'Exported Tab-1.wireframe.json');
    // A file can exist before its content is written, so the size is checked too. Parsing an empty
    // file would fail.
    await waitFor(() => fs.existsSync(saved) && fs.statSync(saved).size > 0, 'the saved file');
    // The dialog is offered a name made from the title, with the space turned into a hyphen. The
    // toast above shows that offered name too, not mine.wireframe.json, which was chosen in the
    // dialog.
    expect(path.basename(app!.services.dialogs.optionsOf('save').at(-1)?.defaultPath ?? '')).toBe(
      'Tab-1.wireframe.json',
    );
    const file = JSON.parse(fs.readFileSync(saved, 'utf8')) as Record<string, unknown>;
    // Comparing arrays fixes the order of the keys as well as their names.
    expect(Object.keys(file)).toEqual(['kind', 'version', 'exportedAt', 'title', 'wireframe']);
    expect(file).toMatchObject({ kind: 'vantorel-wireframe', version: 1, title: 'Tab 1' });
    const stored = await storedTabs(page);
    expect(file.wireframe).toEqual(stored![0]!.wireframe);

    for (const opened of [1, 2]) {
      app!.services.dialogs.answerOpen({ canceled: false, filePaths: [saved] });
      await button(page, 'Open wireframe (.json)').click();
      await toast(page, 'Imported "Tab 1"');
      // Both rounds show the same toast, so the number of stored tabs tells them apart: 2 after
      // the first round and 3 after the second.
      await storedWhen(page, (t) => t.length === 1 + opened, `opened ${opened}`);
    }
    const tabs = await storedTabs(page);
    expect(tabs!.map((t) => t.title)).toEqual(['Tab 1', 'Tab 1', 'Tab 1']);
    // The same file opened twice must not bring the same tab id twice, while titles and content
    // stay equal.
    expect(new Set(tabs!.map((t) => t.id)).size).toBe(3);
    expect(tabs![2]!.wireframe).toEqual(tabs![0]!.wireframe);

    const bad = path.join(folder, 'bad.json');
    // Valid JSON of another kind, so the refusal comes from the check of the content and not from
    // the parser. The tab count must stay at 3.
    fs.writeFileSync(bad, JSON.stringify({ kind: 'other' }));
    app!.services.dialogs.answerOpen({ canceled: false, filePaths: [bad] });
    await button(page, 'Open wireframe (.json)').click();
    await toast(page, 'Import failed: Not a Vantorel wireframe file (missing "kind: vantorel-wireframe")');
    expect(await page.getByRole('tab').count()).toBe(3);
  });

  it('keeps the tabs across a restart', async () => {
    const before = await storedTabs(page);
    await open();
    // Three tabs carry this title, and waiting on several matches would throw, hence first().
    await tab(page, 'Tab 1').first().waitFor();
    expect(await page.getByRole('tab').count()).toBe(3);
    await chip(page, 'Login').waitFor();
    expect(await storedTabs(page)).toEqual(before);
  });

  it('warns once when local storage is full and goes on working', async () => {
    // Fills the origin's storage to the last byte, in ever smaller pieces.
    await page.evaluate(() => {
      let n = 0;
      // The size halves from 1048576 down to 1, and each size is written until setItem throws. The
      // numbered keys keep a write from replacing an earlier one, which would free space again.
      for (let size = 1 << 20; size >= 1; size = Math.floor(size / 2)) {
        const chunk = 'x'.repeat(size);
        for (;;) {
          try {
            localStorage.setItem(`filler-${(n += 1)}`, chunk);
          } catch {
            break;
          }
        }
      }
    });
    await tile(page, 'Chip').click();
    await toast(page, 'Could not save the wireframes: local storage is full.');
    await tile(page, 'Chip').click();
    await toast(page, 'Element added');
    // The second failed save stays quiet. The element is still added in the designer, as the toast
    // before this shows.
    expect(await page.getByRole('alert').filter({ hasText: 'local storage is full' }).count()).toBe(0);
    // Read while the storage is full, so it counts neither of the two chips just added.
    const count = (await storedElements(page)).length;

    await page.evaluate(() => {
      // Object.keys takes a snapshot of the names, so removing entries during the loop skips none.
      for (const key of Object.keys(localStorage))
        if (key.startsWith('filler-')) localStorage.removeItem(key);
    });
    await tile(page, 'Chip').click();
    // One more change writes the whole state again: the two chips that could not be saved and the
    // new one make count + 3. Nothing added during the shortage is lost.
    await storedWhen(
      page,
      (tabs) => tabs[0]!.wireframe.screens[0]!.elements.length === count + 3,
      'stored again',
    );
  });
});
