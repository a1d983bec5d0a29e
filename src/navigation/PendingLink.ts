import type { NavigationState, PartialState } from '@react-navigation/native';

/** A navigation state rooted at one side of the switch, as an address describes it. */
export type LinkState = PartialState<NavigationState>;

let held: LinkState | null = null;

/**
 * The address a member opened before the session was settled, or while signed out: it waits for the
 * session gate, and for sign-in, and then opens.
 */
export class PendingLink {
  static keep(state: LinkState): void {
    held = state;
  }

  static peek(): LinkState | null {
    return held;
  }

  /**
   * The state of the side the switch now shows, when the link kept is for it; it is then used up. A link
   * for the signed-in side waits through sign-in; one for the sign-in side is dropped once signed in.
   */
  static takeFor(side: string): LinkState['routes'][number]['state'] | undefined {
    const root = held?.routes[0];
    if (root === undefined) return undefined;
    if (root.name === side) {
      held = null;
      return root.state;
    }
    if (side !== 'Auth') held = null;
    return undefined;
  }

  static clear(): void {
    held = null;
  }
}
