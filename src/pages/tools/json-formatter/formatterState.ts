// The formatter screen's state: the tabs, the active one, and the generated code of the
// active document, which goes whenever another document becomes active or the document changes.
import type { GeneratedCode, TargetLanguage } from './codeGeneration';
import {
  addTab,
  removeTab,
  renameTab,
  replaceDocument,
  type JsonFormatterTab,
  type JsonValue,
} from './jsonFormatterTabs';

export interface FormatterState {
  tabs: JsonFormatterTab[];
  active: number;
  generated: GeneratedCode | null;
  paneOpen: boolean;
  /** Counts changes of the active document; an answer to a request made before a change is stale. */
  documentVersion: number;
  /** Requests under way, per language. */
  pending: Partial<Record<TargetLanguage, number>>;
}

export type FormatterAction =
  | { type: 'select'; index: number }
  | { type: 'add' }
  | { type: 'remove'; index: number }
  | { type: 'rename'; index: number; title: string }
  | { type: 'replaceDocument'; json: JsonValue }
  | { type: 'closePane' }
  | { type: 'generationStarted'; language: TargetLanguage }
  | { type: 'generationEnded'; language: TargetLanguage; documentVersion: number; code?: string };

export function initialFormatterState(tabs: JsonFormatterTab[]): FormatterState {
  return { tabs, active: 0, generated: null, paneOpen: false, documentVersion: 0, pending: {} };
}

/** The state with other tabs; the generated code goes when the active document is another one. */
function withTabs(state: FormatterState, tabs: JsonFormatterTab[], active: number, changed = false) {
  const same = !changed && tabs[active]?.id === state.tabs[state.active]?.id;
  if (same) return { ...state, tabs, active };
  return {
    ...state,
    tabs,
    active,
    generated: null,
    paneOpen: false,
    documentVersion: state.documentVersion + 1,
  };
}

function counted(pending: FormatterState['pending'], language: TargetLanguage, step: 1 | -1) {
  return { ...pending, [language]: Math.max(0, (pending[language] ?? 0) + step) };
}

export function formatterReducer(state: FormatterState, action: FormatterAction): FormatterState {
  switch (action.type) {
    case 'select':
      return withTabs(state, state.tabs, action.index);
    case 'add': {
      const next = addTab(state.tabs);
      return withTabs(state, next.tabs, next.active);
    }
    case 'remove': {
      const next = removeTab(state.tabs, state.active, action.index);
      return withTabs(state, next.tabs, next.active);
    }
    case 'rename':
      return { ...state, tabs: renameTab(state.tabs, action.index, action.title) };
    case 'replaceDocument':
      return withTabs(state, replaceDocument(state.tabs, state.active, action.json), state.active, true);
    case 'closePane':
      return state.paneOpen ? { ...state, paneOpen: false } : state;
    case 'generationStarted':
      return { ...state, pending: counted(state.pending, action.language, 1) };
    case 'generationEnded': {
      const ended = { ...state, pending: counted(state.pending, action.language, -1) };
      if (action.code === undefined || action.documentVersion !== state.documentVersion) return ended;
      return { ...ended, generated: { language: action.language, code: action.code }, paneOpen: true };
    }
  }
}

export function activeTab(state: FormatterState): JsonFormatterTab {
  return state.tabs[state.active] ?? state.tabs[0]!;
}
