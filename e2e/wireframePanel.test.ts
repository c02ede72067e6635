// The wireframe designer's properties panel on the real host, driven by mouse and keyboard: element,
// group, multi-selection and screen modes, an interaction kept in a saved file, and pictures taken
// in through the file chooser (a large one stored smaller, a broken one refused).
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserTestsMissing, startComposedApp, type ComposedApp } from './support/desktopApp';
import { makeTempFolder, waitFor } from './support/testShell';

/**
 * Settled at load time, since skipIf needs the list before the hooks run. If anything is missing,
 * neither the temporary folders nor the app are created.
 */
const missing = browserTestsMissing();
if (missing.length > 0) console.warn(`Skipping the wireframe panel tests: ${missing.join(', ')} missing.`);

/**
 * Optional fields are absent from the JSON when unset, so the tests compare them with undefined.
 * The action is unknown because it is compared as a whole and never read field by field.
 */
interface StoredElement {
  id: string;
  type: string;
  width: number;
  hidden?: boolean;
  groupId?: string;
  props: Record<string, unknown>;
  action?: unknown;
}
interface StoredScreen {
  id: string;
  name: string;
  elements: StoredElement[];
  meta?: Record<string, unknown>;
}
/**
 * groupNames maps a group id to the name typed in the panel, for example g1 to "Header".
 */
interface StoredDoc {
  screens: StoredScreen[];
  groupNames?: Record<string, string>;
}

/**
 * Reads the first tab, the one these tests work in. It answers undefined both when nothing is
 * stored yet and when the list of tabs is empty.
 */
async function storedDoc(page: Page): Promise<StoredDoc | undefined> {
  const text = await page.evaluate(() => localStorage.getItem('wireframeTabs'));
  return text === null ? undefined : (JSON.parse(text) as { wireframe: StoredDoc }[])[0]?.wireframe;
}

/**
 * Polls the storage until the check holds and returns the snapshot that passed, so the assertions
 * that follow look at the same state the wait ended on.
 */
async function storedWhen(page: Page, check: (doc: StoredDoc) => boolean, what: string): Promise<StoredDoc> {
  let last: StoredDoc | undefined;
  await waitFor(async () => {
    last = await storedDoc(page);
    return last !== undefined && check(last);
  }, what);
  return last as StoredDoc;
}

/** A PNG of random pixels: it barely compresses, so its data address is large. */
function noisePng(side: number): Buffer {
  // The lookup table for the CRC-32 that PNG requires, one entry per byte value. For 128, seven
  // shifts lead to 1 and the eighth step gives 0xedb88320. JavaScript's bit operators yield that
  // as a negative number, which the final unsigned shift turns into 3988292384.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = (crcTable[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
    // The unsigned shift is needed here too: writeUInt32BE throws on a negative number, and the
    // result of the exclusive or can be one.
    return (c ^ 0xffffffff) >>> 0;
  };
  // Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, while
  // the checksum covers type and data together. A chunk without data, such as IEND, comes to 12
  // bytes.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // A row is three bytes per pixel and one filter byte, which has to agree with the header above.
  // For a side of 800 that is 800 * 2401 = 1920800 random bytes, or about 2.56 million characters
  // in base64. The loop below is needed because a random filter byte would mostly be invalid.
  const rows = crypto.randomBytes(side * (side * 3 + 1));
  // Each row starts with its filter byte: none.
  for (let row = 0; row < side; row += 1) rows[row * (side * 3 + 1)] = 0;
  // The order is fixed by the format: signature, header chunk first, then the pixels, and the end
  // chunk last.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Keeps lookups inside the panel, so that short labels such as "W" or "Name" cannot match controls
 * elsewhere on the page.
 */
const panel = (page: Page) => page.getByRole('complementary', { name: 'Properties' });
const tile = (page: Page, label: string) =>
  page.getByRole('navigation', { name: 'Elements' }).getByRole('button', { name: label, exact: true });
const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text }).waitFor();
/**
 * The list is opened from the panel, but its options are looked up on the whole page, so they need
 * not be drawn inside the panel.
 */
const choose = async (page: Page, list: string, option: string) => {
  await panel(page).getByRole('combobox', { name: list }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
};

// One app serves every test here, and the elements and screens of one test are the starting point
// of the next, so the order has to stay.
describe.skipIf(missing.length > 0)('wireframe properties panel', () => {
  let userData: string;
  let folder: string;
  let app: ComposedApp;
  let page: Page;

  beforeAll(async () => {
    userData = await makeTempFolder('vantorel-wireframe-panel-');
    folder = await makeTempFolder('vantorel-wireframe-pictures-');
    app = await startComposedApp({ userData });
    page = app.page();
    await page.getByRole('navigation').getByRole('button', { name: 'Wire', exact: true }).click();
    // With nothing selected the panel describes the screen. Seeing that text shows that the
    // designer is ready.
    await panel(page).getByText('Screen', { exact: true }).waitFor();
  });

  afterAll(async () => {
    await app?.quit();
    for (const dir of [userData, folder]) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('edits the selected element, one undo step per change', async () => {
    // Adding from the palette also selects the new element, which is why the panel shows it
    // without a click on the canvas.
    await tile(page, 'Button').click();
    await panel(page).getByText('button · "Button"').waitFor();
    await panel(page).getByLabel('Label', { exact: true }).fill('Sign in');
    await storedWhen(page, (doc) => doc.screens[0]!.elements[0]!.props.label === 'Sign in', 'the label');
    await panel(page).getByLabel('W', { exact: true }).fill('2');
    // The typed 2 is below the smallest width, so 4 is stored. Waiting for it also makes sure the
    // second change is in before the undo clicks.
    await storedWhen(page, (doc) => doc.screens[0]!.elements[0]!.width === 4, 'the width held at 4');
    await page.getByRole('button', { name: 'Undo (Ctrl+Z)' }).click();
    await page.getByRole('button', { name: 'Undo (Ctrl+Z)' }).click();
    // The first undo takes back the width and the second the label. Seeing the original label
    // after exactly two clicks means each fill made one step, and the width of 160 confirms the
    // other one.
    await storedWhen(page, (doc) => doc.screens[0]!.elements[0]!.props.label === 'Button', 'undone');
    expect((await storedDoc(page))!.screens[0]!.elements[0]!.width).toBe(160);
  });

  it('shows several elements, then their group: name, hide, ungroup', async () => {
    await tile(page, 'Text').click();
    await page.keyboard.press('Control+a');
    await panel(page).getByText('2 elements selected').waitFor();
    await panel(page).getByRole('button', { name: 'Group', exact: true }).click();
    await panel(page).getByText('2 items').waitFor();
    await panel(page).getByLabel('Name', { exact: true }).fill('Header');
    // The heading joins the typed name with the group id, so the id stays visible after renaming.
    await panel(page).getByText('Header · g1').waitFor();
    await panel(page).getByRole('switch', { name: 'Initially hidden' }).check();
    // The switch belongs to the group, but the flag is stored on each member, so every element has
    // to carry it.
    let doc = await storedWhen(page, (d) => d.screens[0]!.elements.every((e) => e.hidden === true), 'hidden');
    expect(doc.groupNames).toEqual({ g1: 'Header' });
    await panel(page).getByRole('button', { name: 'Ungroup (Cmd+Shift+G)' }).click();
    doc = await storedWhen(
      page,
      (d) => d.screens[0]!.elements.every((e) => e.groupId === undefined),
      'ungrouped',
    );
    // The name goes with its group, and the whole map disappears instead of staying behind empty.
    expect(doc.groupNames).toBeUndefined();
    await panel(page).getByText('2 elements selected').waitFor();
  });

  it('edits the screen: start, the phone bars, scrolling', async () => {
    // Escape clears the selection left by the previous test, which brings the panel back to the
    // screen's own settings.
    await page.keyboard.press('Escape');
    await panel(page).getByRole('switch', { name: 'Start screen' }).check();
    // Two switches share this name, one for each phone bar, so they are told apart by position.
    const enabled = panel(page).getByRole('switch', { name: 'Enabled' });
    await enabled.nth(0).check();
    await enabled.nth(1).check();
    await panel(page).getByRole('switch', { name: 'Scrollable' }).check();
    // Scrolling is switched on last, so once it is stored the earlier switches are stored too and
    // one snapshot serves for all the checks.
    const doc = await storedWhen(page, (d) => d.screens[0]!.meta?.scrollable === true, 'scrollable');
    // toMatchObject tolerates further fields but not further array entries, so the bottom bar must
    // have exactly these three items. Nothing was typed: the height, the time, the battery level
    // and the labels are the values that come with the switches.
    expect(doc.screens[0]!.meta).toMatchObject({
      isStart: true,
      scrollHeight: 1176,
      statusBar: { enabled: true, time: '9:41', batteryLevel: 85 },
      bottomNav: {
        enabled: true,
        activeIndex: 0,
        items: [{ label: 'Home' }, { label: 'Search' }, { label: 'Profile' }],
      },
    });
    await panel(page).getByText('Content height: 1176px', { exact: false }).waitFor();
    expect(await panel(page).getByRole('region', { name: 'Browser' }).count()).toBe(0);
  });

  it('keeps an interaction set in the panel in a saved file', async () => {
    await page.getByRole('button', { name: 'Add screen' }).click();
    // Adding a screen moves on to it, so the first one is picked again before the chip is placed.
    await page.getByRole('toolbar', { name: 'Screens' }).getByText('Screen 1', { exact: true }).click();
    await tile(page, 'Chip').click();
    await choose(page, 'Action type', 'Navigate to screen');
    await storedWhen(
      page,
      (doc) => doc.screens[0]!.elements.some((e) => e.type === 'chip' && e.action !== undefined),
      'the action',
    );
    // The test never chooses a target. Picking the action type alone has to fill in the other
    // screen, S2, and that must reach the file.
    const saved = path.join(folder, 'with-action.wireframe.json');
    app.services.dialogs.answerSave({ canceled: false, filePath: saved });
    // Keys typed in a select belong to it: leave the action type's select first.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Control+s');
    await waitFor(() => fs.existsSync(saved) && fs.statSync(saved).size > 0, 'the saved file');
    const file = JSON.parse(fs.readFileSync(saved, 'utf8')) as { wireframe: StoredDoc };
    const chip = file.wireframe.screens[0]!.elements.find((e) => e.type === 'chip');
    expect(chip?.action).toEqual({ type: 'navigate', targetScreenId: 'S2' });
  });

  it('takes pictures through the file chooser, a large one smaller, a broken one not at all', async () => {
    await tile(page, 'Image').click();
    // Answers undefined until a picture has been taken in, despite the cast. The first wait below
    // therefore uses an optional call, and the later ones do not need it.
    const src = async () =>
      (await storedDoc(page))!.screens[0]!.elements.find((e) => e.type === 'image')?.props.src as string;

    const small = path.resolve(import.meta.dirname, '../assets/icon.png');
    app.services.dialogs.answerOpen({ canceled: false, filePaths: [small] });
    await panel(page).getByRole('button', { name: 'Upload image' }).click();
    await waitFor(
      async () => (await src())?.startsWith('data:image/png;base64,') === true,
      'the small picture',
    );
    // A small picture is kept byte for byte: the stored address holds the base64 of the file
    // itself, without encoding it again.
    expect(await src()).toBe(`data:image/png;base64,${fs.readFileSync(small).toString('base64')}`);

    const large = path.join(folder, 'noise.png');
    fs.writeFileSync(large, noisePng(800));
    app.services.dialogs.answerOpen({ canceled: false, filePaths: [large] });
    await panel(page).getByRole('button', { name: 'Replace image' }).click();
    // The previous picture is a PNG address, so the change of type marks the moment the new one
    // has arrived. It also shows that the large picture was encoded again in another format.
    await waitFor(async () => !(await src()).startsWith('data:image/png'), 'the large picture', 30_000);
    const stored = await src();
    expect(stored.startsWith('data:image/')).toBe(true);
    // The limit counts the characters of the whole address. The noise file would need more than
    // twice as many if it were stored as it is.
    expect(stored.length).toBeLessThanOrEqual(1_000_000);

    const broken = path.join(folder, 'broken.png');
    // The name ends in .png but the content is plain text, so the refusal depends on reading the
    // picture and not on the extension.
    fs.writeFileSync(broken, 'not a picture');
    app.services.dialogs.answerOpen({ canceled: false, filePaths: [broken] });
    await panel(page).getByRole('button', { name: 'Replace image' }).click();
    await toast(page, 'Could not use this picture');
    // Checked after the toast, when the attempt is over. A refused file leaves the earlier picture
    // in place.
    expect(await src()).toBe(stored);
  });
});
