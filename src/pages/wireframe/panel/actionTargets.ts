/** The interaction editor's rules: target keys, groups of a screen, type changes and target lists. */
import type { ElementAction, ElementActionType, WireframeElement, WireframeScreen } from '../model';
import { elementCaption, groupCaption, type ScreenGroup } from './captions';

/**
 * 'none' exists for the select alone. It stands for an absent action and is never stored as a
 * type: actionForType turns it into undefined.
 */
export type ActionChoice = ElementActionType | 'none';

export const ACTION_OPTIONS: readonly [ActionChoice, string][] = [
  ['none', 'No action'],
  ['navigate', 'Navigate to screen'],
  ['back', 'Go back'],
  ['show', 'Show element / group'],
  ['hide', 'Hide element / group'],
  ['toggle', 'Toggle element / group'],
  ['toggleState', 'Toggle state (switch / checkbox / radio)'],
];

export const STATEFUL_KINDS: ReadonlySet<string> = new Set(['switch', 'checkbox', 'radio']);

/**
 * Takes undefined so that callers can pass a lookup result directly; a missing element is not
 * stateful.
 */
export function isStatefulElement(element: WireframeElement | undefined): boolean {
  return element !== undefined && STATEFUL_KINDS.has(element.type);
}

type Target = Pick<ElementAction, 'targetGroupId' | 'targetElementId'>;

/**
 * Packs the target into one string that a select can hold: group g1 becomes "g:g1", element e3
 * becomes "e:e3", no target becomes "". The prefix keeps a group and an element with the same id
 * apart. If both ids are set, the group wins.
 */
export function encodeActionTarget(action: ElementAction | undefined): string {
  if (action?.targetGroupId !== undefined) return `g:${action.targetGroupId}`;
  if (action?.targetElementId !== undefined) return `e:${action.targetElementId}`;
  return '';
}

/**
 * Reverses encodeActionTarget. Only the two prefix characters are cut, so an id that contains a
 * colon survives: "e:a:b" gives "a:b". A key without a known prefix, such as "", gives an empty
 * object, and spreading that adds no target.
 */
export function decodeActionTarget(key: string): Target {
  if (key.startsWith('g:')) return { targetGroupId: key.slice(2) };
  if (key.startsWith('e:')) return { targetElementId: key.slice(2) };
  return {};
}

/** The screen's groups of at least two members, members in screen order, sorted by id as text. */
export function listScreenGroups(screen: WireframeScreen | undefined): ScreenGroup[] {
  if (screen === undefined) return [];
  const members = new Map<string, WireframeElement[]>();
  for (const element of screen.elements) {
    if (element.groupId === undefined) continue;
    members.set(element.groupId, [...(members.get(element.groupId) ?? []), element]);
  }
  // Groups of one are dropped here, after counting, because membership is known only once all
  // elements have been seen. The sort compares text, so "g10" comes before "g2". defaultTargetKey
  // takes the first entry, so this order also decides the default target.
  return [...members]
    .filter(([, list]) => list.length >= 2)
    .map(([id, list]) => ({ id, members: list }))
    .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

export interface ActionContext {
  allScreens: readonly WireframeScreen[];
  currentScreenId: string;
  candidateElements: readonly WireframeElement[];
  /**
   * When absent, no entry is marked as self and the default target skips the step that would use
   * the element itself.
   */
  selfElementId?: string | undefined;
  screen: WireframeScreen | undefined;
  groupNames: Readonly<Record<string, string>>;
}

/** The list's value for an action: its type, "none" when absent. */
export function actionChoice(action: ElementAction | undefined): ActionChoice {
  return action?.type ?? 'none';
}

/**
 * Picks the target for an action that has none yet, as a key for decodeActionTarget. An empty
 * string means there is nothing to point at.
 */
function defaultTargetKey(type: ActionChoice, context: ActionContext): string {
  const { candidateElements, selfElementId, screen } = context;
  if (type === 'toggleState') {
    // toggleState prefers the element itself if it is stateful, then the first stateful candidate.
    // Groups are not considered here, although targetEntries can offer them for this type.
    const self = candidateElements.find((element) => element.id === selfElementId);
    if (self !== undefined && isStatefulElement(self)) return `e:${self.id}`;
    const first = candidateElements.find(isStatefulElement);
    return first === undefined ? '' : `e:${first.id}`;
  }
  // For show, hide and toggle, the first group comes before the element itself. With groups "a"
  // and "b" the result is "g:a", even when selfElementId is set.
  const group = listScreenGroups(screen)[0];
  if (group !== undefined) return `g:${group.id}`;
  if (selfElementId !== undefined) return `e:${selfElementId}`;
  const first = candidateElements[0];
  return first === undefined ? '' : `e:${first.id}`;
}

/** The action after choosing a type; undefined for "No action". The same type changes nothing. */
export function actionForType(
  action: ElementAction | undefined,
  type: ActionChoice,
  context: ActionContext,
): ElementAction | undefined {
  // Returns the same object, so picking the current type again keeps its target. With no action
  // and 'none' it returns undefined.
  if (type === actionChoice(action)) return action;
  switch (type) {
    case 'none':
      return undefined;
    case 'back':
      return { type: 'back' };
    case 'navigate': {
      const { allScreens, currentScreenId } = context;
      // A target already stored is kept without looking it up. Otherwise the first screen other
      // than the current one is taken: with s1 current and s2 next, that is s2. If s1 is the only
      // screen, it becomes its own target.
      const targetScreenId =
        action?.targetScreenId ??
        allScreens.find((screen) => screen.id !== currentScreenId)?.id ??
        allScreens[0]?.id;
      return targetScreenId === undefined ? { type } : { type, targetScreenId };
    }
    default: {
      // Moving between show, hide, toggle and toggleState keeps the target: show on e3 becomes
      // hide on e3. Coming from navigate, back or no action there is usually no such target, so
      // the key is empty and the default applies.
      const kept = encodeActionTarget(action);
      return { type, ...decodeActionTarget(kept !== '' ? kept : defaultTargetKey(type, context)) };
    }
  }
}

/** The action after picking a target entry: its type with only that target. */
export function actionForTarget(action: ElementAction, key: string): ElementAction {
  // Navigate keys are bare screen ids, while the other types use the prefixed keys. The object is
  // built anew, so a target of another sort is not carried along.
  if (action.type === 'navigate') return { type: 'navigate', targetScreenId: key };
  return { type: action.type, ...decodeActionTarget(key) };
}

/**
 * Headings carry no key, so only options can be matched against targetValue or passed to
 * actionForTarget.
 */
export type TargetEntry =
  | { readonly kind: 'heading'; readonly text: string }
  | { readonly kind: 'option'; readonly key: string; readonly text: string };

/** The target list's entries for the action's type, in order. */
export function targetEntries(action: ElementAction, context: ActionContext): TargetEntry[] {
  if (action.type === 'navigate') {
    // The empty key equals what targetValue gives for an action without a target, so the select
    // has a matching entry to show.
    if (context.allScreens.length === 0) return [{ kind: 'option', key: '', text: '(no screens)' }];
    return context.allScreens.map((screen) => ({
      kind: 'option',
      key: screen.id,
      text: screen.id === context.currentScreenId ? `${screen.name}  (this screen)` : screen.name,
    }));
  }
  const stateful = action.type === 'toggleState';
  const candidates = stateful
    ? context.candidateElements.filter(isStatefulElement)
    : context.candidateElements;
  // For toggleState a group stays if at least one member is stateful; the others need not be.
  const groups = listScreenGroups(context.screen).filter(
    (group) => !stateful || group.members.some(isStatefulElement),
  );
  const entries: TargetEntry[] = [];
  if (candidates.length === 0 && groups.length === 0) {
    entries.push({ kind: 'option', key: '', text: stateful ? '(no stateful targets)' : '(no targets)' });
  }
  if (groups.length > 0) {
    entries.push({ kind: 'heading', text: 'Groups' });
    for (const group of groups) {
      entries.push({ kind: 'option', key: `g:${group.id}`, text: groupCaption(group, context.groupNames) });
    }
  }
  // Headings serve to separate the two lists. With elements alone there is no heading, while
  // groups alone still get theirs.
  if (candidates.length > 0 && groups.length > 0) entries.push({ kind: 'heading', text: 'Elements' });
  for (const element of candidates) {
    const self = element.id === context.selfElementId ? 'self · ' : '';
    const hidden = element.hidden === true ? '  (hidden)' : '';
    entries.push({
      kind: 'option',
      key: `e:${element.id}`,
      text: `${self}${elementCaption(element)}${hidden}`,
    });
  }
  return entries;
}

/** The target list's value for an action. */
export function targetValue(action: ElementAction): string {
  // Must give keys in the same form as targetEntries, or the select would find no entry for the
  // stored target.
  return action.type === 'navigate' ? (action.targetScreenId ?? '') : encodeActionTarget(action);
}

/**
 * The types whose action points at something; 'none' and 'back' are left out because neither uses
 * a target.
 */
export const TARGETED_TYPES: ReadonlySet<ActionChoice> = new Set([
  'navigate',
  'show',
  'hide',
  'toggle',
  'toggleState',
]);
