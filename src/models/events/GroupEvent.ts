import { eventChannel } from './EventChannel';

/** Group events; `onGroupDeleted` carries the `group_id` of a deleted group. */
export const GroupEvent = Object.freeze({
  onGroupDeleted: eventChannel<number>('GroupEvent.onGroupDeleted'),
});
