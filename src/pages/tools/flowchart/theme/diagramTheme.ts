// The flowchart's seven diagram colours and their stored form.
import { loadRecord, saveRecord, type StoredRecord } from '../../../shared/storedRecord';

export interface DiagramTheme {
  canvasBg: string;
  nodeBg: string;
  nodeText: string;
  nodeBorder: string;
  arrowColor: string;
  clusterBg: string;
  clusterBorder: string;
}

export const THEME_STORAGE_KEY = 'flowchartTheme';

export const DEFAULT_THEME: Readonly<DiagramTheme> = Object.freeze({
  canvasBg: '#1b1b1d',
  nodeBg: '#2d2d30',
  nodeText: '#e0e0e0',
  nodeBorder: '#555555',
  arrowColor: '#aaaaaa',
  clusterBg: '#252528',
  clusterBorder: '#555555',
});

/** The dialog's rows, in order. */
export const THEME_FIELDS: readonly { key: keyof DiagramTheme; label: string }[] = [
  { key: 'canvasBg', label: 'Canvas Background' },
  { key: 'nodeBg', label: 'Node Background' },
  { key: 'nodeText', label: 'Node Text' },
  { key: 'nodeBorder', label: 'Node Border' },
  { key: 'arrowColor', label: 'Arrow / Line Color' },
  { key: 'clusterBg', label: 'Group Background' },
  { key: 'clusterBorder', label: 'Group Border' },
];

/** The form of every theme colour; the renderer fails on anything else. */
const THEME_COLOR = /^#[0-9a-f]{6}$/i;

/** The defaults with every theme field of the stored value that holds a colour laid over them. */
function themeOfStored(stored: unknown): DiagramTheme {
  const theme = { ...DEFAULT_THEME };
  if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) return theme;
  for (const { key } of THEME_FIELDS) {
    const value = (stored as Record<string, unknown>)[key];
    if (typeof value === 'string' && THEME_COLOR.test(value)) theme[key] = value;
  }
  return theme;
}

export const DIAGRAM_THEME_RECORD: StoredRecord<DiagramTheme> = {
  key: THEME_STORAGE_KEY,
  version: 1,
  read: themeOfStored,
  write: (theme) => JSON.stringify(theme),
};

export function loadTheme(): DiagramTheme {
  return loadRecord(DIAGRAM_THEME_RECORD);
}

export function saveTheme(theme: DiagramTheme): void {
  saveRecord(DIAGRAM_THEME_RECORD, theme);
}
