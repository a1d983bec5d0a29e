import type { UploadFile } from '../../api/UploadFile';

/** Where a photo of the composer stands. */
export const FileStates = Object.freeze({ Queue: 0, Uploaded: 1, Failed: -1, Uploading: 2 } as const);
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the enumeration and its value type share the name
export type FileStates = (typeof FileStates)[keyof typeof FileStates];

/** A photo given by the caller: the post already has it. */
export type GivenAttachment = Readonly<{ attachment_id: number; thumbnail_url: string }>;

/** One photo of the composer's strip. */
export type FileEntry = Readonly<{
  /** The picked photo; for a given attachment only its `path`, the thumbnail address. */
  file: UploadFile | Readonly<{ path: string }>;
  fileState: FileStates;
  /** Unique within the composer, never reused. */
  id: number;
  /** The server's id once uploaded; a given attachment's own id. */
  attachmentId?: number;
  attachment?: GivenAttachment;
  /** The picked file's size in bytes, when the picker reported one. */
  fileSize?: number;
  /** The remove action; absent when the photo cannot be removed here (editing without a key). */
  onPress?: (entry: FileEntry) => void;
  /** For a photo whose upload failed: uploads it again. */
  onRetry?: (entry: FileEntry) => void;
  /** The photo's copy kept with the composer's draft, once it is kept. */
  draftPhoto?: Readonly<{ id: string; mime: string; filename: string | null }>;
  /** The file shown and sent is that copy (the photo came back with the draft). */
  fromDraft?: true;
}>;
