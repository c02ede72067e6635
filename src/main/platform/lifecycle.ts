// The application lifecycle both shells share: ready once, app events, before-quit hooks awaited
// in order, quit and relaunch.
import { Emitter } from './events';
import type { AppEvent, AppLifecycle, Unsubscribe } from './shell';

export interface LifecycleDeps {
  name: string;
  version: string;
  /** Brings the platform up; runs once, on the first whenReady. */
  start: () => Promise<void>;
  /** Closes every window and ends the platform. */
  stop: () => Promise<void>;
  /** Brings the application to the front. */
  focus: () => void;
  /** Runs after a quit completed (e.g. ends the process). */
  afterQuit: (relaunch: boolean) => void;
}

export class Lifecycle implements AppLifecycle {
  readonly platform = process.platform;
  readonly events = new Emitter<AppEvent>();
  private readonly hooks: Array<() => void | Promise<void>> = [];
  private readonly features: string[] = [];
  private starting: Promise<void> | undefined;
  private ready = false;
  private quitting: Promise<void> | undefined;

  constructor(private readonly deps: LifecycleDeps) {}

  /** Engine features disabled so far. */
  get disabledFeatures(): readonly string[] {
    return this.features;
  }

  whenReady(): Promise<void> {
    this.starting ??= this.deps.start().then(() => {
      this.ready = true;
      this.events.emit('ready');
    });
    return this.starting;
  }

  isReady(): boolean {
    return this.ready;
  }

  isQuitting(): boolean {
    return this.quitting !== undefined;
  }

  on(event: AppEvent, listener: () => void): Unsubscribe {
    return this.events.on(event, listener);
  }

  onBeforeQuit(hook: () => void | Promise<void>): Unsubscribe {
    this.hooks.push(hook);
    return () => {
      const index = this.hooks.indexOf(hook);
      if (index >= 0) this.hooks.splice(index, 1);
    };
  }

  quit(): Promise<void> {
    return this.end(false);
  }

  relaunch(): Promise<void> {
    return this.end(true);
  }

  focus(): void {
    this.deps.focus();
  }

  getVersion(): string {
    return this.deps.version;
  }

  getName(): string {
    return this.deps.name;
  }

  disableEngineFeatures(features: string[]): void {
    if (this.starting) throw new Error('Engine features can only be changed before the platform starts');
    for (const feature of features) if (!this.features.includes(feature)) this.features.push(feature);
  }

  private end(relaunch: boolean): Promise<void> {
    this.quitting ??= (async () => {
      for (const hook of [...this.hooks]) {
        try {
          await hook();
        } catch (error) {
          console.error('[shell] before-quit hook failed:', error);
        }
      }
      if (this.starting) await this.starting.catch(() => undefined);
      await this.deps.stop();
      this.deps.afterQuit(relaunch);
    })();
    return this.quitting;
  }
}
