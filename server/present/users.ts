// User items as the app reads them (avatar_urls by size, the profile cover, the rights on the member).
import { idList } from '../db/database.ts';
import { userColumns, type UserRow } from '../db/rows.ts';
import type { Ctx } from '../lib/context.ts';
import { avatarFile, avatarSizes, type AvatarSize } from '../lib/images.ts';
import { userRights } from '../lib/rights.ts';

export interface UserItem {
  user_id: number;
  username: string;
  user_title: string;
  avatar_urls: Record<AvatarSize, string | null>;
  can_follow: boolean;
  can_ignore: boolean;
  is_ignored: boolean;
  is_followed: boolean;
  is_staff: boolean;
  pc_can_upload_cover: boolean;
  pc_cover_url: string | null;
  sg_can_add_group: boolean;
  register_date: number;
  message_count: number;
  /**
   * Set only when the visitor reads their own item; for others the key is absent, not null.
   */
  email?: string;
}

const sizes = Object.keys(avatarSizes) as AvatarSize[];

/**
 * All sizes are present in the result; without a prefix each of them is null, so the app can read
 * any size without a check.
 */
export function avatarUrls(ctx: Ctx, prefix: string | null): Record<AvatarSize, string | null> {
  const urls = {} as Record<AvatarSize, string | null>;
  for (const size of sizes) urls[size] = prefix ? ctx.url(avatarFile(prefix, size)) : null;
  return urls;
}

/**
 * The result depends on the visitor as well as on the row, because the rights, the ignore flag and
 * the email differ by who is asking. It must not be reused for another visitor.
 */
export function presentUser(ctx: Ctx, row: UserRow): UserItem {
  const self = ctx.visitorId === row.user_id;
  const item: UserItem = {
    user_id: row.user_id,
    username: row.username,
    user_title: row.user_title,
    avatar_urls: avatarUrls(ctx, row.avatar_path),
    // There is no following on this site; the flags are there because the app reads them.
    can_follow: false,
    can_ignore: userRights.canIgnore(ctx, row),
    is_ignored: ctx.ignored().has(row.user_id),
    is_followed: false,
    is_staff: row.is_staff === 1,
    pc_can_upload_cover: userRights.canUploadCover(ctx, row),
    pc_cover_url: ctx.url(row.cover_path),
    sg_can_add_group: userRights.canAddGroups(ctx, row),
    register_date: row.register_date,
    message_count: row.message_count,
  };
  if (self) item.email = row.email;
  return item;
}

/**
 * Returns the raw row, email included when userColumns selects it, so it has to pass through
 * presentUser before it is sent out.
 */
export function findUser(ctx: Ctx, userId: number): UserRow | undefined {
  return ctx.db.recallGet<UserRow>(`SELECT ${userColumns()} FROM users WHERE user_id = ?`, userId);
}

/** One query for any number of members. */
export function loadUsers(ctx: Ctx, ids: Iterable<number>): Map<number, UserItem> {
  // An author repeated in ids is still read once, since IN matches the row a single time.
  const rows = ctx.db.recallAll<UserRow>(
    `SELECT ${userColumns()} FROM users WHERE user_id IN (SELECT value FROM json_each(?))`,
    idList(ids),
  );
  // Ids without a user row are missing from the map; presentComments leaves out comments by such
  // authors.
  return new Map(rows.map((row) => [row.user_id, presentUser(ctx, row)]));
}
