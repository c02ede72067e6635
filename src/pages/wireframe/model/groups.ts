/** Grouping and group names. */
import { changeEveryElement, changeScreen, getScreenById } from './document';
import { GROUP_ID_PREFIX, idAfter } from './ids';
import type { Wireframe, WireframeElement, WireframeScreen } from './types';

/** Every text `groupId` carried by an element of any of the screens. */
export function groupIdsInUse(screens: readonly WireframeScreen[]): Set<string> {
  const ids = new Set<string>();
  for (const screen of screens) {
    for (const element of screen.elements) if (typeof element.groupId === 'string') ids.add(element.groupId);
  }
  return ids;
}

/** The names of groups in use whose name is a non-blank text; undefined when none remain. */
export function keepGroupNamesInUse(
  names: Readonly<Record<string, unknown>> | undefined,
  inUse: ReadonlySet<string>,
): Record<string, string> | undefined {
  if (names === undefined) return undefined;
  const kept = Object.entries(names).filter(
    (entry): entry is [string, string] =>
      inUse.has(entry[0]) && typeof entry[1] === 'string' && entry[1].trim() !== '',
  );
  return kept.length > 0 ? Object.fromEntries(kept) : undefined;
}

function withGroupNames(wireframe: Wireframe, names: Record<string, string> | undefined): Wireframe {
  const { groupNames: _dropped, ...rest } = wireframe;
  return names === undefined ? rest : { ...rest, groupNames: names };
}

function withoutGroup(element: WireframeElement): WireframeElement {
  const { groupId: _dropped, ...rest } = element;
  return rest;
}

/** Puts the listed elements of the screen into a new group; fewer than two of them changes nothing. */
export function groupElements(
  wireframe: Wireframe,
  screenId: string,
  elementIds: readonly string[],
): { next: Wireframe; groupId: string } {
  const listed = new Set(elementIds);
  const members = getScreenById(wireframe, screenId)?.elements.filter((element) => listed.has(element.id));
  if (members === undefined || members.length < 2) return { next: wireframe, groupId: '' };
  const groupCount = wireframe.groupCount ?? 0;
  const groupId = idAfter(GROUP_ID_PREFIX, groupCount);
  if (groupId === '') return { next: wireframe, groupId };
  const grouped = changeScreen(wireframe, screenId, (screen) =>
    changeEveryElement(screen, (element) => (listed.has(element.id) ? { ...element, groupId } : element)),
  );
  return { next: { ...grouped, groupCount: groupCount + 1 }, groupId };
}

/** Takes the listed elements of the screen out of their groups; names of groups left empty are dropped. */
export function ungroupElements(
  wireframe: Wireframe,
  screenId: string,
  elementIds: readonly string[],
): Wireframe {
  if (elementIds.length === 0) return wireframe;
  const listed = new Set(elementIds);
  const next = changeScreen(wireframe, screenId, (screen) =>
    changeEveryElement(screen, (element) =>
      listed.has(element.id) && element.groupId !== undefined ? withoutGroup(element) : element,
    ),
  );
  if (next === wireframe || next.groupNames === undefined) return next;
  return withGroupNames(next, keepGroupNamesInUse(next.groupNames, groupIdsInUse(next.screens)));
}

/** Stores the trimmed name of a group; a blank name removes it. */
export function setGroupName(wireframe: Wireframe, groupId: string, name: string): Wireframe {
  const trimmed = name.trim();
  const names = wireframe.groupNames;
  const has = names !== undefined && Object.hasOwn(names, groupId);
  if (trimmed === '') {
    if (!has) return wireframe;
    const rest = Object.fromEntries(Object.entries(names).filter(([key]) => key !== groupId));
    return withGroupNames(wireframe, Object.keys(rest).length > 0 ? rest : undefined);
  }
  if (has && names[groupId] === trimmed) return wireframe;
  return withGroupNames(wireframe, { ...names, [groupId]: trimmed });
}
