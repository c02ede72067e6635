/*
 * Drives the undo reducer as a pure function: each case folds a list of actions over a fresh
 * history and compares the numbers of the versions in past, present and future. The table covers
 * how recorded steps, replacements, live runs, undo, redo and reset affect each other. The tests
 * after it check the limit of 50 steps and that versions are kept by identity. Numbered versions
 * make a wrong order or a lost entry visible in the result.
 */
import {
  createUndoHistory,
  HISTORY_LIMIT,
  undoHistoryReducer,
  type UndoHistoryAction,
  type UndoHistoryState,
} from './undoHistory';

interface Version {
  n: number;
}
type Action = UndoHistoryAction<Version>;
type State = UndoHistoryState<Version>;

/** Distinct versions v[0], v[1], … told apart by their number. */
const v: Version[] = Array.from({ length: 71 }, (_, n) => ({ n }));
/**
 * Applies the actions from left to right. The reducer returns new states and leaves the given one
 * alone, so one state can be the start of several runs.
 */
const run = (state: State, ...actions: Action[]) => actions.reduce(undoHistoryReducer<Version>, state);
const start = () => createUndoHistory(v[0]!);
const record = (version: Version): Action => ({ type: 'record', version });
const replace = (version: Version): Action => ({ type: 'replaceWithoutStep', version });
const live = (version: Version): Action => ({ type: 'changeLive', version });
const reset = (version: Version): Action => ({ type: 'reset', version });
const UNDO: Action = { type: 'undo' };
const REDO: Action = { type: 'redo' };
/**
 * Repeats one and the same action object, which works because the reducer only reads it.
 */
const times = (count: number, action: Action) => Array<Action>(count).fill(action);
/**
 * Both ends are included: `records(1, 3)` records v[1], v[2] and v[3], and v[0] is already present
 * from `start`.
 */
const records = (from: number, to: number) => v.slice(from, to + 1).map(record);
const numbers = (list: readonly Version[]) => list.map((version) => version.n);
/**
 * Leaves out `runStart`, so the table sees an open run only through the step that a later record
 * makes.
 */
const summary = (state: State) => ({
  present: state.present.n,
  past: numbers(state.past),
  future: numbers(state.future),
});

describe('undo history', () => {
  it('starts with the given version and nothing to undo or redo', () => {
    expect(start()).toEqual({ past: [], present: v[0], future: [], runStart: null });
  });

  it.each<[string, Action[], { present: number; past: number[]; future: number[] }]>([
    ['record makes one undo step each', records(1, 3), { present: 3, past: [0, 1, 2], future: [] }],
    ['undo goes back one step', [...records(1, 3), UNDO], { present: 2, past: [0, 1], future: [3] }],
    ['undo then redo', [...records(1, 2), UNDO, UNDO, REDO], { present: 1, past: [0], future: [2] }],
    ['undo with nothing recorded does nothing', [UNDO, UNDO], { present: 0, past: [], future: [] }],
    [
      'redo with nothing undone does nothing',
      [...records(1, 2), REDO],
      { present: 2, past: [0, 1], future: [] },
    ],
    [
      'a record after undo empties future',
      [record(v[1]!), UNDO, record(v[3]!)],
      { present: 3, past: [0], future: [] },
    ],
    [
      'a replacement keeps past and future and records no step',
      [...records(1, 3), UNDO, replace(v[9]!)],
      { present: 9, past: [0, 1], future: [3] },
    ],
    [
      'a replacement followed by undo returns to the version before the last record',
      [...records(1, 3), replace(v[9]!), UNDO],
      { present: 2, past: [0, 1], future: [9] },
    ],
    [
      'a record after a replacement steps back to the replacement',
      [record(v[1]!), replace(v[2]!), record(v[3]!)],
      { present: 3, past: [0, 2], future: [] },
    ],
    [
      'a live change after undo keeps future',
      [record(v[1]!), UNDO, live(v[5]!)],
      { present: 5, past: [], future: [1] },
    ],
    [
      'a run of live changes and its closing record is one step back to before the run',
      [record(v[1]!), ...[2, 3, 4, 5, 6].map((n) => live(v[n]!)), record(v[7]!)],
      { present: 7, past: [0, 1], future: [] },
    ],
    [
      'undo closes an open run',
      [record(v[1]!), live(v[2]!), UNDO, record(v[3]!)],
      { present: 3, past: [0], future: [] },
    ],
    [
      'undo with nothing recorded leaves the run open',
      [live(v[1]!), UNDO, record(v[2]!)],
      { present: 2, past: [0], future: [] },
    ],
    [
      'redo closes an open run',
      [record(v[1]!), UNDO, live(v[4]!), REDO, record(v[2]!)],
      { present: 2, past: [4, 1], future: [] },
    ],
    [
      'reset empties both lists',
      [...records(1, 2), UNDO, reset(v[9]!)],
      { present: 9, past: [], future: [] },
    ],
    [
      'reset closes an open run',
      [live(v[1]!), reset(v[9]!), record(v[3]!)],
      { present: 3, past: [9], future: [] },
    ],
  ])('%s', (_name, actions, expected) => {
    // Redo during an open run pushes the live version and not the start of the run. In 'redo
    // closes an open run', undo leaves v[0] present, the live change makes it v[4], and redo gives
    // past [4] with v[1] present. Recording v[2] then gives past [4, 1], and v[0] can no longer be
    // reached.
    expect(summary(run(start(), ...actions))).toEqual(expected);
  });

  it('keeps the last 50 steps: after 60 records, 50 undos reach the tenth and a further one does nothing', () => {
    // The 60 records push v[0] to v[59]. Trimming keeps the newest 50, v[10] to v[59], with v[60]
    // present, so the fiftieth undo lands on v[10].
    const recorded = run(start(), ...records(1, 60));
    expect(recorded.past).toHaveLength(HISTORY_LIMIT);
    const undone = run(recorded, ...times(50, UNDO));
    expect(undone.present).toBe(v[10]);
    // An undo without effect must return the same state object, not an equal copy, since React
    // skips the update when a reducer returns the state it was given.
    expect(run(undone, UNDO)).toBe(undone);
    expect(undone.future).toHaveLength(50);
    const reachable = new Set([...undone.past, undone.present, ...undone.future]);
    for (let n = 0; n < 10; n += 1) expect(reachable.has(v[n]!)).toBe(false);
  });

  it('keeps at most 50 steps when redo follows undo', () => {
    // The 50 records fill past exactly, with v[0] to v[49]. Undo takes one entry out and redo puts
    // one back, so nothing is trimmed.
    const full = run(start(), ...records(1, 50), UNDO, REDO);
    expect(full.past).toHaveLength(50);
    expect(full.present).toBe(v[50]);
  });

  it('never holds more than 50 versions in past and future together', () => {
    let state = run(start(), ...records(1, 55));
    // The 55 records leave 50 in past. Undo and redo then move the split to 30 and 20, then to 35
    // and 15. Of the 40 undos 35 take effect and reach 0 and 50; of the 60 redos 50 take effect
    // and bring all entries back to past.
    const steps: Action[] = [
      ...times(20, UNDO),
      ...times(5, REDO),
      replace(v[70]!),
      ...times(40, UNDO),
      live(v[69]!),
      ...times(60, REDO),
    ];
    for (const action of steps) {
      // The limit is checked after each action, so a state that exceeds it only in passing fails
      // as well.
      state = undoHistoryReducer(state, action);
      expect(state.past.length + state.future.length).toBeLessThanOrEqual(HISTORY_LIMIT);
    }
  });

  it('keeps its entries as the same values, without copying', () => {
    const before = run(start(), ...records(1, 4));
    const after = run(before, UNDO, REDO);
    expect(after.present).toBe(before.present);
    // The index matches the version number because four records stay below the limit and nothing
    // is dropped from the front.
    after.past.forEach((version, index) => expect(version).toBe(v[index]));
    expect(run(before, UNDO).future[0]).toBe(v[4]);
  });
});
