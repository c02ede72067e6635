/** Reading a wireframe document out of parsed JSON: strict about shape, repairing what it can inside. */
import { remapElementTargets, remapItemList } from './actions';
import { groupIdsInUse, keepGroupNamesInUse } from './groups';
import {
  ELEMENT_ID_PREFIX,
  GROUP_ID_PREFIX,
  highestIdNumber,
  type IdPrefix,
  isCounter,
  nextCount,
  SCREEN_ID_PREFIX,
} from './ids';
import { copyJsonValue, isPlainObject } from './plainData';
import type {
  BottomNavSettings,
  Draft,
  ElementAction,
  ScreenMeta,
  StatusBarSettings,
  Wireframe,
  WireframeElement,
  WireframeScreen,
} from './types';
import { WireframeFileError } from './wireframeFileError';

type JsonObject = Record<string, unknown>;

/** A number, or a text that reads as a finite number; undefined otherwise. */
export function readNumber(value: unknown): number | undefined {
  // NaN and the infinities count as missing, so a caller's `?? 0` fallback covers them too.
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  // The blank check comes first because `Number('')` and `Number('  ')` are 0, which would turn an
  // empty text into a real coordinate. "12.5" reads as 12.5, while "12px" becomes NaN and gives
  // undefined.
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const flag = (value: unknown): boolean | undefined => (typeof value === 'boolean' ? value : undefined);

/** Hands out ids that are unique among every id stored in the document and every id already handed out. */
class IdAllocator {
  /**
   * Every id found in the document, including those of objects not reached yet. Generated ids
   * avoid these, so an object further on can still keep its own id.
   */
  private readonly stored: ReadonlySet<string>;
  /**
   * Ids handed out so far. A stored id enters this set when its first holder claims it, so a
   * second holder is recognised as a duplicate.
   */
  private readonly taken = new Set<string>();
  private nextNumber: number;

  constructor(
    private readonly prefix: IdPrefix,
    storedIds: readonly string[],
  ) {
    this.stored = new Set(storedIds);
    this.nextNumber = nextCount(highestIdNumber(prefix, storedIds)) ?? 1;
  }

  /** The stored id when it is free; otherwise the positional id when nothing else uses it; else a fresh one. */
  claim(storedId: string | undefined, positionalId: string): string {
    let id = storedId;
    // The first holder of a stored id keeps it. A missing or repeated id tries the positional one,
    // which can itself be in use: element positions restart at 1 on each screen, so the first
    // elements of two screens propose the same id.
    if (id === undefined || this.taken.has(id)) id = this.isFree(positionalId) ? positionalId : this.fresh();
    this.taken.add(id);
    return id;
  }

  /**
   * Looks only at ids handed out, not at those merely stored, so it must be asked before `claim`
   * adds the id.
   */
  has(id: string): boolean {
    return this.taken.has(id);
  }

  private isFree(id: string): boolean {
    return !this.stored.has(id) && !this.taken.has(id);
  }

  /** Counts on from the highest stored number; past the safe integers it starts again from 1. */
  private fresh(): string {
    for (;;) {
      const id = `${this.prefix}${this.nextNumber}`;
      // The number advances before the test, so an occupied id is skipped on the next pass and a
      // returned one isn't tried again by the next call.
      this.nextNumber = nextCount(this.nextNumber) ?? 1;
      if (this.isFree(id)) return id;
    }
  }
}

/**
 * Gives undefined for an unknown type, which leaves the element without an action. Known types are
 * rebuilt field by field, so other stored fields are dropped and a target that isn't text stays
 * absent.
 */
function readAction(value: unknown): ElementAction | undefined {
  if (!isPlainObject(value)) return undefined;
  switch (value.type) {
    case 'navigate': {
      const action: Draft<ElementAction> = { type: 'navigate' };
      const target = text(value.targetScreenId);
      if (target !== undefined) action.targetScreenId = target;
      return action;
    }
    case 'show':
    case 'hide':
    case 'toggle':
    case 'toggleState': {
      const action: Draft<ElementAction> = { type: value.type };
      const group = text(value.targetGroupId);
      const element = text(value.targetElementId);
      if (group !== undefined) action.targetGroupId = group;
      if (element !== undefined) action.targetElementId = element;
      return action;
    }
    case 'back':
    case 'none':
      return { type: value.type };
    default:
      return undefined;
  }
}

function readMeta(value: unknown): ScreenMeta | undefined {
  if (!isPlainObject(value)) return undefined;
  const meta: Draft<ScreenMeta> = {};
  for (const key of ['url', 'leftIcon', 'rightIcon', 'bgColor'] as const) {
    const v = text(value[key]);
    if (v !== undefined) meta[key] = v;
  }
  for (const key of ['excludeFromExport', 'isStart', 'scrollable'] as const) {
    const v = flag(value[key]);
    if (v !== undefined) meta[key] = v;
  }
  // Unlike element coordinates, a height stored as text is ignored here, not converted.
  if (typeof value.scrollHeight === 'number') meta.scrollHeight = value.scrollHeight;
  if (value.theme === 'dark' || value.theme === 'light') meta.theme = value.theme;
  // The deep copy keeps the document from sharing nested objects with the parsed input and drops
  // unsafe keys at any depth.
  if (isPlainObject(value.statusBar)) meta.statusBar = copyJsonValue(value.statusBar) as StatusBarSettings;
  if (isPlainObject(value.bottomNav)) meta.bottomNav = copyJsonValue(value.bottomNav) as BottomNavSettings;
  return meta;
}

/**
 * The id comes from the caller because the stored one may have been replaced. Missing or
 * unreadable geometry becomes 0, and optional fields are set only when they hold a value of the
 * right type.
 */
function readElement(value: JsonObject, id: string): WireframeElement {
  const element: Draft<WireframeElement> = {
    id,
    type: text(value.type) ?? '',
    x: readNumber(value.x) ?? 0,
    y: readNumber(value.y) ?? 0,
    width: readNumber(value.width) ?? 0,
    height: readNumber(value.height) ?? 0,
    props: isPlainObject(value.props) ? (copyJsonValue(value.props) as JsonObject) : {},
  };
  const hidden = flag(value.hidden);
  const groupId = text(value.groupId);
  const action = readAction(value.action);
  if (hidden !== undefined) element.hidden = hidden;
  if (groupId !== undefined) element.groupId = groupId;
  if (action !== undefined) element.action = action;
  return element;
}

/**
 * `raw` is kept because the screen's id and meta are read from it later; `name` and `elements` are
 * already settled.
 */
interface CheckedScreen {
  raw: JsonObject;
  name: string;
  elements: JsonObject[];
}

/** Checks every screen and element in document order; the first that isn't an object fails the read. */
function checkScreens(rawScreens: readonly unknown[]): CheckedScreen[] {
  return rawScreens.map((raw, i) => {
    if (!isPlainObject(raw)) throw new WireframeFileError(`Screen at index ${i} is not an object`);
    // Only a name that isn't text is replaced: the third screen becomes "Screen 3", though an
    // error about its shape would call it index 2.
    const name = text(raw.name) ?? `Screen ${i + 1}`;
    const rawElements = Array.isArray(raw.elements) ? raw.elements : [];
    const elements = rawElements.map((element: unknown, j) => {
      if (!isPlainObject(element)) {
        throw new WireframeFileError(`Element at index ${j} of screen "${name}" is not an object`);
      }
      return element;
    });
    return { raw, name, elements };
  });
}

function storedIds(objects: readonly JsonObject[]): string[] {
  return objects.map((o) => o.id).filter((id): id is string => typeof id === 'string');
}

/** A stored counter when it is a safe whole number at least as high as every lower bound, else the highest bound. */
function repairCounter(stored: unknown, ...lowerBounds: number[]): number {
  // With 3 elements whose highest id number is 7, the floor is 7: a stored 5 is raised to 7, a
  // stored 9 stays. Edits such as `duplicateScreen` derive new ids from these counters, so one
  // that is too low could repeat an id.
  const floor = Math.max(...lowerBounds);
  return isCounter(stored) && stored >= floor ? stored : floor;
}

/**
 * Builds the screens with unique ids. An element that had to give up a stored id used on an earlier
 * screen takes the actions of its own screen that named it along to its new id.
 */
function buildScreens(checked: readonly CheckedScreen[]): WireframeScreen[] {
  const screenIds = new IdAllocator(SCREEN_ID_PREFIX, storedIds(checked.map((s) => s.raw)));
  // One allocator serves all screens, since element ids must be unique across the whole document.
  const elementIds = new IdAllocator(ELEMENT_ID_PREFIX, storedIds(checked.flatMap((s) => s.elements)));

  return checked.map(({ raw, name, elements: rawElements }, i) => {
    const seenHere = new Set<string>();
    const renamed = new Map<string, string>();
    const elements = rawElements.map((rawElement, j) => {
      const stored = text(rawElement.id);
      // Must be worked out before `claim`, which marks the id as taken. If screens 1 and 2 both
      // store "a", the one on screen 2 is renamed and its screen's actions follow. A second "a"
      // within one screen is not recorded, so actions naming "a" stay with the first.
      const clashesWithEarlierScreen =
        stored !== undefined && !seenHere.has(stored) && elementIds.has(stored);
      const id = elementIds.claim(stored, `${ELEMENT_ID_PREFIX}${j + 1}`);
      if (stored !== undefined) {
        if (clashesWithEarlierScreen) renamed.set(stored, id);
        seenHere.add(stored);
      }
      return readElement(rawElement, id);
    });

    // Targets are remapped only after all elements of the screen have ids, because an action may
    // name an element further down the list.
    const screen: Draft<WireframeScreen> = {
      id: screenIds.claim(text(raw.id), `${SCREEN_ID_PREFIX}${i + 1}`),
      name,
      elements: elements.map((element) => remapElementTargets(element, renamed)),
    };
    const meta = readMeta(raw.meta);
    // Navigation items can point at elements too, so they go through the same renames.
    const navItems = meta?.bottomNav?.items;
    if (meta !== undefined) {
      screen.meta = navItems
        ? { ...meta, bottomNav: { ...meta.bottomNav, items: remapItemList(navItems, renamed) } }
        : meta;
    }
    return screen;
  });
}

/** The repaired document of a file's `wireframe` value, or a {@link WireframeFileError}. */
export function readWireframe(raw: JsonObject): Wireframe {
  if (!Array.isArray(raw.screens) || raw.screens.length === 0) {
    throw new WireframeFileError('Wireframe has no screens');
  }
  const screens = buildScreens(checkScreens(raw.screens));
  // The cast holds because the list was checked to be non-empty and each raw screen yields exactly
  // one built screen.
  const first = screens[0] as WireframeScreen;
  // Compared with the final screen ids; without a match the first screen becomes active.
  const storedActive = text(raw.activeScreenId);
  const allElements = screens.flatMap((screen) => screen.elements);
  // Serves both as the lower bound for the group counter and as the filter for stored group names.
  const groupsInUse = groupIdsInUse(screens);

  const wireframe: Draft<Wireframe> = {
    template: raw.template === 'website' ? 'website' : 'mobile',
    screens,
    activeScreenId:
      storedActive !== undefined && screens.some((s) => s.id === storedActive) ? storedActive : first.id,
    elementCount: repairCounter(
      raw.elementCount,
      allElements.length,
      highestIdNumber(
        ELEMENT_ID_PREFIX,
        allElements.map((e) => e.id),
      ),
    ),
    screenCount: repairCounter(
      raw.screenCount,
      screens.length,
      highestIdNumber(
        SCREEN_ID_PREFIX,
        screens.map((s) => s.id),
      ),
    ),
    groupCount: repairCounter(
      raw.groupCount,
      groupsInUse.size,
      highestIdNumber(GROUP_ID_PREFIX, groupsInUse),
    ),
  };
  const groupNames = isPlainObject(raw.groupNames)
    ? keepGroupNamesInUse(copyJsonValue(raw.groupNames) as JsonObject, groupsInUse)
    : undefined;
  if (groupNames !== undefined) wireframe.groupNames = groupNames;
  return wireframe;
}
