import { PostModel, type PostRecord } from '../../models/PostModel';
import { at, itemId, own, readList, serverItem, start } from '../../models/recordFields';

/** One reply of a post list, as the list uses it. */
export type PostPage = {
  /** The posts to show, in the server's order. */
  posts: PostRecord[];
  hasMore: boolean;
  /**
   * Posts received but not shown: blocked members' and those that could not be read. A later request
   * names them among the loaded ids all the same, so that they are not sent again.
   */
  hiddenIds: number[];
};

/**
 * Reads a reply of `posts` and `hasMore`. A post that cannot be read costs only itself; a reply without
 * a list of posts raises a `RecordError`.
 */
export function readPostPage(data: unknown): PostPage {
  const where = start('readPostPage');
  const body = serverItem(data, where);
  const { records, leftOut } = readList(PostModel, own(body, 'posts'), at(where, 'posts'), true);
  return {
    posts: records,
    hasMore: own(body, 'hasMore') === true,
    hiddenIds: leftOut.flatMap(({ item }) => {
      const id = itemId(item, 'post_id');
      return id === undefined ? [] : [id];
    }),
  };
}
