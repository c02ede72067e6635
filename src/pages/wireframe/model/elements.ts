/** Element edits. Each returns a new wireframe and shares what it doesn't change. */
import { copyDefaultProps, getCatalogItem } from './catalog';
import { changeElement, changeScreen, getScreenById, nextElementId } from './document';
import { getTemplateDims } from './geometry';
import { isUnsafeKey, mergeProps } from './plainData';
import type { ElementAction, ElementProps, Wireframe, WireframeElement } from './types';

export interface AddElementOptions {
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  props?: ElementProps;
  action?: ElementAction;
  hidden?: boolean;
}

/**
 * Fields a caller may patch; `props` merges key by key. Only the optional fields `action`, `hidden`
 * and `groupId` are cleared by a key given as undefined; any other such key leaves its field alone.
 */
export type ElementPatch = Partial<Omit<WireframeElement, 'id'>>;

const CLEARABLE_FIELDS: ReadonlySet<string> = new Set(['action', 'hidden', 'groupId']);

export function addElement(
  wireframe: Wireframe,
  screenId: string,
  kind: string,
  options: AddElementOptions = {},
): { next: Wireframe; elementId: string } {
  const catalogItem = getCatalogItem(kind);
  const id = nextElementId(wireframe);
  if (catalogItem === undefined || id === '' || getScreenById(wireframe, screenId) === undefined) {
    return { next: wireframe, elementId: '' };
  }
  const dims = getTemplateDims(wireframe.template);
  const width = options.width ?? catalogItem.defaultWidth;
  const height = options.height ?? catalogItem.defaultHeight;
  const element: WireframeElement = {
    id,
    type: kind,
    x: options.x ?? Math.max(0, (dims.innerWidth - width) / 2),
    y: options.y ?? Math.max(0, (dims.innerHeight - height) / 2),
    width,
    height,
    props: mergeProps(copyDefaultProps(catalogItem), options.props),
  };
  if (options.action !== undefined) element.action = { ...options.action };
  if (options.hidden !== undefined) element.hidden = options.hidden;

  const withElement = changeScreen(wireframe, screenId, (screen) => ({
    ...screen,
    elements: [...screen.elements, element],
  }));
  return { next: { ...withElement, elementCount: wireframe.elementCount + 1 }, elementId: element.id };
}

/** The element with the patch applied: a fresh object, props merged into a fresh map. */
export function applyElementPatch(element: WireframeElement, patch: ElementPatch): WireframeElement {
  const next: Record<string, unknown> = { ...element };
  for (const [key, value] of Object.entries(patch)) {
    if (key === 'id' || isUnsafeKey(key)) continue;
    if (key === 'props') {
      if (value !== undefined) next.props = mergeProps(element.props, value as ElementProps);
    } else if (value === undefined) {
      if (CLEARABLE_FIELDS.has(key)) delete next[key];
    } else {
      next[key] = value;
    }
  }
  return next as unknown as WireframeElement;
}

export function updateElement(
  wireframe: Wireframe,
  screenId: string,
  elementId: string,
  patch: ElementPatch,
): Wireframe {
  return changeScreen(wireframe, screenId, (screen) =>
    changeElement(screen, elementId, (element) => applyElementPatch(element, patch)),
  );
}

/** One patch for every listed element, or a patch made from each of them. */
export type ElementsPatch = ElementPatch | ((element: WireframeElement) => ElementPatch);

/**
 * Patches every listed element of the screen in one pass: the screen and its element list are
 * copied once, and unlisted elements and every other screen are shared.
 */
export function updateElements(
  wireframe: Wireframe,
  screenId: string,
  elementIds: Iterable<string>,
  patch: ElementsPatch,
): Wireframe {
  const listed = asSet(elementIds);
  if (listed.size === 0) return wireframe;
  const patchFor = typeof patch === 'function' ? patch : () => patch;
  return changeListed(wireframe, screenId, listed, (element) =>
    applyElementPatch(element, patchFor(element)),
  );
}

/** Moves every listed element of the screen by (dx, dy), copying the screen once. */
export function moveElements(
  wireframe: Wireframe,
  screenId: string,
  elementIds: Iterable<string>,
  dx: number,
  dy: number,
): Wireframe {
  if (dx === 0 && dy === 0) return wireframe;
  const listed = asSet(elementIds);
  if (listed.size === 0) return wireframe;
  return changeListed(wireframe, screenId, listed, (element) => ({
    ...element,
    x: element.x + dx,
    y: element.y + dy,
  }));
}

/** A selection that is already a set is used as it is. */
function asSet(ids: Iterable<string>): ReadonlySet<string> {
  return ids instanceof Set ? (ids as ReadonlySet<string>) : new Set(ids);
}

/**
 * One listed element is found by its id; more are changed in one plain pass over the screen's
 * list, so that a first call, before any of it is optimised, stays cheap.
 */
function changeListed(
  wireframe: Wireframe,
  screenId: string,
  listed: ReadonlySet<string>,
  change: (element: WireframeElement) => WireframeElement,
): Wireframe {
  if (listed.size === 1) {
    const [only = ''] = listed;
    return changeScreen(wireframe, screenId, (screen) => changeElement(screen, only, change));
  }
  return changeScreen(wireframe, screenId, (screen) => {
    let elements: WireframeElement[] | undefined;
    for (let index = 0; index < screen.elements.length; index += 1) {
      const element = screen.elements[index] as WireframeElement;
      if (!listed.has(element.id)) continue;
      const next = change(element);
      if (next === element) continue;
      elements ??= screen.elements.slice();
      elements[index] = next;
    }
    return elements ? { ...screen, elements } : screen;
  });
}

export function removeElement(wireframe: Wireframe, screenId: string, elementId: string): Wireframe {
  return changeScreen(wireframe, screenId, (screen) => {
    const elements = screen.elements.filter((element) => element.id !== elementId);
    return elements.length === screen.elements.length ? screen : { ...screen, elements };
  });
}

function moveElementTo(wireframe: Wireframe, screenId: string, elementId: string, end: 'front' | 'back') {
  return changeScreen(wireframe, screenId, (screen) => {
    const index = screen.elements.findIndex((element) => element.id === elementId);
    const element = screen.elements[index];
    const target = end === 'front' ? screen.elements.length - 1 : 0;
    if (element === undefined || index === target) return screen;
    const others = screen.elements.filter((_, i) => i !== index);
    return { ...screen, elements: end === 'front' ? [...others, element] : [element, ...others] };
  });
}

/** Moves the element to the end of its screen's list, where it is drawn in front. */
export function bringElementToFront(wireframe: Wireframe, screenId: string, elementId: string): Wireframe {
  return moveElementTo(wireframe, screenId, elementId, 'front');
}

/** Moves the element to the start of its screen's list, where it is drawn at the back. */
export function sendElementToBack(wireframe: Wireframe, screenId: string, elementId: string): Wireframe {
  return moveElementTo(wireframe, screenId, elementId, 'back');
}
