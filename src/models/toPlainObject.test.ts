/*
 * Checks that toPlainObject replaces records with unfrozen deep copies and passes other values
 * through by identity. One post record, holding a comment with a reply, is built once and shared
 * by the tests, so they may edit only the copies. The last test feeds a copy back to the builder
 * to show that it no longer counts as a record.
 */
import { serverComment, serverPost } from './__fixtures__/serverItems';
import { PostModel } from './PostModel';
import { isRecord } from './recordKind';
import { toPlainObject } from './toPlainObject';

function hasRecordOrFrozen(value: unknown): boolean {
  // Object.isFrozen answers true for primitives, so they must leave here or every number and
  // string would count as frozen.
  if (typeof value !== 'object' || value === null) return false;
  return isRecord(value) || Object.isFrozen(value) || Object.values(value).some(hasRecordOrFrozen);
}

describe('toPlainObject', () => {
  const post = PostModel.fromObject(
    serverPost({
      LatestComments: [serverComment({ comment_id: 13, LatestReplies: [serverComment({ comment_id: 14 })] })],
    }),
  );

  it('turns records, also inside lists, into mutable deep copies and keeps every other value', () => {
    const onPress = () => undefined;
    // Frozen on purpose, so the frozen check below runs on the copies and not on the whole result.
    const navigation = Object.freeze({ navigate: () => undefined });
    const style = { flex: 1 };
    const props = { post, posts: [post, 5, 'x'], onPress, navigation, style, count: 3, missing: null };

    const plain = toPlainObject(props);

    expect(Object.keys(plain)).toEqual(Object.keys(props));
    expect(plain.post).toEqual(post);
    expect(plain.posts[0]).toEqual(post);
    expect(hasRecordOrFrozen(plain.post)).toBe(false);
    expect(hasRecordOrFrozen(plain.posts[0])).toBe(false);
    expect(plain.posts.slice(1)).toEqual([5, 'x']);
    expect(plain.onPress).toBe(onPress);
    expect(plain.navigation).toBe(navigation);
    expect(plain.style).toBe(style);
    expect([plain.count, plain.missing]).toEqual([3, null]);

    plain.post.Comment!.message = 'edited';
    // The push puts the copied comment inside its own replies. hasRecordOrFrozen would never
    // finish on such a loop, so it has to run before this.
    plain.post.LatestComments[0].LatestReplies.push(plain.post.LatestComments[0]);
    expect(post.Comment?.message).toBe('Morning [b]run[/b]');
    expect(post.LatestComments[0].LatestReplies).toHaveLength(1);
  });

  it('gives the deep plain form of a record passed on its own', () => {
    const plain = toPlainObject(post);
    expect(plain).toEqual(post);
    expect(hasRecordOrFrozen(plain)).toBe(false);
    expect(plain.Comment?.embed_videos?.[0].thumbnails.high).toBe('https://img.test/abc.jpg');
  });

  it('gives copies that the builders read by server names, not as records', () => {
    const rebuilt = PostModel.fromObject(toPlainObject(post));
    expect(rebuilt).not.toBe(post);
    expect(rebuilt.Comment).toBeNull();
    expect(rebuilt.Group).toEqual(post.Group);
  });
});
