// Members and groups: accounts, blocks, groups and membership.
import type { Db } from '../db/database.ts';
import type { GroupRow, PostRow } from '../db/rows.ts';
import { attachmentFiles } from '../lib/images.ts';
import { deletePosts } from './content.ts';

/** The form under which names and addresses are compared, so "Linh" and "LINH" are one name. */
export function nameKey(text: string): string {
  // NFKC comes first, as it turns full-width letters and special spaces into ordinary ones for the
  // later steps. "  Anna   LEE " becomes "anna lee". Stored keys depend on these steps, so
  // changing them would stop existing rows from matching.
  return text.normalize('NFKC').toLowerCase().replace(/\s+/g, ' ').trim();
}

export interface NewUser {
  username: string;
  email: string;
  passwordHash: string;
  userTitle?: string;
  isStaff?: boolean;
  date: number;
  facebookId?: string | null;
}

/**
 * Stores the name and address as typed, each with its comparison key beside it, and adds the
 * membership in the same transaction.
 */
export function createUser(db: Db, user: NewUser): number {
  return db.tx(() => {
    const { lastId } = db.run(
      `INSERT INTO users (username, username_key, email, email_key, password_hash, user_title, is_staff, facebook_id, register_date)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      user.username,
      nameKey(user.username),
      user.email,
      nameKey(user.email),
      user.passwordHash,
      user.userTitle ?? '',
      user.isStaff ? 1 : 0,
      user.facebookId ?? null,
      user.date,
    );
    // Every member starts in the site's default group, where posts from the news feed go.
    const lounge = db.get<{ group_id: number }>(
      'SELECT group_id FROM groups WHERE is_default = 1 ORDER BY group_id LIMIT 1',
    );
    // Without a default group the account is still created, just with no membership; the seed's
    // first user takes this path.
    if (lounge) joinGroup(db, lounge.group_id, lastId, user.date);
    return lastId;
  });
}

export function setIgnored(db: Db, userId: number, ignoredId: number, ignored: boolean, date: number): void {
  // Blocking someone twice keeps the first row and its date, and lifting a block that isn't there
  // deletes nothing.
  if (ignored) {
    db.run(
      'INSERT OR IGNORE INTO ignores (user_id, ignored_user_id, ignore_date) VALUES (?, ?, ?)',
      userId,
      ignoredId,
      date,
    );
  } else {
    db.run('DELETE FROM ignores WHERE user_id = ? AND ignored_user_id = ?', userId, ignoredId);
  }
}

export interface NewGroup {
  ownerId: number;
  categoryId: number;
  name: string;
  shortDescription: string;
  description: string;
  date: number;
  isDefault?: boolean;
}

export function createGroup(db: Db, group: NewGroup): number {
  return db.tx(() => {
    const { lastId } = db.run(
      `INSERT INTO groups (category_id, owner_user_id, name, short_description, description, created_date, is_default)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      group.categoryId,
      group.ownerId,
      group.name,
      group.shortDescription,
      group.description,
      group.date,
      group.isDefault ? 1 : 0,
    );
    // The owner joins the way everyone else does, so the membership row and member_count come from
    // one place.
    joinGroup(db, lastId, group.ownerId, group.date);
    return lastId;
  });
}

export function joinGroup(db: Db, groupId: number, userId: number, date: number): boolean {
  return db.tx(() => {
    const { changes } = db.run(
      'INSERT OR IGNORE INTO group_members (group_id, user_id, joined_date) VALUES (?, ?, ?)',
      groupId,
      userId,
      date,
    );
    // An existing membership makes the insert change nothing, so the count rises only for a real
    // join and a repeated call returns false.
    if (changes > 0) db.run('UPDATE groups SET member_count = member_count + 1 WHERE group_id = ?', groupId);
    return changes > 0;
  });
}

export function leaveGroup(db: Db, groupId: number, userId: number): boolean {
  return db.tx(() => {
    const { changes } = db.run(
      'DELETE FROM group_members WHERE group_id = ? AND user_id = ?',
      groupId,
      userId,
    );
    // Mirrors joinGroup: leaving a group one isn't in must not lower the count.
    if (changes > 0)
      db.run('UPDATE groups SET member_count = MAX(0, member_count - 1) WHERE group_id = ?', groupId);
    return changes > 0;
  });
}

/** Removes a group with its posts; returns the files that went with it. */
export function deleteGroup(db: Db, group: GroupRow): string[] {
  return db.tx(() => {
    const posts = db.all<PostRow>('SELECT * FROM posts WHERE group_id = ?', group.group_id);
    const files = deletePosts(db, posts);
    // Uploads still waiting under a key belong to no comment, so deletePosts cannot find them.
    // They are looked up through the group's keys instead.
    const pending = db.all<{ file_path: string; thumb_path: string; sizes: string }>(
      `SELECT file_path, thumb_path, sizes FROM attachments
       WHERE attach_key IN (SELECT attach_key FROM attachment_keys WHERE group_id = ?)`,
      group.group_id,
    );
    db.run(
      'DELETE FROM attachments WHERE attach_key IN (SELECT attach_key FROM attachment_keys WHERE group_id = ?)',
      group.group_id,
    );
    // The keys go after the attachments, because both statements above need them to tell which
    // uploads belong to this group.
    db.run('DELETE FROM attachment_keys WHERE group_id = ?', group.group_id);
    files.push(...pending.flatMap(attachmentFiles));
    db.run('DELETE FROM groups WHERE group_id = ?', group.group_id);
    // The group's own pictures join the list, and the filter drops whichever of them is not set.
    return [...files, group.avatar_path, group.cover_path].filter((file): file is string => file !== null);
  });
}

/** The group a post written from the feed goes to: the site's default group, else the member's latest. */
export function defaultGroupId(db: Db, userId: number): number {
  const lounge = db.recallGet<{ group_id: number }>(
    'SELECT group_id FROM groups WHERE is_default = 1 ORDER BY group_id LIMIT 1',
  );
  // User id 0 stands for no member, so membership isn't checked and the default group is returned,
  // or 0 if there is none.
  if (userId === 0) return lounge?.group_id ?? 0;
  // Being the default is not enough: a member who has left that group falls through to the one
  // joined most recently.
  if (
    lounge &&
    db.recallValue(
      'SELECT COUNT(*) FROM group_members WHERE group_id = ? AND user_id = ?',
      lounge.group_id,
      userId,
    ) > 0
  ) {
    return lounge.group_id;
  }
  // A member of no group at all gets 0, which callers must treat as having nowhere to post.
  return (
    db.recallGet<{ group_id: number }>(
      'SELECT group_id FROM group_members WHERE user_id = ? ORDER BY joined_date DESC LIMIT 1',
      userId,
    )?.group_id ?? 0
  );
}
