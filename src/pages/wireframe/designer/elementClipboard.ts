/** The in-memory element clipboard, and the placing of copies (paste and duplicate). */
import { addElement, groupElements, type ElementAction, type ElementProps, type Wireframe } from '../model';
import type { WireframeElement } from '../model';

export interface ClipboardElement {
  readonly type: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly props: ElementProps;
  readonly action?: ElementAction;
  readonly hidden?: boolean;
  /** The element's group when it was copied. */
  readonly originalGroupId?: string;
}

/** How far right and down copies land from their source. */
export const COPY_OFFSET = 16;

export function toClipboardElement(element: WireframeElement): ClipboardElement {
  const entry: {
    -readonly [K in keyof ClipboardElement]: ClipboardElement[K];
  } = {
    type: element.type,
    x: element.x,
    y: element.y,
    width: element.width,
    height: element.height,
    props: structuredClone(element.props),
  };
  if (element.action !== undefined) entry.action = { ...element.action };
  if (element.hidden !== undefined) entry.hidden = element.hidden;
  if (element.groupId !== undefined) entry.originalGroupId = element.groupId;
  return entry;
}

/**
 * Adds copies of the entries to the screen, 16 px right of and below their source, and groups anew
 * every source group with at least two copies. Returns the document and the new ids in entry order.
 */
export function placeCopies(
  wireframe: Wireframe,
  screenId: string,
  entries: readonly ClipboardElement[],
): { next: Wireframe; elementIds: string[] } {
  let next = wireframe;
  const elementIds: string[] = [];
  const bySourceGroup = new Map<string, string[]>();
  for (const entry of entries) {
    const added = addElement(next, screenId, entry.type, {
      x: entry.x + COPY_OFFSET,
      y: entry.y + COPY_OFFSET,
      width: entry.width,
      height: entry.height,
      props: structuredClone(entry.props),
      ...(entry.action !== undefined ? { action: { ...entry.action } } : {}),
      ...(entry.hidden !== undefined ? { hidden: entry.hidden } : {}),
    });
    if (added.elementId === '') continue;
    next = added.next;
    elementIds.push(added.elementId);
    if (entry.originalGroupId !== undefined) {
      const members = bySourceGroup.get(entry.originalGroupId) ?? [];
      bySourceGroup.set(entry.originalGroupId, [...members, added.elementId]);
    }
  }
  for (const members of bySourceGroup.values()) {
    if (members.length >= 2) next = groupElements(next, screenId, members).next;
  }
  return { next, elementIds };
}
