import { useEffect, useState } from 'react';

import { NotificationEventHelper } from '../api/NotificationEventHelper';

/** The member's unread-alert count as replies report it: what the Notifications tab's name says. */
export function useAlertsUnread(): number {
  const [unread, setUnread] = useState(0);
  useEffect(() => {
    const listener = (count: number) => setUnread(count > 0 ? count : 0);
    NotificationEventHelper.addListener(listener);
    return () => NotificationEventHelper.removeListener(listener);
  }, []);
  return unread;
}
