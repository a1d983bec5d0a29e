// The news feed, a member's posts and a group's posts: newest first, the posts already shown
// (loaded_ids) left out, and hasMore telling whether more exist.
import type { FastifyInstance } from 'fastify';
import type { PostRow } from '../db/rows.ts';
import type { Ctx } from '../lib/context.ts';
import { notFound } from '../lib/errors.ts';
import { readIdCsv, readInt, readPaging, type Source } from '../lib/input.ts';
import { msg, parameter } from '../lib/messages.ts';
import { FEED_LATEST_COMMENTS, presentPosts, type PostItem } from '../present/posts.ts';
import { findUser } from '../present/users.ts';
import { defaultGroupId } from '../services/members.ts';

/**
 * Only the user and group kinds carry an id, so the compiler rejects reading scope.id until 'all'
 * has been ruled out.
 */
export type PostScope = { kind: 'all' } | { kind: 'user'; id: number } | { kind: 'group'; id: number };

/**
 * post_id settles ties between posts with the same date, which keeps pages stable. LIMIT and
 * OFFSET are the last placeholders, so their values must be bound last, in that order.
 */
const order = 'ORDER BY post_date DESC, post_id DESC LIMIT ? OFFSET ?';
/**
 * The ids travel as one JSON array in one placeholder, however many there are.
 */
const notLoaded = 'post_id NOT IN (SELECT value FROM json_each(?))';

export function listPosts(
  ctx: Ctx,
  scope: PostScope,
  query: Source,
): { posts: PostItem[]; hasMore: boolean } {
  const { page, limit } = readPaging(query, { defaultLimit: 5, maxLimit: 50 });
  const loaded = readIdCsv(query, 'loaded_ids');
  // Page 3 with limit 5 skips 10 rows; pages 0 and 1 both start at the top. With loaded ids the
  // offset stays 0, since the shown posts are already excluded and an offset would skip unseen
  // ones.
  const offset = loaded.length === 0 && page > 1 ? (page - 1) * limit : 0;
  // Without loaded ids a page is a plain walk down the index of its scope.
  const where: string[] = [];
  // Filled in step with `where`, because the placeholders are matched by position.
  const params: (number | string)[] = [];
  if (scope.kind !== 'all') {
    where.push(scope.kind === 'user' ? 'user_id = ?' : 'group_id = ?');
    params.push(scope.id);
  }
  if (loaded.length > 0) {
    where.push(notLoaded);
    params.push(JSON.stringify(loaded));
  }
  // Asks for one row beyond the limit: 6 rows at limit 5 mean hasMore, and only 5 are presented.
  const rows = ctx.db.recallAll<PostRow>(
    `SELECT * FROM posts ${where.length > 0 ? `WHERE ${where.join(' AND ')} ` : ''}${order}`,
    ...params,
    limit + 1,
    offset,
  );
  return {
    posts: presentPosts(ctx, rows.slice(0, limit), { latestComments: FEED_LATEST_COMMENTS }),
    hasMore: rows.length > limit,
  };
}

export function feedRoutes(app: FastifyInstance): void {
  app.get('/news-feed', async (request) => {
    const ctx = request.ctx;
    const query = request.query as Source;
    return {
      ...listPosts(ctx, { kind: 'all' }, query),
      defaultGroupId: defaultGroupId(ctx.db, ctx.visitorId),
    };
  });

  app.get('/news-feed/user', async (request) => {
    const ctx = request.ctx;
    const query = request.query as Source;
    const userId = readInt(query, 'user_id', { label: parameter('user_id'), min: 1 });
    // Checked before listing, so an unknown member gets a 404 instead of an empty list.
    if (!findUser(ctx, userId)) throw notFound(msg.memberNotFound);
    return {
      ...listPosts(ctx, { kind: 'user', id: userId }, query),
      defaultGroupId: defaultGroupId(ctx.db, ctx.visitorId),
    };
  });
}
