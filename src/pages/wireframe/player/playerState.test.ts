/*
 * Plays sequences of actions against a small three-screen document and checks the state that
 * results. Screen A carries the groups, the hidden element and the switches that the actions aim
 * at, while B and C are empty places to navigate to. Each case begins from a fresh startState, and
 * the run helper feeds every state into the next action. Where an action must have no effect, the
 * case uses toBe, because the player then has to return the same object and not an equal copy.
 */
import { describe, expect, it } from 'vitest';
import type { Wireframe, WireframeElement, WireframeScreen } from '../model';
import {
  controlState,
  isShown,
  playerStep,
  runPrototypeAction,
  startState,
  type PlayerState,
} from './playerState';

const el = (id: string, type = 'rectangle', extra: Partial<WireframeElement> = {}): WireframeElement => ({
  id,
  type,
  x: 0,
  y: 0,
  width: 10,
  height: 10,
  props: {},
  ...extra,
});

const screen = (id: string, elements: WireframeElement[] = [], isStart = false): WireframeScreen => ({
  id,
  name: id,
  elements,
  meta: isStart ? { isStart } : {},
});

const doc = (screens: WireframeScreen[]): Wireframe => ({
  template: 'mobile',
  screens,
  activeScreenId: screens[0]?.id ?? '',
  elementCount: 0,
  screenCount: screens.length,
});

/**
 * Group g1 starts with one of three members shown and g2 with one of two switches on. These mixed
 * starts tell the group rule apart from flipping each member on its own.
 */
const A = screen('A', [
  el('g1a', 'rectangle', { groupId: 'g1' }),
  el('g1b', 'rectangle', { groupId: 'g1', hidden: true }),
  el('g1c', 'rectangle', { groupId: 'g1', hidden: true }),
  el('hiddenOne', 'rectangle', { hidden: true }),
  el('sw1', 'switch', { groupId: 'g2', props: { on: true } }),
  el('sw2', 'switch', { groupId: 'g2', props: { on: false } }),
  el('btn', 'button'),
]);
const B = screen('B');
const C = screen('C');
const WF = doc([A, B, C]);

/**
 * Folds the actions from left to right over WF, so the order of the arguments is the order of the
 * clicks.
 */
const run = (state: PlayerState, ...actions: Parameters<typeof runPrototypeAction>[2][]) =>
  actions.reduce((s, action) => runPrototypeAction(WF, s, action), state);

describe('player state', () => {
  it('opens on the screen marked as start with an empty history', () => {
    const state = startState(doc([A, screen('B', [], true)]));
    expect(state).toMatchObject({ screenId: 'B', history: [], scroll: 0 });
  });

  it('navigates, ignores the current screen and unknown screens, goes back twice and no further', () => {
    let state = run(
      startState(WF),
      { type: 'navigate', targetScreenId: 'A' },
      { type: 'navigate', targetScreenId: 'Z' },
    );
    // A is already shown and Z does not exist, so neither navigation may leave an entry in the
    // history.
    expect(state.history).toEqual([]);
    state = run(state, { type: 'navigate', targetScreenId: 'B' }, { type: 'navigate', targetScreenId: 'C' });
    expect(state).toMatchObject({ screenId: 'C', history: ['A', 'B'] });
    state = run(state, { type: 'back' }, { type: 'back' });
    expect(state).toMatchObject({ screenId: 'A', history: [] });
    // With the history used up, a further back returns the very same state.
    expect(run(state, { type: 'back' })).toBe(state);
  });

  it('toggles a group: hides all when one is shown, then shows all', () => {
    const once = run(startState(WF), { type: 'toggle', targetGroupId: 'g1' });
    // The shown g1a is enough to hide the whole group; flipping members singly would have revealed
    // g1b and g1c.
    expect(['g1a', 'g1b', 'g1c'].map((id) => isShown(once, id))).toEqual([false, false, false]);
    const twice = run(once, { type: 'toggle', targetGroupId: 'g1' });
    expect(['g1a', 'g1b', 'g1c'].map((id) => isShown(twice, id))).toEqual([true, true, true]);
  });

  it('reveals a hidden element and hides it again on re-entry', () => {
    let state = run(startState(WF), { type: 'show', targetElementId: 'hiddenOne' });
    expect(isShown(state, 'hiddenOne')).toBe(true);
    // Going back enters A anew, which rebuilds visibility from the hidden flags of the document
    // and forgets the earlier show.
    state = run(state, { type: 'navigate', targetScreenId: 'B' }, { type: 'back' });
    expect(isShown(state, 'hiddenOne')).toBe(false);
    expect(run(state, { type: 'toggle', targetElementId: 'hiddenOne' }).visibility.hiddenOne).toBe(true);
    expect(run(state, { type: 'hide', targetElementId: 'btn' }).visibility.btn).toBe(false);
  });

  it('toggles the state of a group of switches, one on: both off; a button target does nothing', () => {
    const state = run(startState(WF), { type: 'toggleState', targetGroupId: 'g2' });
    // Indexes 4 and 5 are sw1 and sw2, so the order of elements in A matters here.
    expect([
      controlState(state, A.elements[4] as WireframeElement),
      controlState(state, A.elements[5] as WireframeElement),
    ]).toEqual([false, false]);
    const s0 = startState(WF);
    // The button is found but has no entry in STATE_PROPS, so no target is left.
    expect(run(s0, { type: 'toggleState', targetElementId: 'btn' })).toBe(s0);
    const single = run(s0, { type: 'toggleState', targetElementId: 'sw2' });
    // Only the clicked switch gets an override; sw1 keeps reading its state from its props.
    expect(single.overrides).toEqual({ sw2: { on: true } });
  });

  it('restart clears control states and history', () => {
    const played = run(
      startState(WF),
      { type: 'toggleState', targetElementId: 'sw1' },
      { type: 'navigate', targetScreenId: 'B' },
      { type: 'back' },
    );
    const toggled = run(startState(WF), { type: 'toggleState', targetElementId: 'sw1' });
    expect(toggled.overrides).toEqual({ sw1: { on: false } });
    // toEqual compares the whole state, so a control state left over from before the restart would
    // fail here.
    expect(playerStep(WF, toggled, { type: 'restart' })).toEqual(startState(WF));
    // Leaving A already drops the override of sw1, without a restart.
    expect(played.overrides).toEqual({});
  });

  it('ignores missing and "none" actions, and targets that name nothing', () => {
    const state = startState(WF);
    // Four ways to do nothing: no action, type none, a show without a target, and a group that no
    // element belongs to.
    expect(
      run(
        state,
        undefined as never,
        { type: 'none' },
        { type: 'show' },
        { type: 'hide', targetGroupId: 'nope' },
      ),
    ).toBe(state);
  });

  it('keeps the scroll offset within its bounds', () => {
    const state = startState(WF);
    // 0 + 900 is cut to the given maximum of 824.
    expect(playerStep(WF, state, { type: 'scroll', delta: 900, maxScroll: 824 }).scroll).toBe(824);
    // At the top, -10 is cut to 0, which equals the present offset, so no new state is made.
    expect(playerStep(WF, state, { type: 'scroll', delta: -10, maxScroll: 824 })).toBe(state);
  });

  it('a document given anew starts over on its start screen', () => {
    const moved = run(startState(WF), { type: 'navigate', targetScreenId: 'C' });
    const other = doc([B, screen('C', [], true)]);
    // The state still names a screen of the old document, but restart reads only the document it
    // is given.
    expect(playerStep(other, moved, { type: 'restart' })).toMatchObject({ screenId: 'C', history: [] });
  });
});
