// The flowchart designer on the real host and shell (headless): editing by toolbar, dialogs and
// keys, the code pane, double-clicks on the drawing, exports saved by the shell, wheel zoom and
// the stored tabs, with real mouse and keyboard.
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_ORIGIN } from '../src/shared/origins';
import { type ComposedApp, reloadWithStoredValue, startComposedApp } from './support/desktopApp';

/**
 * The page's localStorage holds an array of tabs as JSON under this key. openFlowchart replaces it
 * before a test and storedTabs reads it back.
 */
const TABS_KEY = 'flowchartTabs';
/**
 * Holds the id the next tab will get, as a string: '1' while tab 0 is the sole tab, '2' once tab 1
 * has been added.
 */
const COUNTER_KEY = 'flowchartNextTabId';

/**
 * One temporary profile folder serves the whole run. The restart test starts the app on it a
 * second time, which is how stored tabs can survive.
 */
let userData: string;
/**
 * Both app and page are replaced by the restart test, so helpers must read them when called and
 * not keep a copy.
 */
let app: ComposedApp;
let page: Page;

beforeAll(async () => {
  userData = await fsp.mkdtemp(path.join(os.tmpdir(), 'vantorel-flowchart-e2e-'));
  app = await startComposedApp({ userData });
  page = app.page();
  // The copy test reads the clipboard from inside the page, which needs this permission for the
  // app's origin.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: APP_ORIGIN });
});
afterAll(async () => {
  // The app is undefined if beforeAll failed before it started, hence the "?.". Quitting comes
  // first so the folder is not deleted under a running app.
  await app?.quit();
  await fsp.rm(userData, { recursive: true, force: true });
});

/**
 * The part of a stored tab that the tests look at. The JSON is cast to it without a check, and
 * openFlowchart takes unknown, so a test may store further fields.
 */
interface StoredTab {
  id: number;
  title: string;
  graph: {
    direction: string;
    nodes: { id: string; label: string; shape: string }[];
    edges: { from: string; to: string; type: string; label?: string }[];
    subgroups?: { id: string; label: string; nodeIds: string[]; color?: string }[];
  };
}

/** Opens the designer from Home with these stored tabs (none: a fresh start). */
async function openFlowchart(tabs?: unknown): Promise<void> {
  // JSON.stringify(undefined) gives no string, so a fresh start is passed as an explicit null.
  await reloadWithStoredValue(page, TABS_KEY, tabs === undefined ? null : JSON.stringify(tabs));
  await page.getByRole('link', { name: 'Flowchart' }).first().click();
  await drawing().waitFor();
}

/**
 * The locators are functions so that they are built on the current page, also after the restart
 * test has replaced it.
 */
const drawing = () => page.locator('svg#diagramId');
/**
 * Mermaid names a node's group "flowchart-", the node id, "-" and a number. The hyphen after the
 * id matters: without it "E2" would also match "E20".
 */
const nodeShape = (id: string) =>
  page.locator(`svg#diagramId g.node[id^="flowchart-${id}-"]`).locator('rect, circle, polygon, path').first();
/**
 * The toolbar exists while something is selected, so a count of 0 means an empty selection.
 */
const toolbar = () => page.locator('.chart-toolbar');
const dialog = () => page.getByRole('dialog');
const dialogTitle = () => dialog().locator('.MuiDialogTitle-root');
const toast = (text: string) => page.locator('.MuiAlert-message', { hasText: text });
/**
 * A missing key reads as an empty list, so a poll that comes before the first save sees no tabs
 * instead of throwing.
 */
const storedTabs = async () =>
  JSON.parse((await page.evaluate((key) => localStorage.getItem(key), TABS_KEY)) ?? '[]') as StoredTab[];
const storedGraph = async (index = 0) => (await storedTabs())[index]?.graph;
/**
 * Writes stored edges in Mermaid's form, in stored order: from A to E2, type "-->", label "save"
 * becomes "A --> |save| E2". An edge with no label or an empty one becomes "E2 --> E3".
 */
const edgeTexts = async () =>
  ((await storedGraph())?.edges ?? []).map(
    (edge) => `${edge.from} ${edge.type}${edge.label ? ` |${edge.label}|` : ''} ${edge.to}`,
  );
const nodeIds = async () => ((await storedGraph())?.nodes ?? []).map((node) => node.id);

/**
 * Polls every 50 ms for up to 15 seconds. The check runs before the deadline is looked at, so it
 * runs at least once; an error thrown by the check itself ends the wait at once.
 */
async function waitUntil(check: () => Promise<boolean>, what: string): Promise<void> {
  const end = Date.now() + 15_000;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Waits until the drawing shows these node ids (the render runs 300 ms after a change). */
async function drawn(ids: string[]): Promise<void> {
  // Turns group ids back into node ids: "flowchart-E2-3" loses its prefix and the trailing "-3"
  // and leaves "E2".
  const shown = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('svg#diagramId g.node')].map((group) =>
        group.id.replace('flowchart-', '').replace(/-\d+$/, ''),
      ),
    );
  // Both lists are sorted, so drawing order does not matter, but an extra, missing or doubled node
  // keeps the wait going. An old drawing with the same ids passes at once, so a change to labels
  // or groups needs its own wait.
  await waitUntil(
    async () => JSON.stringify((await shown()).sort()) === JSON.stringify([...ids].sort()),
    `nodes ${ids.join(', ')}`,
  );
}

/**
 * Clicks add to the selection, and their order counts: picking A then E3 connects from A to E3.
 * Call clickEmptyPane first when earlier nodes may still be selected.
 */
async function pick(...ids: string[]): Promise<void> {
  for (const id of ids) await page.locator(`svg#diagramId g.node[id^="flowchart-${id}-"]`).click();
}

async function clickEmptyPane(): Promise<void> {
  // Measures the container's grandparent, because the container itself is scaled by zooming and
  // its box changes with it. A point 40 px from the left edge at half height is taken to be free
  // of nodes.
  const box = await page.locator('.flowchart-container').evaluate((element) => {
    const pane = element.parentElement?.parentElement?.getBoundingClientRect();
    return pane ? { x: pane.left + 40, y: pane.top + pane.height / 2 } : null;
  });
  if (box) await page.mouse.click(box.x, box.y);
}

async function closeDialog(button: string): Promise<void> {
  await dialog().getByRole('button', { name: button, exact: true }).click();
  // Waiting until the dialog has left the page keeps later clicks and counts from meeting one that
  // is still closing.
  await dialog().waitFor({ state: 'detached' });
}

/** A, E2, E3; E2 → E3 twice, labelled "yes" and "no"; E2 and E3 in group sg1. */
const PARALLEL: StoredTab = {
  id: 0,
  title: 'Flow',
  graph: {
    direction: 'TD',
    nodes: [
      { id: 'A', label: 'A', shape: 'sm-circ' },
      { id: 'E2', label: 'Check', shape: 'rect' },
      { id: 'E3', label: 'Größe', shape: 'diamond' },
    ],
    edges: [
      { from: 'A', to: 'E2', type: '-->' },
      { from: 'E2', to: 'E3', type: '-->', label: 'yes' },
      { from: 'E2', to: 'E3', type: '-->', label: 'no' },
    ],
    subgroups: [{ id: 'sg1', label: 'Group 1', nodeIds: ['E2', 'E3'] }],
  },
};

describe('editing', () => {
  it('first start: one tab holding the small circle "A", stored with the counter 1', async () => {
    await openFlowchart();
    await drawn(['A']);
    expect(await page.getByRole('tab').allTextContents()).toEqual(['Tab 1']);
    expect(await nodeShape('A').evaluate((shape) => shape.tagName)).toBe('circle');
    expect(await page.evaluate((key) => localStorage.getItem(key), COUNTER_KEY)).toBe('1');
    expect(await nodeIds()).toEqual(['A']);
    // Nothing is selected after a fresh start, so there is no toolbar.
    expect(await toolbar().count()).toBe(0);
  });

  it('adds through the toolbar and its dialog, and by quick add; connects and toggles kinds', async () => {
    await openFlowchart();
    await pick('A');
    await toolbar().getByRole('button', { name: 'Add Database' }).click();
    expect(await dialogTitle().textContent()).toBe('Add New Element');
    expect(await dialog().getByRole('radio', { name: 'Database' }).getAttribute('aria-checked')).toBe('true');
    // No field is clicked first: the text arrives only if the dialog has put the focus in the
    // label field. The outer spaces must be gone from the stored label below.
    await page.keyboard.type('  Store  ');
    await dialog().getByLabel('Connection Label (Optional)').fill('save');
    await closeDialog('Add Element');
    await toast('Element added successfully!').waitFor();
    await drawn(['A', 'E2']);
    expect((await storedGraph())?.nodes[1]).toEqual({ id: 'E2', label: 'Store', shape: 'cyl' });
    expect(await edgeTexts()).toEqual(['A --> |save| E2']);

    // The selection is E2 alone: quick add puts E3 after it with an arrow.
    await page.keyboard.press('Shift+Digit4');
    await toast('Element added!').waitFor();
    await drawn(['A', 'E2', 'E3']);
    expect(await edgeTexts()).toEqual(['A --> |save| E2', 'E2 --> E3']);

    // Quick add leaves E3 selected. Clearing the selection makes A the first pick and so the start
    // of the new connection.
    await clickEmptyPane();
    await pick('A', 'E3');
    // The same key acts differently by state: with no connection it adds A --> E3, and with that
    // arrow present it turns it round.
    await page.keyboard.press('z');
    await toast('Connection added: A --> E3').waitFor();
    await page.keyboard.press('z');
    await toast('Connection reversed: E3 --> A').waitFor();
    // A different kind replaces the existing connection instead of adding a second one, and runs
    // from the first pick to the second again: E3 --> A becomes A --- E3.
    await toolbar().getByRole('button', { name: 'Line Connection' }).click();
    await toast('Connection updated: A --- E3').waitFor();
    expect(await edgeTexts()).toEqual(['A --> |save| E2', 'E2 --> E3', 'A --- E3']);
    await page.keyboard.press('r');
    await toast('Connection between A and E3 removed').waitFor();
    // A and E3 are still selected, so the toolbar is there, but nothing is left between them to
    // remove.
    expect(await toolbar().getByRole('button', { name: 'Remove Connection' }).isDisabled()).toBe(true);
  });

  it('undoes and redoes by buttons and keys, also with nothing selected', async () => {
    await openFlowchart();
    const undo = page.getByRole('button', { name: 'Undo (Ctrl+Z)' });
    const redo = page.getByRole('button', { name: 'Redo (Ctrl+Shift+Z)' });
    expect(await undo.isDisabled()).toBe(true);
    await pick('A');
    // Two quick adds make two undo steps, and the waits below take them back and restore them one
    // at a time.
    await page.keyboard.press('Shift+Digit4');
    await page.keyboard.press('Shift+Digit5');
    await drawn(['A', 'E2', 'E3']);
    // With the selection cleared the toolbar is gone, so this covers undo and redo without any
    // selected node.
    await clickEmptyPane();
    await undo.click();
    await drawn(['A', 'E2']);
    await page.keyboard.press('Control+z');
    await drawn(['A']);
    await redo.click();
    await drawn(['A', 'E2']);
    await page.keyboard.press('Control+y');
    await drawn(['A', 'E2', 'E3']);
    // Undo and redo follow each other with no wait, so the second key must work on the state the
    // first one left, not on what is drawn.
    await page.keyboard.press('Control+z');
    await page.keyboard.press('Control+Shift+Z');
    await drawn(['A', 'E2', 'E3']);
    // The drawing may already show the end state while the last undo and redo are still stored.
    await expect.poll(nodeIds, { timeout: 15_000 }).toEqual(['A', 'E2', 'E3']);
    expect(await redo.isDisabled()).toBe(true);
  });

  it('groups and ungroups with G, refuses to erase "A" and erases after confirmation', async () => {
    await openFlowchart();
    await pick('A');
    await page.keyboard.press('Shift+Digit4');
    await page.keyboard.press('Shift+Digit4');
    await drawn(['A', 'E2', 'E3']);
    // E3 is still selected from the quick add, so this click makes the selection E3, E2. The group
    // below stores its members in that order.
    await pick('E2');
    await toolbar().getByRole('button', { name: 'Group Selected' }).click();
    await toast('Grouped 2 nodes').waitFor();
    expect((await storedGraph())?.subgroups).toEqual([
      { id: 'sg1', label: 'Group 1', nodeIds: ['E3', 'E2'] },
    ]);
    // The toast can come before the delayed redraw, so the box is awaited separately.
    await waitUntil(
      async () => (await page.locator('svg#diagramId [data-subgroup-id="sg1"]').count()) === 1,
      'the group box',
    );
    // The same two nodes are still selected, and G on the members of a group removes it. The
    // stored list is then empty, not absent.
    await page.keyboard.press('g');
    await toast('Group removed').waitFor();
    expect((await storedGraph())?.subgroups).toEqual([]);
    // Clicks wait for the new drawing: the old one has no handlers once a change is made.
    await waitUntil(
      async () => (await page.locator('svg#diagramId g.cluster').count()) === 0,
      'the drawing without the group',
    );

    await clickEmptyPane();
    // A is picked second on purpose: its presence refuses the whole erase, so E2 must survive as
    // well.
    await pick('E2', 'A');
    await page.keyboard.press('Delete');
    expect(await dialogTitle().textContent()).toBe('Cannot erase initial element');
    await dialog().getByText('The initial element cannot be erased!').waitFor();
    await closeDialog('OK');
    expect(await nodeIds()).toEqual(['A', 'E2', 'E3']);

    await clickEmptyPane();
    await pick('E3', 'E2');
    await toolbar().getByRole('button', { name: 'Erase Elements' }).click();
    await dialog().getByText('Are you sure you want to delete the node "E3"?').waitFor();
    await closeDialog('Confirm');
    await toast('Node(s) erased successfully').waitFor();
    // Both picked nodes go, and the selection goes with them, which is why the toolbar disappears.
    await drawn(['A']);
    expect(await toolbar().count()).toBe(0);
  });

  it('makes a tab from a template in the new-tab dialog, with nothing to undo', async () => {
    await openFlowchart();
    await page.getByRole('button', { name: 'Add tab' }).click();
    expect(await dialogTitle().textContent()).toBe('New Diagram');
    // A click on the template is enough: the tab is made and the dialog closes without a
    // confirming button.
    await dialog().getByText('Decision Tree').click();
    await toast('New tab added').waitFor();
    await dialog().waitFor({ state: 'detached' });
    expect(await page.getByRole('tab').allTextContents()).toEqual(['Tab 1', 'Tab 2']);
    const tabs = await storedTabs();
    expect(tabs.map((tab) => [tab.id, tab.title])).toEqual([
      [0, 'Tab 1'],
      [1, 'Tab 2'],
    ]);
    // The expected ids come from the stored tab, so this checks that drawing and storage agree
    // without fixing what the template contains.
    await drawn((tabs[1]?.graph.nodes ?? []).map((node) => node.id));
    expect(await page.getByRole('button', { name: 'Undo (Ctrl+Z)' }).isDisabled()).toBe(true);
    // Ids 0 and 1 are in use, so the next one is 2.
    expect(await page.evaluate((key) => localStorage.getItem(key), COUNTER_KEY)).toBe('2');
  });

  it('takes code-pane edits as one undo step, shows "Invalid syntax" for rejected text, and undoes back', async () => {
    await openFlowchart();
    await page.keyboard.press('t');
    const code = page.getByRole('textbox', { name: 'Mermaid code' });
    await code.waitFor();
    expect(await code.inputValue()).toContain('A@{ shape: sm-circ, label: "A" }');
    // The third line is not valid here. The other two must still be taken over, with a notice that
    // counts the one left out.
    await code.fill('flowchart LR\n    A --> B\n    this line is not read');
    // Typing in the pane starts no command.
    await code.press('Shift+Digit4');
    // Takes the focus out of the pane without a click on the drawing, which would act on the
    // selection.
    await page.getByRole('button', { name: 'Diagram Settings' }).focus();
    await drawn(['A', 'B']);
    expect((await storedGraph())?.direction).toBe('LR');
    await page.getByText('1 line was not understood and is left out.').waitFor();

    // The shape name does not exist, so this text cannot be drawn. With no drawing both downloads
    // refuse, SVG with a toast and PNG with a dialog.
    await code.fill('flowchart TD\n    A@{ shape: no-such-shape, label: "A" }');
    await code.blur();
    await page.locator('.flowchart-container', { hasText: 'Invalid syntax' }).waitFor();
    await page.getByRole('button', { name: 'Download SVG' }).click();
    await toast('No diagram to download').waitFor();
    await page.getByRole('button', { name: 'Download PNG' }).click();
    expect(await dialogTitle().textContent()).toBe('No diagram');
    await closeDialog('OK');
    // One undo must step over the whole rejected edit, and the pane's text has to follow the graph
    // back.
    await page.keyboard.press('Control+z');
    await drawn(['A', 'B']);
    expect(await code.inputValue()).toContain('A --> B');
  });

  it('double-clicks open the connection dialog (parallel connections keep their own labels) and the group dialog', async () => {
    await openFlowchart([PARALLEL]);
    await drawn(['A', 'E2', 'E3']);
    // hasText matches part of the text and ignores case, so the labels in a test must not contain
    // one another.
    const label = (text: string) => page.locator('svg#diagramId g.edgeLabels > g', { hasText: text });
    await label('no').dblclick();
    expect(await dialogTitle().textContent()).toBe('Edit Connection: E2 → E3');
    expect(await dialog().getByLabel('Connection Label (Optional)').inputValue()).toBe('yes');
    await closeDialog('Cancel');

    // Editing E2 gives each parallel connection its own label.
    await clickEmptyPane();
    await pick('E2');
    await page.keyboard.press('e');
    expect(await dialogTitle().textContent()).toBe('Edit Node: E2');
    const fields = dialog().getByLabel('Connection Label (Optional)');
    // Two connections leave E2, so there are two fields. The incoming A --> E2 gets none.
    expect(await fields.count()).toBe(2);
    await fields.nth(0).fill('yes please');
    await fields.nth(1).press('Enter');
    // Enter in a label field must not submit or close the dialog; the button below does that.
    expect(await dialog().count()).toBe(1);
    await closeDialog('Update Node');
    await toast('Node E2 updated successfully!').waitFor();
    expect(await edgeTexts()).toEqual(['A --> E2', 'E2 --> |yes please| E3', 'E2 --> |no| E3']);

    await label('yes please').waitFor();
    // The point lies close to the group's left edge, beside its nodes, so the double-click reaches
    // the group's own rectangle.
    await page
      .locator('svg#diagramId [data-subgroup-id="sg1"] > rect')
      .dblclick({ position: { x: 6, y: 30 } });
    expect(await dialogTitle().textContent()).toBe('Edit Group');
    await dialog().getByLabel('Group Label').fill('Checks');
    await dialog().getByRole('radio', { name: 'Green' }).click();
    await closeDialog('Update');
    await toast('Group updated').waitFor();
    // The stored group gains a colour as a hex value, while its id and members stay as they were.
    expect((await storedGraph())?.subgroups).toEqual([
      { id: 'sg1', label: 'Checks', nodeIds: ['E2', 'E3'], color: '#43a047' },
    ]);
  });

  it('ignores graph keys while each dialog is open; Ctrl+Z still undoes', async () => {
    await openFlowchart([PARALLEL]);
    await drawn(['A', 'E2', 'E3']);
    // Kept as text, so one comparison covers nodes, edges, groups and their order.
    const before = JSON.stringify(await storedGraph());
    const tryKeys = async () => {
      // Out of any field, as a person would after a click on the dialog's title.
      await dialogTitle().click();
      // Outside a dialog several of these keys change the graph or open a dialog: "z" connects,
      // Shift+Digit4 adds, "g" groups, "4" and "e" open dialogs. The graph check catches the first
      // sort, the dialog count the second.
      for (const key of ['z', 'd', '4', 'Shift+Digit4', 'g', 'e']) await page.keyboard.press(key);
      expect(JSON.stringify(await storedGraph())).toBe(before);
      expect(await dialog().count()).toBe(1);
    };
    // Each entry holds a name for the error message, the way to open the dialog and the button
    // that closes it.
    const opens: [string, () => Promise<void>, string][] = [
      ['element', () => page.keyboard.press('4'), 'Cancel'],
      [
        'connection',
        () => page.locator('svg#diagramId g.edgeLabels > g', { hasText: 'no' }).dblclick(),
        'Cancel',
      ],
      ['new diagram', () => page.getByRole('button', { name: 'Add tab' }).click(), 'Cancel'],
      ['appearance', () => page.getByRole('button', { name: 'Diagram Settings' }).click(), 'Cancel'],
      ['erase question', () => page.keyboard.press('Delete'), 'Cancel'],
    ];
    for (const [name, open, close] of opens) {
      // Every round starts from E2 and E3 selected, so the graph keys would have something to act
      // on if they got through.
      await clickEmptyPane();
      await pick('E2', 'E3');
      await open();
      await dialog().waitFor();
      try {
        await tryKeys();
      } catch (error) {
        // The loop runs the same checks for every dialog, so the error has to say which one was
        // open.
        throw new Error(`While the ${name} dialog is open: ${String(error)}`);
      }
      await closeDialog(close);
    }

    await clickEmptyPane();
    await pick('E2', 'E3');
    // Makes one change to undo. The first of the two parallel connections is turned round, takes
    // the new kind and keeps its label "yes".
    await page.keyboard.press('x');
    await toast('Connection reversed: E3 --x |yes| E2').waitFor();
    await page.keyboard.press('4');
    // The click leaves the text field, so Ctrl+Z is not taken as undo of typing there.
    await dialogTitle().click();
    await page.keyboard.press('Control+z');
    await waitUntil(async () => JSON.stringify(await storedGraph()) === before, 'the undo');
    // Closing by Cancel also shows that the undo left the dialog open.
    await closeDialog('Cancel');
  });
});

/** Decodes a PNG in the page: its size, and the pixels of a few points. */
async function pngFacts(file: string, points: [number, number][]) {
  // The page cannot read the disk, so the file goes in as a data URL. Such an image does not taint
  // the canvas, and its pixels may be read back.
  const data = `data:image/png;base64,${fs.readFileSync(file).toString('base64')}`;
  return page.evaluate(
    async ([source, at]) => {
      const image = new Image();
      image.src = source;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      context.drawImage(image, 0, 0);
      const pixels = context.getImageData(0, 0, image.width, image.height).data;
      // Pixels lie row by row with four bytes each, of which red, green and blue are returned. In
      // an image 10 wide, point (2, 1) is pixel 12 and starts at byte 48.
      const pixel = ([x, y]: [number, number]) => [
        ...pixels.slice((y * image.width + x) * 4, (y * image.width + x) * 4 + 3),
      ];
      // The box of the pixels that differ from the background.
      let box = { left: Infinity, top: Infinity, right: -1, bottom: -1 };
      for (let y = 0; y < image.height; y++) {
        for (let x = 0; x < image.width; x++) {
          const i = (y * image.width + x) * 4;
          // Adds up the differences of the three channels from (27, 27, 29). A pixel of (37, 37,
          // 39) gives 30 and still counts as background; (38, 37, 39) gives 31 and counts as
          // content.
          if (
            Math.abs((pixels[i] ?? 0) - 27) +
              Math.abs((pixels[i + 1] ?? 0) - 27) +
              Math.abs((pixels[i + 2] ?? 0) - 29) >
            30
          ) {
            box = {
              left: Math.min(box.left, x),
              top: Math.min(box.top, y),
              right: Math.max(box.right, x),
              bottom: Math.max(box.bottom, y),
            };
          }
        }
      }
      return { width: image.width, height: image.height, points: at.map(pixel), box };
    },
    [data, points] as const,
  );
}

/** The view box and the box of the drawn content, in SVG units. */
function drawingGeometry() {
  // The view box and getBBox are both in the SVG's own units, so the zoom of the container on
  // screen does not affect the numbers.
  return page.evaluate(() => {
    const svg = document.querySelector('svg#diagramId') as SVGSVGElement;
    const [vx = 0, vy = 0, vw = 0, vh = 0] = (svg.getAttribute('viewBox') ?? '').split(' ').map(Number);
    const content = (svg.querySelector('g.root') as SVGGraphicsElement).getBBox();
    return {
      vx,
      vy,
      vw,
      vh,
      content: { x: content.x, y: content.y, width: content.width, height: content.height },
    };
  });
}

describe('exports', () => {
  it('saves "diagram.png" and "diagram.svg" where the save dialog says', async () => {
    await openFlowchart([PARALLEL]);
    await drawn(['A', 'E2', 'E3']);
    const dialogs = app.services.dialogs;
    const png = path.join(userData, 'saved', 'flow.png');
    // The answer has to be in place before the click that opens the save dialog.
    dialogs.answerSave({ canceled: false, filePath: png });
    await page.getByRole('button', { name: 'Download PNG' }).click();
    await toast('Diagram downloaded successfully!').waitFor();
    await waitUntil(async () => fs.existsSync(png), 'the PNG file');
    // The name offered to the user is checked apart from the chosen path, whose file is called
    // flow.png.
    expect(path.basename(dialogs.optionsOf('save').at(-1)?.defaultPath ?? '')).toBe('diagram.png');

    const { vx, vy, vw, vh, content } = await drawingGeometry();
    // The image has 100 units of padding on each side and three pixels per unit. A view box 200
    // wide gives (200 + 200) * 3 = 1200 pixels; fractions round up.
    const width = Math.ceil((vw + 200) * 3);
    const height = Math.ceil((vh + 200) * 3);
    // Opposite corners lie in the padding, so both must show the plain background.
    const facts = await pngFacts(png, [
      [0, 0],
      [width - 1, height - 1],
    ]);
    expect([facts.width, facts.height]).toEqual([width, height]);
    expect(facts.points).toEqual([
      [27, 27, 29],
      [27, 27, 29],
    ]);
    // The view box origin sits at the padding: the content starts where its SVG units say.
    expect(Math.abs(facts.box.left - (300 + (content.x - vx) * 3))).toBeLessThan(6);
    // The padding is 100 * 3 = 300 pixels. Content starting 8 units below the view box's top is
    // expected at 300 + 24 = 324, with less than 6 pixels of deviation allowed.
    expect(Math.abs(facts.box.top - (300 + (content.y - vy) * 3))).toBeLessThan(6);
    // The content must end within the view box, give or take one unit, which is 3 pixels.
    expect(facts.box.right).toBeLessThan(300 + vw * 3 + 3);

    const svg = path.join(userData, 'saved', 'flow.svg');
    dialogs.answerSave({ canceled: false, filePath: svg });
    await page.getByRole('button', { name: 'Download SVG' }).click();
    await toast('SVG downloaded successfully!').waitFor();
    await waitUntil(async () => fs.existsSync(svg), 'the SVG file');
    expect(path.basename(dialogs.optionsOf('save').at(-1)?.defaultPath ?? '')).toBe('diagram.svg');
    const text = fs.readFileSync(svg, 'utf8');
    expect(text.startsWith('<svg')).toBe(true);
    // A repeated xmlns attribute would make the file invalid XML, and without one it would not
    // open as an image, so exactly one is required.
    expect(text.match(/xmlns="http:\/\/www\.w3\.org\/2000\/svg"/g)).toHaveLength(1);
    // The label has letters outside ASCII, so this fails if the text is not written as UTF-8.
    expect(text).toContain('Größe');
    // The file needs a fixed width in pixels, equal to that of the view box.
    expect(text).toContain(`width="${vw}px"`);
  });

  it('copies the image and the Mermaid code to the clipboard', async () => {
    await openFlowchart([PARALLEL]);
    await drawn(['A', 'E2', 'E3']);
    await page.getByRole('button', { name: 'Copy Image to Clipboard' }).click();
    await toast('Diagram copied to clipboard!').waitFor();
    // Decoding the blob shows that the clipboard holds a real image and gives its size, which must
    // follow the same formula as the saved PNG.
    const copied = await page.evaluate(async () => {
      const [item] = await navigator.clipboard.read();
      const blob = await item?.getType('image/png');
      if (!blob) return null;
      const bitmap = await createImageBitmap(blob);
      return { type: blob.type, width: bitmap.width, height: bitmap.height };
    });
    const { vw, vh } = await drawingGeometry();
    expect(copied).toEqual({
      type: 'image/png',
      width: Math.ceil((vw + 200) * 3),
      height: Math.ceil((vh + 200) * 3),
    });

    await page.getByRole('button', { name: 'Copy Mermaid Code' }).click();
    await toast('Mermaid code copied to clipboard!').waitFor();
    const code = await page.evaluate(() => navigator.clipboard.readText());
    expect(code.split('\n')[0]).toBe('flowchart TD');
    expect(code).toContain('E2 --> |no| E3');
  });
});

describe('the view and the stored tabs', () => {
  // Reads the zoom from the container's inline transform. A transform without scale() counts as 1.
  const scale = () =>
    page.locator('.flowchart-container').evaluate((element) => {
      const match = /scale\(([\d.]+)\)/.exec((element as HTMLElement).style.transform);
      return match ? Number(match[1]) : 1;
    });

  async function wheel(over: Locator, deltaY: number, times: number): Promise<void> {
    const box = await over.boundingBox();
    if (!box) throw new Error('nothing to wheel over');
    // Wheel events go to whatever lies under the mouse, so the pointer must be moved over the
    // target first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < times; i++) await page.mouse.wheel(0, deltaY);
  }

  it('zooms with the wheel between 0.5 and 3 anywhere but the code pane, which scrolls', async () => {
    // Eighty connections make the code longer than the pane, which gives it something to scroll.
    // They lead from A to N0 up to N79, so there are 81 nodes in all.
    const long = Array.from({ length: 80 }, (_, i) => ({ from: 'A', to: `N${i}`, type: '-->' }));
    await openFlowchart([
      {
        id: 0,
        title: 'Tab 1',
        graph: {
          direction: 'TD',
          nodes: [{ id: 'A', label: 'A', shape: 'sm-circ' }],
          edges: long,
          nodeCount: 81,
        },
      },
    ]);
    await drawing().waitFor();
    // Far more wheel steps than needed, so the scale has to stop at its limit of 3.
    await wheel(page.locator('.flowchart-container'), -100, 80);
    await waitUntil(async () => (await scale()) === 3, 'the largest scale');
    // The pointer is over the navigation, not the drawing, and the wheel must still zoom, down to
    // the lower limit of 0.5.
    await wheel(page.getByRole('navigation').first(), 100, 120);
    await waitUntil(async () => (await scale()) === 0.5, 'the smallest scale');

    await page.keyboard.press('t');
    const code = page.getByRole('textbox', { name: 'Mermaid code' });
    await code.waitFor();
    await wheel(code, 100, 5);
    await waitUntil(
      async () => (await code.evaluate((element) => element.scrollTop)) > 0,
      'the pane to scroll',
    );
    // Checked after the pane has scrolled, so the wheel events have arrived and did not zoom as
    // well.
    expect(await scale()).toBe(0.5);

    await page.getByRole('button', { name: 'Center and Fit Diagram' }).click();
    await toast('View has been reset').waitFor();
    await waitUntil(async () => (await scale()) === 1, 'scale 1');
  });

  it('keeps the tabs across a restart', async () => {
    await openFlowchart();
    await pick('A');
    await page.keyboard.press('Shift+Digit4');
    await drawn(['A', 'E2']);
    await page.getByRole('button', { name: 'Add tab' }).click();
    await dialog()
      .getByRole('button', { name: /^Blank Diagram/ })
      .click();
    await dialog().waitFor({ state: 'detached' });
    // A double-click on the title turns it into a text box, and Enter stores the new name.
    await page.getByRole('tab').nth(1).getByText('Tab 2').dblclick();
    await page.getByRole('textbox', { name: 'Tab name' }).fill('Second');
    await page.keyboard.press('Enter');
    await toast('Tab title updated').waitFor();
    const before = await storedTabs();

    // Quitting before the new start frees the shared profile folder. Assigning app again lets
    // afterAll quit the second instance.
    await app.quit();
    app = await startComposedApp({ userData });
    page = app.page();
    // Goes by the link and not through openFlowchart, which would overwrite the stored tabs this
    // test is about.
    await page.getByRole('link', { name: 'Flowchart' }).first().click();
    // These are the nodes of the first tab, so the designer opens on it after the restart although
    // the second was added last.
    await drawn(['A', 'E2']);
    expect(await page.getByRole('tab').allTextContents()).toEqual(['Tab 1', 'Second']);
    expect(await storedTabs()).toEqual(before);
    expect(await page.evaluate((key) => localStorage.getItem(key), COUNTER_KEY)).toBe('2');
  });
});
