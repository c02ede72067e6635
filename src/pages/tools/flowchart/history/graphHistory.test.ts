/*
 * Drives the reducer with action lists over one fixed chain of graphs, so an expected state can be
 * written as a few index numbers. `run` folds the actions from a start state, and `present` turns
 * the resulting graph back into its index. The tests cover single steps, the size limit and the
 * identity of the stored graphs.
 */
import { addNode, createDefaultGraph, type FlowchartGraph } from '../model/graph';
import {
  createGraphHistory,
  graphHistoryReducer,
  HISTORY_LIMIT,
  type GraphHistoryAction,
  type GraphHistoryState,
} from './graphHistory';

/** Graph number i: the default graph with i added nodes, built as a chain. */
const graphs: FlowchartGraph[] = [createDefaultGraph()];
// Every graph is built from the one before it, so the order of the loop matters. The chain ends at
// index 70, past the 60 sets that the limit test needs.
for (let index = 1; index <= 70; index += 1) {
  graphs.push(addNode(graphs[index - 1] as FlowchartGraph, 'rect', `n${index}`, []));
}
const g = (index: number) => graphs[index] as FlowchartGraph;

function run(actions: GraphHistoryAction[], start: GraphHistoryState = createGraphHistory(g(0))) {
  return actions.reduce(graphHistoryReducer, start);
}
/**
 * Both ends are included: `sets(1, 3)` records graphs 1, 2 and 3 on top of graph 0.
 */
const sets = (from: number, to: number): GraphHistoryAction[] =>
  graphs.slice(from, to + 1).map((graph) => ({ type: 'set', graph }));
const times = (count: number, action: GraphHistoryAction) => Array<GraphHistoryAction>(count).fill(action);
const undo: GraphHistoryAction = { type: 'undo' };
const redo: GraphHistoryAction = { type: 'redo' };
/**
 * `indexOf` compares by identity, so a copied graph would give -1 even if its content were equal.
 */
const present = (state: GraphHistoryState) => graphs.indexOf(state.present);

describe('graphHistoryReducer', () => {
  // The numbers are the present index, the past length and the future length. For the set after
  // two undos: the past is [0], the present 1 and the future [2, 3]; setting 9 gives past [0, 1]
  // and an empty future.
  it.each<[string, GraphHistoryAction[], number, number, number]>([
    ['set makes one undo step', sets(1, 3), 3, 3, 0],
    ['undo goes back one step', [...sets(1, 3), undo], 2, 2, 1],
    ['redo goes forward again', [...sets(1, 3), undo, undo, redo], 2, 2, 1],
    ['undo with an empty past does nothing', [undo, undo], 0, 0, 0],
    ['redo with an empty future does nothing', [...sets(1, 2), redo], 2, 2, 0],
    [
      'set after undo drops the redo list',
      [...sets(1, 3), undo, undo, { type: 'set', graph: g(9) }],
      9,
      2,
      0,
    ],
    ['replace keeps past and future', [...sets(1, 3), undo, { type: 'replace', graph: g(9) }], 9, 2, 1],
    ['reset empties both lists', [...sets(1, 3), undo, { type: 'reset', graph: g(9) }], 9, 0, 0],
  ])('%s', (_name, actions, presentIndex, pastLength, futureLength) => {
    const state = run(actions);
    expect(present(state)).toBe(presentIndex);
    expect(state.past).toHaveLength(pastLength);
    expect(state.future).toHaveLength(futureLength);
  });

  it('keeps the last 50 graphs: after 60 sets, 50 undos work and the 51st does nothing', () => {
    // The 60 sets would leave graphs 0 to 59 in the past; the limit keeps 10 to 59, so 50 undos
    // end at graph 10.
    const afterSets = run(sets(1, 60));
    expect(afterSets.past).toHaveLength(HISTORY_LIMIT);
    const fullyUndone = run(times(50, undo), afterSets);
    expect(present(fullyUndone)).toBe(10);
    // An undo without effect must return the very same state object, not an equal one.
    expect(run([undo], fullyUndone)).toBe(fullyUndone);
    expect(fullyUndone.future).toHaveLength(50);
    const reachable = new Set([...fullyUndone.past, fullyUndone.present, ...fullyUndone.future]);
    for (let index = 0; index < 10; index += 1) expect(reachable.has(g(index))).toBe(false);
  });

  it('never holds more than 50 graphs in past and future together', () => {
    let state = run(sets(1, 55));
    // Surplus steps are intended. From 50 past entries the lists go to 30 and 20, then 35 and 15;
    // 40 undos find only 35 entries, and 60 redos only 50.
    const steps: GraphHistoryAction[] = [
      ...times(20, undo),
      ...times(5, redo),
      { type: 'replace', graph: g(70) },
      ...times(40, undo),
      ...times(60, redo),
    ];
    for (const action of steps) {
      state = graphHistoryReducer(state, action);
      expect(state.past.length + state.future.length).toBeLessThanOrEqual(HISTORY_LIMIT);
    }
  });

  it('undo then redo gives back the same graph value', () => {
    const before = run(sets(1, 4));
    const after = run([undo, redo], before);
    expect(after.present).toBe(before.present);
    expect(after.past).toEqual(before.past);
  });

  it('replace followed by undo returns to the graph before the last set', () => {
    // The replacement takes the place of graph 3, so the undo moves graph 9 into the future and
    // graph 3 is gone from both lists.
    const state = run([...sets(1, 3), { type: 'replace', graph: g(9) }, undo]);
    expect(present(state)).toBe(2);
    expect(state.future).toEqual([g(9)]);
    expect([...state.past, ...state.future]).not.toContain(g(3));
  });

  it('keeps its entries as the same values, without copying', () => {
    const state = run([...sets(1, 3), undo]);
    state.past.forEach((graph, index) => expect(graph).toBe(g(index)));
    expect(state.present).toBe(g(2));
    expect(state.future[0]).toBe(g(3));
  });
});
