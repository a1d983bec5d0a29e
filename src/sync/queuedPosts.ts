import { VisitorStore } from '../models/VisitorStore';
import { Drafts, DraftsService, draftPlaces } from './drafts';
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

/** A photo of a composer's draft: its copy's id in the drafts' store, and what its upload needs. */
type ComposerPhoto = { id: string; mime: string; filename: string | null };
/** A composer's draft of a new post, as the composer keeps it. */
type ComposerDraft = { message: string; lastEditDate: number; photos: ComposerPhoto[] };

function composerDraftOf(value: unknown): ComposerDraft | null {
  if (value === null || typeof value !== 'object') return null;
  const { message, photos } = value as Record<string, unknown>;
  return {
    message: typeof message === 'string' ? message : '',
    lastEditDate: 0,
    photos: (Array.isArray(photos) ? (photos as unknown[]) : []).filter(
      (photo): photo is ComposerPhoto =>
        photo !== null &&
        typeof photo === 'object' &&
        typeof (photo as ComposerPhoto).id === 'string' &&
        typeof (photo as ComposerPhoto).mime === 'string',
    ),
  };
}

const beingDrafted = new Set<string>();

/**
 * The member takes a refused post back to edit it: its text and photos become the composer's draft
 * for its group (after any draft already there, which is kept), and the post is let go. Its photos are
 * copied into the drafts' store first, so that the draft holds copies of its own; the post's go with
 * it. False, with the post left as it was, when it is no longer refused or the device cannot keep the
 * draft (the member is told).
 */
export async function draftWaitingPost(
  write: WriteFor<'post_create'>,
  drafts: DraftsService = Drafts,
): Promise<boolean> {
  const current = WriteStore.get(write.id);
  if (current?.state !== 'not_sent' || current.error === '' || beingDrafted.has(write.id)) return false;
  beingDrafted.add(write.id);
  try {
    const place = draftPlaces.newPost(write.target.groupId);
    const earlier = composerDraftOf(await drafts.read(place).catch(() => null));
    const keepEarlier = () =>
      earlier
        ? drafts.keep(
            place,
            earlier,
            earlier.photos.map((photo) => photo.id),
          )
        : void drafts.remove(place).catch(() => undefined);
    const photos: ComposerPhoto[] = [...(earlier?.photos ?? [])];
    for (const photo of photosOf(write)) {
      const address = await QueuedPhotos.address(photo.id);
      // Already gone from the device: the draft goes without it.
      if (address === null) continue;
      const kept = await drafts.keepPhoto(place, address, photo.type).catch(() => null);
      QueuedPhotos.release(address);
      if (kept === null) {
        // The copies made so far are let go with the earlier draft's next write.
        keepEarlier();
        return false;
      }
      drafts.releasePhoto(kept.path);
      photos.push({ id: kept.id, mime: photo.type, filename: photo.name });
    }
    const before = earlier?.message.trim() ? `${earlier.message}\n\n` : '';
    const draft: ComposerDraft = { message: before + write.fields.message, lastEditDate: 0, photos };
    drafts.keep(
      place,
      draft,
      photos.map((photo) => photo.id),
    );
    await drafts.flush().catch(() => undefined);
    // The device refused the draft: the post stays, so that nothing the member wrote is lost.
    if (composerDraftOf(await drafts.read(place).catch(() => null))?.message !== draft.message) return false;
    cancelWaitingPost(write);
    return true;
  } finally {
    beingDrafted.delete(write.id);
  }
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
