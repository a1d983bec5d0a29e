// The device's latest push token as the push service reported it; memory only, never persisted.
let deviceToken: string | undefined;

/** Keeps `token`, replacing any earlier one, and returns it. */
export function setNotificationDeviceToken(token: string | undefined): string | undefined {
  deviceToken = token;
  return token;
}

/** The token last reported, or undefined when none was reported yet. */
export function getNotificationDeviceToken(): string | undefined {
  return deviceToken;
}
