/**
 * The designer's edits as pure functions of the document, the selection and the element clipboard.
 * Each answers the changed parts and its toast, or null when its condition isn't met (nothing
 * changes and nothing is shown). A changed document is one recorded undo step unless `live`.
 */
import type { ToastSeverity } from '../../shell/contexts/ToastContext';
import {
  addElement,
  addScreen,
  bringElementToFront,
  duplicateScreen,
  getActiveScreen,
  getGroupMembers,
  groupElements,
  moveElements,
  moveScreen,
  removeElement,
  removeScreen,
  renameScreen,
  sendElementToBack,
  setActiveScreen,
  setGroupName,
  setStartScreen,
  ungroupElements,
  updateElement,
  updateElements,
  updateScreenMeta,
  type ElementPatch,
  type Wireframe,
  type WireframeScreen,
} from '../model';
import type { ScreenPatch } from '../panel/propertiesPanelProps';
import { placeCopies, toClipboardElement, type ClipboardElement } from './elementClipboard';
import { NO_SELECTION, selectedElements, selectElement, type Selection } from './selection';

/**
 * The snapshot an edit works from. Edits only read it; a caller that applies several edits in a
 * row has to pass the new state to each, or the later outcome will lack the earlier change.
 */
export interface EditState {
  readonly wireframe: Wireframe;
  readonly selection: Selection;
  readonly clipboard: readonly ClipboardElement[];
}

export interface Toast {
  readonly message: string;
  readonly severity: ToastSeverity;
}

/**
 * Holds only what the edit changes: an absent field means that part stays as it is. Copying, for
 * example, sets the clipboard and a toast but no document, so nothing is recorded for undo.
 */
export interface EditOutcome {
  readonly wireframe?: Wireframe;
  readonly selection?: Selection;
  readonly clipboard?: readonly ClipboardElement[];
  readonly toast?: Toast;
  /** The document change is a live change of a gesture under way, not an undo step. */
  readonly live?: boolean;
}

export interface ElementUpdate {
  readonly id: string;
  readonly patch: ElementPatch;
}

const success = (message: string): Toast => ({ message, severity: 'success' });

/** "Element deleted" for one, "3 elements deleted" for more. */
export function countToast(count: number, verb: string): Toast {
  return success(count === 1 ? `Element ${verb}` : `${count} elements ${verb}`);
}

/**
 * Runs the edit with the active screen, or answers null if the document's active id matches no
 * screen. Most edits below go through here, so they need no check of their own for that case.
 */
function withActiveScreen(
  state: EditState,
  edit: (screen: WireframeScreen) => EditOutcome | null,
): EditOutcome | null {
  const screen = getActiveScreen(state.wireframe);
  return screen === undefined ? null : edit(screen);
}

export function addElementEdit(state: EditState, kind: string): EditOutcome | null {
  return withActiveScreen(state, (screen) => {
    const { next, elementId } = addElement(state.wireframe, screen.id, kind);
    // `addElement` adds nothing for an unknown kind and tells so through the id, which must be
    // tested before the id becomes the selection.
    if (elementId === '') return null;
    return { wireframe: next, selection: [elementId], toast: success('Element added') };
  });
}

export function deleteSelection(state: EditState): EditOutcome | null {
  return withActiveScreen(state, (screen) => {
    const doomed = selectedElements(state.wireframe, state.selection);
    if (doomed.length === 0) return null;
    // Each removal works on the document left by the one before, and only the last document is
    // returned, so deleting three elements is a single undo step.
    const wireframe = doomed.reduce(
      (doc, element) => removeElement(doc, screen.id, element.id),
      state.wireframe,
    );
    return { wireframe, selection: NO_SELECTION, toast: countToast(doomed.length, 'deleted') };
  });
}

/**
 * The id when exactly one element is selected, and undefined for none or several. Reordering and
 * the properties panel's patch both depend on this.
 */
function singleSelected(state: EditState): string | undefined {
  const selected = selectedElements(state.wireframe, state.selection);
  return selected.length === 1 ? selected[0]?.id : undefined;
}

/**
 * Z-order is the order of the elements array. Moving e1 of e1, e2, e3 to the front gives e2, e3,
 * e1. The selection is left out of the outcome, so the moved element stays selected.
 */
function reorder(state: EditState, move: typeof bringElementToFront): EditOutcome | null {
  return withActiveScreen(state, (screen) => {
    const id = singleSelected(state);
    return id === undefined ? null : { wireframe: move(state.wireframe, screen.id, id) };
  });
}

export const bringToFront = (state: EditState) => reorder(state, bringElementToFront);
export const sendToBack = (state: EditState) => reorder(state, sendElementToBack);

export function groupSelection(state: EditState): EditOutcome | null {
  return withActiveScreen(state, (screen) => {
    // Counts the elements found, not the ids in the selection. `groupElements` can still decline
    // after this check, which the returned group id shows.
    if (selectedElements(state.wireframe, state.selection).length < 2) return null;
    const { next, groupId } = groupElements(state.wireframe, screen.id, state.selection);
    return groupId === '' ? null : { wireframe: next, toast: success('Grouped') };
  });
}

/**
 * One grouped element in the selection is enough: with e1 from a group and a loose e3 selected,
 * the edit goes ahead. If none has a group it answers null, so no empty undo step is recorded.
 */
export function ungroupSelection(state: EditState): EditOutcome | null {
  return withActiveScreen(state, (screen) => {
    const selected = selectedElements(state.wireframe, state.selection);
    if (!selected.some((element) => element.groupId !== undefined)) return null;
    return {
      wireframe: ungroupElements(state.wireframe, screen.id, state.selection),
      toast: success('Ungrouped'),
    };
  });
}

/**
 * Entries follow the order of the selection, not the z-order.
 */
export function copySelection(state: EditState): EditOutcome | null {
  const selected = selectedElements(state.wireframe, state.selection);
  if (selected.length === 0) return null;
  return { clipboard: selected.map(toClipboardElement), toast: countToast(selected.length, 'copied') };
}

/**
 * The common path of paste and duplicate. The new copies become the selection, so a nudge or drag
 * that follows moves them and not the originals. The toast counts the copies actually placed.
 */
function placeOnActiveScreen(
  state: EditState,
  entries: readonly ClipboardElement[],
  verb: string,
): EditOutcome | null {
  return withActiveScreen(state, (screen) => {
    if (entries.length === 0) return null;
    const { next, elementIds } = placeCopies(state.wireframe, screen.id, entries);
    if (elementIds.length === 0) return null;
    return { wireframe: next, selection: elementIds, toast: countToast(elementIds.length, verb) };
  });
}

/**
 * The clipboard is read but not part of the outcome, so the same entries can be pasted again.
 */
export const pasteClipboard = (state: EditState) => placeOnActiveScreen(state, state.clipboard, 'pasted');

/**
 * Builds its entries directly from the selection and never touches the clipboard, so whatever was
 * copied earlier can still be pasted afterwards.
 */
export function duplicateSelection(state: EditState): EditOutcome | null {
  const entries = selectedElements(state.wireframe, state.selection).map(toClipboardElement);
  return placeOnActiveScreen(state, entries, 'duplicated');
}

/**
 * Takes the elements in z-order and does not filter out hidden ones.
 */
export function selectAll(state: EditState): EditOutcome | null {
  const elements = getActiveScreen(state.wireframe)?.elements ?? [];
  return elements.length === 0 ? null : { selection: elements.map((element) => element.id) };
}

/**
 * Answering null for an empty selection is what lets the Escape key pass when there is nothing to
 * deselect.
 */
export function deselect(state: EditState): EditOutcome | null {
  return state.selection.length === 0 ? null : { selection: NO_SELECTION };
}

/**
 * All the elements move in one `moveElements` call, so a nudge of many is one undo step. The
 * offsets are passed on without any limit applied here.
 */
export function nudgeSelection(state: EditState, dx: number, dy: number): EditOutcome | null {
  return withActiveScreen(state, (screen) => {
    const selected = selectedElements(state.wireframe, state.selection);
    if (selected.length === 0) return null;
    const ids = selected.map((element) => element.id);
    return { wireframe: moveElements(state.wireframe, screen.id, ids, dx, dy) };
  });
}

export function pressElement(state: EditState, elementId: string | null, shift: boolean): EditOutcome | null {
  // Depends on `selectElement` handing back the very same selection object when nothing changes.
  // The comparison is by reference, so an equal but newly built array would count as a change.
  const selection = selectElement(state.wireframe, state.selection, elementId, shift);
  return selection === state.selection ? null : { selection };
}

/** Activation is recorded even for the screen already active; the selection is cleared. */
export function activateScreen(state: EditState, screenId: string): EditOutcome | null {
  // An id without a screen must be stopped here, or the document could end up with no active
  // screen to edit.
  if (!state.wireframe.screens.some((screen) => screen.id === screenId)) return null;
  return { wireframe: setActiveScreen(state.wireframe, screenId), selection: NO_SELECTION };
}

export function addScreenEdit(state: EditState): EditOutcome {
  return {
    wireframe: addScreen(state.wireframe).next,
    selection: NO_SELECTION,
    toast: success('Screen added'),
  };
}

export function renameScreenEdit(state: EditState, screenId: string, name: string): EditOutcome {
  return { wireframe: renameScreen(state.wireframe, screenId, name) };
}

/** Whether the screen may be deleted: it exists and is not the only one. */
export function canDeleteScreen(state: EditState, screenId: string): boolean {
  // A document has to keep at least one screen, and an unknown id must not lead to a "Screen
  // deleted" toast.
  return (
    state.wireframe.screens.length > 1 && state.wireframe.screens.some((screen) => screen.id === screenId)
  );
}

export function deleteScreenEdit(state: EditState, screenId: string): EditOutcome | null {
  if (!canDeleteScreen(state, screenId)) return null;
  return {
    wireframe: removeScreen(state.wireframe, screenId),
    selection: NO_SELECTION,
    toast: success('Screen deleted'),
  };
}

export function moveScreenEdit(state: EditState, screenId: string, direction: 'left' | 'right'): EditOutcome {
  return { wireframe: moveScreen(state.wireframe, screenId, direction) };
}

export function duplicateScreenEdit(state: EditState, screenId: string): EditOutcome | null {
  const next = duplicateScreen(state.wireframe, screenId);
  // An unchanged document object is the sign that no screen was copied, so no toast and no undo
  // step follow.
  if (next === state.wireframe) return null;
  return { wireframe: next, selection: NO_SELECTION, toast: success('Screen duplicated') };
}

/** The panel's patch of the one selected element. */
export function updateSelectedElement(state: EditState, patch: ElementPatch): EditOutcome | null {
  return withActiveScreen(state, (screen) => {
    const id = singleSelected(state);
    return id === undefined ? null : { wireframe: updateElement(state.wireframe, screen.id, id, patch) };
  });
}

/** Patches the element on whichever screen holds it now; nothing when it is gone. */
export function updateElementById(
  state: EditState,
  elementId: string,
  patch: ElementPatch,
): EditOutcome | null {
  // Searches every screen, unlike the edits that look only at the active one, so the patch still
  // lands after the user has switched screens. The first screen holding the id wins, which relies
  // on element ids being unique in the document.
  const screen = state.wireframe.screens.find((s) => s.elements.some((element) => element.id === elementId));
  return screen === undefined
    ? null
    : { wireframe: updateElement(state.wireframe, screen.id, elementId, patch) };
}

export function updateActiveScreen(state: EditState, patch: ScreenPatch): EditOutcome | null {
  return withActiveScreen(state, (screen) => {
    // Name and meta are applied one after the other to the same local document, so a patch with
    // both is one undo step. The test on the name is by type, so an empty name is passed on too.
    let wireframe = state.wireframe;
    if (typeof patch.name === 'string') wireframe = renameScreen(wireframe, screen.id, patch.name);
    if (patch.meta !== undefined) wireframe = updateScreenMeta(wireframe, screen.id, patch.meta);
    return { wireframe };
  });
}

export function setActiveAsStart(state: EditState): EditOutcome | null {
  return withActiveScreen(state, (screen) => ({ wireframe: setStartScreen(state.wireframe, screen.id) }));
}

export function nameGroup(state: EditState, groupId: string, name: string): EditOutcome {
  return { wireframe: setGroupName(state.wireframe, groupId, name) };
}

/**
 * Only members on the active screen are changed. They are all patched in one call, so showing or
 * hiding the group is one undo step; without members here the answer is null.
 */
export function setGroupHidden(state: EditState, groupId: string, hidden: boolean): EditOutcome | null {
  return withActiveScreen(state, (screen) => {
    const members = getGroupMembers(screen, groupId).map((element) => element.id);
    if (members.length === 0) return null;
    return { wireframe: updateElements(state.wireframe, screen.id, members, { hidden }) };
  });
}

/** Element changes from the canvas: live while a gesture runs, recorded when it ends. */
export function updateCanvasElements(
  state: EditState,
  screenId: string,
  updates: readonly ElementUpdate[],
  live: boolean,
): EditOutcome | null {
  if (updates.length === 0) return null;
  // Keyed by id so that each element finds its own patch. If an id is listed twice, the later
  // patch replaces the earlier one; the two are not merged.
  const patches = new Map(updates.map((update) => [update.id, update.patch]));
  const wireframe = updateElements(
    state.wireframe,
    screenId,
    patches.keys(),
    (element) => patches.get(element.id) ?? {},
  );
  return { wireframe, live };
}

/**
 * Setting a height also turns scrolling on, since `scrollable: true` goes into the same patch. A
 * drag passes `live` as true for its intermediate heights, and a final call with false makes the
 * result an undo step.
 */
export function setScrollHeight(
  state: EditState,
  screenId: string,
  scrollHeight: number,
  live: boolean,
): EditOutcome {
  return { wireframe: updateScreenMeta(state.wireframe, screenId, { scrollable: true, scrollHeight }), live };
}
