// Attachment keys: photos are uploaded under a key before the post exists; a key belongs to the member
// who asked for it and to one container (a group for a new post, a comment when editing).
import type { AttachmentKeyRow } from '../db/rows.ts';
import type { Ctx } from './context.ts';
import { badRequest, forbidden } from './errors.ts';
import { msg } from './messages.ts';

export function findKey(ctx: Ctx, key: string): AttachmentKeyRow {
  const row =
    key === ''
      ? undefined
      : ctx.db.get<AttachmentKeyRow>('SELECT * FROM attachment_keys WHERE attach_key = ?', key);
  if (!row) throw badRequest(msg.attachmentKeyInvalid, 'invalid_attachment_key');
  if (row.user_id !== ctx.visitorId) throw forbidden(msg.attachmentKeyOfOther);
  return row;
}

/** Checks a key given with a post or an edit against the container it must belong to. */
export function keyFor(
  ctx: Ctx,
  key: string,
  container: { groupId: number } | { commentId: number },
): AttachmentKeyRow | null {
  if (key === '') return null;
  const row = findKey(ctx, key);
  const fits =
    'groupId' in container ? row.group_id === container.groupId : row.comment_id === container.commentId;
  if (!fits) throw badRequest(msg.attachmentKeyOfOtherPost, 'invalid_attachment_key');
  return row;
}
