// The clipboard history that extension windows see: gathered by a 1 s poll while
// an extension window is open and kept in the extension store, newest first.
import type { Log } from '../../log';
import type { Clipboard } from '../../platform/shell';
import type { KeyValueStore } from '../apiContext';
import { isText } from '../../../shared/argumentGuards';

export const CLIPBOARD_HISTORY_KEY = 'clipboardHistory';
export const MAX_CLIPBOARD_HISTORY = 20;
export const CLIPBOARD_POLL_MS = 1000;

/** The history after a copy of `text`, or null when it does not change. */
export function withCopiedText(
  history: readonly string[],
  text: string,
  max = MAX_CLIPBOARD_HISTORY,
): string[] | null {
  if (!text || history[0] === text) return null;
  return [text, ...history].slice(0, max);
}

export class ClipboardHistory {
  entries: string[] = [];
  private timer: ReturnType<typeof setInterval> | null = null;
  private reportedReadFailure = false;

  constructor(
    private readonly store: KeyValueStore,
    private readonly clipboard: Clipboard,
    private readonly onUpdate: (entries: string[]) => void,
    private readonly log: Log,
  ) {}

  get polling(): boolean {
    return this.timer !== null;
  }

  load(): void {
    try {
      const stored = this.store.get(CLIPBOARD_HISTORY_KEY);
      // Any extension can write this key; only texts are taken.
      this.entries = Array.isArray(stored) ? stored.filter(isText).slice(0, MAX_CLIPBOARD_HISTORY) : [];
    } catch (error) {
      this.log.error('Failed to load clipboard history:', error);
      this.entries = [];
    }
  }

  save(): void {
    try {
      this.store.set(CLIPBOARD_HISTORY_KEY, this.entries);
    } catch (error) {
      this.log.error('Failed to save clipboard history:', error);
    }
  }

  start(): void {
    if (this.timer) return;
    this.timer = setInterval(() => this.poll(), CLIPBOARD_POLL_MS);
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  poll(): void {
    let text: string;
    try {
      text = this.clipboard.readText();
      this.reportedReadFailure = false;
    } catch (error) {
      if (!this.reportedReadFailure) this.log.error('Failed to read clipboard text:', error);
      this.reportedReadFailure = true;
      return;
    }
    const next = withCopiedText(this.entries, text);
    if (!next) return;
    this.entries = next;
    this.save();
    this.onUpdate([...this.entries]);
  }

  clear(): void {
    this.entries = [];
    this.save();
  }
}
