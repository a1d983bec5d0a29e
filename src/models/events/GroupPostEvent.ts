import { eventChannel } from './EventChannel';

/** A post item as the server sent it; each listener builds its own record from it. */
export type ServerPostItem = Readonly<Record<string, unknown>>;

/**
 * Post events: `onPostDeleted` carries the `post_id` of a deleted post; `onPostUpdated` carries the
 * server's copy of a post read back after an edit; `onPostCreated` the server's copy of a new post.
 */
export const GroupPostEvent = Object.freeze({
  onPostCreated: eventChannel<ServerPostItem>('GroupPostEvent.onPostCreated'),
  onPostDeleted: eventChannel<number>('GroupPostEvent.onPostDeleted'),
  onPostUpdated: eventChannel<ServerPostItem>('GroupPostEvent.onPostUpdated'),
});
