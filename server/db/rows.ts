// Row shapes as the queries return them (SELECT * of each table).
/** What the server shows or checks of a member; secrets are read only where they are needed. */
export interface UserRow {
  user_id: number;
  username: string;
  email: string;
  user_title: string;
  avatar_path: string | null;
  cover_path: string | null;
  /**
   * Holds 0 or 1; Ctx.isStaff compares it with 1 exactly, so no other value counts as staff.
   */
  is_staff: number;
  register_date: number;
  message_count: number;
}

/**
 * These names are kept by hand in step with UserRow: a column added to the interface but not here
 * is missing at run time without a type error. The password hash and facebook_id are left out, so
 * queries built from this list don't load them.
 */
const userColumnNames = [
  'user_id',
  'username',
  'email',
  'user_title',
  'avatar_path',
  'cover_path',
  'is_staff',
  'register_date',
  'message_count',
];

/**
 * Joined once when the module loads, for the call without an alias.
 */
const plainUserColumns = userColumnNames.join(', ');

/** The column list of UserRow, optionally qualified by a table alias. */
export function userColumns(alias = ''): string {
  // With the alias 'u' the result begins "u.user_id, u.username". The alias goes into the SQL text
  // as it stands, so it must be a fixed name from code, not request data.
  return alias ? userColumnNames.map((name) => `${alias}.${name}`).join(', ') : plainUserColumns;
}

/**
 * Adds the two columns that userColumns leaves out, so a query typed with this row must select
 * them itself.
 */
export interface CredentialRow extends UserRow {
  password_hash: string;
  facebook_id: string | null;
}

export interface CategoryRow {
  category_id: number;
  category_title: string;
  allow_member_groups: number;
  display_order: number;
}

export interface GroupRow {
  group_id: number;
  category_id: number;
  owner_user_id: number;
  name: string;
  short_description: string;
  description: string;
  member_count: number;
  post_count: number;
  created_date: number;
  avatar_path: string | null;
  cover_path: string | null;
  is_default: number;
}

export interface PostRow {
  post_id: number;
  group_id: number;
  user_id: number;
  /**
   * The column defaults to 0 because a comment refers to its post: the post row can go in first
   * and get this id afterwards.
   */
  first_comment_id: number;
  post_date: number;
  comment_count: number;
  last_comment_date: number;
  /**
   * JSON text, to be parsed before use: at most LATEST_COMMENTS ids, or '[]' when there are none.
   * Replies and the first comment are not in it.
   */
  latest_comment_ids: string;
}

export interface CommentRow {
  comment_id: number;
  post_id: number;
  /**
   * 0 marks a top-level comment. The column has no foreign key, so deleting a parent does not
   * remove its replies by cascade.
   */
  parent_id: number;
  is_first: number;
  user_id: number;
  message: string;
  message_html: string;
  comment_date: number;
  last_edit_date: number;
  reaction_score: number;
  reply_count: number;
  attach_count: number;
  embeds: string;
}

export interface AttachmentRow {
  attachment_id: number;
  /**
   * Null is allowed, and the index attachments_by_key covers just the rows that still have a key.
   */
  attach_key: string | null;
  content_type: string;
  content_id: number;
  user_id: number;
  filename: string;
  file_path: string;
  thumb_path: string;
  file_size: number;
  width: number;
  height: number;
  attach_date: number;
  sizes: string;
}

export interface AttachmentKeyRow {
  attach_key: string;
  user_id: number;
  content_type: string;
  /**
   * keyFor compares either this or comment_id with the container it is given; both columns default
   * to 0.
   */
  group_id: number;
  comment_id: number;
  created_date: number;
}

export interface AlertRow {
  alert_id: number;
  alerted_user_id: number;
  user_id: number;
  content_type: string;
  content_id: number;
  action: string;
  reaction_id: number;
  event_date: number;
  /**
   * 0 until the alert is viewed; the partial index alerts_unviewed relies on that value.
   */
  view_date: number;
}

export interface VideoRow {
  video_id: string;
  title: string;
  thumb_path: string;
  width: number;
  height: number;
  scene: string;
}
