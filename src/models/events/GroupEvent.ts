import { eventChannel } from './EventChannel';

/** What changed about a group the member acted on. */
export interface GroupChange {
  readonly group_id: number;
  /** The group as the server sent it, when known; each listener builds its own record from it. */
  readonly item?: unknown;
  /** Set when the member's membership changed: true once joined (or created), false once left. */
  readonly isMember?: boolean;
}

/**
 * Group events: `onGroupDeleted` carries the `group_id` of a deleted group; `onGroupChanged` a group
 * joined, left, created or edited.
 */
export const GroupEvent = Object.freeze({
  onGroupDeleted: eventChannel<number>('GroupEvent.onGroupDeleted'),
  onGroupChanged: eventChannel<GroupChange>('GroupEvent.onGroupChanged'),
});
