import { NavigationService } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/routes';
import { isRecordId } from '../../models/isRecordId';
import { parseContentKey, supportedTypeOf } from './alertContent';

/**
 * Opens the screen that resolves an alert to its content, for a row of the alert list or an opened
 * push notification. Both values come from outside (a push payload is anyone's JSON): an alert id
 * that is not a positive whole number, a key that is not a text, does not begin with a supported type
 * or ends in no content id, opens nothing and says nothing.
 */
export function onNotificationItemPress(alertId: unknown, contentKey: unknown): void {
  if (!isRecordId(alertId) || typeof contentKey !== 'string') return;
  if (supportedTypeOf(contentKey) === undefined || parseContentKey(contentKey) === null) return;
  // A key new on every call: tapping the same alert again opens a second resolving screen.
  NavigationService.navigate(Routes.NotificationItem, Date.now(), { alertId, alertKey: contentKey });
}
