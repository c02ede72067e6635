/** The element selection of the active screen and its group rules. */
import { getActiveScreen, getGroupMembers, type Wireframe, type WireframeElement } from '../model';

export type Selection = readonly string[];

export const NO_SELECTION: Selection = Object.freeze([]);

/** The selected ids that are on the active screen, in selection order; the same list when all are. */
export function selectionOnActiveScreen(wireframe: Wireframe, selection: Selection): Selection {
  if (selection.length === 0) return selection;
  const onScreen = new Set(getActiveScreen(wireframe)?.elements.map((element) => element.id));
  const kept = selection.filter((id) => onScreen.has(id));
  return kept.length === selection.length ? selection : kept;
}

/** The selected elements of the active screen, in selection order. */
export function selectedElements(wireframe: Wireframe, selection: Selection): WireframeElement[] {
  const screen = getActiveScreen(wireframe);
  if (screen === undefined) return [];
  const byId = new Map(screen.elements.map((element) => [element.id, element]));
  return selection.flatMap((id) => byId.get(id) ?? []);
}

/**
 * The selection after a press on an element: none clears it; the element's whole group (or the
 * element alone) replaces it, or with Shift is added, or removed when all of it was selected.
 */
export function selectElement(
  wireframe: Wireframe,
  selection: Selection,
  elementId: string | null,
  shift: boolean,
): Selection {
  if (elementId === null) return NO_SELECTION;
  const screen = getActiveScreen(wireframe);
  const element = screen?.elements.find((candidate) => candidate.id === elementId);
  if (screen === undefined || element === undefined) return selection;
  const target =
    element.groupId === undefined ? [element.id] : getGroupMembers(screen, element.groupId).map((m) => m.id);
  if (!shift) return target;
  const selected = new Set(selection);
  if (target.every((id) => selected.has(id))) {
    const leaving = new Set(target);
    return selection.filter((id) => !leaving.has(id));
  }
  return [...selection, ...target.filter((id) => !selected.has(id))];
}
