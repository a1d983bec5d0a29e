/** Where the on-screen keyboard stands: its top edge in the window's coordinates and its height, in points. */
export type KeyboardFrame = { readonly top: number; readonly height: number };

/** Told the keyboard's frame whenever it shows or changes size, and null once it has gone. */
export type KeyboardListener = (frame: KeyboardFrame | null) => void;

export type KeyboardSubscription = { remove(): void };

/** Starts telling `listener` about the keyboard until the subscription is removed. */
export type WatchKeyboard = (listener: KeyboardListener) => KeyboardSubscription;
