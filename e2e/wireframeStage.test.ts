// The wireframe stage on the real host, driven by the real mouse: activating and selecting, dragging
// with guides, snapping, Shift and groups, resizing, the scroll-height handle, one undo per gesture,
// the view's zoom, fit and pan, and PNG downloads through the shell's save dialog.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fitView } from '../src/pages/wireframe/drawing/view';
import type { Wireframe, WireframeElement, WireframeScreen } from '../src/pages/wireframe/model';
import { browserTestsMissing, startComposedApp, type ComposedApp } from './support/desktopApp';
import { makeTempFolder, waitFor } from './support/testShell';
import {
  centre,
  decodePng,
  drag,
  hex,
  named,
  nodeById,
  scene,
  seedTabs,
  stageSettled,
  storedWhen,
} from './support/wireframeStage';

/**
 * Names whatever the machine lacks for a browser run. An empty list lets the suite run; otherwise
 * the names go into the warning and `describe.skipIf` skips every test below.
 */
const missing = browserTestsMissing();
if (missing.length > 0) console.warn(`Skipping the wireframe stage tests: ${missing.join(', ')} missing.`);

/**
 * Fill and border share one red and the corners are square, so a PNG pixel sampled anywhere
 * inside, even close to a corner, reads #ff0000. `extra` is spread last and can add to or replace
 * any default.
 */
const rect = (
  id: string,
  x: number,
  y: number,
  width: number,
  height: number,
  extra: Partial<WireframeElement> = {},
): WireframeElement => ({
  id,
  type: 'rectangle',
  x,
  y,
  width,
  height,
  props: { fill: '#ff0000', borderColor: '#ff0000', cornerRadius: 0 },
  ...extra,
});

/**
 * The tests use these coordinates as plain numbers, so moving an element changes their expected
 * results. For example, e2's right edge (40 + 80 = 120) is where e1 snaps, e2 and e3 stand 120
 * apart, and e6 starts at y 0 to lie under the status bar. S2 is excluded from export and S3 is
 * green, so a PNG shows which of them was drawn.
 */
const PHONE: Wireframe = {
  template: 'mobile',
  activeScreenId: 'S1',
  elementCount: 7,
  screenCount: 3,
  groupCount: 1,
  screens: [
    {
      id: 'S1',
      name: 'Home',
      meta: {
        theme: 'dark',
        bgColor: '#ffffff',
        scrollable: true,
        scrollHeight: 776,
        statusBar: { enabled: true, time: '9:41' },
      },
      elements: [
        rect('e1', 40, 40, 100, 60),
        rect('e2', 40, 200, 80, 40, { groupId: 'g1' }),
        rect('e3', 160, 200, 80, 40, { groupId: 'g1' }),
        rect('e4', 40, 400, 80, 40, { hidden: true }),
        rect('e5', 200, 600, 60, 60),
        rect('e6', 100, 0, 100, 28),
      ],
    },
    { id: 'S2', name: 'Second', meta: { excludeFromExport: true }, elements: [rect('e7', 60, 60, 120, 80)] },
    { id: 'S3', name: 'Third', meta: { bgColor: '#00ff00' }, elements: [] },
  ],
};

/**
 * Ids and names count from 1 while the index counts from 0: index 0 gives S1, the id that WEBSITE
 * names as active.
 */
const websiteScreen = (i: number): WireframeScreen => ({
  id: `S${i + 1}`,
  name: `Page ${i + 1}`,
  elements: [],
  meta: { bgColor: '#ffffff' },
});
const WEBSITE: Wireframe = {
  template: 'website',
  activeScreenId: 'S1',
  elementCount: 0,
  screenCount: 12,
  screens: Array.from({ length: 12 }, (_, i) => websiteScreen(i)),
};

/**
 * The cast hides a missing screen or id: the result is then undefined, and reading a coordinate
 * from it throws instead of comparing wrongly.
 */
const element = (wireframe: Wireframe, screen: number, id: string) =>
  wireframe.screens[screen]?.elements.find((e) => e.id === id) as WireframeElement;

const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text }).waitFor();
const toolbarButton = (page: Page, name: string | RegExp) =>
  page.getByRole('toolbar', { name: 'Wireframe toolbar' }).getByRole('button', { name });

// The tests share one app and page and run in order. Each edit is undone before its test ends, so
// the next one finds e1 at (40, 40) again; a test that fails halfway can therefore upset those
// after it. The last two store other tabs and reload.
describe.skipIf(missing.length > 0)('wireframe stage', () => {
  let userData: string;
  let saves: string;
  let app: ComposedApp;
  let page: Page;

  /** The world-to-page scale of the stage. */
  const scale = async () => (await scene(page)).scale;
  // Resolves once the key is pressed, not once the change is stored, so callers wait with
  // `storedWhen` afterwards.
  const undo = () => page.keyboard.press('Control+z');
  /** The elements the transformer is attached to. */
  const transformed = async () =>
    (await scene(page)).nodes.find((node) => node.className === 'Transformer' && node.visible)?.attachedTo ??
    [];

  // The window size is set and the tabs are stored before the Wire page opens, so the stage starts
  // from the fixtures at a known size. Waiting for it to settle keeps the first test from reading
  // positions that still move.
  beforeAll(async () => {
    userData = await makeTempFolder('vantorel-wireframe-stage-');
    saves = await makeTempFolder('vantorel-wireframe-png-');
    app = await startComposedApp({ userData });
    page = app.page();
    await page.setViewportSize({ width: 1400, height: 900 });
    await seedTabs(page, [
      { id: 1, title: 'My App', wireframe: PHONE },
      { id: 2, title: 'Site', wireframe: WEBSITE },
    ]);
    await page.getByRole('navigation').getByRole('button', { name: 'Wire', exact: true }).click();
    await stageSettled(page);
  });

  // `app` is still undefined if the start failed, hence the optional call. The app quits before
  // its data folder is removed, so that it no longer uses the files being deleted.
  afterAll(async () => {
    await app?.quit();
    fs.rmSync(userData, { recursive: true, force: true });
    fs.rmSync(saves, { recursive: true, force: true });
  });

  it('activates an inactive screen on a press, selects the element, and does not drag it', async () => {
    const before = await nodeById(page, 'e7');
    expect(before.draggable).toBe(false);
    // The press activates S2, and the 40 pixels of movement that follow must not count as a drag:
    // e7 is expected to stay at (60, 60). Only after that is its node draggable.
    await drag(page, centre(before), { x: 40, y: 40 });
    const stored = await storedWhen(page, (w) => w.activeScreenId === 'S2', 'the second screen active');
    expect(element(stored, 1, 'e7')).toMatchObject({ x: 60, y: 60 });
    expect(await transformed()).toEqual(['e7']);
    expect((await nodeById(page, 'e7')).draggable).toBe(true);
    // Makes S1 active again, which the later tests need: they drag its elements and download it as
    // the current screen.
    await page.mouse.click(centre(await nodeById(page, 'e1')).x, centre(await nodeById(page, 'e1')).y);
    await storedWhen(page, (w) => w.activeScreenId === 'S1', 'the first screen active again');
  });

  it('snaps a drag to the centre line with a guide, and one undo puts it back', async () => {
    // Mouse distances are page pixels and stored coordinates are world units, so a distance of 80
    // units is 80 × s pixels.
    const s = await scale();
    const e1 = await nodeById(page, 'e1');
    // The left edge travels 80 units to 120, where the grouped element's right edge stands; it decides
    // before the centre, which passes the middle line 169.5 half a unit away.
    await drag(
      page,
      centre(e1),
      { x: 80 * s, y: 3 * s },
      {
        // Runs in the middle of the gesture, the only time the guides can be seen: after the
        // release the test expects none.
        during: async () => {
          const guides = named(await scene(page), 'guide');
          expect(guides.length).toBeGreaterThan(0);
          expect(guides.every((guide) => guide.stroke === '#ec4899')).toBe(true);
        },
      },
    );
    let stored = await storedWhen(page, (w) => element(w, 0, 'e1').x !== 40, 'the dragged element');
    // x is 40 + 80 = 120. The pointer also went 3 units down, to 43, but y returns to 40, the
    // nearest multiple of 8.
    expect(element(stored, 0, 'e1')).toMatchObject({ x: 120, y: 40 });
    expect(named(await scene(page), 'guide')).toEqual([]);
    // A single undo must restore the position. Had the drag left several history steps, x would
    // not be back at 40 and the wait below would fail.
    await undo();
    stored = await storedWhen(page, (w) => element(w, 0, 'e1').x === 40, 'the drag undone');
    expect(element(stored, 0, 'e1').y).toBe(40);
  });

  it('with Shift ends a drag where the pointer left it, off the grid', async () => {
    const s = await scale();
    await drag(page, centre(await nodeById(page, 'e1')), { x: 13.3 * s, y: 21.7 * s }, { shift: true });
    const stored = await storedWhen(page, (w) => element(w, 0, 'e1').x !== 40, 'the Shift drag');
    const { x, y } = element(stored, 0, 'e1');
    // The mouse moves in whole page pixels.
    expect(Math.abs(x - 53.3)).toBeLessThan(1.5);
    // Snapping would have moved 53.3 to 56 and 61.7 to 64, both further off than the 1.5 allowed,
    // so these checks already tell a free drag from a snapped one.
    expect(Math.abs(y - 61.7)).toBeLessThan(1.5);
    expect(x % 8 !== 0 || y % 8 !== 0).toBe(true);
    await undo();
    await storedWhen(page, (w) => element(w, 0, 'e1').x === 40, 'the Shift drag undone');
  });

  it('moves the whole group with the dragged member, as one undo step', async () => {
    const s = await scale();
    await drag(page, centre(await nodeById(page, 'e2')), { x: 51 * s, y: 30 * s });
    const stored = await storedWhen(page, (w) => element(w, 0, 'e2').x !== 40, 'the group drag');
    const [e2, e3] = [element(stored, 0, 'e2'), element(stored, 0, 'e3')];
    // Compares the distance between the members (160 − 40 = 120, and 0 down) instead of their
    // final places, so the test holds wherever snapping puts the group.
    expect(e3.x - e2.x).toBe(120);
    expect(e3.y - e2.y).toBe(0);
    expect(element(stored, 0, 'e1')).toMatchObject({ x: 40, y: 40 });
    await undo();
    const back = await storedWhen(page, (w) => element(w, 0, 'e2').x === 40, 'the group drag undone');
    // e3 was never touched by the pointer, so its return in the same undo shows that both moves
    // were recorded as one step.
    expect(element(back, 0, 'e3')).toMatchObject({ x: 160, y: 200 });
  });

  it('resizes through the transformer onto the grid, as one undo step', async () => {
    const e1 = await nodeById(page, 'e1');
    await page.mouse.click(centre(e1).x, centre(e1).y);
    // The anchors belong to the transformer, so it must be attached to e1 before the scene is
    // searched for one.
    await waitFor(async () => (await transformed())[0] === 'e1', 'the transformer');
    const anchor = named(await scene(page), 'middle-right')[0];
    if (!anchor) throw new Error('no middle-right anchor');
    const s = await scale();
    // The right edge moves from 140 to about 177, near no line: it ends on the grid at 176.
    await drag(page, centre(anchor), { x: 37 * s, y: 0 });
    const stored = await storedWhen(page, (w) => element(w, 0, 'e1').width !== 100, 'the resize');
    // The width goes from 137 to 136. The height changes too, from 60 to 64, although the drag is
    // horizontal: 60 is no multiple of 8. The right edge (176) and the bottom edge (104) both end
    // on the grid.
    expect(element(stored, 0, 'e1')).toMatchObject({ x: 40, y: 40, width: 136, height: 64 });
    await undo();
    await storedWhen(page, (w) => element(w, 0, 'e1').width === 100, 'the resize undone');
  });

  it('drags the scroll-height handle to a multiple of 5, as one undo step', async () => {
    const handle = named(await scene(page), 'scroll-handle')[0];
    if (!handle) throw new Error('no scroll-height handle');
    expect(handle.fill).toBe('#6366f1');
    const s = await scale();
    // 776 + 201 = 977 is no multiple of 5, so the result shows the rounding. The 30 units sideways
    // make the drag slanted, as a hand would.
    await drag(page, centre(handle), { x: 30 * s, y: 201 * s });
    const stored = await storedWhen(
      page,
      (w) => w.screens[0]?.meta?.scrollHeight !== 776,
      'the taller screen',
    );
    // A lost height would satisfy the wait above. As 0 it would also pass the multiple-of-5 check,
    // but it fails the distance from 977.
    const height = stored.screens[0]?.meta?.scrollHeight ?? 0;
    expect(height % 5).toBe(0);
    expect(Math.abs(height - 977)).toBeLessThanOrEqual(5);
    expect(named(await scene(page), 'fold-line')).toHaveLength(1);
    await undo();
    await storedWhen(page, (w) => w.screens[0]?.meta?.scrollHeight === 776, 'the handle drag undone');
  });

  it('lets presses through the status bar to the element beneath', async () => {
    const e6 = await nodeById(page, 'e6');
    await page.mouse.click(centre(e6).x, centre(e6).y);
    await waitFor(async () => (await transformed())[0] === 'e6', 'the covered element selected');
    const outlines = named(await scene(page), 'bar-outline');
    expect(outlines).toHaveLength(1);
    // Konva leaves nodes that do not listen out of hit testing, which lets the click reach e6
    // under the bar.
    expect(outlines[0]?.listening).toBe(false);
  });

  it('draws a hidden element faint and still drags it', async () => {
    const e4 = await nodeById(page, 'e4');
    expect(e4.opacity).toBeCloseTo(0.35, 5);
    const s = await scale();
    // 48 units down from 400 is 448, a multiple of 8 already, so snapping to the grid has nothing
    // to correct.
    await drag(page, centre(e4), { x: 0, y: 48 * s });
    await storedWhen(page, (w) => element(w, 0, 'e4').y === 448, 'the hidden element dragged');
    await undo();
    await storedWhen(page, (w) => element(w, 0, 'e4').y === 400, 'the hidden drag undone');
  });

  it('zooms with the wheel and the toolbar within 0.1 and 4, fits and pans', async () => {
    const stage = await scene(page);
    const middle = {
      x: stage.nodes[0]!.page.x + stage.width / 2,
      y: stage.nodes[0]!.page.y + stage.height / 2,
    };
    await page.mouse.move(middle.x, middle.y);
    // Far more wheel turns than the range needs, so the scale runs into its limit and can be
    // compared exactly. The way down gets twice as many, as it crosses the whole range from 4 to
    // 0.1.
    for (let i = 0; i < 40; i++) await page.mouse.wheel(0, -100);
    await waitFor(async () => (await scale()) === 4, 'the largest zoom');
    for (let i = 0; i < 80; i++) await page.mouse.wheel(0, 100);
    await waitFor(async () => (await scale()) === 0.1, 'the smallest zoom');
    await toolbarButton(page, 'Zoom in').click();
    // One step adds 15 percent: 0.1 × 1.15 = 0.115. The tolerance only absorbs floating-point
    // error.
    await waitFor(async () => Math.abs((await scale()) - 0.115) < 1e-9, 'one step in');
    await toolbarButton(page, 'Fit view').click();
    // The expected scale comes from the page's own `fitView`, so this checks that the button
    // applies it to the current stage size and screens, not that its formula is right.
    const fitted = fitView({ width: stage.width, height: stage.height }, PHONE.screens, 'mobile');
    await waitFor(async () => Math.abs((await scale()) - fitted.scale) < 1e-9, 'the fitted view');
    const before = await scene(page);
    // Empty stage near the container's top-left corner.
    const corner = { x: before.nodes[0]!.page.x + 8, y: before.nodes[0]!.page.y + 8 };
    // A drag on empty stage moves the view itself, so the stage offset must follow the pointer
    // pixel for pixel, whatever the scale.
    await drag(page, corner, { x: 60, y: 40 });
    await waitFor(async () => {
      const after = await scene(page);
      return Math.abs(after.x - before.x - 60) < 1 && Math.abs(after.y - before.y - 40) < 1;
    }, 'the panned view');
    // Leaves the view fitted, so that the elements the next tests click lie within the window.
    await toolbarButton(page, 'Fit view').click();
  });

  it('downloads the active screen without editing aids', async () => {
    const e1 = await nodeById(page, 'e1');
    await page.mouse.click(centre(e1).x, centre(e1).y);
    await waitFor(async () => (await transformed())[0] === 'e1', 'the selection');
    const file = path.join(saves, 'screen.png');
    // The answer is set before the click, so the save dialog finds it when the download asks for a
    // path.
    app.services.dialogs.answerSave({ canceled: false, filePath: file });
    await toolbarButton(page, /Download current screen/).click();
    await toast(page, 'Screen downloaded');
    await waitFor(() => fs.existsSync(file), 'the screen PNG');
    expect(app.services.dialogs.calls.at(-1)).toMatchObject({
      kind: 'save',
      options: { defaultPath: expect.stringMatching(/My-App-Home\.png$/) },
    });
    // World (x, y) is image pixel ((x + 24) × 2, (y + 64) × 2).
    const at = (x: number, y: number) => ({ x: (x + 24) * 2, y: (y + 64) * 2 });
    // The 18 is the frame's border around the screen's content. The centre of e1, (90, 70), is
    // therefore world (108, 88) and image pixel (264, 304).
    const png = await decodePng(page, file, [
      at(18 + 90, 18 + 70),
      at(18 + 40, 18 + 40),
      at(18 + 200, 18 + 300),
    ]);
    // At two pixels per unit, the width is 24 + 375 + 24 = 423 units. The height is 64 + 812 + 24
    // = 900, where 812 is the scroll height of 776 plus the border of 18 twice.
    expect([png.width, png.height]).toEqual([846, 1800]);
    // The element's fill, its corner where the transformer's white anchor would stand, the screen's white.
    expect(png.pixels.map(hex)).toEqual(['#ff0000', '#ff0000', '#ffffff']);
    // The selection left out of the image must still be there on the stage afterwards.
    expect(await transformed()).toEqual(['e1']);
  });

  it('downloads all screens but the excluded one, then puts the frames back', async () => {
    const file = path.join(saves, 'all.png');
    app.services.dialogs.answerSave({ canceled: false, filePath: file });
    await toolbarButton(page, 'Download entire canvas').click();
    await toast(page, 'Downloaded 2 of 3 screens');
    await waitFor(() => fs.existsSync(file), 'the canvas PNG');
    const at = (x: number, y: number) => ({ x: (x + 40) * 2, y: (y + 80) * 2 });
    // The third screen (green) stands where the second stood.
    const png = await decodePng(page, file, [at(455 + 18 + 169, 18 + 388), at(18 + 90, 18 + 70)]);
    // Two frames of 375 with a gap of 80 and margins of 40 make 910 units, or 1820 pixels. Three
    // frames would make 1365 units, so the width also shows that S2 left no empty place.
    expect([png.width, png.height]).toEqual([1820, 1864]);
    expect(png.pixels.map(hex)).toEqual(['#00ff00', '#ff0000']);
    const dump = await scene(page);
    const frames = ['S1', 'S2', 'S3'].map((id) => dump.nodes.find((node) => node.id === `screen-${id}`));
    expect(frames.map((frame) => frame?.visible)).toEqual([true, true, true]);
    // Frames start 455 units apart (375 + 80), so dividing by 455 gives each one's place in the
    // row. S3 must be back in place 2 after standing in place 1 for the export.
    expect(frames.map((frame) => Math.round((frame?.world.x ?? 0) / 455))).toEqual([0, 1, 2]);
  });

  it('only warns when every screen is excluded', async () => {
    await seedTabs(page, [
      {
        id: 1,
        title: 'My App',
        wireframe: {
          ...PHONE,
          screens: PHONE.screens.map((s) => ({ ...s, meta: { ...s.meta, excludeFromExport: true } })),
        },
      },
    ]);
    await page.reload();
    await page.getByRole('navigation').getByRole('button', { name: 'Wire', exact: true }).click();
    await stageSettled(page);
    // Earlier tests have already opened dialogs, so the count is compared with its value before
    // the click, not with zero.
    const dialogs = app.services.dialogs.calls.length;
    await toolbarButton(page, 'Download entire canvas').click();
    await toast(page, 'All screens are excluded from export');
    expect(app.services.dialogs.calls.length).toBe(dialogs);
  });

  it('exports twelve website screens at a lower pixel ratio, never a false success', async () => {
    await seedTabs(page, [{ id: 1, title: 'Site', wireframe: WEBSITE }]);
    await page.reload();
    await page.getByRole('navigation').getByRole('button', { name: 'Wire', exact: true }).click();
    await stageSettled(page);
    const file = path.join(saves, 'site.png');
    app.services.dialogs.answerSave({ canceled: false, filePath: file });
    // The render of so large an image keeps the page busy for a while.
    await toolbarButton(page, 'Download entire canvas').click({ timeout: 150_000 });
    await page
      .getByRole('alert')
      .filter({ hasText: /Full canvas downloaded|PNG export failed/ })
      .waitFor({ timeout: 150_000 });
    // A reported failure is an accepted outcome, since the image may be too large for the machine,
    // but then no file may be left behind.
    if (await page.getByRole('alert').filter({ hasText: 'PNG export failed' }).count()) {
      expect(fs.existsSync(file)).toBe(false);
      return;
    }
    await waitFor(() => fs.existsSync(file), 'the large PNG');
    const png = await decodePng(page, file);
    // Twelve screens of 1440, eleven gaps of 120 and margins of 80 in total make 18680 units. At
    // ratio 2 that would be 37360 pixels, above Chromium's canvas limit of 32767; at 1.75 it is
    // 32690, which fits.
    const width = 12 * 1440 + 11 * 120 + 80;
    expect(png.width).toBeLessThanOrEqual(32_767);
    expect(png.width).toBe(Math.floor(width * 1.75));
  }, 240_000);
});
