/*
 * Drives the history reducer with lists of actions and compares the resulting past, present and
 * future. Most cases use numbered versions of one document, so a state can be written as a few
 * counters. The last case goes through real element edits to show that a drag, made of live
 * changes and a final set, is undone as one step.
 */
import { createDefaultWireframe } from './document';
import { updateElement, addElement } from './elements';
import {
  createHistory,
  HISTORY_LIMIT,
  historyReducer,
  type HistoryAction,
  type HistoryState,
} from './history';
import type { Wireframe } from './types';

/** Distinct versions v[0], v[1], … told apart by their element counter. */
const base = createDefaultWireframe();
/**
 * Seventy versions cover the longest case, which needs v[0] to v[60]. They share everything but
 * the counter.
 */
const v = Array.from({ length: 70 }, (_, i): Wireframe => ({ ...base, elementCount: i }));
/**
 * Folds the actions from left to right, feeding each resulting state into the next action.
 */
const run = (state: HistoryState, ...actions: HistoryAction[]) => actions.reduce(historyReducer, state);
const set = (version: Wireframe): HistoryAction => ({ type: 'set', version });
const replace = (version: Wireframe): HistoryAction => ({ type: 'replace', version });
const UNDO: HistoryAction = { type: 'undo' };
const REDO: HistoryAction = { type: 'redo' };
const counts = (list: readonly Wireframe[]) => list.map((w) => w.elementCount);

describe('history', () => {
  it('starts with the given version and nothing to undo or redo', () => {
    expect(createHistory(v[0]!)).toEqual({ past: [], present: v[0], future: [], runStart: null });
  });

  it('keeps the last 50 steps: after 60 edits, 50 undos reach the tenth and a further one does nothing', () => {
    // Sixty edits record v[0] to v[59], and the limit keeps v[10] to v[59]. Fifty undos therefore
    // end at v[10], and one more returns the same state object.
    const edited = run(createHistory(v[0]!), ...v.slice(1, 61).map(set));
    expect(edited.past).toHaveLength(HISTORY_LIMIT);
    const undone = run(edited, ...Array.from({ length: 50 }, () => UNDO));
    expect(undone.present).toBe(v[10]);
    expect(run(undone, UNDO)).toBe(undone);
  });

  it('keeps at most 50 steps when redo follows undo', () => {
    // The undo takes one step off the full list and the redo puts it back, so the length returns
    // to 50 without dropping the oldest step.
    const full = run(createHistory(v[0]!), ...v.slice(1, 51).map(set), UNDO, REDO);
    expect(full.past).toHaveLength(50);
    expect(full.present).toBe(v[50]);
  });

  // Past is listed oldest first, future with the next redo first. In the gesture row the first
  // live change remembers v[1], later ones keep it, and the final set records v[1] instead of
  // v[6]. In the row where redo closes a run, the redo records the live version v[4] and clears
  // the remembered v[0], so the next set records v[1].
  it.each<[string, HistoryAction[], { present: number; past: number[]; future: number[] }]>([
    ['undo then redo', [set(v[1]!), set(v[2]!), UNDO, UNDO, REDO], { present: 1, past: [0], future: [2] }],
    [
      'an edit after undo empties future',
      [set(v[1]!), UNDO, set(v[3]!)],
      { present: 3, past: [0], future: [] },
    ],
    [
      'a live change after undo keeps future',
      [set(v[1]!), UNDO, replace(v[5]!)],
      { present: 5, past: [], future: [1] },
    ],
    [
      'a gesture of live changes and its final set is one step back to before it',
      [
        set(v[1]!),
        replace(v[2]!),
        replace(v[3]!),
        replace(v[4]!),
        replace(v[5]!),
        replace(v[6]!),
        set(v[7]!),
      ],
      { present: 7, past: [0, 1], future: [] },
    ],
    [
      'undo closes an open run',
      [set(v[1]!), replace(v[2]!), UNDO, set(v[3]!)],
      { present: 3, past: [0], future: [] },
    ],
    [
      'undo with nothing recorded leaves the run open',
      [replace(v[1]!), UNDO, set(v[2]!)],
      { present: 2, past: [0], future: [] },
    ],
    [
      'redo closes an open run',
      [set(v[1]!), UNDO, replace(v[4]!), REDO, set(v[2]!)],
      { present: 2, past: [4, 1], future: [] },
    ],
    ['redo with nothing undone does nothing', [set(v[1]!), REDO], { present: 1, past: [0], future: [] }],
    [
      'reset empties both lists',
      [set(v[1]!), set(v[2]!), UNDO, { type: 'reset', version: v[9]! }],
      { present: 9, past: [], future: [] },
    ],
    [
      'reset closes an open run',
      [replace(v[1]!), { type: 'reset', version: v[9]! }, set(v[3]!)],
      { present: 3, past: [9], future: [] },
    ],
  ])('%s', (_name, actions, expected) => {
    const state = run(createHistory(v[0]!), ...actions);
    expect({
      present: state.present.elementCount,
      past: counts(state.past),
      future: counts(state.future),
    }).toEqual(expected);
  });

  it('undoes a drag in one step and redoes it to where it ended', () => {
    const { next: start } = addElement(createDefaultWireframe(), 'S1', 'button', { x: 10, y: 10 });
    // Each position is built from the start document, so the versions are independent of one
    // another.
    const moved = (x: number) => updateElement(start, 'S1', 'e1', { x });
    const dragged = run(
      createHistory(start),
      ...[20, 30, 40, 50, 60].map((x) => replace(moved(x))),
      set(moved(70)),
    );
    // Six actions leave one recorded step, the document from before the drag.
    expect(dragged.past).toEqual([start]);
    const undone = run(dragged, UNDO);
    expect(undone.present.screens[0]!.elements[0]!.x).toBe(10);
    expect(run(undone, REDO).present.screens[0]!.elements[0]!.x).toBe(70);
  });
});
