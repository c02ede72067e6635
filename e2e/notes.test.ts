// The notes on the real host and shell (headless): the rich-text editor and its floating toolbar,
// the Markdown pane both ways, diagrams drawn by the real renderer, tabs, and PDF files as the
// shell saves them, read back page by page with poppler.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findProgram } from '../src/main/platform/services/systemPrograms';
import { startComposedApp, type ComposedApp } from './support/desktopApp';

const NOTES_KEY = 'notesAppData';
/**
 * pdftoppm renders the pages and pdfinfo reports the paper size, so the export test needs both
 * programs.
 */
const hasPoppler = Boolean(findProgram('pdftoppm', process.env) && findProgram('pdfinfo', process.env));
if (!hasPoppler)
  console.warn('Skipping the PDF page checks: pdftoppm (Debian: poppler-utils) not installed.');

/**
 * rawMd holds the Markdown as it was typed in the pane. It is absent when the text was last
 * changed in the editor, and the pane then shows a conversion of content.
 */
interface StoredNote {
  id: number;
  title: string;
  content: string;
  rawMd?: string;
}

let userData: string;
let app: ComposedApp;
let page: Page;

beforeAll(async () => {
  userData = await fsp.mkdtemp(path.join(os.tmpdir(), 'vantorel-notes-e2e-'));
  app = await startComposedApp({ userData });
  page = app.page();
});
afterAll(async () => {
  await app?.quit();
  await fsp.rm(userData, { recursive: true, force: true });
});

const editor = () => page.locator('.ql-editor');
const markdownPane = () => page.getByLabel('Markdown', { exact: true });
const toast = (text: string) => page.locator('.MuiAlert-message', { hasText: text });
const tab = (title: string) => page.getByRole('tab').filter({ hasText: title });

/**
 * Gives null, despite the type, when nothing is stored under the key.
 */
async function storedNotes(): Promise<StoredNote[]> {
  return JSON.parse((await page.evaluate((key) => localStorage.getItem(key), NOTES_KEY)) ?? 'null');
}

/**
 * Takes synchronous checks too, such as a look at the file system. The longer PDF wait passes its
 * own limit.
 */
async function waitUntil(check: () => Promise<boolean> | boolean, what: string, ms = 30_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Opens the notes from Home with these stored notes (none: a fresh start). */
async function openNotes(notes?: StoredNote[]): Promise<void> {
  // Key and text go in as arguments because the callback runs in the browser. The clear removes
  // what an earlier test left, and the reload below makes the page read the new storage.
  await page.evaluate(
    ([key, text]) => {
      localStorage.clear();
      if (text !== null) localStorage.setItem(key, text);
    },
    [NOTES_KEY, notes === undefined ? null : JSON.stringify(notes)] as const,
  );
  await page.reload();
  await page.getByRole('link', { name: 'Notes' }).first().click();
  await editor().waitFor();
}

/** Places the caret at the end of the editor's text (clicking text, never a picture). */
async function caretAtEnd(): Promise<void> {
  // A click at the corner of the first paragraph or heading gives the editor focus; Ctrl+End then
  // moves the caret to the end, whatever the note's length.
  await editor()
    .locator(':scope > :is(p, h1)')
    .first()
    .click({ position: { x: 2, y: 2 } });
  await page.keyboard.press('Control+End');
}

describe('the rich-text editor', () => {
  it('starts with "Note 1", stored at once, and stores every change with the toolbar\'s formats', async () => {
    await openNotes();
    // Read without polling: the first note has to be stored by the time the editor is visible.
    expect(await storedNotes()).toEqual([{ id: 0, title: 'Note 1', content: '' }]);
    expect(await tab('Note 1').getAttribute('aria-selected')).toBe('true');

    await caretAtEnd();
    await page.keyboard.type('Hello');
    await waitUntil(
      async () => (await storedNotes())[0]?.content === '<p>Hello</p>',
      'the typed text stored',
    );

    // Selects the typed word back to the start of the line, which brings up the floating toolbar
    // and gives Bold something to act on.
    await page.keyboard.press('Shift+Home');
    // Quill keeps the toolbar in the DOM and marks it ql-hidden, so the selector waits for the
    // shown state before clicking.
    const bold = page.locator('.ql-tooltip:not(.ql-hidden) button.ql-bold');
    await bold.click();
    await waitUntil(
      async () => (await storedNotes())[0]?.content === '<p><strong>Hello</strong></p>',
      'the bold text stored',
    );
    // A caret without a selection shows the toolbar too, below the text and inside the pane.
    await page.keyboard.press('End');
    const toolbar = page.locator('.ql-tooltip');
    await waitUntil(async () => !(await toolbar.getAttribute('class'))?.includes('ql-hidden'), 'the toolbar');
    const [bar, text, pane] = await Promise.all([
      toolbar.boundingBox(),
      editor().locator('p').first().boundingBox(),
      page.getByTestId('split-first').boundingBox(),
    ]);
    // One pixel of slack allows for fractional box positions.
    expect(bar!.y).toBeGreaterThanOrEqual(text!.y + text!.height - 1);
    expect(bar!.width).toBeLessThanOrEqual(pane!.width - 24);
    // Quill adds ql-flip when it moves the toolbar above the text for lack of room below.
    expect(await toolbar.getAttribute('class')).not.toContain('ql-flip');
  });
});

describe('the Markdown pane', () => {
  it('shows typed rich text as Markdown; typed Markdown becomes rich text and stays until the editor changes', async () => {
    await openNotes();
    await caretAtEnd();
    await page.keyboard.type('Some words');
    await page.getByRole('button', { name: 'Show Markdown' }).click();
    await waitUntil(
      async () => (await markdownPane().inputValue()) === 'Some words',
      'the Markdown of the text',
    );

    // The pane is emptied, then typed into key by key, so the conversion also runs on unfinished
    // input such as "#" before the heading is complete.
    await markdownPane().fill('');
    await markdownPane().pressSequentially('# Title');
    await editor().locator('h1', { hasText: 'Title' }).waitFor();
    await waitUntil(async () => (await storedNotes())[0]?.content === '<h1>Title</h1>', 'the heading stored');
    // The pane's text is stored exactly as typed beside the HTML made from it.
    expect((await storedNotes())[0]?.rawMd).toBe('# Title');

    await caretAtEnd();
    await page.keyboard.type('!');
    // Typing in the editor makes the HTML the source again. rawMd "# Title" no longer fits
    // "<h1>Title!</h1>", so it must go, and the pane shows the converted "# Title!".
    await waitUntil(async () => (await storedNotes())[0]?.rawMd === undefined, 'the typed Markdown dropped');
    expect((await storedNotes())[0]?.content).toBe('<h1>Title!</h1>');
    expect(await markdownPane().inputValue()).toBe('# Title!');
    await page.getByRole('button', { name: 'Hide Markdown' }).click();
    expect(await markdownPane().count()).toBe(0);
  });

  it('draws a Mermaid block with the real renderer, and the note converts back to the same block', async () => {
    // The quotes, the accented letters and the line breaks must survive the trip into the
    // picture's alt text and back, which the comparison at the end checks character by character.
    const block = '```mermaid\ngraph TD\n  A["Début"] --> B{Straße?}\n  B --> C\n```';
    await openNotes();
    await page.getByRole('button', { name: 'Show Markdown' }).click();
    await markdownPane().fill(`Before\n\n${block}\n\nAfter`);
    const diagram = editor().locator('img[alt^="mermaid::"]');
    await diagram.waitFor({ timeout: 30_000 });
    expect(await diagram.getAttribute('src')).toMatch(/^data:image\/svg\+xml;base64,/);
    // A picture that failed to load has a natural width of 0, so this shows that the browser could
    // draw the SVG.
    expect(await diagram.evaluate((image: HTMLImageElement) => image.naturalWidth > 0)).toBe(true);

    // An edit in the editor drops the typed Markdown, so the pane shows the conversion.
    await caretAtEnd();
    await page.keyboard.type('.');
    await waitUntil(async () => (await storedNotes())[0]?.rawMd === undefined, 'the typed Markdown dropped');
    // The full stop lands after the last paragraph and the diagram's source is unchanged.
    expect(await markdownPane().inputValue()).toBe(`Before\n\n${block}\n\nAfter.`);
    // The stored note keeps the picture with its source for the next start.
    expect((await storedNotes())[0]?.content).toContain('alt="mermaid::');
  });
});

describe('tabs', () => {
  it('gives a note added after a removal the id 3 and the title "Note 3", and keeps the others', async () => {
    // The ids run from 0 and the titles from 1, so "Note 1" has the id 0.
    const notes = [0, 1, 2].map((id) => ({ id, title: `Note ${id + 1}`, content: `<p>text ${id}</p>` }));
    await openNotes(notes);
    await page.getByRole('button', { name: 'Close Note 1' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // Closing the first note brings up the next one, whose text is "text 1".
    await editor().locator('p', { hasText: 'text 1' }).waitFor();

    await page.getByRole('button', { name: 'Add tab' }).click();
    await toast('Note saved successfully!').waitFor();
    // The third tab already bears that title; the new one is the fourth.
    expect(await page.getByRole('tab').nth(2).getAttribute('aria-selected')).toBe('true');
    await caretAtEnd();
    await page.keyboard.type('new');
    // The length is part of the condition, so the poll cannot pass on a list that still lacks the
    // new note.
    await waitUntil(
      async () => (await storedNotes()).length === 3 && (await storedNotes())[2]?.content === '<p>new</p>',
      'the new note stored',
    );
    // The notes left have the ids 1 and 2. An id taken from their count would be 2 and clash with
    // the last note; 3 is free. The title may repeat: two tabs are now called "Note 3".
    expect(await storedNotes()).toEqual([
      notes[1],
      notes[2],
      { id: 3, title: 'Note 3', content: '<p>new</p>' },
    ]);

    await tab('Note 2').click();
    await editor().locator('p', { hasText: 'text 1' }).waitFor();
  });
});

/** The grey levels of every page of a PDF, rendered by pdftoppm. */
function pdfPages(file: string): { width: number; height: number; pixels: Buffer }[] {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-pdf-pages-'));
  try {
    // At 30 dpi an A4 page is only about 248 by 351 pixels, which is enough to see how far down
    // the ink reaches.
    execFileSync('pdftoppm', ['-gray', '-r', '30', file, path.join(folder, 'page')]);
    // pdftoppm pads the page numbers in its file names with zeros, so sorting by name gives page
    // order.
    return fs
      .readdirSync(folder)
      .sort()
      .map((name) => {
        const data = fs.readFileSync(path.join(folder, name));
        // A binary grey image starts with P5, the width, the height and the highest value. Only
        // the first 40 bytes are decoded, as the rest is pixel data.
        const [, width, height] = /^P5\s+(\d+)\s+(\d+)\s+255\s/.exec(
          data.subarray(0, 40).toString('latin1'),
        )!;
        // With one byte per pixel, what exceeds width times height is the header. For 248 by 351
        // pixels, the last 87,048 bytes are the picture.
        const headerLength = data.length - Number(width) * Number(height);
        return { width: Number(width), height: Number(height), pixels: data.subarray(headerLength) };
      });
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

/** The share of a page's rows, from the top, down to its last row with ink. */
function inkedDepth(page: { width: number; height: number; pixels: Buffer }): number {
  // Searches from the bottom up and stops at the first row with a dark pixel. On a page 351 rows
  // high whose last ink is in row 175, the result is 176 / 351, about 0.5.
  for (let row = page.height - 1; row >= 0; row--) {
    const line = page.pixels.subarray(row * page.width, (row + 1) * page.width);
    // Values run from 0 for black to 255 for white, so faint grey below the text does not count as
    // ink.
    if (line.some((value) => value < 128)) return (row + 1) / page.height;
  }
  // A page without ink has the depth 0, which the lower bound on the last page would reject.
  return 0;
}

describe('PDF export', () => {
  // The date is taken in UTC, as toISOString gives it.
  const today = () => new Date().toISOString().slice(0, 10);

  it.skipIf(!hasPoppler)(
    'saves an A4 PDF named after the note through the save dialog, once for two presses',
    async () => {
      // Sixty paragraphs under a heading need more than one page, which the page checks below rely
      // on.
      const paragraphs = Array.from(
        { length: 60 },
        (_, index) => `<p>Paragraph number ${index + 1}</p>`,
      ).join('');
      await openNotes([{ id: 0, title: 'My Note: Plan #2', content: `<h1>Plan</h1>${paragraphs}` }]);
      const saved = path.join(userData, 'exports', 'plan.pdf');
      // The answer must be in place before the button is pressed, because the export asks for the
      // file name on its own.
      app.services.dialogs.answerSave({ canceled: false, filePath: saved });
      // The list of dialog calls grows over the whole run, so the test compares counts instead of
      // expecting exactly one entry.
      const savesBefore = app.services.dialogs.calls.filter((call) => call.kind === 'save').length;

      const button = page.getByRole('button', { name: 'Download Note as PDF' });
      await button.click();
      // The backdrop covers the button; the focused button still takes a key press.
      await page.keyboard.press('Enter');
      await page.getByText('Exporting PDF…').waitFor();
      await waitUntil(() => fs.existsSync(saved), 'the saved PDF', 60_000);
      await page.getByText('Exporting PDF…').waitFor({ state: 'hidden' });

      const saves = app.services.dialogs.calls.filter((call) => call.kind === 'save');
      expect(saves.length - savesBefore).toBe(1);
      const last = saves.at(-1);
      // The title "My Note: Plan #2" becomes "my-note-plan-2": lower case, with a single hyphen
      // for ": " and for " #".
      expect(last?.kind === 'save' && path.basename(String(last.options.defaultPath))).toBe(
        `Vantorel-my-note-plan-2-${today()}.pdf`,
      );
      expect(fs.readFileSync(saved).subarray(0, 5).toString()).toBe('%PDF-');
      expect(execFileSync('pdfinfo', [saved]).toString()).toMatch(
        /Page size:\s+595\.\d+ x 841\.\d+ pts \(A4\)/,
      );

      // Every page but the last is filled down to its margin; the last holds the rest, then blank paper.
      const depths = pdfPages(saved).map(inkedDepth);
      expect(depths.length).toBeGreaterThanOrEqual(2);
      for (const depth of depths.slice(0, -1)) expect(depth).toBeGreaterThan(0.85);
      // The lower bound rules out a blank page at the end; the upper one shows that the last page
      // holds a remainder.
      expect(depths.at(-1)).toBeGreaterThan(0.05);
      expect(depths.at(-1)).toBeLessThan(0.85);
    },
  );

  it('ends with an error toast for a note taller than the rasteriser allows', async () => {
    const paragraphs = Array.from({ length: 700 }, (_, index) => `<p>Line ${index + 1}</p>`).join('');
    await openNotes([{ id: 0, title: 'Long', content: paragraphs }]);
    const savesBefore = app.services.dialogs.calls.filter((call) => call.kind === 'save').length;
    await page.getByRole('button', { name: 'Download Note as PDF' }).click();
    await toast('The note is too long for a PDF: about 27 pages at most.').waitFor({ timeout: 60_000 });
    await page.getByText('Exporting PDF…').waitFor({ state: 'hidden' });
    // The length limit must stop the export before it asks for a file name, so no save dialog is
    // added.
    expect(app.services.dialogs.calls.filter((call) => call.kind === 'save').length).toBe(savesBefore);
  });
});
