import { eventChannel } from './EventChannel';

/** Post events; `onPostDeleted` carries the `post_id` of a deleted post. */
export const GroupPostEvent = Object.freeze({
  onPostDeleted: eventChannel<number>('GroupPostEvent.onPostDeleted'),
});
