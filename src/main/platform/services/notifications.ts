// Desktop notifications through notify-send; a click on the notification runs its callback.
import type { NotificationOptions, Notifications } from '../shell';
import type { ServiceLog } from './serviceLog';
import { findProgram, hasDisplay, runProgram, type Environment } from './systemPrograms';

/** The action name notify-send prints when the notification itself is clicked. */
export const CLICK_ACTION = 'default';

export function notifySendArgs(options: NotificationOptions, appName: string, clickable: boolean): string[] {
  const args = [`--app-name=${appName}`];
  if (options.icon) args.push(`--icon=${options.icon}`);
  // --action waits for the user and prints the chosen action's name.
  if (clickable) args.push(`--action=${CLICK_ACTION}=Open`);
  // "--" ends the options: a title starting with "-" stays a title.
  args.push('--', String(options.title ?? ''));
  if (options.body) args.push(String(options.body));
  return args;
}

export interface NotifySendDeps {
  env: Environment;
  appName: string;
  log: ServiceLog;
}

export function createNotifySendNotifications({ env, appName, log }: NotifySendDeps): Notifications {
  // A notification server is reached over the session bus.
  const hasSessionBus = (): boolean => Boolean(env.DBUS_SESSION_BUS_ADDRESS) || hasDisplay(env);
  return {
    isSupported: () => findProgram('notify-send', env) !== undefined && hasSessionBus(),
    show(options, onClick) {
      const program = findProgram('notify-send', env);
      if (!program || !hasSessionBus()) {
        log.warn(
          'Notifications are not supported here: the program notify-send or a session bus is missing.',
        );
        return;
      }
      void runProgram(program, notifySendArgs(options, appName, onClick !== undefined), { env }).then(
        (outcome) => {
          if (outcome.code !== 0) {
            log.warn(
              'Failed to show notification:',
              outcome.stderr.trim() || outcome.error?.message || outcome.code,
            );
            return;
          }
          if (onClick && outcome.stdout.trim() === CLICK_ACTION) onClick();
        },
      );
    },
  };
}

export interface ShownNotification {
  options: NotificationOptions;
  onClick?: () => void;
}

export interface FakeNotifications extends Notifications {
  readonly shown: readonly ShownNotification[];
  setSupported(supported: boolean): void;
  /** Clicks a shown notification (the last one by default), as the user would. */
  click(index?: number): void;
}

export function createFakeNotifications(): FakeNotifications {
  const shown: ShownNotification[] = [];
  let supported = true;
  return {
    shown,
    isSupported: () => supported,
    setSupported(value) {
      supported = value;
    },
    show(options, onClick) {
      if (!supported) return;
      shown.push({ options, ...(onClick ? { onClick } : {}) });
    },
    click(index = shown.length - 1) {
      const notification = shown[index];
      if (!notification) throw new Error(`No notification at index ${index}`);
      notification.onClick?.();
    },
  };
}
