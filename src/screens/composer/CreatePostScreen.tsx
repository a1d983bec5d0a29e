import React from 'react';
import { ScrollView, View } from 'react-native';

import { AttachmentApi } from '../../api/AttachmentApi';
import { AttachmentKey } from '../../api/AttachmentKey';
import { RequestScope } from '../../api/RequestScope';
import { isValidObject } from '../../api/isValidObject';
import { UploadFile } from '../../api/UploadFile';
import type { ScreenProps } from '../../navigation/screenTypes';
import { AlertMessage } from '../../components/AlertMessage';
import { Button } from '../../components/Button';
import { failureText, isCancelledFailure } from '../../components/failureText';
import { followWrite } from '../../components/followWrite';
import { keepTypedText } from '../../components/keepTypedText';
import { LoadingView } from '../../components/LoadingView';
import { OneShotTimer } from '../../components/OneShotTimer';
import { PhotoPickerModal } from '../../components/PhotoPickerModal';
import { TextField } from '../../components/TextField';
import { trans } from '../../locale/Translator';
import { drawsNothing } from '../../models/drawsNothing';
import type { PhotoPickerResult, PickedImage } from '../../platform/photoPicker.types';
import { Connection } from '../../api/Connection';
import { classifyFailure } from '../../sync/classifyFailure';
import { gotNoReply } from '../../sync/queuePolicy';
import { QueuedPhotos } from '../../sync/queuedPhotos';
import type { QueuedPhoto } from '../../sync/Write';
import { Drafts, draftPlaces } from '../../sync/drafts';
import { WriteStore } from '../../sync/WriteStore';
import { composerHeader } from './composerHeader';
import { FileStates, type FileEntry, type GivenAttachment } from './FileStates';
import { UploadThumbnailList } from './UploadThumbnailList';
import { themedStyles } from '../../theme/themedStyles';
import { paletteOf, ThemeContext } from '../../theme/ThemeContext';

/** The post an edit saves to: its first comment, and that comment's edit date before (0: none). */
export type ComposerEdit = { postId: number; commentId: number; lastEditDate: number };

export type CreatePostParams = {
  title?: string;
  /** The text to start from; a non-empty one makes the submit button read "Update". */
  message?: string;
  /** Photos the post already has. */
  attachments?: readonly unknown[];
  /** Where new photos will belong; without it no photos can be added. */
  attachmentKey?: AttachmentKey;
  groupId?: number;
  /** Create mode: the highest post id the opening screen knew of, the mark of the post's check. */
  sinceId?: number;
  /** Edit mode: the post whose text and photos are saved. */
  edit?: ComposerEdit;
};

type Props = ScreenProps;

type State = {
  message: string;
  isUploading: boolean;
  files: readonly FileEntry[];
  loadingVisible: boolean;
  attachmentToken: string;
  /** No key for want of a network: photos are picked all the same, and go up when the post is sent. */
  photosLater: boolean;
};

/** idle: nothing to upload; running: one upload in flight; stopped: a failure halted it. */
type QueueState = 'idle' | 'running' | 'stopped';

const KEY_DELAY_MS = 1000;
const FOCUS_DELAY_MS = 250;
const AFTER_LOADING_MS = 250;
/** The server takes no larger file. */
export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
const MAX_PHOTO_TEXT = '10 MB';

const paramsOf = (props: Props): CreatePostParams => (props.route.params ?? {}) as CreatePostParams;

function givenAttachment(value: unknown): GivenAttachment | null {
  if (!isValidObject(value)) return null;
  const { attachment_id, thumbnail_url } = value as Record<string, unknown>;
  if (typeof attachment_id !== 'number' || typeof thumbnail_url !== 'string') return null;
  return value as GivenAttachment;
}

function isPickedImage(value: unknown): value is PickedImage {
  if (!isValidObject(value)) return false;
  const { path, mime } = value as Record<string, unknown>;
  return typeof path === 'string' && path !== '' && typeof mime === 'string';
}

const groupIdOf = (value: unknown): number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : 0;

function attachmentIdOf(data: unknown): number | null {
  const attachment = isValidObject(data) ? (data as { attachment?: unknown }).attachment : undefined;
  const id = isValidObject(attachment)
    ? (attachment as { attachment_id?: unknown }).attachment_id
    : undefined;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

const isUploadingEntry = (entry: FileEntry) => entry.fileState === FileStates.Uploading;

/** A photo of a draft as it is stored: its copy's id, and what its upload needs. */
type StoredDraftPhoto = { id: string; mime: string; filename: string | null };

function storedDraftPhotos(value: unknown): StoredDraftPhoto[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item: unknown) => {
    if (!isValidObject(item)) return [];
    const { id, mime, filename } = item as Record<string, unknown>;
    if (typeof id !== 'string' || typeof mime !== 'string') return [];
    return [{ id, mime, filename: typeof filename === 'string' ? filename : null }];
  });
}

function editOf(value: unknown): ComposerEdit | null {
  if (!isValidObject(value)) return null;
  const { postId, commentId, lastEditDate } = value as Record<string, unknown>;
  if (typeof postId !== 'number' || typeof commentId !== 'number') return null;
  return { postId, commentId, lastEditDate: typeof lastEditDate === 'number' ? lastEditDate : 0 };
}

/** A photo that is already gone counts as deleted. */
const isGone = (failure: unknown) => (failure as { status?: unknown } | null)?.status === 404;

/**
 * Writes a new group post, or edits the text and photos of one. Photos upload one by one, while the
 * member writes, under an attachment key asked for on opening; the post is then saved with that key,
 * through the write home. Photos removed while editing are only deleted once the member saves.
 *
 * The post carries exactly the photos the strip shows: the server joins to it every upload still
 * waiting under the key, so once the key may hold one the member removed (an upload or a deletion
 * whose outcome is not known), a new key is asked for and the photos kept are uploaded again under it
 * before saving.
 */
export class CreatePostScreen extends React.PureComponent<Props, State> {
  static override contextType = ThemeContext;
  /** The header before the composer is ready: submitting is not possible yet. */
  static navigationOptions = ({ route, navigation }: ScreenProps) =>
    CreatePostScreen._header(route.params as CreatePostParams | undefined, navigation, null);

  private static _header(
    params: CreatePostParams = {},
    navigation: ScreenProps['navigation'],
    onSubmitPress: (() => void) | null,
  ) {
    const hasMessage = typeof params.message === 'string' && params.message !== '';
    return composerHeader(
      params.title || trans('create_new_post'),
      { title: trans('cancel'), onPress: () => navigation.goBack() },
      { title: trans(hasMessage ? 'update' : 'share'), onPress: onSubmitPress },
    );
  }

  private _nextId = 0;
  private _closed = false;
  private _ready = false;
  private _queue: QueueState = 'idle';
  private _deletions = 0;
  private _submitting = false;
  /** The key may hold a photo that is not in the strip: it is replaced before saving. */
  private _keyTainted = false;
  /** Photos the member removed while editing: deleted on the server only when the edit is saved. */
  private _removedIds: number[] = [];
  /** The key and the photo uploads: a closed composer's draft is dropped, its reads cancelled. */
  private readonly _scope = new RequestScope();
  /** Picked photos an upload is reading, and those of them to free once that upload has ended. */
  private readonly _uploadingPaths = new Set<string>();
  private readonly _releaseAfterUpload = new Set<string>();
  /** The text the composer opened with: closing with another text typed asks first. */
  private readonly _openingMessage = paramsOf(this.props).message;
  private readonly _guard = keepTypedText(
    this.props.navigation,
    () => this._hasTypedText(this.state.message) || this._draftPhotos(this.state.files).length > 0,
    () => void Drafts.remove(this._draftPlace()).catch(() => undefined),
  );
  /** The header's submit action; null while submitting is not possible. */
  private _onSubmitPress: (() => void) | null = null;
  private readonly _keyTimer = new OneShotTimer();
  private readonly _focusTimer = new OneShotTimer();
  private readonly _alertTimer = new OneShotTimer();
  private readonly _dismissTimer = new OneShotTimer();
  private readonly _textField = React.createRef<TextField>();
  private readonly _picker = React.createRef<PhotoPickerModal>();

  constructor(props: Props) {
    super(props);
    const { message, attachments } = paramsOf(props);
    const files = (Array.isArray(attachments) ? attachments : []).flatMap((item: unknown) => {
      const attachment = givenAttachment(item);
      if (!attachment) return [];
      const entry: FileEntry = {
        file: { path: attachment.thumbnail_url },
        fileState: FileStates.Uploaded,
        id: this._nextId++,
        attachmentId: attachment.attachment_id,
        attachment,
        onPress: this._deleteImage,
      };
      return [entry];
    });
    this.state = {
      message: typeof message === 'string' ? message : '',
      isUploading: false,
      files,
      loadingVisible: true,
      attachmentToken: '',
      photosLater: false,
    };
  }

  /** What is typed is kept per target: a new post in its group, or the edit of one post. */
  private _draftPlace(): string {
    const edit = editOf(paramsOf(this.props).edit);
    return edit
      ? draftPlaces.editPost(edit.postId)
      : draftPlaces.newPost(groupIdOf(paramsOf(this.props).groupId));
  }

  private _hasTypedText(message: string): boolean {
    const opening = typeof this._openingMessage === 'string' ? this._openingMessage : '';
    return message.trim() !== '' && message !== opening;
  }

  /** The photos picked here or brought back, as the draft keeps them. */
  private _draftPhotos(files: readonly FileEntry[]): StoredDraftPhoto[] {
    return files.flatMap((entry) => (entry.draftPhoto ? [entry.draftPhoto] : []));
  }

  /** Keeps the text and the photos as the draft of this target; with neither, there is none. */
  private _keepDraft(): void {
    if (this._closed) return;
    const { message, files } = this.state;
    const photos = this._draftPhotos(files);
    const edit = editOf(paramsOf(this.props).edit);
    const typed = this._hasTypedText(message);
    Drafts.keep(
      this._draftPlace(),
      typed || photos.length > 0
        ? { message: typed ? message : '', lastEditDate: edit ? edit.lastEditDate : 0, photos }
        : null,
      photos.map((photo) => photo.id),
    );
  }

  /**
   * Brings back the text and photos of a draft left here, unless the member has begun typing meanwhile.
   * Its photos upload again, under this composer's key.
   */
  private async _restoreDraft(): Promise<void> {
    const stored = (await Drafts.read(this._draftPlace()).catch(() => null)) as Record<
      string,
      unknown
    > | null;
    if (this._closed || !stored) return;
    if (this.state.message !== (typeof this._openingMessage === 'string' ? this._openingMessage : '')) return;
    const message =
      typeof stored.message === 'string' && this._hasTypedText(stored.message) ? stored.message : null;
    const photos: FileEntry[] = [];
    for (const photo of storedDraftPhotos(stored.photos)) {
      const path = await Drafts.photoAddress(photo.id);
      if (path === null) continue;
      photos.push({
        file: new UploadFile(photo.filename, path, photo.mime),
        fileState: FileStates.Queue,
        id: this._nextId++,
        onPress: this._deleteImage,
        draftPhoto: photo,
        fromDraft: true,
      });
    }
    if (this._closed) {
      for (const entry of photos) this._release(entry);
      return;
    }
    if (message === null && photos.length === 0) return;
    this.setState(
      ({ files, message: shown }) => ({
        message: message ?? shown,
        files: [...photos, ...files],
      }),
      () => {
        if (photos.length > 0 && this._ready) this._uploadRestored();
      },
    );
    const edit = editOf(paramsOf(this.props).edit);
    // The post was saved again, here or elsewhere, after the draft was begun from it.
    if (edit && stored.lastEditDate !== edit.lastEditDate) this._showAlertSoon(trans('draft_post_changed'));
  }

  /** The draft's photos wait for the key: they upload under it, or cannot be sent without one. */
  private _uploadRestored(): void {
    if (this.state.attachmentToken !== '') {
      this.setState({ isUploading: true }, this._doUploadFiles);
      return;
    }
    // They go up with the post, once it is sent.
    if (this.state.photosLater) return;
    this.setState(({ files }) => ({
      files: files.map((entry) =>
        entry.fromDraft && entry.fileState === FileStates.Queue
          ? { ...entry, fileState: FileStates.Failed, onPress: this._deleteImage }
          : entry,
      ),
    }));
    this._refreshSubmit();
  }

  private _stopConnection: () => void = () => undefined;

  override componentDidMount(): void {
    this._stopConnection = Connection.addListener(this._onConnection);
    void this._restoreDraft();
    const { attachmentKey } = paramsOf(this.props);
    if (attachmentKey instanceof AttachmentKey) {
      this._keyTimer.start(KEY_DELAY_MS, () => this._requestKey(attachmentKey));
    } else {
      this._becomeReady('');
    }
  }

  override componentWillUnmount(): void {
    this._closed = true;
    this._stopConnection();
    this._guard.stop();
    for (const timer of [this._keyTimer, this._focusTimer, this._alertTimer, this._dismissTimer]) {
      timer.cancel();
    }
    this._scope.close();
    for (const entry of this.state.files) this._release(entry);
  }

  private _isEditMode(): boolean {
    return editOf(paramsOf(this.props).edit) !== null;
  }

  private _requestKey(attachmentKey: AttachmentKey): void {
    AttachmentApi.postNewKey(attachmentKey, { scope: this._scope }).then(
      ({ data }) => {
        const key = (data as { key?: unknown } | null)?.key;
        this._becomeReady(typeof key === 'string' ? key : '');
      },
      (failure: unknown) => {
        if (isCancelledFailure(failure)) return;
        // A new post made without a network waits on the device, photos and all: they need no key yet.
        if (!this._isEditMode() && gotNoReply(failure)) this.setState({ photosLater: true });
        // Otherwise the composer works without photos, and says nothing.
        this._becomeReady('');
      },
    );
  }

  /** Back online with photos waiting for a key: one is asked for, and they go up under it. */
  private _onConnection = (offline: boolean): void => {
    const { attachmentKey } = paramsOf(this.props);
    if (offline || this._closed || !this.state.photosLater || this._submitting) return;
    if (!(attachmentKey instanceof AttachmentKey)) return;
    AttachmentApi.postNewKey(attachmentKey, { scope: this._scope }).then(
      ({ data }) => {
        const key = (data as { key?: unknown } | null)?.key;
        if (this._closed || this._submitting || typeof key !== 'string' || key === '') return;
        this.setState({ attachmentToken: key, photosLater: false }, this._doUploadFiles);
      },
      () => undefined,
    );
  };

  private _becomeReady(attachmentToken: string): void {
    if (this._closed) return;
    // Without a key the post's photos cannot be deleted: they offer no removal.
    const files = (entries: readonly FileEntry[]) =>
      attachmentToken === '' ? entries.map((entry) => ({ ...entry, onPress: undefined })) : entries;
    this.setState(
      ({ files: shown }) => ({ attachmentToken, loadingVisible: false, files: files(shown) }),
      () => {
        this._ready = true;
        this._refreshSubmit();
        if (this.state.files.some((entry) => entry.fromDraft && entry.fileState === FileStates.Queue)) {
          this._uploadRestored();
        }
        this._focusTimer.start(FOCUS_DELAY_MS, () => this._textField.current?.focus());
      },
    );
  }

  /** Submitting needs a ready composer, an empty or finished queue, no deletion and no submit running. */
  private _refreshSubmit(): void {
    // A photo that did not upload is in the strip but would not be in the post: it must go or upload first.
    const enabled =
      this._ready &&
      this._queue === 'idle' &&
      this._deletions === 0 &&
      !this._submitting &&
      !this.state.files.some((entry) => entry.fileState === FileStates.Failed);
    this._toggleSubmitEnable(enabled);
  }

  _toggleSubmitEnable(enabled: boolean): void {
    if (this._closed) return;
    const next = enabled ? this._doSubmitPost : null;
    if (this._onSubmitPress === next) return;
    this._onSubmitPress = next;
    // Through the header's options: a function in the route's parameters would not survive saving them.
    const { navigation } = this.props;
    navigation.setOptions(CreatePostScreen._header(paramsOf(this.props), navigation, next));
  }

  private _showAlertSoon(text: string): void {
    this._alertTimer.start(AFTER_LOADING_MS, () => AlertMessage(text));
  }

  private _updateEntry(id: number, patch: Partial<FileEntry>, then?: () => void): void {
    this.setState(
      ({ files }) => ({ files: files.map((entry) => (entry.id === id ? { ...entry, ...patch } : entry)) }),
      then,
    );
  }

  _selectPhotos = (): void => {
    if ((this.state.attachmentToken === '' && !this.state.photosLater) || this.state.isUploading) return;
    this._picker.current?.show(this._onPhotosPicked);
  };

  private _onPhotosPicked = (result: PhotoPickerResult): void => {
    const images: unknown[] = Array.isArray(result) ? result : [result];
    if (this._closed) {
      for (const image of images) if (isPickedImage(image)) PhotoPickerModal.release(image.path);
      return;
    }
    const entries = images.filter(isPickedImage).map((image): FileEntry => ({
      file: UploadFile.fromFile(image),
      fileState: FileStates.Queue,
      id: this._nextId++,
      fileSize: typeof image.size === 'number' ? image.size : undefined,
      onPress: this._deleteImage,
    }));
    if (entries.length === 0) return;
    this.setState(({ files }) => ({ files: [...entries, ...files], isUploading: true }), this._doUploadFiles);
    void this._keepPhotos(entries);
  };

  /** Copies the picked photos into the device store, one by one, and keeps them with the draft. */
  private async _keepPhotos(entries: readonly FileEntry[]): Promise<void> {
    const place = this._draftPlace();
    for (const entry of entries) {
      if (!(entry.file instanceof UploadFile)) continue;
      const { path, type, name } = entry.file;
      const kept = await Drafts.keepPhoto(place, path, type).catch(() => null);
      if (!kept) continue;
      // The composer goes on showing and sending the picked file: the copy is for the next opening.
      Drafts.releasePhoto(kept.path);
      if (this._closed) return;
      const draftPhoto = { id: kept.id, mime: type, filename: name };
      await new Promise<void>((resolve) =>
        this.setState(
          ({ files }) => ({
            files: files.map((item) => (item.id === entry.id ? { ...item, draftPhoto } : item)),
          }),
          resolve,
        ),
      );
      this._keepDraft();
    }
  }

  /** Uploads the queued photos one at a time, in list order; a failure stops the queue. */
  _doUploadFiles = (): void => {
    if (this._closed || this._queue === 'running') return;
    const entry = this.state.files.find((item) => item.fileState === FileStates.Queue);
    // Without a key the photos wait in the strip, to go up with the post.
    if (!entry || this.state.attachmentToken === '') {
      this._queue = 'idle';
      this.setState({ isUploading: false });
      this._refreshSubmit();
      return;
    }
    this._queue = 'running';
    this._refreshSubmit();
    if (!(entry.file instanceof UploadFile)) {
      this._onUploadFailed(entry, trans('photo_not_readable'));
      return;
    }
    if (entry.fileSize !== undefined && entry.fileSize > MAX_PHOTO_BYTES) {
      this._onUploadFailed(entry, trans('photo_too_large_x', { size: MAX_PHOTO_TEXT }));
      return;
    }
    const file = entry.file;
    this.setState({ isUploading: true });
    this._updateEntry(entry.id, { fileState: FileStates.Uploading });
    this._uploadingPaths.add(file.path);
    AttachmentApi.upload(this.state.attachmentToken, file, { scope: this._scope }).then(
      ({ data }) => {
        this._uploadEnded(file.path);
        if (this._closed) return;
        const attachmentId = attachmentIdOf(data);
        if (attachmentId === null) {
          this._onUploadFailed(entry, trans('reply_unreadable'));
          return;
        }
        this._updateEntry(entry.id, { fileState: FileStates.Uploaded, attachmentId }, () => {
          this._queue = 'idle';
          this._doUploadFiles();
        });
      },
      (failure: unknown) => {
        this._uploadEnded(file.path);
        // The server may hold it under the key all the same, where the post would pick it up.
        if (classifyFailure(failure) === 'unknown') this._keyTainted = true;
        if (this._closed || isCancelledFailure(failure)) return;
        this._onUploadFailed(entry, failureText(failure));
      },
    );
  };

  /** The queue stops and the busy state ends; the tile says to remove the photo or try again. */
  private _onUploadFailed(entry: FileEntry, text: string): void {
    this._queue = 'stopped';
    this._updateEntry(entry.id, { fileState: FileStates.Failed, onRetry: this._retryUpload }, () =>
      this.setState(({ files }) => ({ isUploading: files.some(isUploadingEntry) })),
    );
    this._refreshSubmit();
    this._showAlertSoon(text);
  }

  private _retryUpload = (entry: FileEntry): void => {
    if (this._closed) return;
    this._updateEntry(entry.id, { fileState: FileStates.Queue, onRetry: undefined }, () => {
      if (this._queue === 'stopped' && !this.state.files.some(isUploadingEntry)) this._queue = 'idle';
      this._doUploadFiles();
    });
  };

  _deleteImage = (entry: FileEntry): void => {
    this.setState(
      ({ files }) => {
        const rest = files.filter((item) => item.id !== entry.id);
        return { files: rest, isUploading: rest.some(isUploadingEntry) };
      },
      () => {
        // Its thumbnail is gone now.
        this._release(entry);
        if (entry.draftPhoto) this._keepDraft();
        if (entry.attachmentId !== undefined) {
          if (this._isEditMode()) this._removedIds.push(entry.attachmentId);
          else this._deleteNow(entry.attachmentId);
        }
        // A queue halted by a failure goes on with the photos still waiting once the member acts on it.
        if (this._queue === 'stopped' && !this.state.files.some(isUploadingEntry)) {
          this._queue = 'idle';
          this._doUploadFiles();
        }
      },
    );
  };

  /** Frees the local copy of a photo picked here, at once or when the upload reading it has ended. */
  private _release(entry: FileEntry): void {
    // A photo the post already had shows the site's thumbnail: there is no local copy.
    if (!(entry.file instanceof UploadFile)) return;
    const { path } = entry.file;
    if (this._uploadingPaths.has(path)) this._releaseAfterUpload.add(path);
    else this._releasePath(path);
  }

  private _releasePath(path: string): void {
    // Both free only the addresses they gave out.
    PhotoPickerModal.release(path);
    Drafts.releasePhoto(path);
  }

  private _uploadEnded(path: string): void {
    this._uploadingPaths.delete(path);
    if (this._releaseAfterUpload.delete(path)) this._releasePath(path);
  }

  private _deleteNow(attachmentId: number): void {
    this._deletions += 1;
    this._refreshSubmit();
    const ended = () => {
      this._deletions -= 1;
      this._refreshSubmit();
    };
    // A failed deletion is not shown: the photo is out of the strip either way. The key may still hold
    // it, though, so the post will be saved under a new one.
    AttachmentApi.deleteAttachment(attachmentId, { key: this.state.attachmentToken }).then(
      ended,
      (failure) => {
        if (!isGone(failure)) this._keyTainted = true;
        ended();
      },
    );
  }

  _onChangeText = (message: string): void => {
    this.setState({ message }, () => this._keepDraft());
  };

  _doSubmitPost = (): void => {
    if (this._closed || this._submitting) return;
    const text = this.state.message;
    const trimmed = text.trim();
    // A post needs text; photos alone are not enough.
    if (drawsNothing(trimmed)) return;
    const edit = editOf(paramsOf(this.props).edit);
    void this._save(edit, edit ? text : trimmed);
  };

  private _setSubmitting(submitting: boolean): void {
    this._submitting = submitting;
    this._refreshSubmit();
  }

  /** Deletes the removed photos, replaces a key that may hold a removed one, then saves the post. */
  private async _save(edit: ComposerEdit | null, message: string): Promise<void> {
    this._setSubmitting(true);
    this.setState({ loadingVisible: true });
    try {
      if (edit) await this._deleteRemoved();
      if (this._keyTainted) await this._replaceKey();
    } catch (failure) {
      if (this._closed || isCancelledFailure(failure)) return;
      this._saveFailed(() => AlertMessage(failureText(failure)));
      return;
    }
    if (this._closed) return;
    const attachmentKey = this.state.attachmentToken;
    const { groupId, sinceId } = paramsOf(this.props);
    // Photos not uploaded for want of a key are kept on the device, and go up when the post is sent.
    let photos: QueuedPhoto[] | undefined;
    if (!edit && attachmentKey === '' && this.state.photosLater) {
      const picked = this.state.files.flatMap((entry) =>
        entry.file instanceof UploadFile ? [entry.file] : [],
      );
      if (picked.length > 0) {
        const kept = await QueuedPhotos.keepAll(picked);
        if (this._closed) return;
        // The member has been told; everything is still on screen.
        if (kept === null) {
          this._saveFailed(() => undefined);
          return;
        }
        photos = kept;
      }
    }
    // The same post asked for again after a lost reply is the same write: checked before it goes again.
    const write = edit
      ? WriteStore.submit({
          kind: 'post_edit',
          target: { postId: edit.postId, commentId: edit.commentId },
          fields: { message, attachmentKey, lastEditDate: edit.lastEditDate },
        })
      : WriteStore.submit({
          kind: 'post_create',
          target: { groupId: groupIdOf(groupId) },
          fields: {
            message,
            attachmentKey,
            sinceId: typeof sinceId === 'number' ? sinceId : 0,
            ...(photos ? { photos } : {}),
          },
        });
    const place = this._draftPlace();
    const finished = () => {
      void Drafts.remove(place).catch(() => undefined);
      if (this._closed) return;
      // Saved, or kept to be sent: what was typed is no longer at stake.
      this._guard.letGo();
      this.setState({ loadingVisible: false }, () => {
        this._dismissTimer.start(AFTER_LOADING_MS, () => this.props.navigation.goBack());
      });
    };
    followWrite(write, {
      // The lists learn of the post from the write home's event.
      done: finished,
      // Kept on the device: the lists show it as waiting, and it goes by itself.
      waiting: finished,
      // Text and photos stay, for another try.
      unfinished: (_write, tell) => {
        if (!this._closed) this._saveFailed(tell);
      },
    });
  }

  private _saveFailed(tell: () => void): void {
    this.setState({ loadingVisible: false }, () => {
      this._setSubmitting(false);
      this._alertTimer.start(AFTER_LOADING_MS, tell);
    });
  }

  /** Deletes the removed photos one by one; each one deleted is no longer marked. */
  private async _deleteRemoved(): Promise<void> {
    const key = this.state.attachmentToken;
    for (const attachmentId of [...this._removedIds]) {
      try {
        await AttachmentApi.deleteAttachment(attachmentId, { key });
      } catch (failure) {
        if (!isGone(failure)) throw failure;
      }
      this._removedIds = this._removedIds.filter((id) => id !== attachmentId);
    }
  }

  /**
   * Asks for a new key and uploads the picked photos of the strip again under it, in order; the old
   * key, with whatever it may hold, is left unused. A failure leaves the old key (and the need for a
   * new one) in place.
   */
  private async _replaceKey(): Promise<void> {
    const { attachmentKey } = paramsOf(this.props);
    if (!(attachmentKey instanceof AttachmentKey)) throw new Error('No attachment key to ask for.');
    // Closing the composer gives up the save, and with it these.
    const { data } = await AttachmentApi.postNewKey(attachmentKey, { scope: this._scope });
    const key = (data as { key?: unknown } | null)?.key;
    if (typeof key !== 'string' || key === '')
      throw { exception: new Error('key'), error: trans('reply_unreadable') };
    const uploaded = new Map<number, number>();
    for (const entry of this.state.files) {
      if (!(entry.file instanceof UploadFile)) continue;
      const { path } = entry.file;
      this._uploadingPaths.add(path);
      try {
        const attachmentId = attachmentIdOf(
          (await AttachmentApi.upload(key, entry.file, { scope: this._scope })).data,
        );
        if (attachmentId === null) throw { exception: new Error('upload'), error: trans('reply_unreadable') };
        uploaded.set(entry.id, attachmentId);
      } finally {
        this._uploadEnded(path);
      }
    }
    this._keyTainted = false;
    await new Promise<void>((resolve) =>
      this.setState(
        ({ files }) => ({
          attachmentToken: key,
          files: files.map((entry) =>
            uploaded.has(entry.id) ? { ...entry, attachmentId: uploaded.get(entry.id) } : entry,
          ),
        }),
        resolve,
      ),
    );
  }

  private _closeLoadingView = (): void => {
    this.setState({ loadingVisible: false });
  };

  override render() {
    const styles = stylesFor(paletteOf(this));
    const { message, files, isUploading, attachmentToken, loadingVisible, photosLater } = this.state;
    return (
      <View style={styles.container} testID="composer">
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          <TextField
            ref={this._textField}
            multiline
            value={message}
            onChangeText={this._onChangeText}
            autoCorrect={false}
            placeholder={trans('share_something')}
            textAlignVertical="top"
            style={styles.input}
            testID="composer-text"
          />
          <UploadThumbnailList
            data={files}
            withPost={photosLater && attachmentToken === ''}
            style={files.length > 0 ? styles.strip : styles.noStrip}
            contentContainerStyle={styles.stripContent}
          />
          {attachmentToken !== '' || photosLater ? (
            <Button
              title={trans('photo')}
              iconName={isUploading ? 'loading' : 'image'}
              iconSize={20}
              disabled={isUploading}
              onPress={this._selectPhotos}
              accessibilityLabel={trans('add_photos')}
              style={styles.photoButton}
              testID="composer-photo-button"
            />
          ) : null}
        </ScrollView>
        <LoadingView
          coverScreen
          isVisible={loadingVisible}
          onRequestClose={this._closeLoadingView}
          testID="composer-loading"
        />
        <PhotoPickerModal ref={this._picker} />
      </View>
    );
  }
}

const stylesFor = themedStyles((c) => ({
  container: { flex: 1, backgroundColor: c.screen },
  content: { padding: 12 },
  input: { height: 200, fontSize: 18, borderBottomWidth: 0 },
  strip: { height: 126, flexGrow: 0, marginTop: 12 },
  noStrip: { height: 0, flexGrow: 0 },
  stripContent: { alignItems: 'flex-start' },
  photoButton: { alignSelf: 'flex-start', marginTop: 12 },
}));
