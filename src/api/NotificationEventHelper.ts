import { EventBus } from '../models/EventBus';

const EVENT_NAME = 'NotificationEventHelper';

/** The member's unread-alert count, as the server reports it alongside ordinary replies. */
export class NotificationEventHelper {
  static addListener(listener: (count: number) => void): void {
    EventBus.addListener(EVENT_NAME, listener);
  }

  static removeListener(listener: (count: number) => void): void {
    EventBus.removeListener(EVENT_NAME, listener);
  }

  static dispatch(count: number): void {
    EventBus.dispatch(EVENT_NAME, count);
  }
}
