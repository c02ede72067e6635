// Dialogs for tests: answers come from a script, every call is recorded.
import type {
  Dialogs,
  MessageBoxOptions,
  MessageBoxResult,
  OpenDialogOptions,
  OpenDialogResult,
  SaveDialogOptions,
  SaveDialogResult,
  ShellWindow,
} from '../../shell';
import { cancelledMessageBox } from './dialogOptions';

type Answer<O, R> = R | ((options: O) => R | Promise<R>) | Error;

export type DialogCall =
  | { kind: 'open'; parent: ShellWindow | null; options: OpenDialogOptions }
  | { kind: 'save'; parent: ShellWindow | null; options: SaveDialogOptions }
  | { kind: 'message'; parent: ShellWindow | null; options: MessageBoxOptions }
  | { kind: 'error'; title: string; content: string };

interface DialogOptionsOf {
  open: OpenDialogOptions;
  save: SaveDialogOptions;
  message: MessageBoxOptions;
}

export interface FakeDialogs extends Dialogs {
  /** Queues the answer of the next open dialog (a result, a function of the options, or an Error to fail). */
  answerOpen(answer: Answer<OpenDialogOptions, OpenDialogResult>): void;
  answerSave(answer: Answer<SaveDialogOptions, SaveDialogResult>): void;
  /** Queues the next message box's answer: a button index, a full result, a function, or an Error. */
  answerMessageBox(answer: number | Answer<MessageBoxOptions, MessageBoxResult>): void;
  readonly calls: readonly DialogCall[];
  /** The options of every dialog of one kind, in order. */
  optionsOf<K extends keyof DialogOptionsOf>(kind: K): DialogOptionsOf[K][];
  /** Unanswered dialogs answer as a dismissed dialog does; every queued answer is used up. */
  pendingAnswers(): number;
}

async function respond<O, R>(answer: Answer<O, R>, options: O): Promise<R> {
  if (answer instanceof Error) throw answer;
  if (typeof answer === 'function') return (answer as (options: O) => R | Promise<R>)(options);
  return answer;
}

export function createFakeDialogs(): FakeDialogs {
  const calls: DialogCall[] = [];
  const open: Answer<OpenDialogOptions, OpenDialogResult>[] = [];
  const save: Answer<SaveDialogOptions, SaveDialogResult>[] = [];
  const message: Answer<MessageBoxOptions, MessageBoxResult>[] = [];
  return {
    answerOpen: (answer) => void open.push(answer),
    answerSave: (answer) => void save.push(answer),
    answerMessageBox(answer) {
      message.push(
        typeof answer === 'number'
          ? (options) => ({ ...cancelledMessageBox(options), response: answer })
          : answer,
      );
    },
    calls,
    optionsOf: <K extends keyof DialogOptionsOf>(kind: K) =>
      calls.flatMap((call) =>
        call.kind === kind && 'options' in call ? [call.options as DialogOptionsOf[K]] : [],
      ),
    pendingAnswers: () => open.length + save.length + message.length,
    async showOpenDialog(parent, options) {
      calls.push({ kind: 'open', parent, options });
      const answer = open.shift();
      return answer === undefined ? { canceled: true, filePaths: [] } : respond(answer, options);
    },
    async showSaveDialog(parent, options) {
      calls.push({ kind: 'save', parent, options });
      const answer = save.shift();
      return answer === undefined ? { canceled: true } : respond(answer, options);
    },
    async showMessageBox(parent, options) {
      calls.push({ kind: 'message', parent, options });
      const answer = message.shift();
      return answer === undefined ? cancelledMessageBox(options) : respond(answer, options);
    },
    async showErrorBox(title, content) {
      calls.push({ kind: 'error', title, content });
    },
  };
}
