import { isRecordId } from '../models/isRecordId';
import { NavigationService } from './NavigationService';
import { Routes } from './routes';

/** The content types an alert can open, in the order they are tried. */
const SUPPORTED_CONTENT_TYPES = ['rv_group_comment'] as const;

// Push payloads may carry the id as digits in a text.
function alertIdOf(value: unknown): number | null {
  if (isRecordId(value)) return value;
  if (typeof value === 'string' && /^[1-9]\d{0,15}$/.test(value)) {
    const id = Number(value);
    return isRecordId(id) ? id : null;
  }
  return null;
}

/**
 * Opens the screen that resolves an alert to its content, keyed by the time so that every press
 * opens a new one. Values that cannot name an alert, or content of a type the app does not open,
 * end here without a message.
 */
export function onNotificationItemPress(alertId: unknown, contentKey: unknown): void {
  const id = alertIdOf(alertId);
  if (id === null || typeof contentKey !== 'string') return;
  if (!SUPPORTED_CONTENT_TYPES.some((type) => contentKey.startsWith(type))) return;
  NavigationService.navigate(Routes.NotificationItem, Date.now(), { alertId: id, alertKey: contentKey });
}
