// Wireframe edits on a document of several screens: one element moved and a selection of 2,000
// elements moved, as the first call in a fresh process and in steady state, each beside a deep copy
// of the document (what an edit costs that copies everything); the selection's first move also
// beside its lower bound (each element copied once, with no lookup).
import path from 'node:path';
import { median, medianMs, type BenchCase, type Measurement } from '../benchCase';
import { firstCallMs } from '../support/firstCall';
import { SCREENS, SELECTED, wireframeWork, type WireframeEdit } from './wireframeDocument';

const FRESH_PROCESSES = 7;
const SAMPLES = 15;
const MOVES_PER_SAMPLE = 200;
const COPIES_PER_SAMPLE = 5;
const SPEEDUP = 50;
const FIRST_CALL = path.join(import.meta.dirname, 'wireframeFirstCall.ts');

const EDITS: WireframeEdit[] = ['moveOne', 'moveSelection', 'deepCopy', 'copyEachElement'];

/**
 * Each edit's first call, the median over fresh processes in ms; the edits take turns, so that a
 * machine slowing down meanwhile weighs on all of them.
 */
function firstCalls(): Record<WireframeEdit, number> {
  const times = new Map<WireframeEdit, number[]>(EDITS.map((edit) => [edit, []]));
  for (let run = 0; run < FRESH_PROCESSES; run += 1)
    for (const edit of EDITS) times.get(edit)!.push(firstCallMs(FIRST_CALL, [edit]));
  return Object.fromEntries(EDITS.map((edit) => [edit, median(times.get(edit)!)])) as Record<
    WireframeEdit,
    number
  >;
}

export const wireframeMove: BenchCase = {
  name: 'wireframe moves',
  async run() {
    const first = firstCalls();

    const work = wireframeWork();
    let sink = 0;
    const perOperation = async (count: number, edit: (i: number) => { screens: readonly unknown[] }) =>
      (await medianMs(
        SAMPLES,
        () => {
          for (let i = 0; i < count; i += 1) sink += edit(i).screens.length;
        },
        3,
      )) / count;
    const moveOne = await perOperation(MOVES_PER_SAMPLE, (i) => work.moveOne(i + 1));
    const moveSelection = await perOperation(MOVES_PER_SAMPLE / 10, (i) => work.moveSelection(i + 1));
    const deepCopy = await perOperation(COPIES_PER_SAMPLE, () => work.deepCopy());
    if (sink === 0) throw new Error('benchmark work was optimised away');

    const figure = (label: string, value: number, floor: number, floorLabel: string): Measurement => ({
      label,
      value,
      unit: 'ms',
      floor: { label: floorLabel, value: floor },
      goalSpeedup: SPEEDUP,
    });
    const copy = 'structuredClone of the document';
    const firstCopy = `first ${copy}`;
    return {
      figures: [
        figure('one element moved, first call', first.moveOne, first.deepCopy, firstCopy),
        // Judged against its lower bound; the deep copy stands beside it in the notes.
        {
          label: `${SELECTED} selected moved, first call`,
          value: first.moveSelection,
          unit: 'ms',
          floor: {
            label: `first copy of each of the ${SELECTED} elements, no lookup`,
            value: first.copyEachElement,
          },
          goalRatio: 1.25,
        },
        figure('one element moved, steady', moveOne, deepCopy, copy),
        figure(`${SELECTED} selected moved, steady`, moveSelection, deepCopy, copy),
      ],
      notes: [
        `document: ${SCREENS} screens, ${work.elementCount} elements; first calls: median of ${FRESH_PROCESSES} fresh processes`,
        `${SELECTED} selected moved, first call: ${(first.deepCopy / first.moveSelection).toFixed(1)}× faster than the ${firstCopy}`,
      ],
    };
  },
};
