/** Element edits. Each returns a new wireframe and shares what it doesn't change. */
import { copyDefaultProps, getCatalogItem } from './catalog';
import { changeElement, changeScreen, getScreenById, nextElementId } from './document';
import { getTemplateDims } from './geometry';
import { isUnsafeKey, mergeProps } from './plainData';
import type {
  ElementAction,
  ElementProps,
  Wireframe,
  WireframeElement,
  WireframeScreen,
  Draft,
} from './types';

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
  const element: Draft<WireframeElement> = {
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
  return changeScreen(wireframe, screenId, (screen) =>
    changeListedElements(screen, listed, (element) => applyElementPatch(element, patchFor(element))),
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
  return changeScreen(wireframe, screenId, (screen) => changeListedElements(screen, listed, { dx, dy }));
}

/** A selection that is already a set is used as it is. */
function asSet(ids: Iterable<string>): ReadonlySet<string> {
  return ids instanceof Set ? (ids as ReadonlySet<string>) : new Set(ids);
}

/** What happens to each listed element: a move by an offset, or a change made by a call. */
type ListedChange = { dx: number; dy: number } | ((element: WireframeElement) => WireframeElement);

const NO_OFFSET = { dx: 0, dy: 0 };

/**
 * The screen with its listed elements changed, its list copied once; the input when none changes.
 * Written for a cheap first call, before any of it is optimised: a move is built in the loop rather
 * than by a call per element, and each id is first matched against the next id of the selection in
 * its own order (the screen's order, for a selection made from the screen), asking the set only when
 * that misses. One listed id is found by a search instead, which stops at it.
 */
function changeListedElements(
  screen: WireframeScreen,
  listed: ReadonlySet<string>,
  change: ListedChange,
): WireframeScreen {
  const changeByCall = typeof change === 'function' ? change : undefined;
  const { dx, dy } = typeof change === 'function' ? NO_OFFSET : change;
  const source = screen.elements;
  const order = [...listed];
  const only = order.length === 1 ? order[0] : undefined;
  const start = only === undefined ? 0 : source.findIndex((element) => element.id === only);
  if (start < 0) return screen;
  const end = only === undefined ? source.length : start + 1;
  let inOrder = 0;
  let elements: WireframeElement[] | undefined;
  for (let index = start; index < end; index += 1) {
    const element = source[index] as WireframeElement;
    if (element.id === order[inOrder]) inOrder += 1;
    else if (!listed.has(element.id)) continue;
    const next = changeByCall ? changeByCall(element) : { ...element, x: element.x + dx, y: element.y + dy };
    if (next === element) continue;
    elements ??= source.slice();
    elements[index] = next;
  }
  return elements ? { ...screen, elements } : screen;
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
