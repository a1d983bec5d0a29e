// Rows that name picture files. A picture's files are written before the row that names them and
// removed after it, so a crash can leave a file without a row (swept at start, see lib/files.ts) but
// never a row without its file.
import type { Db } from '../db/database.ts';
import { attachmentFiles, avatarFiles, sizesText, type StoredPicture } from '../lib/images.ts';

/** How long a key and its pending uploads live before a new key sweeps them away. */
export const KEY_LIFETIME = 24 * 3600;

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
/** Drops the keys older than `before` with their pending uploads; returns the files those named. */
export function expireKeys(db: Db, before: number): string[] {
  return db.tx(() => {
    const pending = db.all<{ file_path: string; thumb_path: string; sizes: string }>(
      `SELECT file_path, thumb_path, sizes FROM attachments
       WHERE attach_key IN (SELECT attach_key FROM attachment_keys WHERE created_date < ?)`,
      before,
    );
    db.run(
      'DELETE FROM attachments WHERE attach_key IN (SELECT attach_key FROM attachment_keys WHERE created_date < ?)',
      before,
    );
    db.run('DELETE FROM attachment_keys WHERE created_date < ?', before);
    return pending.flatMap(attachmentFiles);
  });
}

const idColumns = { users: 'user_id', groups: 'group_id' } as const;

/**
 * Points a picture column of a member or a group at a new picture and returns the one it named before,
 * read in the same transaction: of several changes at once, each removes exactly the picture it replaced.
 */
export function replacePicture(
  db: Db,
  table: keyof typeof idColumns,
  column: 'avatar_path' | 'cover_path',
  id: number,
  value: string,
): string | null {
  const idColumn = idColumns[table];
  return db.tx(() => {
    const old = db.get<{ path: string | null }>(
      `SELECT ${column} AS path FROM ${table} WHERE ${idColumn} = ?`,
      id,
    );
    db.run(`UPDATE ${table} SET ${column} = ? WHERE ${idColumn} = ?`, value, id);
    return old?.path ?? null;
  });
}

/** Every member-uploaded file some row names: what the sweep at start keeps. */
export function namedUploads(db: Db): Set<string> {
  const named = new Set<string>();
  const add = (files: (string | null)[]) => {
    for (const file of files) if (file?.startsWith('uploads/')) named.add(file);
  };
  const uploaded = "LIKE 'uploads/%'";
  for (const row of db.all<{ avatar_path: string | null; cover_path: string | null }>(
    `SELECT avatar_path, cover_path FROM users WHERE avatar_path ${uploaded} OR cover_path ${uploaded}`,
  )) {
    add([...(row.avatar_path ? avatarFiles(row.avatar_path) : []), row.cover_path]);
  }
  for (const row of db.all<{ avatar_path: string | null; cover_path: string | null }>(
    `SELECT avatar_path, cover_path FROM groups WHERE avatar_path ${uploaded} OR cover_path ${uploaded}`,
  )) {
    add([row.avatar_path, row.cover_path]);
  }
  for (const row of db.all<{ file_path: string; thumb_path: string; sizes: string }>(
    `SELECT file_path, thumb_path, sizes FROM attachments WHERE file_path ${uploaded} OR thumb_path ${uploaded}`,
  )) {
    add(attachmentFiles(row));
  }
  for (const row of db.all<{ thumb_path: string }>(
    `SELECT thumb_path FROM videos WHERE thumb_path ${uploaded}`,
  )) {
    add([row.thumb_path]);
  }
  return named;
}
