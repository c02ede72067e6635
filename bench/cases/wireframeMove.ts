// Wireframe edit: moving one element of a 2,000-element document beside a deep copy of the same document.
import { performance } from 'node:perf_hooks';
import { ELEMENT_CATALOG } from '../../src/pages/wireframe/model/catalog';
import { createDefaultWireframe } from '../../src/pages/wireframe/model/document';
import { addElement, updateElement } from '../../src/pages/wireframe/model/elements';
import { addScreen } from '../../src/pages/wireframe/model/screens';
import type { Wireframe } from '../../src/pages/wireframe/model/types';
import { median, type Measurement } from '../benchCase';

const SCREENS = 10;
const ELEMENTS_PER_SCREEN = 200;
const SAMPLES = 15;
const WARM_UP = 3;
const MOVES_PER_SAMPLE = 2_000;
const COPIES_PER_SAMPLE = 20;

function largeWireframe(): Wireframe {
  const kinds = ELEMENT_CATALOG.flatMap((category) => category.items.map((item) => item.type));
  let wireframe = createDefaultWireframe('website');
  for (let s = 0; s < SCREENS; s += 1) {
    if (s > 0) wireframe = addScreen(wireframe).next;
    for (let e = 0; e < ELEMENTS_PER_SCREEN; e += 1) {
      const kind = kinds[(s * ELEMENTS_PER_SCREEN + e) % kinds.length] as string;
      wireframe = addElement(wireframe, wireframe.activeScreenId, kind, { x: e * 3, y: e * 5 }).next;
    }
  }
  return wireframe;
}

/** Median time of one operation, in ms, over the samples after warm-up. */
function medianPerOperation(operations: number, sample: () => void): number {
  const times: number[] = [];
  for (let run = 0; run < SAMPLES + WARM_UP; run += 1) {
    const start = performance.now();
    sample();
    const elapsed = (performance.now() - start) / operations;
    if (run >= WARM_UP) times.push(elapsed);
  }
  return median(times);
}

export async function wireframeMove(): Promise<Measurement[]> {
  const wireframe = largeWireframe();
  const elementCount = wireframe.screens.reduce((n, screen) => n + screen.elements.length, 0);
  if (elementCount !== SCREENS * ELEMENTS_PER_SCREEN) throw new Error('document was not built in full');
  const screen = wireframe.screens[SCREENS >> 1];
  const target = screen?.elements[ELEMENTS_PER_SCREEN >> 1];
  if (!screen || !target) throw new Error('no element to move');

  let sink = 0;
  const move = medianPerOperation(MOVES_PER_SAMPLE, () => {
    for (let i = 0; i < MOVES_PER_SAMPLE; i += 1) {
      const next = updateElement(wireframe, screen.id, target.id, { x: i, y: i + 1 });
      sink += next.screens.length;
    }
  });
  const deepCopy = medianPerOperation(COPIES_PER_SAMPLE, () => {
    for (let i = 0; i < COPIES_PER_SAMPLE; i += 1) sink += structuredClone(wireframe).screens.length;
  });
  if (sink === 0) throw new Error('benchmark work was optimised away');

  return [
    {
      label: `one element move, ${elementCount} elements`,
      value: move,
      unit: 'ms',
      floor: { label: 'structuredClone of the document', value: deepCopy },
      // At least 50× faster than the copy.
      goalRatio: 1 / 50,
    },
  ];
}
