/** The prototype player's own state: the shown screen, history, visibility, control states and scroll. */
import {
  getStartScreen,
  type ElementAction,
  type Wireframe,
  type WireframeElement,
  type WireframeScreen,
} from '../model';

/**
 * Shaped like the props it replaces, so withControlState can spread it straight over them.
 */
export type ControlState = { readonly on: boolean } | { readonly checked: boolean };

/**
 * Never changed in place: each step returns a new object, or the same one when nothing changed, so
 * callers can compare by identity.
 */
export interface PlayerState {
  readonly screenId: string;
  /**
   * Ids of the screens left behind, oldest first; the shown screen is not in it.
   */
  readonly history: readonly string[];
  /**
   * Keyed by element id and filled for the entered screen; an id without an entry counts as shown.
   */
  readonly visibility: Readonly<Record<string, boolean>>;
  /**
   * Holds just the controls switched since the screen was entered; others fall back to their
   * props.
   */
  readonly overrides: Readonly<Record<string, ControlState>>;
  readonly scroll: number;
}

interface Targets {
  readonly targetGroupId?: string;
  readonly targetElementId?: string;
}

export type PlayerAction =
  | { readonly type: 'enter'; readonly screenId: string }
  | { readonly type: 'restart' }
  | { readonly type: 'navigate'; readonly targetScreenId?: string }
  | { readonly type: 'back' }
  | ({ readonly type: 'show' | 'hide' | 'toggle' | 'toggleState' } & Targets)
  | { readonly type: 'scroll'; readonly delta: number; readonly maxScroll: number };

/** Which prop holds the state of a switchable kind. */
export const STATE_PROPS: Readonly<Record<string, 'on' | 'checked'>> = {
  switch: 'on',
  checkbox: 'checked',
  radio: 'checked',
};

/** The screen shown: the state's, else the first. */
export function shownScreen(wireframe: Wireframe, state: PlayerState): WireframeScreen | undefined {
  return wireframe.screens.find((screen) => screen.id === state.screenId) ?? wireframe.screens[0];
}

/**
 * Every change of screen passes through here, so visibility is rebuilt, control states are dropped
 * and scroll returns to 0. The caller decides what becomes of the history.
 */
function enter(wireframe: Wireframe, screenId: string, history: readonly string[]): PlayerState {
  const screen = wireframe.screens.find((s) => s.id === screenId);
  const visibility: Record<string, boolean> = {};
  for (const element of screen?.elements ?? []) visibility[element.id] = element.hidden !== true;
  return { screenId, history, visibility, overrides: {}, scroll: 0 };
}

/** The state when the player opens, restarts or is given another document. */
export function startState(wireframe: Wireframe): PlayerState {
  return enter(wireframe, getStartScreen(wireframe)?.id ?? '', []);
}

/**
 * Compares with false so that an unknown id, whose entry is undefined, reads as shown.
 */
export const isShown = (state: PlayerState, id: string): boolean => state.visibility[id] !== false;

function targetsOf(screen: WireframeScreen | undefined, targets: Targets): WireframeElement[] {
  if (!screen) return [];
  // A group wins when both targets are given. An empty id counts as no target.
  if (targets.targetGroupId)
    return screen.elements.filter((element) => element.groupId === targets.targetGroupId);
  if (targets.targetElementId)
    return screen.elements.filter((element) => element.id === targets.targetElementId);
  return [];
}

export function controlState(state: PlayerState, element: WireframeElement): boolean {
  const prop = STATE_PROPS[element.type];
  if (!prop) return false;
  const override = state.overrides[element.id] as Record<string, boolean> | undefined;
  // The comparison binds tighter than ??, so an override of false is kept, and without one only a
  // prop of exactly true means on.
  return override?.[prop] ?? element.props[prop] === true;
}

function setVisibility(state: PlayerState, ids: readonly string[], shown: boolean): PlayerState {
  // An id without an entry already reads as shown, but is still written so that the map holds an
  // explicit value for it.
  const changed = ids.filter((id) => isShown(state, id) !== shown || state.visibility[id] === undefined);
  if (changed.length === 0) return state;
  const visibility = { ...state.visibility };
  for (const id of changed) visibility[id] = shown;
  return { ...state, visibility };
}

/**
 * Computes the next state without side effects. Targets are looked up on the shown screen alone,
 * so an action cannot reach elements of another screen.
 */
export function playerStep(wireframe: Wireframe, state: PlayerState, action: PlayerAction): PlayerState {
  const screen = shownScreen(wireframe, state);
  switch (action.type) {
    case 'enter':
      // The history is passed on as it is, so this move adds no entry to go back to.
      return enter(wireframe, action.screenId, state.history);
    case 'restart':
      return startState(wireframe);
    case 'navigate': {
      const target = action.targetScreenId;
      // When the state's id names no screen, the first one is shown; its id is then the one to
      // compare with and to record.
      const current = screen?.id ?? state.screenId;
      if (!target || target === current || !wireframe.screens.some((s) => s.id === target)) return state;
      // From A with an empty history, going to B stores ['A'], and then going to C stores ['A',
      // 'B'].
      return enter(wireframe, target, [...state.history, current]);
    }
    case 'back': {
      const previous = state.history.at(-1);
      if (previous === undefined) return state;
      // Takes the last entry off and does not record the screen being left, so there is no way
      // forward again.
      return enter(wireframe, previous, state.history.slice(0, -1));
    }
    case 'show':
    case 'hide':
    case 'toggle': {
      const targets = targetsOf(screen, action).map((element) => element.id);
      if (targets.length === 0) return state;
      if (action.type !== 'toggle') return setVisibility(state, targets, action.type === 'show');
      if (!action.targetGroupId)
        return setVisibility(state, targets, !targets.every((id) => isShown(state, id)));
      // One shown member is enough to hide the whole group; it is shown only when all members are
      // hidden. Afterwards the members agree.
      return setVisibility(state, targets, !targets.some((id) => isShown(state, id)));
    }
    case 'toggleState': {
      // Drops kinds without a switchable state, so a group may mix switches with labels or
      // buttons.
      const targets = targetsOf(screen, action).filter((element) => STATE_PROPS[element.type]);
      if (targets.length === 0) return state;
      // Same rule as for visibility: with one switch on and one off, the group goes off. The new
      // value is worked out once, before any override is written, so all targets receive the same.
      const next = action.targetGroupId
        ? !targets.some((t) => controlState(state, t))
        : !controlState(state, targets[0] as WireframeElement);
      const overrides = { ...state.overrides };
      for (const target of targets) {
        overrides[target.id] = STATE_PROPS[target.type] === 'on' ? { on: next } : { checked: next };
      }
      return { ...state, overrides };
    }
    case 'scroll': {
      // The lower bound of 0 also covers maxScroll, so a negative maximum pins the offset to 0.
      const scroll = Math.min(Math.max(0, state.scroll + action.delta), Math.max(0, action.maxScroll));
      return scroll === state.scroll ? state : { ...state, scroll };
    }
  }
}

/** Runs one element action; a missing or "none" action does nothing. */
export function runPrototypeAction(
  wireframe: Wireframe,
  state: PlayerState,
  action: ElementAction | undefined,
): PlayerState {
  if (!action || action.type === 'none') return state;
  if (action.type === 'navigate')
    return playerStep(wireframe, state, { type: 'navigate', targetScreenId: action.targetScreenId });
  if (action.type === 'back') return playerStep(wireframe, state, { type: 'back' });
  const known = ['show', 'hide', 'toggle', 'toggleState'] as const;
  // Looking the type up narrows it to the four targeted actions; other types end in the unchanged
  // state.
  const type = known.find((t) => t === action.type);
  if (!type) return state;
  return playerStep(wireframe, state, {
    type,
    targetGroupId: action.targetGroupId,
    targetElementId: action.targetElementId,
  });
}

/** The element with its played control state merged into its props. */
export function withControlState(state: PlayerState, element: WireframeElement): WireframeElement {
  // The override is spread last, so it wins over the stored prop. The document's element is
  // copied, not changed, and is returned itself when there is no override.
  const override = state.overrides[element.id];
  return override ? { ...element, props: { ...element.props, ...override } } : element;
}
