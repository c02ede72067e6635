/** Which of its four modes the properties panel shows. */
import type { WireframeElement, WireframeScreen } from '../model';
import type { ScreenGroup } from './captions';

/** The group whose members are exactly the selected elements, or undefined. */
export function findSelectedGroup(
  selectedElementIds: readonly string[],
  screen: WireframeScreen | undefined,
): ScreenGroup | undefined {
  // With fewer than two ids this returns undefined, so a group is matched from two selected
  // members up.
  if (screen === undefined || selectedElementIds.length < 2) return undefined;
  const first = screen.elements.find((element) => element.id === selectedElementIds[0]);
  const groupId = first?.groupId;
  if (groupId === undefined) return undefined;
  const members = screen.elements.filter((element) => element.groupId === groupId);
  const selected = new Set(selectedElementIds);
  // Equal counts rule out extra ids and the membership check rules out missing ones, so order
  // doesn't matter. Selecting e1, e2 and e4 against a group of e1 and e2 fails as 2 against 3. A
  // repeated id also counts, so the ids must be distinct.
  if (members.length !== selectedElementIds.length || !members.every((m) => selected.has(m.id)))
    return undefined;
  return { id: groupId, members };
}

export type PanelMode =
  | { readonly kind: 'group'; readonly group: ScreenGroup }
  | { readonly kind: 'multi' }
  | { readonly kind: 'screen' }
  | { readonly kind: 'element'; readonly element: WireframeElement };

export function panelMode(
  element: WireframeElement | undefined,
  selectedElementIds: readonly string[],
  selectedCount: number,
  screen: WireframeScreen | undefined,
): PanelMode {
  // A given element wins before the ids are looked at, so a selected group member still opens its
  // own settings.
  if (element !== undefined) return { kind: 'element', element };
  const group = findSelectedGroup(selectedElementIds, screen);
  if (group !== undefined) return { kind: 'group', group };
  return selectedCount > 1 ? { kind: 'multi' } : { kind: 'screen' };
}

/** The members' bounding box. */
export function groupBounds(members: readonly WireframeElement[]): {
  x: number;
  y: number;
  width: number;
  height: number;
} {
  // Needs at least one member: for an empty list Math.min gives Infinity and Math.max -Infinity,
  // and the box is not finite.
  const left = Math.min(...members.map((m) => m.x));
  const top = Math.min(...members.map((m) => m.y));
  const right = Math.max(...members.map((m) => m.x + m.width));
  const bottom = Math.max(...members.map((m) => m.y + m.height));
  return { x: left, y: top, width: right - left, height: bottom - top };
}
