import { SubscriptionApi } from '../api/SubscriptionApi';
import { getNotificationDeviceToken, setNotificationDeviceToken } from './pushToken';
import { Visitor } from './Visitor';
import { VisitorStore } from './VisitorStore';

/**
 * Keeps a push token that the push client reported. A new token while a member is signed in
 * subscribes that member at once: a member who allows notifications only after signing in would
 * otherwise get none until the next sign-in. Before sign-in the token is only kept, and
 * `handleLoginSuccess` subscribes it; so it is too during a log-out, whose member is leaving (a log-out
 * that fails subscribes it for the member who stays). Resolves once any subscription has settled; never rejects
 * (a failed one is sent again at the next sign-in).
 */
export async function receivePushToken(token: string): Promise<void> {
  const known = getNotificationDeviceToken();
  setNotificationDeviceToken(token);
  if (token === known || Visitor.isGuest() || VisitorStore.isLoggingOut()) return;
  try {
    await SubscriptionApi.subscribe(token);
  } catch {
    // Nothing to tell the member; the next sign-in subscribes the device again.
  }
}
