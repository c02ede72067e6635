// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { useUndoHistory } from './useUndoHistory';

/** A document version; each edit makes a new object, as the editors' models do. */
const version = (x: number) => ({ x });

describe('useUndoHistory', () => {
  it('exposes the present version and the undo and redo flags, with stable operations', () => {
    const first = version(1);
    const second = version(2);
    const { result } = renderHook(() => useUndoHistory(first));
    // Keeps the object of the first render, whose functions are compared at the end. Its `present`
    // and flags stay those of that render, so the checks in between read `result.current` again
    // after each `act`.
    const operations = result.current;
    expect(result.current).toMatchObject({ present: first, canUndo: false, canRedo: false });

    act(() => result.current.record(second));
    expect(result.current).toMatchObject({ present: second, canUndo: true, canRedo: false });

    act(() => result.current.undo());
    expect(result.current).toMatchObject({ present: first, canUndo: false, canRedo: true });

    act(() => result.current.redo());
    expect(result.current.present).toBe(second);

    act(() => result.current.reset(first));
    expect(result.current).toMatchObject({ present: first, canUndo: false, canRedo: false });

    // After a record, an undo, a redo and a reset the functions must still be identical, so that
    // callers can list them as dependencies without effects running again on each edit.
    for (const name of ['record', 'replaceWithoutStep', 'changeLive', 'undo', 'redo', 'reset'] as const) {
      expect(result.current[name]).toBe(operations[name]);
    }
  });

  it('replaces the present version without a step: undo skips it, the next record steps back to it', () => {
    const [first, second, third, fourth] = [1, 2, 3, 4].map(version);
    const { result } = renderHook(() => useUndoHistory(first));

    act(() => result.current.record(second));
    // Past still holds only `first`, so the undo below goes there. `second` is in neither list
    // from here on.
    act(() => result.current.replaceWithoutStep(third));
    expect(result.current).toMatchObject({ present: third, canUndo: true });
    act(() => result.current.undo());
    expect(result.current.present).toBe(first);

    // The undo moved `third` to future, so redo brings back `third` and not `second`. The record
    // of `fourth` then pushes `third`, which is where the last undo returns.
    act(() => result.current.redo());
    act(() => result.current.replaceWithoutStep(third));
    act(() => result.current.record(fourth));
    act(() => result.current.undo());
    expect(result.current.present).toBe(third);
  });

  it('a live change takes no step until the closing record', () => {
    const first = version(0);
    const second = version(1);
    const live = version(2);
    const { result } = renderHook(() => useUndoHistory(first));

    act(() => result.current.changeLive(live));
    // The present has changed, yet past is still empty, so there is nothing to undo while the run
    // is open.
    expect([result.current.present, result.current.canUndo]).toEqual([live, false]);
    // Pushes `first`, the version from before the run, and not `live`; the undo that follows
    // therefore skips the live version.
    act(() => result.current.record(second));
    expect([result.current.present, result.current.canUndo]).toEqual([second, true]);
    act(() => result.current.undo());
    expect([result.current.present, result.current.canUndo, result.current.canRedo]).toEqual([
      first,
      false,
      true,
    ]);
    // Before this, `second` could still be redone; the reset empties future too, so both flags are
    // false.
    act(() => result.current.reset(live));
    expect([result.current.present, result.current.canUndo, result.current.canRedo]).toEqual([
      live,
      false,
      false,
    ]);
  });

  it('undoes a drag of live changes and its closing record in one step, and redoes it to where it ended', () => {
    // The callback makes a new `version(10)` on every render, but the reducer takes only the one
    // from the first render, so later renders do not restart the history.
    const { result } = renderHook(() => useUndoHistory(version(10)));

    // Each change gets its own `act` and so its own render, as in a real drag. The run's start
    // stays 10 through all five, and the record replaces the 60 with 70, so undo gives 10 and redo
    // gives 70.
    for (const step of [20, 30, 40, 50, 60]) act(() => result.current.changeLive(version(step)));
    act(() => result.current.record(version(70)));
    act(() => result.current.undo());
    expect([result.current.present.x, result.current.canUndo]).toEqual([10, false]);
    act(() => result.current.redo());
    expect(result.current.present.x).toBe(70);
  });
});
