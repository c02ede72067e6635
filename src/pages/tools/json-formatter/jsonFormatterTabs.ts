// The formatter's documents: one tab per JSON document, the rules for adding, removing and
// renaming tabs, and how a stored tab list is read.

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

export interface JsonFormatterTab {
  id: number;
  title: string;
  json: JsonValue;
}

export const STARTING_TABS: readonly JsonFormatterTab[] = [{ id: 0, title: 'Tab 1', json: {} }];

/** A document without a member: empty object or array, null, a boolean, a number or the empty text. */
export function isEmptyDocument(json: JsonValue): boolean {
  if (Array.isArray(json)) return json.length === 0;
  if (typeof json === 'string') return json === '';
  if (json !== null && typeof json === 'object') return Object.keys(json).length === 0;
  return true;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isUsableId = (id: unknown): id is number => Number.isSafeInteger(id) && (id as number) >= 0;

/**
 * The tabs of a stored list (its parsed value). Entries that are not records are left out;
 * a missing title becomes "Tab <position>", a missing document {}, and a missing or repeated
 * id the next free one. Anything but a non-empty list gives the starting tab.
 */
export function readStoredTabs(value: unknown): JsonFormatterTab[] {
  if (!Array.isArray(value)) return [...STARTING_TABS];
  const entries = value.filter(isRecord);
  if (entries.length === 0) return [...STARTING_TABS];
  let nextId = Math.max(-1, ...entries.map((entry) => (isUsableId(entry.id) ? entry.id : -1))) + 1;
  const taken = new Set<number>();
  return entries.map((entry, index) => {
    const id = isUsableId(entry.id) && !taken.has(entry.id) ? entry.id : nextId++;
    taken.add(id);
    return {
      id,
      title: typeof entry.title === 'string' ? entry.title : `Tab ${index + 1}`,
      json: 'json' in entry && entry.json !== undefined ? (entry.json as JsonValue) : {},
    };
  });
}

export interface TabsAndActive {
  tabs: JsonFormatterTab[];
  active: number;
}

/** Appends an empty tab and makes it active. */
export function addTab(tabs: readonly JsonFormatterTab[]): TabsAndActive {
  const id = Math.max(tabs.length, Math.max(-1, ...tabs.map((tab) => tab.id)) + 1);
  return {
    tabs: [...tabs, { id, title: `Tab ${tabs.length + 1}`, json: {} }],
    active: tabs.length,
  };
}

/** Removes the tab at `index`; the active document stays active, or the tab before a removed active one. */
export function removeTab(tabs: readonly JsonFormatterTab[], active: number, index: number): TabsAndActive {
  const rest = tabs.filter((_, position) => position !== index);
  let next = active;
  if (index === active) next = Math.max(0, index - 1);
  else if (index < active) next = active - 1;
  return { tabs: rest, active: Math.min(next, Math.max(0, rest.length - 1)) };
}

export function renameTab(
  tabs: readonly JsonFormatterTab[],
  index: number,
  title: string,
): JsonFormatterTab[] {
  return tabs.map((tab, position) => (position === index ? { ...tab, title } : tab));
}

export function replaceDocument(
  tabs: readonly JsonFormatterTab[],
  index: number,
  json: JsonValue,
): JsonFormatterTab[] {
  return tabs.map((tab, position) => (position === index ? { ...tab, json } : tab));
}
