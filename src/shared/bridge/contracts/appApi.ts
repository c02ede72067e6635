// The extension API (`appAPI`): what an extension window's scripts may ask of the host.
import type { Result } from '../bridgeResult';
import type { MessageBoxOptions, OpenDialogOptions, SaveDialogOptions } from './dialogs';
import type { Unsubscribe } from '../../listeners';

/**
 * Check for the text before doing arithmetic: adding to 'Unavailable' would join strings instead
 * of summing.
 */
export type StorageFigure = number | 'Unavailable';

export interface SystemInfo {
  os: string;
  arch: string;
  cpus: number;
  totalMemory: number;
  freeMemory: number;
  nodeVersion: string;
  appVersion: string;
  storage: { totalStorage: StorageFigure; availableStorage: StorageFigure };
}

export interface FolderChild {
  name: string;
  path: string;
  isDirectory: boolean;
  /** Size in MB, rounded; null when that rounds to 0. */
  size: number | null;
}

/**
 * Neither branch has a `success` flag, so callers tell them apart with `'error' in info`; `path`
 * is present in both.
 */
export type FolderInfo = { path: string; children: FolderChild[] } | { path: string; error: string };

export interface NetworkAddress {
  address: string;
  netmask: string;
  family: string;
  mac: string;
  internal: boolean;
  cidr: string | null;
  scopeid?: number;
}

/**
 * A member added to this or any other group of `AppApi` also needs an "app" row in the bridge
 * table under its dotted path, such as "system.getNetworkInterfaces"; otherwise
 * `EveryMemberHasARow` stops compiling. Request members must also return a promise.
 */
export interface SystemApi {
  getSystemInfo(): Promise<SystemInfo | { error: string }>;
  getFolderInfo(path: string, minimumMb?: number): Promise<FolderInfo>;
  removeSelectedFiles(paths: string[]): Promise<Result>;
  system: {
    getNetworkInterfaces(): Promise<Record<string, NetworkAddress[] | undefined>>;
  };
}

export interface StoreApi {
  store: {
    /**
     * Answers the bare value rather than a `Result`, so the caller has to narrow it before use.
     */
    get(key: string): Promise<unknown>;
    set(key: string, value: unknown): Promise<Result>;
  };
}

export interface ClipboardApi {
  clipboard: {
    /** Newest first. */
    getHistory(): Promise<string[]>;
    clearHistory(): Promise<Result>;
    /**
     * Registers a listener and changes no history itself. Its table row has `unsubscribe` false,
     * so nothing is returned and the callback stays; registering again on each render would pile
     * up callbacks.
     */
    updateClipboardHistory(callback: (history: string[]) => void): void;
    readText(): Promise<string>;
    writeText(text: string): Promise<Result>;
  };
}

export interface ExecRunOptions {
  cwd?: string;
  env?: Record<string, string>;
  timeoutMs?: number;
  maxBuffer?: number;
}

/**
 * Not a union: the output fields are there on failure too, so `stdout` and `stderr` can be read
 * without narrowing. `exitCode` can be null, which must not be taken for 0.
 */
export interface ExecRunAnswer {
  success: boolean;
  stdout: string;
  stderr: string;
  exitCode: number | null;
  timedOut: boolean;
  error?: string;
}

export interface SpawnOptions {
  cwd?: string;
  env?: Record<string, string>;
}

export interface ShellApi {
  shell: {
    openExternal(url: string): Promise<Result>;
    openPath(path: string): Promise<Result>;
    showItemInFolder(path: string): Promise<Result>;
    exec: {
      run(command: string, options?: ExecRunOptions): Promise<ExecRunAnswer>;
      runInTerminal(command: string): Promise<Result>;
      /** The argument list defaults to an empty one. */
      spawn(command: string, args?: string[], options?: SpawnOptions): Promise<Result<{ pid: number }>>;
      kill(pid: number, signal?: string): Promise<Result>;
    };
  };
}

export interface ExtensionNotification {
  title: string;
  body?: string;
  icon?: string;
  /**
   * All clicks arrive on one channel, so this value is what lets an `onClick` callback tell
   * notifications apart.
   */
  id?: unknown;
}

export interface NotificationsApi {
  notifications: {
    show(notification: ExtensionNotification): Promise<Result>;
    /** The callback receives the id the notification was shown with. */
    onClick(callback: (id: unknown) => void): Unsubscribe;
  };
}

export interface FileStat {
  size: number;
  isDirectory: boolean;
  mtimeMs: number;
}

export interface FilesApi {
  pickFolder(options?: OpenDialogOptions): Promise<string | null>;
  fs: {
    readFile(path: string, encoding?: string): Promise<Result<{ data: string }>>;
    writeFile(path: string, text: string): Promise<Result>;
    writeFileBinary(path: string, base64: string): Promise<Result>;
    exists(path: string): Promise<boolean>;
    mkdir(path: string): Promise<Result>;
    /**
     * The stat fields sit beside the flag, not under `data`: { success: true, size: 2048,
     * isDirectory: false, mtimeMs: 0 }.
     */
    stat(path: string): Promise<Result<FileStat>>;
  };
}

/**
 * The two forms share no `kind` tag; the presence of `value` or `filePath` decides between a text
 * part and a file part.
 */
export type MultipartField =
  | { name: string; value: string }
  | { name: string; filePath: string; filename?: string; contentType?: string };

export type HttpBody =
  | { kind: 'text'; text: string }
  | { kind: 'json'; json: unknown }
  | { kind: 'form'; form: Record<string, string> }
  | { kind: 'multipart'; fields: MultipartField[] }
  | { kind: 'binary'; base64: string; contentType?: string };

export interface HttpRequestOptions {
  url: string;
  method?: string;
  /**
   * Pairs rather than a record, so a header name can appear more than once and the order is kept.
   */
  headers?: [string, string][];
  query?: Record<string, string | string[]>;
  body?: HttpBody;
  timeoutMs?: number;
  followRedirects?: boolean;
  responseType?: string;
}

/**
 * Failure here also carries `timedOut`, which the shared `Failure` lacks; it can be read only
 * after `success` is narrowed to false.
 */
export type HttpRequestResult =
  | {
      success: true;
      status: number;
      statusText: string;
      headers: [string, string][];
      body: string;
      size: number;
      durationMs: number;
      redirected: boolean;
      finalUrl: string;
    }
  | { success: false; error: string; timedOut: boolean };

export interface HttpFetchInit {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

export interface HttpFetchAnswer {
  status: number;
  /**
   * A record holds one entry per name, unlike the pairs that `request` answers.
   */
  headers: Record<string, string>;
  text: string;
}

export interface HttpApi {
  http: {
    fetch(url: string, init?: HttpFetchInit): Promise<Result<HttpFetchAnswer>>;
    request(options: HttpRequestOptions): Promise<HttpRequestResult>;
  };
}

export interface DialogApi {
  dialog: {
    showMessage(options: MessageBoxOptions): Promise<Result<{ response: number; checkboxChecked: boolean }>>;
    showSave(options?: SaveDialogOptions): Promise<string | null>;
    /**
     * With no file chosen there is no null to test for, unlike `showSave` and `pickFolder`; check
     * the array's length.
     */
    pickFiles(options?: OpenDialogOptions): Promise<string[]>;
  };
}

/**
 * No call takes a window identifier, so a page cannot name which window it means.
 */
export interface WindowApi {
  window: {
    minimize(): Promise<Result>;
    close(): Promise<Result>;
    focus(): Promise<Result>;
    setAlwaysOnTop(flag: boolean): Promise<Result>;
  };
}

/** `appAPI`, every group together. */
export interface AppApi
  extends
    SystemApi,
    StoreApi,
    ClipboardApi,
    ShellApi,
    NotificationsApi,
    FilesApi,
    HttpApi,
    DialogApi,
    WindowApi {}
