/** One button of an alert, as the system alert takes it. */
export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type AlertOptions = {
  /** Whether a tap outside the alert or the back/Escape key dismisses it. */
  cancelable?: boolean;
};

/**
 * Shows an alert with a title, a message and buttons; with no buttons, a single confirming one. Returns
 * a function that takes the alert away unanswered where the platform can (the browser's dialog); the
 * system alert of the phones stays until answered.
 */
export type ShowAlert = (
  title: string,
  message?: string,
  buttons?: readonly AlertButton[],
  options?: AlertOptions,
) => () => void;
