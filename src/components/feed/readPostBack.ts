import { GroupPostApi } from '../../api/GroupPostApi';
import { GroupPostEvent, type ServerPostItem } from '../../models/events/GroupPostEvent';
import { isRecordId } from '../../models/isRecordId';
import { PostModel, type PostRecord } from '../../models/PostModel';

export type PostReadBack = { item: ServerPostItem; post: PostRecord };

/**
 * Reads a post again after something changed it here (an edit, a comment written or deleted) and hands
 * the server's copy to every list and thread that shows it, so that their counts and latest comments are
 * the server's. Gives that copy, or null when it could not be read: the next reload shows it then.
 */
export async function readPostBack(postId: unknown): Promise<PostReadBack | null> {
  if (!isRecordId(postId)) return null;
  let item: unknown;
  let post: PostRecord;
  try {
    const { data } = await GroupPostApi.get(postId);
    item = (data as { post?: unknown } | null)?.post;
    post = PostModel.fromObject(item);
  } catch {
    return null;
  }
  if (post.post_id !== postId) return null;
  GroupPostEvent.onPostUpdated.dispatch(item as ServerPostItem);
  return { item: item as ServerPostItem, post };
}
