// appAPI: system notifications, with clicks reported to the extension window.
import type { ExtensionApiGroup } from '../apiContext';
import { failure, type Failure } from './results';
import { isRecord, isText } from '../../../shared/argumentGuards';
import { sendBridgeEvent } from '../../bridge/bridgeEvents';
import type { ExtensionNotification } from '../../../shared/bridge/contracts/appApi';

export const notificationApis: ExtensionApiGroup = ({ shell, window, log }) => ({
  'notifications-show': (options: ExtensionNotification): { success: true } | Failure => {
    try {
      // Lack of support is answered without a log entry, unlike the failures that reach the catch.
      if (!shell.notifications.isSupported()) return { success: false, error: 'Notifications not supported' };
      // Thrown into the catch below, so bad input is logged and answered like a failure of the
      // shell.
      if (!isRecord(options) || !isText(options.title)) {
        throw new TypeError('A notification needs a title');
      }
      const { title, body, icon, id } = options;
      // Only undefined and null mean "no id". An id of 0 still gets a click callback, which a
      // plain truthiness test would drop.
      const onClick =
        id === undefined || id === null
          ? undefined
          : () => {
              // The click can come after the extension window has closed, when there is nobody
              // left to tell.
              if (!window.isDestroyed()) sendBridgeEvent(window, 'notification-clicked', id);
            };
      shell.notifications.show(
        {
          title,
          ...(isText(body) ? { body } : {}),
          ...(isText(icon) ? { icon } : {}),
        },
        onClick,
      );
      return { success: true };
    } catch (error) {
      return failure(log, 'Failed to show notification:', error);
    }
  },
});
