// Rows that name picture files. A picture's files are written before the row that names them and
// removed after it, so a crash can leave a file without a row (swept at start, see lib/files.ts) but
// never a row without its file.
import type { Db } from '../db/database.ts';
import { attachmentFiles, sizesText, type StoredPicture } from '../lib/images.ts';

/** The most photos one post carries. */
export const MAX_PHOTOS_PER_KEY = 20;

export interface NewUpload {
  key: string;
  userId: number;
  filename: string;
  picture: StoredPicture;
  date: number;
}

/**
 * Adds a stored photo under its key unless the key already holds the most a post may carry; the count
 * and the insert share one transaction, so uploads racing for the last place cannot both win.
 * Returns the new attachment id, or null when the key is full.
 */
export function addUpload(db: Db, upload: NewUpload): number | null {
  return db.tx(() => {
    const count = db.value('SELECT COUNT(*) FROM attachments WHERE attach_key = ?', upload.key);
    if (count >= MAX_PHOTOS_PER_KEY) return null;
    const { picture } = upload;
    return db.run(
      `INSERT INTO attachments (attach_key, user_id, filename, file_path, thumb_path, file_size, width, height, attach_date, sizes)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      upload.key,
      upload.userId,
      upload.filename,
      picture.path,
      picture.thumbPath,
      picture.size,
      picture.width,
      picture.height,
      upload.date,
      sizesText(picture),
    ).lastId;
  });
}

/** Every file of a stored photo, for removing a photo no row came to name. */
export function storedFiles(picture: StoredPicture): string[] {
  return attachmentFiles({
    file_path: picture.path,
    thumb_path: picture.thumbPath,
    sizes: sizesText(picture),
  });
}
