// Helpers for browser tests of the wireframe stage: seeding documents, reading the drawn scene,
// pointer gestures on drawn nodes and decoding downloaded PNG files in the page.
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import type { SceneDump, SceneNodeDump } from '../../src/pages/wireframe/drawing/sceneDump';
import type { Wireframe } from '../../src/pages/wireframe/model';
import { waitFor } from './testShell';

export interface StoredTab {
  id: number;
  title: string;
  wireframe: Wireframe;
}

/** Writes the designer's stored tabs; the designer reads them when it opens. */
export async function seedTabs(page: Page, tabs: StoredTab[]): Promise<void> {
  await page.evaluate((value) => {
    localStorage.setItem('wireframeTabs', JSON.stringify(value));
    localStorage.setItem('wireframeNextTabId', JSON.stringify(value.length + 1));
  }, tabs);
}

export async function storedTabs(page: Page): Promise<StoredTab[]> {
  return JSON.parse(
    (await page.evaluate(() => localStorage.getItem('wireframeTabs'))) ?? '[]',
  ) as StoredTab[];
}

/** The stored document of the first tab once it satisfies the check. */
export async function storedWhen(
  page: Page,
  check: (wireframe: Wireframe) => boolean,
  what: string,
): Promise<Wireframe> {
  let last: Wireframe | undefined;
  await waitFor(async () => {
    last = (await storedTabs(page))[0]?.wireframe;
    return last !== undefined && check(last);
  }, what);
  return last as Wireframe;
}

export const scene = (page: Page): Promise<SceneDump> =>
  page.evaluate(() => {
    const dump = window.vantorelWireframeScene;
    if (!dump) throw new Error('No wireframe stage on the page');
    return dump();
  });

/** Waits for the stage to be drawn and its view to stop changing (the container settles, the view refits). */
export async function stageSettled(page: Page): Promise<void> {
  await waitFor(
    async () => (await page.evaluate(() => typeof window.vantorelWireframeScene)) === 'function',
    'the stage',
  );
  const view = async () => {
    const { scale, x, y, width, height } = await scene(page);
    return JSON.stringify([scale, x, y, width, height]);
  };
  let last = await view();
  await waitFor(async () => {
    await new Promise((resolve) => setTimeout(resolve, 250));
    const now = await view();
    const same = now === last;
    last = now;
    return same;
  }, 'a settled view');
}

export async function nodeById(page: Page, id: string): Promise<SceneNodeDump> {
  const found = (await scene(page)).nodes.find((node) => node.id === id);
  if (!found) throw new Error(`No drawn node ${id}`);
  return found;
}

export const named = (dump: SceneDump, name: string): SceneNodeDump[] =>
  dump.nodes.filter((node) => node.name.split(' ').includes(name) && node.visible);

export const centre = (node: SceneNodeDump) => ({
  x: node.page.x + node.page.width / 2,
  y: node.page.y + node.page.height / 2,
});

/** A drag by the mouse in small steps, with an optional check while the button is still down. */
export async function drag(
  page: Page,
  from: { x: number; y: number },
  by: { x: number; y: number },
  options: { shift?: boolean; during?: () => Promise<void> } = {},
): Promise<void> {
  await page.mouse.move(from.x, from.y);
  if (options.shift) await page.keyboard.down('Shift');
  await page.mouse.down();
  await page.mouse.move(from.x + by.x, from.y + by.y, { steps: 8 });
  await options.during?.();
  await page.mouse.up();
  if (options.shift) await page.keyboard.up('Shift');
}

export interface DecodedPng {
  width: number;
  height: number;
  /** RGBA of each asked point. */
  pixels: number[][];
}

/** Decodes a PNG file in the page and reads the colours at the given pixel points. */
export async function decodePng(
  page: Page,
  file: string,
  points: { x: number; y: number }[] = [],
): Promise<DecodedPng> {
  const base64 = fs.readFileSync(file).toString('base64');
  return page.evaluate(
    async ([data, at]) => {
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2-D context');
      context.drawImage(bitmap, 0, 0);
      const pixels = at.map(({ x, y }) => [...context.getImageData(x, y, 1, 1).data]);
      return { width: bitmap.width, height: bitmap.height, pixels };
    },
    [base64, points] as const,
  );
}

export const hex = (rgba: number[]): string =>
  '#' +
  rgba
    .slice(0, 3)
    .map((value) => value.toString(16).padStart(2, '0'))
    .join('');
