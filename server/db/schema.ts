// The database layout. Counters (member_count, comment_count, reply_count, reaction_score) are kept
// on the rows so that lists never count on the fly.
export const SCHEMA_VERSION = 1;

/** How many of the newest comments a post in a list carries. */
export const LATEST_COMMENTS = 2;

/** Recomputes latest_comment_ids; a WHERE clause on posts narrows it (one post, or all of them). */
export const refreshLatestSql = `
UPDATE posts SET latest_comment_ids = (
  SELECT json_group_array(comment_id) FROM (
    SELECT comment_id FROM comments c
    WHERE c.post_id = posts.post_id AND c.is_first = 0 AND c.parent_id = 0
    ORDER BY c.comment_date DESC, c.comment_id DESC LIMIT ${LATEST_COMMENTS}
  )
)`;

/**
 * Tables and indexes are created with IF NOT EXISTS, so the script can run again on a filled
 * database, but a column added here does not reach a table that already exists. The cascades work
 * only on connections where SQLite's foreign_keys setting is on. Groups, posts and comments refer
 * to users without a cascade, so a user who still has any of them cannot be deleted then. Alerts,
 * reports and attachments hold a plain content_id, so removing the content leaves them to be
 * deleted separately. No triggers maintain the counters or latest_comment_ids: the code that
 * writes rows must update them.
 */
export const schemaSql = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS users (
  user_id INTEGER PRIMARY KEY,
  username TEXT NOT NULL,
  username_key TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL,
  email_key TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  user_title TEXT NOT NULL DEFAULT '',
  avatar_path TEXT,
  cover_path TEXT,
  is_staff INTEGER NOT NULL DEFAULT 0,
  facebook_id TEXT UNIQUE,
  register_date INTEGER NOT NULL,
  message_count INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS categories (
  category_id INTEGER PRIMARY KEY,
  category_title TEXT NOT NULL,
  allow_member_groups INTEGER NOT NULL,
  display_order INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS groups (
  group_id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories (category_id),
  owner_user_id INTEGER NOT NULL REFERENCES users (user_id),
  name TEXT NOT NULL,
  short_description TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  member_count INTEGER NOT NULL DEFAULT 0,
  post_count INTEGER NOT NULL DEFAULT 0,
  created_date INTEGER NOT NULL,
  avatar_path TEXT,
  cover_path TEXT,
  is_default INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS groups_by_members ON groups (member_count DESC, group_id);
CREATE INDEX IF NOT EXISTS groups_default ON groups (group_id) WHERE is_default = 1;

CREATE TABLE IF NOT EXISTS group_members (
  group_id INTEGER NOT NULL REFERENCES groups (group_id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  joined_date INTEGER NOT NULL,
  PRIMARY KEY (group_id, user_id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS members_by_user ON group_members (user_id, joined_date DESC, group_id);

CREATE TABLE IF NOT EXISTS posts (
  post_id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES groups (group_id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (user_id),
  first_comment_id INTEGER NOT NULL DEFAULT 0,
  post_date INTEGER NOT NULL,
  comment_count INTEGER NOT NULL DEFAULT 0,
  last_comment_date INTEGER NOT NULL DEFAULT 0,
  -- The newest top-level comments (a JSON list of ids), kept on write so a feed page reads them with
  -- the first comments in one query instead of searching every thread.
  latest_comment_ids TEXT NOT NULL DEFAULT '[]'
);
CREATE INDEX IF NOT EXISTS posts_by_date ON posts (post_date DESC, post_id DESC);
CREATE INDEX IF NOT EXISTS posts_by_group ON posts (group_id, post_date DESC, post_id DESC);
CREATE INDEX IF NOT EXISTS posts_by_user ON posts (user_id, post_date DESC, post_id DESC);

CREATE TABLE IF NOT EXISTS comments (
  comment_id INTEGER PRIMARY KEY,
  post_id INTEGER NOT NULL REFERENCES posts (post_id) ON DELETE CASCADE,
  parent_id INTEGER NOT NULL DEFAULT 0,
  is_first INTEGER NOT NULL DEFAULT 0,
  user_id INTEGER NOT NULL REFERENCES users (user_id),
  message TEXT NOT NULL,
  message_html TEXT NOT NULL,
  comment_date INTEGER NOT NULL,
  last_edit_date INTEGER NOT NULL DEFAULT 0,
  reaction_score INTEGER NOT NULL DEFAULT 0,
  reply_count INTEGER NOT NULL DEFAULT 0,
  attach_count INTEGER NOT NULL DEFAULT 0,
  embeds TEXT NOT NULL DEFAULT '[]'
);
CREATE INDEX IF NOT EXISTS comments_by_post ON comments (post_id, is_first, parent_id, comment_date, comment_id);
DROP INDEX IF EXISTS comments_by_parent;
CREATE INDEX IF NOT EXISTS comments_by_parent_date ON comments (parent_id, comment_date, comment_id);
CREATE INDEX IF NOT EXISTS comments_by_user ON comments (user_id);

CREATE TABLE IF NOT EXISTS reactions (
  comment_id INTEGER NOT NULL REFERENCES comments (comment_id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  reaction_id INTEGER NOT NULL,
  react_date INTEGER NOT NULL,
  PRIMARY KEY (comment_id, user_id)
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS attachment_keys (
  attach_key TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  content_type TEXT NOT NULL,
  group_id INTEGER NOT NULL DEFAULT 0,
  comment_id INTEGER NOT NULL DEFAULT 0,
  created_date INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS attachments (
  attachment_id INTEGER PRIMARY KEY,
  attach_key TEXT,
  content_type TEXT NOT NULL DEFAULT 'rv_group_comment',
  content_id INTEGER NOT NULL DEFAULT 0,
  user_id INTEGER NOT NULL,
  filename TEXT NOT NULL,
  file_path TEXT NOT NULL,
  thumb_path TEXT NOT NULL,
  file_size INTEGER NOT NULL,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  attach_date INTEGER NOT NULL,
  -- The thumbnail and scaled copies of the photo (a JSON list of { path, width, height }).
  sizes TEXT NOT NULL DEFAULT '[]'
);
CREATE INDEX IF NOT EXISTS attachments_by_content ON attachments (content_id, attachment_id);
CREATE INDEX IF NOT EXISTS attachments_by_key ON attachments (attach_key) WHERE attach_key IS NOT NULL;

CREATE TABLE IF NOT EXISTS alerts (
  alert_id INTEGER PRIMARY KEY,
  alerted_user_id INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  content_type TEXT NOT NULL,
  content_id INTEGER NOT NULL,
  action TEXT NOT NULL,
  reaction_id INTEGER NOT NULL DEFAULT 0,
  event_date INTEGER NOT NULL,
  view_date INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS alerts_by_user ON alerts (alerted_user_id, event_date DESC, alert_id DESC);
CREATE INDEX IF NOT EXISTS alerts_unviewed ON alerts (alerted_user_id, user_id) WHERE view_date = 0;
CREATE INDEX IF NOT EXISTS alerts_by_content ON alerts (content_id);

CREATE TABLE IF NOT EXISTS ignores (
  user_id INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  ignored_user_id INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  ignore_date INTEGER NOT NULL,
  PRIMARY KEY (user_id, ignored_user_id)
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS reports (
  report_id INTEGER PRIMARY KEY,
  content_type TEXT NOT NULL,
  content_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  message TEXT NOT NULL,
  report_date INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS subscriptions (
  device_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  device_type TEXT NOT NULL,
  expire_date INTEGER NOT NULL,
  is_test_device INTEGER NOT NULL DEFAULT 0,
  subscribe_date INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS rate_hits (
  bucket TEXT NOT NULL,
  client TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS rate_hits_by_client ON rate_hits (bucket, client, at);

CREATE TABLE IF NOT EXISTS videos (
  video_id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  thumb_path TEXT NOT NULL,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  scene TEXT NOT NULL
);
`;
