/*
 * Checks what is particular to comment records: the key order, the composed `list_key`, the
 * default for a missing reaction, and the nested lists. Each case overrides a few fields of a
 * valid server comment and builds it with `CommentModel.fromObject`, so an expected value that no
 * override explains comes from the fixture.
 */
import { serverAttachment, serverComment } from './__fixtures__/serverItems';
import { CommentModel } from './CommentModel';
import { recordKindOf } from './recordKind';

describe('CommentModel', () => {
  it('keeps the fields in the record order, renaming embed_youtube_videos', () => {
    // `Object.keys` follows insertion order, so this pins the order in which `buildAt` assigns its
    // fields. `embed_videos` and `last_edit_date` are listed only because the fixture sends them;
    // both are optional.
    expect(Object.keys(CommentModel.fromObject(serverComment()))).toEqual([
      'comment_id',
      'is_ignored',
      'attach_count',
      'is_reacted_to',
      'visitor_reaction_id',
      'reaction_score',
      'message',
      'message_plain_text',
      'message_html',
      'comment_date',
      'user_id',
      'username',
      'can_delete',
      'can_edit',
      'can_report',
      'can_reply',
      'reply_count',
      'has_more_replies',
      'parent_id',
      'embed_videos',
      'list_key',
      'last_edit_date',
      'User',
      'Attachments',
      'LatestReplies',
    ]);
  });

  // The key joins comment id, reaction score, reply count and last edit date: 12, 3, 2 and
  // 1700000500 give '12-3-2-1700000500'. A missing or null edit date still takes its place as an
  // empty part, hence the trailing "-". A missing visitor reaction becomes 0.
  it.each([
    ['an edited comment', { reply_count: 2 }, '12-3-2-1700000500', 2],
    ['a comment never edited: trailing "-"', { last_edit_date: undefined, reply_count: 0 }, '12-3-0-', 2],
    ['a null edit date', { last_edit_date: null }, '12-3-0-', 2],
    ['no visitor reaction', { visitor_reaction_id: undefined }, '12-3-0-1700000500', 0],
    ['visitor reaction 0', { visitor_reaction_id: 0 }, '12-3-0-1700000500', 0],
  ])('list_key and visitor_reaction_id for %s', (_name, over, key, reaction) => {
    const comment = CommentModel.fromObject(serverComment(over));
    expect([comment.list_key, comment.visitor_reaction_id]).toEqual([key, reaction]);
  });

  it('builds Attachments in order without dropping, and drops blocked members from LatestReplies', () => {
    const comment = CommentModel.fromObject(
      serverComment({
        Attachments: [
          serverAttachment({ attachment_id: 31 }),
          serverAttachment({ attachment_id: 32, is_ignored: true }),
        ],
        LatestReplies: [
          serverComment({ comment_id: 20, parent_id: 12 }),
          serverComment({ comment_id: 21, parent_id: 12, is_ignored: true }),
          serverComment({ comment_id: 22, parent_id: 12 }),
        ],
      }),
    );
    // Attachment 32 stays although it is marked `is_ignored`: the builder reads attachments
    // without that filter and replies with it, so reply 21 is gone below.
    expect(comment.Attachments.map((a) => [recordKindOf(a), a.attachment_id])).toEqual([
      ['AttachmentModel', 31],
      ['AttachmentModel', 32],
    ]);
    expect(comment.LatestReplies.map((r) => [recordKindOf(r), r.comment_id])).toEqual([
      ['CommentModel', 20],
      ['CommentModel', 22],
    ]);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('gives empty lists when Attachments and LatestReplies are %s', (_n, value) => {
    const comment = CommentModel.fromObject(serverComment({ Attachments: value, LatestReplies: value }));
    expect([comment.Attachments, comment.LatestReplies]).toEqual([[], []]);
  });

  it('keeps the embedded videos as sent, as a frozen copy', () => {
    const item = serverComment();
    const comment = CommentModel.fromObject(item);
    expect(comment.embed_videos).toEqual(item.embed_youtube_videos);
    expect(comment.embed_videos).not.toBe(item.embed_youtube_videos);
    // Looks one level inside an entry, since freezing only the outer list would leave `thumbnails`
    // open to change.
    expect(Object.isFrozen(comment.embed_videos?.[0].thumbnails)).toBe(true);
    // `in` tells an absent key from one that holds undefined; the builder must not create the key
    // at all.
    expect(
      'embed_videos' in CommentModel.fromObject(serverComment({ embed_youtube_videos: undefined })),
    ).toBe(false);
  });
});
