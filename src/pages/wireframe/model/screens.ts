/** Screen edits. Each returns a new wireframe and shares what it doesn't change. */
import { remapElementTargets, remapItemList } from './actions';
import { changeScreen, getScreenById, newScreenMeta, nextScreenId } from './document';
import { ELEMENT_ID_PREFIX, idAfter } from './ids';
import type { ScreenMeta, Wireframe, WireframeScreen } from './types';

export function setActiveScreen(wireframe: Wireframe, screenId: string): Wireframe {
  if (wireframe.activeScreenId === screenId || getScreenById(wireframe, screenId) === undefined)
    return wireframe;
  return { ...wireframe, activeScreenId: screenId };
}

/** Appends a new empty screen and makes it active; an empty or missing name gives "Screen <n>". */
export function addScreen(wireframe: Wireframe, name?: string): { next: Wireframe; screenId: string } {
  const screenId = nextScreenId(wireframe);
  if (screenId === '') return { next: wireframe, screenId };
  const screen: WireframeScreen = {
    id: screenId,
    name: name ? name : `Screen ${wireframe.screenCount + 1}`,
    elements: [],
    meta: newScreenMeta(wireframe.template),
  };
  return {
    next: {
      ...wireframe,
      screens: [...wireframe.screens, screen],
      activeScreenId: screenId,
      screenCount: wireframe.screenCount + 1,
    },
    screenId,
  };
}

/** Removes a screen with its elements; the last remaining screen is never removed. */
export function removeScreen(wireframe: Wireframe, screenId: string): Wireframe {
  if (wireframe.screens.length <= 1) return wireframe;
  const screens = wireframe.screens.filter((screen) => screen.id !== screenId);
  const first = screens[0];
  if (screens.length === wireframe.screens.length || first === undefined) return wireframe;
  const activeScreenId = wireframe.activeScreenId === screenId ? first.id : wireframe.activeScreenId;
  return { ...wireframe, screens, activeScreenId };
}

/** Sets the name as given; an empty name keeps the old one. */
export function renameScreen(wireframe: Wireframe, screenId: string, name: string): Wireframe {
  if (name === '') return wireframe;
  return changeScreen(wireframe, screenId, (screen) => (screen.name === name ? screen : { ...screen, name }));
}

/** Swaps the screen with its left neighbour for "left", with its right neighbour otherwise. */
export function moveScreen(wireframe: Wireframe, screenId: string, direction: string): Wireframe {
  const index = wireframe.screens.findIndex((screen) => screen.id === screenId);
  const other = direction === 'left' ? index - 1 : index + 1;
  const screen = wireframe.screens[index];
  const neighbour = wireframe.screens[other];
  if (index < 0 || screen === undefined || neighbour === undefined) return wireframe;
  const screens = wireframe.screens.slice();
  screens[index] = neighbour;
  screens[other] = screen;
  return { ...wireframe, screens };
}

/**
 * Inserts a copy of the screen right after it and makes it active. The copies get fresh element ids,
 * and actions of the copy that show, hide or toggle an element of the source point at its copy.
 */
export function duplicateScreen(wireframe: Wireframe, screenId: string): Wireframe {
  const index = wireframe.screens.findIndex((screen) => screen.id === screenId);
  const source = wireframe.screens[index];
  if (source === undefined) return wireframe;

  const copyId = nextScreenId(wireframe);
  const copyIdList = source.elements.map((_, i) => idAfter(ELEMENT_ID_PREFIX, wireframe.elementCount + i));
  if (copyId === '' || copyIdList.includes('')) return wireframe;
  const copyIds = new Map<string, string>();
  source.elements.forEach((element, i) => {
    if (!copyIds.has(element.id)) copyIds.set(element.id, copyIdList[i] as string);
  });
  const elements = source.elements.map((element, i) =>
    remapElementTargets(
      { ...element, id: copyIdList[i] as string, props: structuredClone(element.props) },
      copyIds,
    ),
  );
  const meta = source.meta ? copyMeta(source.meta, copyIds) : newScreenMeta(wireframe.template);
  const copy: WireframeScreen = { id: copyId, name: `${source.name} copy`, elements, meta };

  const screens = wireframe.screens.slice();
  screens.splice(index + 1, 0, copy);
  return {
    ...wireframe,
    screens,
    activeScreenId: copy.id,
    screenCount: wireframe.screenCount + 1,
    elementCount: wireframe.elementCount + elements.length,
  };
}

function copyMeta(meta: ScreenMeta, copyIds: ReadonlyMap<string, string>): ScreenMeta {
  const copy = structuredClone(meta);
  const items = copy.bottomNav?.items;
  return items ? { ...copy, bottomNav: { ...copy.bottomNav, items: remapItemList(items, copyIds) } } : copy;
}

/** Lays the patch's fields over the screen's meta, one level deep. */
export function updateScreenMeta(
  wireframe: Wireframe,
  screenId: string,
  patch: Partial<ScreenMeta>,
): Wireframe {
  return changeScreen(wireframe, screenId, (screen) => ({ ...screen, meta: { ...screen.meta, ...patch } }));
}

/** Marks that screen as the start screen and every other one as not (all of them when the id is unknown). */
export function setStartScreen(wireframe: Wireframe, screenId: string): Wireframe {
  let changed = false;
  const screens = wireframe.screens.map((screen) => {
    const isStart = screen.id === screenId;
    if (screen.meta?.isStart === isStart) return screen;
    changed = true;
    return { ...screen, meta: { ...screen.meta, isStart } };
  });
  return changed ? { ...wireframe, screens } : wireframe;
}
