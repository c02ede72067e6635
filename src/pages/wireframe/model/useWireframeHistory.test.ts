// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { createDefaultWireframe } from './document';
import { useWireframeHistory } from './useWireframeHistory';

describe('useWireframeHistory', () => {
  it('exposes the history with stable operations and the enabled states', () => {
    const first = createDefaultWireframe();
    const second = { ...first, elementCount: 1 };
    const live = { ...first, elementCount: 2 };
    const { result } = renderHook(() => useWireframeHistory(first));
    const { set, undo } = result.current;
    expect([result.current.wireframe, result.current.canUndo, result.current.canRedo]).toEqual([
      first,
      false,
      false,
    ]);

    act(() => result.current.replace(live));
    expect([result.current.wireframe, result.current.canUndo]).toEqual([live, false]);
    act(() => result.current.set(second));
    expect([result.current.wireframe, result.current.canUndo]).toEqual([second, true]);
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
});
