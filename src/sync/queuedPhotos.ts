import { AttachmentApi } from '../api/AttachmentApi';
import { AttachmentKey } from '../api/AttachmentKey';
import { UploadFile } from '../api/UploadFile';
import { trans } from '../locale/Translator';
import { showAlert } from '../platform/alert';
import type { CacheStoreProblem } from '../platform/cacheStore.types';
import { openPhotoStore } from '../platform/photoStore';
import type { OpenPhotoStore, PhotoStore } from '../platform/photoStore.types';
import { fieldOf } from './readBack';
import type { QueuedPhoto } from './Write';

/** The content type under which a group post's photos are uploaded. */
const POST_PHOTOS = 'rv_group_comment';

export interface QueuedPhotosOptions {
  openPhotos?: OpenPhotoStore;
  name?: string;
  /** Told when the device cannot keep the photos of a post that is to wait. */
  onRefused?: (problem: CacheStoreProblem) => void;
}

function tellRefused(problem: CacheStoreProblem): void {
  showAlert('', trans(problem === 'full' ? 'queued_photos_not_kept' : 'queued_photos_unavailable'));
}

/** A failure that never left the device: the write is not sent, and says why. */
const notSent = (error: string) => ({ exception: new Error(error), error });

/**
 * The photos of new posts that wait for the network, copied into a device store of their own (the
 * picker's files are temporary, and a draft's copies go with the draft), and uploaded when the post is
 * sent.
 */
export class QueuedPhotosService {
  private readonly _openPhotos: OpenPhotoStore;
  private readonly _name: string;
  private readonly _onRefused: (problem: CacheStoreProblem) => void;
  private _photos: Promise<PhotoStore | null> | null = null;
  private _count = 0;

  constructor({ openPhotos = openPhotoStore, name = 'queued-photos', onRefused }: QueuedPhotosOptions = {}) {
    this._openPhotos = openPhotos;
    this._name = name;
    this._onRefused = onRefused ?? tellRefused;
  }

  /**
   * Copies every photo, in order, or none: null when one cannot be kept, and the member is told while
   * the post is still on screen.
   */
  async keepAll(files: readonly UploadFile[]): Promise<QueuedPhoto[] | null> {
    const store = await this._hold();
    const kept: QueuedPhoto[] = [];
    for (const file of files) {
      const extension = /\.([A-Za-z0-9]{1,5})$/.exec(file.name)?.[1];
      const id = `${Date.now().toString(36)}-${(this._count++).toString(36)}${extension ? `.${extension.toLowerCase()}` : ''}`;
      const outcome = store
        ? await store.keep(id, file.path, file.type)
        : ({ ok: false, problem: 'unavailable' } as const);
      if (!outcome.ok) {
        await store?.remove(kept.map((photo) => photo.id)).catch(() => undefined);
        this._onRefused(outcome.problem);
        return null;
      }
      store?.release(outcome.path);
      kept.push({ id, name: file.name, type: file.type });
    }
    return kept;
  }

  /** The local address of a kept photo, to show; null when it is gone. */
  async address(id: string): Promise<string | null> {
    const store = await this._hold();
    return store ? store.address(id).catch(() => null) : null;
  }

  release(path: string): void {
    void this._hold().then((store) => store?.release(path));
  }

  /**
   * Asks for a new attachment key for the group (one asked for earlier may have expired), and uploads
   * the photos under it one by one; resolves with the key.
   */
  async upload(groupId: number, photos: readonly QueuedPhoto[]): Promise<string> {
    const { data } = await AttachmentApi.postNewKey(new AttachmentKey(POST_PHOTOS, { group_id: groupId }));
    const key = fieldOf(data, 'key');
    if (typeof key !== 'string' || key === '') throw notSent(trans('reply_unreadable'));
    for (const photo of photos) {
      const path = await this.address(photo.id);
      if (path === null) throw notSent(trans('photo_not_readable'));
      try {
        await AttachmentApi.upload(key, new UploadFile(photo.name, path, photo.type));
      } finally {
        this.release(path);
      }
    }
    return key;
  }

  /** Every kept photo's id. */
  async ids(): Promise<string[]> {
    const store = await this._hold();
    return store ? store.list().catch(() => []) : [];
  }

  /** Removes the copies under these ids. */
  async removeIds(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    const store = await this._hold();
    await store?.remove(ids).catch(() => undefined);
  }

  clear(): Promise<void> {
    return this._hold().then((store) => store?.clear().catch(() => undefined));
  }

  private _hold(): Promise<PhotoStore | null> {
    this._photos ??= this._openPhotos(this._name).then(
      (opening) => opening.store,
      () => null,
    );
    return this._photos;
  }
}

/** The app's one store of the photos of waiting posts. */
export const QueuedPhotos = new QueuedPhotosService();
