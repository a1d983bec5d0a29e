// Writing posts, comments, replies and reactions. Routes and the demo seed both go through here, so
// counters and alerts stay consistent however the content came to be.
import { idList, type Db } from '../db/database.ts';
import type { AttachmentRow, CommentRow, PostRow } from '../db/rows.ts';
import { refreshLatestSql } from '../db/schema.ts';
import { messageToHtml } from '../lib/html.ts';
import { attachmentFiles } from '../lib/images.ts';
import { createAlert, removeAlertsAbout, removeReactionAlert } from './alerts.ts';

/**
 * Rounds down to whole seconds, so 1,999 milliseconds become 1. Several rows can therefore share a
 * date, and queries ordered by date need an id as tie-breaker.
 */
export const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * The caller supplies the date, so content can be written with a time other than the present.
 */
export interface NewPost {
  userId: number;
  groupId: number;
  message: string;
  date: number;
  embeds?: string[];
}

/**
 * The post row holds no text: the message goes into a comment marked `is_first`. The two rows
 * point at each other, so the post is inserted first, then the comment with the post's id, and the
 * post is updated last. The transaction keeps others from seeing a post without its first comment.
 */
export function createPost(db: Db, post: NewPost): { postId: number; commentId: number } {
  return db.tx(() => {
    // `last_comment_date` starts at the post's own date, which gives `addComment` a value to
    // compare with.
    const { lastId: postId } = db.run(
      'INSERT INTO posts (group_id, user_id, post_date, last_comment_date) VALUES (?, ?, ?, ?)',
      post.groupId,
      post.userId,
      post.date,
      post.date,
    );
    const { lastId: commentId } = db.run(
      `INSERT INTO comments (post_id, parent_id, is_first, user_id, message, message_html, comment_date, embeds)
       VALUES (?, 0, 1, ?, ?, ?, ?, ?)`,
      postId,
      post.userId,
      post.message,
      messageToHtml(post.message),
      post.date,
      JSON.stringify(post.embeds ?? []),
    );
    db.run('UPDATE posts SET first_comment_id = ? WHERE post_id = ?', commentId, postId);
    // Only the group's and the member's counters go up. The post's `comment_count` is left alone,
    // as the first comment does not count as one.
    db.run('UPDATE groups SET post_count = post_count + 1 WHERE group_id = ?', post.groupId);
    db.run('UPDATE users SET message_count = message_count + 1 WHERE user_id = ?', post.userId);
    return { postId, commentId };
  });
}

/**
 * Recomputes what the post row keeps about its latest comments, using the statement shared with
 * the schema and limiting it to one post. Call it after the comment rows have changed, inside the
 * same transaction.
 */
function refreshLatest(db: Db, postId: number): void {
  db.run(`${refreshLatestSql} WHERE post_id = ?`, postId);
}

export interface NewComment {
  postId: number;
  userId: number;
  message: string;
  date: number;
  /** The top-level comment that a reply answers; 0 for a comment on the post. */
  parentId?: number;
  /** The comment whose author is told of the reply: a reply under the same top-level comment, or that comment. */
  answeredId?: number;
}

/**
 * Writes either a comment on the post or a reply, depending on `parentId`. Both raise the post's
 * and the author's counters; they differ in which other row is refreshed and who is alerted. The
 * row, the counters and the alert are written together or not at all.
 */
export function addComment(db: Db, comment: NewComment): number {
  return db.tx(() => {
    const parentId = comment.parentId ?? 0;
    const { lastId } = db.run(
      `INSERT INTO comments (post_id, parent_id, is_first, user_id, message, message_html, comment_date)
       VALUES (?, ?, 0, ?, ?, ?, ?)`,
      comment.postId,
      parentId,
      comment.userId,
      comment.message,
      messageToHtml(comment.message),
      comment.date,
    );
    // `MAX` keeps a comment with an earlier date from moving the post back: with 500 stored, a
    // comment dated 300 leaves 500.
    db.run(
      'UPDATE posts SET comment_count = comment_count + 1, last_comment_date = MAX(last_comment_date, ?) WHERE post_id = ?',
      comment.date,
      comment.postId,
    );
    db.run('UPDATE users SET message_count = message_count + 1 WHERE user_id = ?', comment.userId);
    // The count goes to the top-level comment, the alert to the author of the comment answered.
    // Answering reply 8 under comment 5 raises the count of 5 but tells the author of 8; without
    // `answeredId`, the author of 5 is told.
    if (parentId > 0) {
      db.run('UPDATE comments SET reply_count = reply_count + 1 WHERE comment_id = ?', parentId);
      const parent = db.get<{ user_id: number }>(
        'SELECT user_id FROM comments WHERE comment_id = ?',
        comment.answeredId ?? parentId,
      );
      if (parent)
        createAlert(db, {
          to: parent.user_id,
          from: comment.userId,
          commentId: lastId,
          action: 'reply',
          date: comment.date,
        });
    } else {
      // Only comments on the post itself reach this step, so a reply does not refresh the latest
      // comments.
      refreshLatest(db, comment.postId);
      const post = db.get<{ user_id: number }>('SELECT user_id FROM posts WHERE post_id = ?', comment.postId);
      if (post)
        createAlert(db, {
          to: post.user_id,
          from: comment.userId,
          commentId: lastId,
          action: 'comment',
          date: comment.date,
        });
    }
    return lastId;
  });
}

/**
 * Text and HTML are replaced in one statement so they cannot drift apart. `comment_date` stays as
 * it was, so an edited comment keeps its place in the thread.
 */
export function editComment(db: Db, commentId: number, message: string, date: number): void {
  db.run(
    'UPDATE comments SET message = ?, message_html = ?, last_edit_date = ? WHERE comment_id = ?',
    message,
    messageToHtml(message),
    date,
    commentId,
  );
}

/**
 * Deletes the attachment rows of the given comments and returns the file paths they named. The
 * paths must be read before the delete, as nothing else here holds them. Ids arrive as one JSON
 * text, so a single placeholder serves a list of any length. Both callers run it inside their own
 * transaction.
 */
function filesOf(db: Db, commentIdsJson: string): string[] {
  const rows = db.all<Pick<AttachmentRow, 'file_path' | 'thumb_path' | 'sizes'>>(
    'SELECT file_path, thumb_path, sizes FROM attachments WHERE content_id IN (SELECT value FROM json_each(?))',
    commentIdsJson,
  );
  db.run('DELETE FROM attachments WHERE content_id IN (SELECT value FROM json_each(?))', commentIdsJson);
  return rows.flatMap(attachmentFiles);
}

/** Removes a comment with its replies; returns the files that belonged to them. */
export function deleteComment(db: Db, comment: CommentRow): string[] {
  return db.tx(() => {
    // Replies hang directly under a top-level comment, so one level of lookup finds them all. For
    // a reply the list is empty and only the reply itself goes.
    const replyIds = db
      .all<{ comment_id: number }>('SELECT comment_id FROM comments WHERE parent_id = ?', comment.comment_id)
      .map((row) => row.comment_id);
    const ids = idList([comment.comment_id, ...replyIds]);
    const files = filesOf(db, ids);
    removeAlertsAbout(db, ids);
    db.run('DELETE FROM comments WHERE comment_id IN (SELECT value FROM json_each(?))', ids);
    // Replies are part of `comment_count`, so deleting a comment with 3 replies takes off 4. `MAX`
    // stops the count at 0.
    db.run(
      'UPDATE posts SET comment_count = MAX(0, comment_count - ?) WHERE post_id = ?',
      1 + replyIds.length,
      comment.post_id,
    );
    if (comment.parent_id > 0) {
      db.run(
        'UPDATE comments SET reply_count = MAX(0, reply_count - 1) WHERE comment_id = ?',
        comment.parent_id,
      );
    } else {
      // Runs after the delete, so the removed comment can no longer be chosen as one of the
      // latest.
      refreshLatest(db, comment.post_id);
    }
    // The files are still on disk at this point. The caller removes them once the transaction is
    // over, so a rollback cannot leave rows whose files are gone.
    return files;
  });
}

/** Removes posts with everything in them; returns their files. */
export function deletePosts(db: Db, posts: PostRow[]): string[] {
  // With nothing to delete, no transaction is opened.
  if (posts.length === 0) return [];
  return db.tx(() => {
    const postIds = idList(posts.map((post) => post.post_id));
    // Collected while the posts still exist. The filter is by post alone, so first comments and
    // replies are included and their files and alerts go too.
    const commentIds = idList(
      db
        .all<{ comment_id: number }>(
          'SELECT comment_id FROM comments WHERE post_id IN (SELECT value FROM json_each(?))',
          postIds,
        )
        .map((row) => row.comment_id),
    );
    const files = filesOf(db, commentIds);
    removeAlertsAbout(db, commentIds);
    db.run('DELETE FROM posts WHERE post_id IN (SELECT value FROM json_each(?))', postIds);
    // One update per post, because several posts may belong to the same group: two posts from one
    // group must lower its count by 2, while a single update over a set of group ids would lower
    // it by 1.
    for (const post of posts)
      db.run('UPDATE groups SET post_count = MAX(0, post_count - 1) WHERE group_id = ?', post.group_id);
    return files;
  });
}

export type ReactAction = 'insert' | 'delete';

/**
 * `reactionId` is the member's reaction after the call, or 0 if it was taken back. `reactionScore`
 * is the comment's new total over all members.
 */
export interface ReactResult {
  action: ReactAction;
  reactionId: number;
  reactionScore: number;
}

/** A new or different reaction sets it ("insert"); the same reaction again takes it back ("delete"). */
export function react(
  db: Db,
  commentId: number,
  userId: number,
  reactionId: number,
  date: number,
): ReactResult {
  return db.tx(() => {
    // A member has at most one reaction per comment here, and what is stored decides the path.
    // From a score of 4, a first reaction gives 5, switching to another kind keeps 5, and sending
    // that kind again gives 4.
    const existing = db.get<{ reaction_id: number }>(
      'SELECT reaction_id FROM reactions WHERE comment_id = ? AND user_id = ?',
      commentId,
      userId,
    );
    const author = db.get<{ user_id: number }>(
      'SELECT user_id FROM comments WHERE comment_id = ?',
      commentId,
    );
    let action: ReactAction;
    if (existing && existing.reaction_id === reactionId) {
      db.run('DELETE FROM reactions WHERE comment_id = ? AND user_id = ?', commentId, userId);
      db.run(
        'UPDATE comments SET reaction_score = MAX(0, reaction_score - 1) WHERE comment_id = ?',
        commentId,
      );
      removeReactionAlert(db, userId, commentId);
      action = 'delete';
    } else {
      // Switching changes the stored kind but not the score, which counts reactions whatever their
      // kind.
      if (existing) {
        db.run(
          'UPDATE reactions SET reaction_id = ?, react_date = ? WHERE comment_id = ? AND user_id = ?',
          reactionId,
          date,
          commentId,
          userId,
        );
      } else {
        db.run(
          'INSERT INTO reactions (comment_id, user_id, reaction_id, react_date) VALUES (?, ?, ?, ?)',
          commentId,
          userId,
          reactionId,
          date,
        );
        db.run('UPDATE comments SET reaction_score = reaction_score + 1 WHERE comment_id = ?', commentId);
      }
      // The alert for an earlier reaction is dropped before the new one is made, so switching back
      // and forth does not pile up alerts for the author.
      removeReactionAlert(db, userId, commentId);
      if (author)
        createAlert(db, {
          to: author.user_id,
          from: userId,
          commentId,
          action: 'reaction',
          reactionId,
          date,
        });
      action = 'insert';
    }
    // Read after the updates and within the transaction, so the returned score includes this
    // change.
    const score = db.value('SELECT reaction_score FROM comments WHERE comment_id = ?', commentId);
    return { action, reactionId: action === 'insert' ? reactionId : 0, reactionScore: score };
  });
}

/** Joins the uploads made under a key to a comment; the key is used up. */
export function attachUploads(db: Db, key: string, commentId: number): number {
  return db.tx(() => {
    // Clearing `attach_key` takes the photos out of the pending uploads, so the sweep of old keys
    // no longer finds them.
    const { changes } = db.run(
      'UPDATE attachments SET attach_key = NULL, content_id = ? WHERE attach_key = ?',
      commentId,
      key,
    );
    db.run('DELETE FROM attachment_keys WHERE attach_key = ?', key);
    // Counts all photos the comment now has, not just those joined here. A comment with 2 photos
    // that gains 3 stores 5, while the function returns 3.
    const count = db.value(
      'SELECT COUNT(*) FROM attachments WHERE attach_key IS NULL AND content_id = ?',
      commentId,
    );
    db.run('UPDATE comments SET attach_count = ? WHERE comment_id = ?', count, commentId);
    return changes;
  });
}

/** A report sent again within this many seconds (same member, content and message) is the same report. */
export const REPORT_REPEAT_WINDOW = 10 * 60;

export interface NewReport {
  contentType: string;
  contentId: number;
  userId: number;
  message: string;
  date: number;
}

/**
 * Stores a report unless the same member sent the same message about the same content in the last ten
 * minutes (a retry of a send whose answer was lost); returns whether a row was stored.
 */
export function fileReport(db: Db, report: NewReport): boolean {
  // The check and the insert share a transaction, so a retry cannot slip in between them.
  return db.tx(() => {
    // The comparison is strict. After a report at second 1000, a repeat at 1599 is dropped because
    // 1000 is later than 999, and one at 1600 is stored again. A dropped repeat adds no row, so it
    // does not extend the window.
    const repeated = db.value(
      `SELECT COUNT(*) FROM reports WHERE user_id = ? AND content_type = ? AND content_id = ? AND message = ?
       AND report_date > ?`,
      report.userId,
      report.contentType,
      report.contentId,
      report.message,
      report.date - REPORT_REPEAT_WINDOW,
    );
    if (repeated > 0) return false;
    db.run(
      'INSERT INTO reports (content_type, content_id, user_id, message, report_date) VALUES (?, ?, ?, ?, ?)',
      report.contentType,
      report.contentId,
      report.userId,
      report.message,
      report.date,
    );
    return true;
  });
}
