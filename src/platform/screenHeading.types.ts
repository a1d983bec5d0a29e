/**
 * Called as a screen comes up with its level-one heading (a drawn text view): on a phone the screen
 * reader moves there; in a browser the keyboard focus does, where it was left with nowhere to be (on the
 * page itself, or in a screen that went away or is now covered).
 */
export type FocusScreenHeading = (heading: unknown) => void;
