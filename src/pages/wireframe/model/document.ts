/** Creating a wireframe, reading it, and the path copying that every edit shares. */
import { ELEMENT_ID_PREFIX, idAfter, SCREEN_ID_PREFIX } from './ids';
import type { ScreenMeta, Wireframe, WireframeElement, WireframeScreen, WireframeTemplate } from './types';

/** Address shown in the browser bar of a new website screen. */
export const PLACEHOLDER_SITE_URL = 'https://www.brand.example';

export function newScreenMeta(template: WireframeTemplate): ScreenMeta {
  return template === 'website'
    ? {
        url: PLACEHOLDER_SITE_URL,
        leftIcon: 'refresh',
        rightIcon: 'none',
        bgColor: '#ffffff',
        theme: 'light',
      }
    : { bgColor: '#ffffff', theme: 'dark' };
}

export function createDefaultWireframe(template: WireframeTemplate = 'mobile'): Wireframe {
  return {
    template,
    screens: [{ id: 'S1', name: 'Screen 1', elements: [], meta: newScreenMeta(template) }],
    activeScreenId: 'S1',
    elementCount: 0,
    screenCount: 1,
    groupCount: 0,
  };
}

export function getScreenById(wireframe: Wireframe, screenId: string): WireframeScreen | undefined {
  return wireframe.screens.find((screen) => screen.id === screenId);
}

export function getActiveScreen(wireframe: Wireframe): WireframeScreen | undefined {
  return getScreenById(wireframe, wireframe.activeScreenId);
}

export function getElementById(
  wireframe: Wireframe,
  screenId: string,
  elementId: string,
): WireframeElement | undefined {
  return getScreenById(wireframe, screenId)?.elements.find((element) => element.id === elementId);
}

export function nextScreenId(wireframe: Wireframe): string {
  return idAfter(SCREEN_ID_PREFIX, wireframe.screenCount);
}

export function nextElementId(wireframe: Wireframe): string {
  return idAfter(ELEMENT_ID_PREFIX, wireframe.elementCount);
}

/** The first screen marked as start, else the first screen. */
export function getStartScreen(wireframe: Wireframe): WireframeScreen | undefined {
  return wireframe.screens.find((screen) => screen.meta?.isStart === true) ?? wireframe.screens[0];
}

/** The screen's elements of that group, in z-order. */
export function getGroupMembers(screen: WireframeScreen, groupId: string): WireframeElement[] {
  if (groupId === '') return [];
  return screen.elements.filter((element) => element.groupId === groupId);
}

/** The ids grown to whole groups, in order of first meeting; ids of missing elements pass through. */
export function expandToGroups(screen: WireframeScreen, elementIds: readonly string[]): string[] {
  const result: string[] = [];
  const seen = new Set<string>();
  const seenGroups = new Set<string>();
  const add = (id: string) => {
    if (!seen.has(id)) {
      seen.add(id);
      result.push(id);
    }
  };
  for (const id of elementIds) {
    add(id);
    const groupId = screen.elements.find((element) => element.id === id)?.groupId;
    if (groupId === undefined || groupId === '' || seenGroups.has(groupId)) continue;
    seenGroups.add(groupId);
    for (const member of getGroupMembers(screen, groupId)) add(member.id);
  }
  return result;
}

/**
 * The wireframe with one screen replaced by `change` of it; every other screen is shared.
 * The input comes back when the screen is missing or `change` returns it unchanged.
 */
export function changeScreen(
  wireframe: Wireframe,
  screenId: string,
  change: (screen: WireframeScreen) => WireframeScreen,
): Wireframe {
  const index = wireframe.screens.findIndex((screen) => screen.id === screenId);
  const current = wireframe.screens[index];
  if (current === undefined) return wireframe;
  const next = change(current);
  if (next === current) return wireframe;
  const screens = wireframe.screens.slice();
  screens[index] = next;
  return { ...wireframe, screens };
}

/** The screen with one element replaced by `change` of it, under the same rules as {@link changeScreen}. */
export function changeElement(
  screen: WireframeScreen,
  elementId: string,
  change: (element: WireframeElement) => WireframeElement,
): WireframeScreen {
  const index = screen.elements.findIndex((element) => element.id === elementId);
  const current = screen.elements[index];
  if (current === undefined) return screen;
  const next = change(current);
  if (next === current) return screen;
  const elements = screen.elements.slice();
  elements[index] = next;
  return { ...screen, elements };
}

/** The screen with each element replaced by `change` of it; unchanged elements are shared. */
export function changeEveryElement(
  screen: WireframeScreen,
  change: (element: WireframeElement) => WireframeElement,
): WireframeScreen {
  let changed = false;
  const elements = screen.elements.map((element) => {
    const next = change(element);
    if (next !== element) changed = true;
    return next;
  });
  return changed ? { ...screen, elements } : screen;
}
