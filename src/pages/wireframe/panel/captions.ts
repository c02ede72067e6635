/** How the panel names elements and groups. */
import type { WireframeElement } from '../model';

export interface ScreenGroup {
  readonly id: string;
  /** In the screen's element order. */
  readonly members: readonly WireframeElement[];
}

/** The first of the props `label`, `title` and `text` that is a non-empty text. */
export function elementText(element: WireframeElement): string | undefined {
  for (const key of ['label', 'title', 'text']) {
    const value = element.props[key];
    if (typeof value === 'string' && value !== '') return value;
  }
  return undefined;
}

/** "button · "Sign in"" (text cut to 24 characters), or "image · e3" without a text. */
export function elementCaption(element: WireframeElement): string {
  const text = elementText(element);
  return text === undefined ? `${element.type} · ${element.id}` : `${element.type} · "${text.slice(0, 24)}"`;
}

/** "Header · 3 items" for a named group, else "Group g1 · 3 items ("Sign in", image +1)". */
export function groupCaption(
  group: ScreenGroup,
  groupNames: Readonly<Record<string, string>> | undefined,
): string {
  const count = group.members.length;
  const name = groupNames?.[group.id];
  if (typeof name === 'string' && name !== '' && Object.hasOwn(groupNames ?? {}, group.id)) {
    return `${name} · ${count} items`;
  }
  const shown = group.members.slice(0, 2).map((member) => {
    const text = elementText(member);
    return text === undefined ? member.type : `"${text.slice(0, 16)}"`;
  });
  const more = count > 2 ? ` +${count - 2}` : '';
  return `Group ${group.id} · ${count} items (${shown.join(', ')}${more})`;
}
