// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { createDefaultWireframe } from './document';
import { addElement, updateElement } from './elements';
import { useWireframeHistory } from './useWireframeHistory';

describe('useWireframeHistory', () => {
  it('exposes the history with stable operations and the enabled states', () => {
    const first = createDefaultWireframe();
    const second = { ...first, elementCount: 1 };
    const live = { ...first, elementCount: 2 };
    const { result } = renderHook(() => useWireframeHistory(first));
    // Taken before any change, to be compared by identity at the end: callers may keep these
    // functions across renders.
    const { set, undo } = result.current;
    expect([result.current.wireframe, result.current.canUndo, result.current.canRedo]).toEqual([
      first,
      false,
      false,
    ]);

    // The live version shows at once but adds no undo step. Each check reads result.current
    // afresh, because a change yields a new history object.
    act(() => result.current.replace(live));
    expect([result.current.wireframe, result.current.canUndo]).toEqual([live, false]);
    act(() => result.current.set(second));
    expect([result.current.wireframe, result.current.canUndo]).toEqual([second, true]);
    // Undo lands on the first version and not on the live one in between, which was never a step
    // of its own.
    act(() => result.current.undo());
    expect([result.current.wireframe, result.current.canUndo, result.current.canRedo]).toEqual([
      first,
      false,
      true,
    ]);
    act(() => result.current.redo());
    expect(result.current.wireframe).toBe(second);
    act(() => result.current.reset(live));
    expect([result.current.wireframe, result.current.canUndo, result.current.canRedo]).toEqual([
      live,
      false,
      false,
    ]);
    expect(result.current.set).toBe(set);
    expect(result.current.undo).toBe(undo);
  });

  it('undoes a drag of live changes and its closing set in one step, and redoes it to where it ended', () => {
    const { next: start } = addElement(createDefaultWireframe(), 'S1', 'button', { x: 10, y: 10 });
    // Each version is built from the start document, so x is an absolute position and the moves
    // don't add up.
    const moved = (x: number) => updateElement(start, 'S1', 'e1', { x });
    const x = (wireframe: typeof start) => wireframe.screens[0]!.elements[0]!.x;
    const { result } = renderHook(() => useWireframeHistory(start));

    // Every move gets its own act, so the hook renders between them as it would during a real
    // drag.
    for (const step of [20, 30, 40, 50, 60]) act(() => result.current.replace(moved(step)));
    act(() => result.current.set(moved(70)));
    act(() => result.current.undo());
    // One undo passes over all five live moves back to 10 and leaves nothing further to undo.
    expect([x(result.current.wireframe), result.current.canUndo]).toEqual([10, false]);
    act(() => result.current.redo());
    expect(x(result.current.wireframe)).toBe(70);
  });
});
