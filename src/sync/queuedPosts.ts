import { VisitorStore } from '../models/VisitorStore';
import { QueuedPhotos } from './queuedPhotos';
import type { QueuedPhoto, Write, WriteFilter, WriteFor } from './Write';
import { WriteQueue } from './WriteQueue';
import { WriteStore } from './WriteStore';

export const photosOf = (write: Write): readonly QueuedPhoto[] =>
  write.kind === 'post_create' ? (write.fields.photos ?? []) : [];

const filterOf = (groupId: number | undefined): WriteFilter =>
  groupId === undefined ? { kind: 'post_create' } : { kind: 'post_create', target: { groupId } };

/**
 * The member's new posts that are not on the server yet (waiting for the network, or refused), newest
 * first, as the top of a list shows them: all of them, or those of one group.
 */
export function waitingPosts(groupId?: number): WriteFor<'post_create'>[] {
  return (WriteQueue.waiting(filterOf(groupId)) as WriteFor<'post_create'>[]).reverse();
}

/** Removes every kept photo that no post still to be sent names. */
export async function sweepQueuedPhotos(): Promise<void> {
  const named = new Set<string>();
  for (const write of WriteStore.list({ kind: 'post_create' })) {
    if (write.state !== 'done') for (const photo of photosOf(write)) named.add(photo.id);
  }
  await QueuedPhotos.removeIds((await QueuedPhotos.ids()).filter((id) => !named.has(id)));
}

/** The member lets a waiting post go, and its photos with it; one being sent right now stays. */
export function cancelWaitingPost(write: Write): void {
  WriteQueue.cancel(write.id);
  if (!WriteStore.get(write.id)) void QueuedPhotos.removeIds(photosOf(write).map((photo) => photo.id));
}

/** Calls `listener` whenever the waiting posts (of one group) may have changed; returns its stop. */
export function watchWaitingPosts(groupId: number | undefined, listener: () => void): () => void {
  return WriteQueue.watch(filterOf(groupId), listener);
}

/**
 * Removes the photos of waiting posts once they are on the server (and any that no post names: left
 * by an app closed between the copy and the post's keeping), and all of them at log-out, until the
 * returned function is called.
 */
export function attachQueuedPhotos(): () => void {
  const stopFollowing = WriteStore.follow({ kind: 'post_create' }, (write) => {
    if (write.state === 'done' && photosOf(write).length > 0) void sweepQueuedPhotos().catch(() => undefined);
  });
  const onLogOut = () => void QueuedPhotos.clear();
  VisitorStore.addListener(onLogOut);
  return () => {
    stopFollowing();
    VisitorStore.removeListener(onLogOut);
  };
}
