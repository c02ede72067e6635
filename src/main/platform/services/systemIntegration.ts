// Opening addresses and paths with the system's programs, and the facts that Linux only records:
// the about panel's text, the application id and the dock.
import { Listeners } from '../../../shared/listeners';
import fs from 'node:fs';
import path from 'node:path';
import type { AboutPanelOptions, SystemIntegration } from '../shell';
import { createOpenExternal } from '../system/openExternal';
import type { ServiceLog } from './serviceLog';
import { findProgram, runProgram, type Environment } from './systemPrograms';

export interface SystemOpeners {
  openExternal(url: string): Promise<void>;
  openPath(target: string): Promise<string>;
  showItemInFolder(target: string): void;
}

/** What the platform-less members have been told, readable by the shell and by tests. */
export interface RecordedSystemFacts {
  appUserModelId?: string;
  dockVisible: boolean;
  aboutPanelShown: number;
}

export interface RecordingSystemIntegration extends SystemIntegration {
  readonly recorded: Readonly<RecordedSystemFacts>;
  /** Called after every change of the about panel facts and every showAboutPanel. */
  onAboutPanel(listener: (event: 'options' | 'show') => void): () => void;
}

export function createSystemIntegration(openers: SystemOpeners): RecordingSystemIntegration {
  let about: AboutPanelOptions = {};
  const recorded: RecordedSystemFacts = { dockVisible: true, aboutPanelShown: 0 };
  const listeners = new Listeners<['options' | 'show']>();
  const emit = (event: 'options' | 'show'): void => listeners.emit(event);
  return {
    openExternal: (url) => openers.openExternal(url),
    openPath: (target) => openers.openPath(target),
    showItemInFolder: (target) => openers.showItemInFolder(target),
    setAboutPanelOptions(options) {
      about = { ...about, ...options, ...(options.authors ? { authors: [...options.authors] } : {}) };
      emit('options');
    },
    getAboutPanelOptions: () => ({ ...about, ...(about.authors ? { authors: [...about.authors] } : {}) }),
    showAboutPanel() {
      recorded.aboutPanelShown++;
      emit('show');
    },
    setAppUserModelId(id) {
      recorded.appUserModelId = id;
    },
    dockHide() {
      recorded.dockVisible = false;
    },
    dockShow() {
      recorded.dockVisible = true;
    },
    recorded,
    onAboutPanel: (listener) => listeners.add(listener),
  };
}

// xdg-open either hands the path over and ends, or runs the opener in the foreground: after this long
// the path counts as opened.
const OPEN_SETTLE_MS = 5000;

export function createXdgOpeners(deps: {
  env: Environment;
  log: ServiceLog;
  openExternal: (url: string) => Promise<void>;
}): SystemOpeners {
  const { env, log } = deps;
  const openPath = async (target: string): Promise<string> => {
    const resolved = path.resolve(String(target));
    if (!fs.existsSync(resolved)) return `The path does not exist: ${resolved}`;
    const xdgOpen = findProgram('xdg-open', env);
    if (!xdgOpen) return 'The program xdg-open (xdg-utils) is not installed';
    const outcome = await Promise.race([
      runProgram(xdgOpen, [resolved], { env }),
      new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), OPEN_SETTLE_MS)),
    ]);
    if (!outcome || outcome.code === 0) return '';
    return outcome.stderr.trim() || outcome.error?.message || `xdg-open exited with code ${outcome.code}`;
  };
  return {
    openExternal: deps.openExternal,
    openPath,
    showItemInFolder(target) {
      // File managers differ in how they select an item; opening its folder works everywhere.
      void openPath(path.dirname(path.resolve(String(target)))).then((error) => {
        if (error) log.warn('Failed to show item in folder:', error);
      });
    },
  };
}

export interface FakeSystemOpeners extends SystemOpeners {
  readonly openedUrls: string[];
  readonly openedPaths: string[];
  readonly shownItems: string[];
  /** The error text the next openPath answers ("" = success). */
  openPathAnswer: string;
}

export function createFakeOpeners(): FakeSystemOpeners {
  const openers: FakeSystemOpeners = {
    openedUrls: [],
    openedPaths: [],
    shownItems: [],
    openPathAnswer: '',
    // The real opener's checks, with a launcher that only records.
    openExternal: createOpenExternal(async (url) => void openers.openedUrls.push(url)),
    async openPath(target) {
      openers.openedPaths.push(target);
      return openers.openPathAnswer;
    },
    showItemInFolder(target) {
      openers.shownItems.push(target);
    },
  };
  return openers;
}
