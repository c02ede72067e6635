// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { addNode, createDefaultGraph } from '../model/graph';
import { useGraphHistory } from './useGraphHistory';

describe('useGraphHistory', () => {
  it('exposes the present graph and the undo and redo flags, with stable commands', () => {
    const first = createDefaultGraph();
    const second = addNode(first, 'rect', 'x', []);
    const { result } = renderHook(() => useGraphHistory(first));
    // Kept from the first render, to be compared with the commands after all the state changes
    // below.
    const commands = result.current;
    expect(result.current).toMatchObject({ graph: first, canUndo: false, canRedo: false });

    // `act` applies the state update and the render before the next line reads `result.current`,
    // which is replaced on render.
    act(() => result.current.set(second));
    expect(result.current).toMatchObject({ graph: second, canUndo: true, canRedo: false });

    act(() => result.current.undo());
    expect(result.current).toMatchObject({ graph: first, canUndo: false, canRedo: true });

    act(() => result.current.redo());
    expect(result.current.graph).toBe(second);

    act(() => result.current.reset(first));
    expect(result.current).toMatchObject({ graph: first, canUndo: false, canRedo: false });

    // The commands must keep their identity across renders, so that effects and callbacks
    // depending on them do not run again after every edit.
    for (const name of ['set', 'replace', 'undo', 'redo', 'reset'] as const) {
      expect(result.current[name]).toBe(commands[name]);
    }
  });

  it('replaces the present graph without a step: undo skips it, the next set steps back to it', () => {
    const first = createDefaultGraph();
    const second = addNode(first, 'rect', 'two', []);
    const third = addNode(second, 'rect', 'three', []);
    const fourth = addNode(third, 'rect', 'four', []);
    const { result } = renderHook(() => useGraphHistory(first));

    act(() => result.current.set(second));
    act(() => result.current.replace(third));
    // `canUndo` comes from the earlier set; the replacement added no step of its own. That is why
    // the undo below lands on `first` and never shows `second`.
    expect(result.current).toMatchObject({ graph: third, canUndo: true });
    act(() => result.current.undo());
    expect(result.current.graph).toBe(first);

    // The undo put `third` into the future, so the redo brings back `third` rather than `second`.
    act(() => result.current.redo());
    act(() => result.current.replace(third));
    act(() => result.current.set(fourth));
    // The set recorded the graph present at that moment, so the replaced-in `third` is what the
    // undo returns to.
    act(() => result.current.undo());
    expect(result.current.graph).toBe(third);
  });
});
