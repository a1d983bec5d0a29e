import { PostModel, type PostRecord } from '../../models/PostModel';

/**
 * The list with the post that `item` (a post as the server sent it) names replaced, in place, by a
 * record built from it. The same list when it holds no such post or when the item cannot be read.
 */
export function withUpdatedPost(posts: readonly PostRecord[], item: unknown): readonly PostRecord[] {
  let updated: PostRecord;
  try {
    updated = PostModel.fromObject(item);
  } catch {
    return posts;
  }
  if (!posts.some((post) => post.post_id === updated.post_id)) return posts;
  return posts.map((post) => (post.post_id === updated.post_id ? updated : post));
}
