// The attachment cycle of the composer: a key, photos uploaded under it one by one, removals.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AttachmentRow } from '../db/rows.ts';
import { findKey } from '../lib/attachmentKeys.ts';
import { readForm } from '../lib/body.ts';
import { badRequest, forbidden, notFound } from '../lib/errors.ts';
import { cleanText } from '../lib/html.ts';
import { attachmentFiles, storePhoto } from '../lib/images.ts';
import { pathId, readInt, readRecord, readText, type Source } from '../lib/input.ts';
import { labels, msg, parameter } from '../lib/messages.ts';
import { commentRights, groupRights } from '../lib/rights.ts';
import { presentAttachment } from '../present/attachments.ts';
import { findComment } from '../present/comments.ts';
import { findGroup, isMember } from '../present/groups.ts';
import { nowSeconds } from '../services/content.ts';
import {
  addUpload,
  expireKeys,
  KEY_LIFETIME,
  MAX_PHOTOS_PER_KEY,
  storedFiles,
} from '../services/pictures.ts';
import { requireFile } from './users.ts';

/** The file's own name for display, without any folder part, at most 100 characters. */
function displayName(name: string): string {
  // Both slash kinds are split on, so `C:\pics\cat.png` gives `cat.png`. A name that ends in a
  // slash gives an empty last piece, which the next line replaces.
  const base = cleanText(name).split(/[\\/]/).pop() ?? '';
  // Spreading the string counts code points, so the cut at 100 cannot leave half of a surrogate
  // pair at the end.
  return [...base].slice(0, 100).join('') || 'photo.jpg';
}

/**
 * The attach_key column carries the state between these routes. An upload is stored under the key,
 * and loadAttachments shows only rows where the column is null, so the removal route tells pending
 * photos from attached ones by that column.
 */
export function attachmentRoutes(app: FastifyInstance): void {
  app.post('/attachments/new-key', async (request) => {
    const ctx = request.ctx;
    const member = ctx.member();
    const { fields } = await readForm(request);
    const type = readText(fields, 'type', { label: labels.contentType, required: true, max: 50 });
    if (type !== 'rv_group_comment') throw badRequest(msg.attachmentsOnGroupPosts);
    const context = readRecord(fields, 'context');
    const groupId = readInt(context, 'group_id', {
      label: parameter('context[group_id]'),
      min: 0,
      fallback: 0,
    });
    const commentId = readInt(context, 'comment_id', {
      label: parameter('context[comment_id]'),
      min: 0,
      fallback: 0,
    });
    // Both sides are booleans, so equality means that both ids or neither were given. Group 5 with
    // comment 0 passes; 5 with 9, or 0 with 0, is refused.
    if (groupId > 0 === commentId > 0) throw badRequest(msg.nameTheContainer);
    if (groupId > 0) {
      const group = findGroup(ctx, groupId);
      if (!groupRights.canPost(ctx, group, { isMember: isMember(ctx, groupId) })) {
        throw forbidden(msg.membersOnlyPost);
      }
    } else {
      // A key made here keeps a comment_id above 0, which later lets the removal route take photos
      // already attached to that comment.
      const comment = findComment(ctx, commentId);
      if (!comment) throw notFound(msg.commentNotFound);
      if (!commentRights.canEdit(ctx, comment)) throw forbidden(msg.photosOnOwnPosts);
    }
    // One reading of the clock serves both the expiry cutoff and the new key's created_date.
    const now = nowSeconds();
    const key = randomBytes(16).toString('hex');
    const expired = expireKeys(ctx.db, now - KEY_LIFETIME);
    ctx.db.run(
      'INSERT INTO attachment_keys (attach_key, user_id, content_type, group_id, comment_id, created_date) VALUES (?, ?, ?, ?, ?, ?)',
      key,
      member.user_id,
      type,
      groupId,
      commentId,
      now,
    );
    await ctx.state.files.remove(expired);
    return { key };
  });

  app.post('/attachments', async (request) => {
    const ctx = request.ctx;
    const member = ctx.member();
    const file = await requireFile(request, 'attachment');
    const { fields } = await readForm(request);
    const key = findKey(
      ctx,
      readText(fields, 'key', { label: labels.attachmentKey, required: true, max: 64 }),
    );
    // Shared by the early count and by the insert that finds no room, so both refuse with the same
    // message.
    const full = () => badRequest(msg.tooManyPhotos(MAX_PHOTOS_PER_KEY));
    // A full key is refused before any decoding; the count that decides is taken again with the insert.
    if (
      ctx.db.value('SELECT COUNT(*) FROM attachments WHERE attach_key = ?', key.attach_key) >=
      MAX_PHOTOS_PER_KEY
    ) {
      throw full();
    }
    // The picture is stored before its row exists, so each failing outcome below has to remove its
    // files again, or nothing would point to them.
    const stored = await ctx.state.decoder.run(() => storePhoto(ctx.state.files, file.data));
    let lastId: number | null;
    try {
      lastId = addUpload(ctx.db, {
        key: key.attach_key,
        userId: member.user_id,
        filename: displayName(file.filename),
        picture: stored,
        date: nowSeconds(),
      });
    } catch (error) {
      await ctx.state.files.remove(storedFiles(stored));
      throw error;
    }
    // Null means the key filled up after the first count, as when two uploads both saw one free
    // place and the other took it.
    if (lastId === null) {
      await ctx.state.files.remove(storedFiles(stored));
      throw full();
    }
    // The answer is built from the stored row, through the same presenter that loadAttachments
    // uses.
    const row = ctx.db.get<AttachmentRow>(
      'SELECT * FROM attachments WHERE attachment_id = ?',
      lastId,
    ) as AttachmentRow;
    return { attachment: presentAttachment(ctx, row) };
  });

  // A photo goes either from the key's pending uploads, or, when editing, from the post the key was made for.
  app.delete<{ Params: { id: string } }>('/attachments/:id', async (request) => {
    const ctx = request.ctx;
    ctx.member();
    const attachment = ctx.db.get<AttachmentRow>(
      'SELECT * FROM attachments WHERE attachment_id = ?',
      pathId(request.params.id, msg.attachmentNotFound),
    );
    if (!attachment) throw notFound(msg.attachmentNotFound);
    const key = findKey(
      ctx,
      readText(request.query as Source, 'key', { label: labels.attachmentKey, required: true, max: 64 }),
    );
    const pending = attachment.attach_key === key.attach_key;
    // An attached photo has lost its key, so its content_id must match the comment the key was
    // made for. With a key for comment 12, a photo of comment 12 passes and one of comment 13 is
    // refused. A key for a new post has comment_id 0 and matches only pending photos.
    const ofEditedPost =
      attachment.attach_key === null && key.comment_id > 0 && attachment.content_id === key.comment_id;
    if (!pending && !ofEditedPost) throw forbidden(msg.photoOfAnotherPost);
    // The row and the comment's count change together, so a failure between them leaves neither
    // half done.
    ctx.db.tx(() => {
      ctx.db.run('DELETE FROM attachments WHERE attachment_id = ?', attachment.attachment_id);
      if (ofEditedPost) {
        // Counting the remaining rows, rather than subtracting one, keeps attach_count equal to
        // what is stored. A pending photo was never part of that count, so its removal skips this.
        ctx.db.run(
          'UPDATE comments SET attach_count = (SELECT COUNT(*) FROM attachments WHERE attach_key IS NULL AND content_id = ?) WHERE comment_id = ?',
          key.comment_id,
          key.comment_id,
        );
      }
    });
    // The files go only after the transaction has succeeded; if it throws, the row still has its
    // pictures.
    await ctx.state.files.remove(attachmentFiles(attachment));
    return { success: true };
  });
}
