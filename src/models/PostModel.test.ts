/*
 * Checks the post record, the one with the deepest nesting: a user, a first comment, the latest
 * comments, and a group that holds a category. The cases separate parts a post can do without,
 * which become null or an empty list, from the parts it requires, whose absence fails the whole
 * build with an error naming the path to the gap.
 */
import { serverComment, serverGroup, serverPost, serverUser } from './__fixtures__/serverItems';
import { PostModel } from './PostModel';
import { RecordError } from './RecordError';
import { recordKindOf } from './recordKind';

describe('PostModel', () => {
  it('keeps the fields in the record order and builds the nested records', () => {
    const post = PostModel.fromObject(serverPost());
    expect(Object.keys(post)).toEqual([
      'post_id',
      'can_comment',
      'can_delete',
      'can_react',
      'comment_count',
      'post_date',
      'user_id',
      'username',
      'view_url',
      'list_key',
      'User',
      'Comment',
      'LatestComments',
      'Group',
    ]);
    expect(recordKindOf(post.User)).toBe('UserModel');
    expect(recordKindOf(post.Comment)).toBe('CommentModel');
    // The server's `FirstComment` appears in the record as `Comment`; the `?.` is needed because
    // it can be null.
    expect(post.Comment?.comment_id).toBe(12);
    expect(post.LatestComments.map((c) => [recordKindOf(c), c.comment_id])).toEqual([['CommentModel', 13]]);
    expect(recordKindOf(post.Group)).toBe('GroupModel');
    expect(recordKindOf(post.Group.Category)).toBe('CategoryModel');
  });

  // The second and third parts come from the first comment: its reaction score 5 and the visitor's
  // reaction 2, or 0 when that is missing. Without a first comment they shrink to a single 0, so
  // the key has three parts instead of four: '10-0-4'. The second row sets the score to 5 itself
  // because a plain `serverComment()` has 3.
  it.each([
    ['a first comment', {}, '10-5-2-4'],
    [
      'a first comment without visitor_reaction_id',
      { FirstComment: serverComment({ reaction_score: 5, visitor_reaction_id: undefined }) },
      '10-5-0-4',
    ],
    ['no first comment', { FirstComment: undefined }, '10-0-4'],
    ['a null first comment', { FirstComment: null }, '10-0-4'],
  ])('list_key with %s', (_name, over, key) => {
    expect(PostModel.fromObject(serverPost(over)).list_key).toBe(key);
  });

  it('has no Comment without a first comment', () => {
    // The key stays in the record with null as its value, so callers test for null and not for a
    // missing key.
    expect(PostModel.fromObject(serverPost({ FirstComment: undefined })).Comment).toBeNull();
  });

  // An absent or malformed list is no error here, unlike a missing `User` or `Group`; it gives an
  // empty list. In the last row comment 2 is dropped for its `is_ignored` mark.
  it.each([
    ['absent', undefined, []],
    ['not a list', { 0: serverComment() }, []],
    [
      'with a blocked member',
      [serverComment({ comment_id: 1 }), serverComment({ comment_id: 2, is_ignored: true })],
      [1],
    ],
  ])('LatestComments %s', (_name, latest, ids) => {
    const post = PostModel.fromObject(serverPost({ LatestComments: latest }));
    expect(post.LatestComments.map((c) => c.comment_id)).toEqual(ids);
  });

  // The last row fails two levels down: the field becomes the dotted path `Group.Category`, while
  // the builder named is still the outer `PostModel.fromObject`.
  it.each([
    ['User missing', { User: undefined }, 'User', 'is missing; a UserModel is required'],
    ['User null', { User: null }, 'User', 'is missing; a UserModel is required'],
    ['User a list', { User: [serverUser()] }, 'User', 'is not a record (got a list)'],
    ['Group missing', { Group: undefined }, 'Group', 'is missing; a GroupModel is required'],
    [
      'Group without Category',
      { Group: serverGroup({ Category: undefined }) },
      'Group.Category',
      'is missing; a CategoryModel is required',
    ],
  ])('fails without a part it requires: %s', (_name, over, field, problem) => {
    // Caught by hand so that class, fields and message can be checked on one error. If nothing is
    // thrown, `error` stays undefined and the first expectation fails.
    let error: unknown;
    try {
      PostModel.fromObject(serverPost(over));
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(RecordError);
    expect(error).toMatchObject({ builder: 'PostModel.fromObject', field });
    expect((error as Error).message).toBe(`PostModel.fromObject: ${field} ${problem}`);
  });
});
