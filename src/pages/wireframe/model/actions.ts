import type { ElementAction, ElementActionType, WireframeElement, Draft } from './types';
import { isPlainObject } from './plainData';

export const ACTION_TYPES: readonly ElementActionType[] = [
  'navigate',
  'back',
  'show',
  'hide',
  'toggle',
  'toggleState',
];

/** Action types that name a group or an element of the screen being shown. */
export const TARGETED_ACTION_TYPES: ReadonlySet<string> = new Set(['show', 'hide', 'toggle', 'toggleState']);

/** Props that hold one action: the app bar's icons and the modal's buttons and close icon. */
const ACTION_PROPS = ['leftIconAction', 'rightIconAction', 'primaryAction', 'secondaryAction', 'closeAction'];
/** Props that hold lists of nav items, each with an optional action. */
const ITEM_LIST_PROPS = ['items', 'tabs', 'links', 'steps'];

/** Element id renames within one screen: old id to new id. */
export type ElementIdMap = ReadonlyMap<string, string>;

/** The action with its element target renamed, or the same object when nothing changes. */
export function remapActionTarget<T>(action: T, ids: ElementIdMap): T {
  if (!isPlainObject(action)) return action;
  const target = action.targetElementId;
  if (typeof action.type !== 'string' || !TARGETED_ACTION_TYPES.has(action.type)) return action;
  if (typeof target !== 'string') return action;
  const renamed = ids.get(target);
  return renamed === undefined ? action : ({ ...action, targetElementId: renamed } as T);
}

/** A nav item list with every item's action renamed; the same list when nothing changes. */
export function remapItemList<T>(items: T, ids: ElementIdMap): T {
  if (!Array.isArray(items)) return items;
  let changed = false;
  const next = items.map((entry: unknown) => {
    if (!isPlainObject(entry) || !('action' in entry)) return entry;
    const action = remapActionTarget(entry.action, ids);
    if (action === entry.action) return entry;
    changed = true;
    return { ...entry, action };
  });
  return changed ? (next as T) : items;
}

/** The props with every stored action renamed; the same object when nothing changes. */
function remapProps(props: Record<string, unknown>, ids: ElementIdMap): Record<string, unknown> {
  let next = props;
  const put = (key: string, value: unknown) => {
    if (value === props[key]) return;
    if (next === props) next = { ...props };
    next[key] = value;
  };
  for (const key of ACTION_PROPS) if (key in props) put(key, remapActionTarget(props[key], ids));
  for (const key of ITEM_LIST_PROPS) if (key in props) put(key, remapItemList(props[key], ids));
  const columns = props.columns;
  if (Array.isArray(columns)) {
    let changed = false;
    const nextColumns = columns.map((column: unknown) => {
      if (!isPlainObject(column)) return column;
      const items = remapItemList(column.items, ids);
      if (items === column.items) return column;
      changed = true;
      return { ...column, items };
    });
    if (changed) put('columns', nextColumns);
  }
  return next;
}

/**
 * The element with every show, hide, toggle and toggle-state target that names a renamed element
 * pointed at the new id: its own action, the actions in its props and those of its nav items.
 */
export function remapElementTargets(element: WireframeElement, ids: ElementIdMap): WireframeElement {
  if (ids.size === 0) return element;
  const action = element.action === undefined ? undefined : remapActionTarget(element.action, ids);
  const props = remapProps(element.props, ids);
  if (action === element.action && props === element.props) return element;
  const next: Draft<WireframeElement> = { ...element, props };
  if (action !== undefined) next.action = action as ElementAction;
  return next;
}
