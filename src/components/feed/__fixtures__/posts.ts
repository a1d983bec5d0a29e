// Post records for the feed views' tests, built from server items as the API sends them.
import type { ApiResult } from '../../../api/ApiClient';
import { serverComment, serverPost, serverUser } from '../../../models/__fixtures__/serverItems';
import { PostModel, type PostRecord } from '../../../models/PostModel';

type Item = Record<string, unknown>;

/**
 * Post 10 by lan in "Hanoi runners", first comment 12 with 5 reactions (not the visitor's) and no media;
 * `comment` and `user` override fields of the first comment and of the author.
 */
export function makePost(over: Item = {}, comment: Item = {}, user: Item = {}): PostRecord {
  const author = serverUser({ can_ignore: false, ...user });
  return PostModel.fromObject(
    serverPost({
      User: author,
      LatestComments: [],
      FirstComment: serverComment({
        User: author,
        reaction_score: 5,
        is_reacted_to: false,
        visitor_reaction_id: 0,
        can_edit: false,
        can_report: false,
        Attachments: [],
        embed_youtube_videos: [],
        ...comment,
      }),
      ...over,
    }),
  );
}

export function reply<T>(data: T): ApiResult<T> {
  return { data, status: 200 } as ApiResult<T>;
}

/** A server post whose card previews "Post <id>", by member `userId` (whom the visitor may block). */
export function previewedServerPost(postId: number, userId = 3): Item {
  const User = serverUser({ user_id: userId, username: `member${userId}`, can_ignore: true });
  return serverPost({
    post_id: postId,
    user_id: userId,
    username: `member${userId}`,
    can_delete: true,
    User,
    LatestComments: [],
    FirstComment: serverComment({
      comment_id: postId * 100,
      User,
      message_plain_text: `Post ${postId}`,
      Attachments: [],
      embed_youtube_videos: [],
    }),
  });
}
