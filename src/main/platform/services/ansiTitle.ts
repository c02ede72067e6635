// Tray titles may carry ANSI colour escapes (SGR sequences); this splits a title into styled runs.

import type { StyledRun } from '../../../shared/shellPages';

export type { StyledRun } from '../../../shared/shellPages';

const BASIC_COLOURS = [
  '#000000',
  '#FF0000',
  '#00FF00',
  '#FFFF00',
  '#0000FF',
  '#FF00FF',
  '#00FFFF',
  '#FFFFFF',
];
const BRIGHT_COLOURS = [
  '#808080',
  '#FF5555',
  '#55FF55',
  '#FFFF55',
  '#5555FF',
  '#FF55FF',
  '#55FFFF',
  '#FFFFFF',
];

// ESC [ params m; any other escape sequence is dropped from the text.
// eslint-disable-next-line no-control-regex -- the escape character is what is looked for
const ESCAPE = /\u001b\[([0-9;]*)([A-Za-z])/g;

export function parseAnsiTitle(title: string): StyledRun[] {
  const runs: StyledRun[] = [];
  let color: string | undefined;
  let bold = false;
  let last = 0;
  const push = (text: string): void => {
    // eslint-disable-next-line no-control-regex -- stray escape characters are dropped
    const clean = text.replace(/\u001b/g, '');
    if (!clean) return;
    const previous = runs[runs.length - 1];
    if (previous && previous.color === color && Boolean(previous.bold) === bold) {
      previous.text += clean;
      return;
    }
    runs.push({ text: clean, ...(color ? { color } : {}), ...(bold ? { bold } : {}) });
  };
  for (const match of title.matchAll(ESCAPE)) {
    push(title.slice(last, match.index));
    last = match.index + match[0].length;
    if (match[2] !== 'm') continue;
    const codes = (match[1] ?? '').split(';').map((code) => (code === '' ? 0 : Number(code)));
    for (const code of codes) {
      if (code === 0) {
        color = undefined;
        bold = false;
      } else if (code === 1) bold = true;
      else if (code === 22) bold = false;
      else if (code >= 30 && code <= 37) color = BASIC_COLOURS[code - 30];
      else if (code >= 90 && code <= 97) color = BRIGHT_COLOURS[code - 90];
      else if (code === 39) color = undefined;
    }
  }
  push(title.slice(last));
  return runs;
}

/** The title without its escapes. */
export function plainTitle(title: string): string {
  return parseAnsiTitle(title)
    .map((run) => run.text)
    .join('');
}
