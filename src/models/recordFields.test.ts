/*
 * Checks what the record builders do with server data of the wrong shape, at three levels. A bad
 * optional field is dropped or replaced by a default, a bad item or a missing required nested item
 * costs that item alone, and a value that is not a list fails the whole read. One table pairs
 * every builder with its fixture and id field, so the same test bodies serve different builders.
 * Where the left-out items matter the tests call readList directly, because fromArray hands back
 * just the built records.
 */
import {
  serverAlert,
  serverAttachment,
  serverCategory,
  serverComment,
  serverGroup,
  serverPost,
  serverUser,
} from './__fixtures__/serverItems';
import { AttachmentModel } from './AttachmentModel';
import { CategoryModel } from './CategoryModel';
import { CommentModel } from './CommentModel';
import { GroupModel } from './GroupModel';
import { NotificationModel } from './NotificationModel';
import { PostModel } from './PostModel';
import { RecordError } from './RecordError';
import { itemId, readList, type RecordBuilder, start } from './recordFields';
import type { RecordKind } from './recordKind';
import { UserModel } from './UserModel';

type Item = Record<string, unknown>;
type Fixture = (over?: Item) => Item;

/**
 * Typing inputs and results as unknown lets builders of different record types share one table,
 * and lets the tests pass values that are wrong on purpose.
 */
type Builder = RecordBuilder<unknown> & {
  fromObject(item: unknown): unknown;
  fromArray(items: unknown): unknown[];
};
/**
 * As the key type of the table below, this makes the type check fail when a kind is added to
 * RecordKind without a row for its builder.
 */
type BuilderName = RecordKind;

// The builders with their server item and the field that names an item.
const builders: Record<BuilderName, [Builder, Fixture, string]> = {
  UserModel: [UserModel, serverUser, 'user_id'],
  PostModel: [PostModel, serverPost, 'post_id'],
  CommentModel: [CommentModel, serverComment, 'comment_id'],
  AttachmentModel: [AttachmentModel, serverAttachment, 'attachment_id'],
  GroupModel: [GroupModel, serverGroup, 'group_id'],
  CategoryModel: [CategoryModel, serverCategory, 'category_id'],
  NotificationModel: [NotificationModel, serverAlert, 'alert_id'],
};

/**
 * Stands for a key the record does not have. A plain undefined would not do, since toEqual treats
 * a property holding undefined like a missing one.
 */
const ABSENT = Symbol('absent');
/**
 * Matches a built comment by its id alone, so a row can state which comments survive, and in what
 * order, without listing their other fields.
 */
const withId = (id: number) => expect.objectContaining({ comment_id: id });
/**
 * The one well-formed video entry. In the mixed list it survives once, from its own place; the
 * copy wrapped in an inner list is dropped, not unwrapped.
 */
const goodVideo = {
  videoId: 'v1',
  thumbnails: { high: 'https://img.test/v1.jpg' },
  viewUrl: 'https://v.test/v1',
};

describe('a wrong-shaped optional field falls back to its default and the item is still built', () => {
  // Each row overrides a few server fields and lists only the record fields to compare. The
  // list_key values show that a dropped field leaves an empty piece instead of shifting the
  // others: a comment with id 12, no score, reaction 0 and no edit date gives '12--0-'. Null is
  // not a wrong kind: isOfKind lets it pass, so the null avatar_url is kept rather than absent.
  it.each<[BuilderName, string, Item, Record<string, unknown>]>([
    [
      'PostModel',
      'a text id and a record as name',
      { post_id: 'ten', username: { first: 'lan' } },
      { post_id: ABSENT, username: ABSENT, list_key: '-5-2-4' },
    ],
    ['PostModel', 'a right given as a text', { can_delete: 'yes' }, { can_delete: ABSENT }],
    ['PostModel', 'FirstComment a text', { FirstComment: 'hello' }, { Comment: null, list_key: '10-0-4' }],
    [
      'PostModel',
      'FirstComment without its User',
      { FirstComment: serverComment({ User: undefined }) },
      { Comment: null, list_key: '10-0-4' },
    ],
    [
      'PostModel',
      'LatestComments a record',
      { LatestComments: { 0: serverComment() } },
      { LatestComments: [] },
    ],
    [
      'PostModel',
      'LatestComments with unreadable comments among good ones',
      {
        LatestComments: [
          serverComment({ comment_id: 13 }),
          null,
          serverComment({ comment_id: 14, User: undefined }),
          serverComment({ comment_id: 15, embed_youtube_videos: 'not a list' }),
        ],
      },
      { LatestComments: [withId(13), withId(15)] },
    ],
    ['CommentModel', 'embedded videos a text', { embed_youtube_videos: 'x' }, { embed_videos: ABSENT }],
    [
      'CommentModel',
      'embedded videos a record',
      { embed_youtube_videos: { videoId: 'x' } },
      { embed_videos: ABSENT },
    ],
    [
      'CommentModel',
      'embedded videos with entries that are not records',
      { embed_youtube_videos: [null, 'v0', goodVideo, [goodVideo]] },
      { embed_videos: [goodVideo] },
    ],
    [
      'CommentModel',
      'Attachments a record',
      { Attachments: { 30: serverAttachment() } },
      { Attachments: [] },
    ],
    [
      'CommentModel',
      'Attachments with entries that are not records',
      { Attachments: [7, serverAttachment({ attachment_id: 31 }), null] },
      { Attachments: [expect.objectContaining({ attachment_id: 31 })] },
    ],
    ['CommentModel', 'LatestReplies a text', { LatestReplies: 'none' }, { LatestReplies: [] }],
    [
      'CommentModel',
      'LatestReplies with a reply without User',
      {
        LatestReplies: [
          serverComment({ comment_id: 20 }),
          serverComment({ comment_id: 21, User: undefined }),
        ],
      },
      { LatestReplies: [withId(20)] },
    ],
    [
      'CommentModel',
      'a visitor reaction given as a text',
      { visitor_reaction_id: 'love' },
      { visitor_reaction_id: 0, list_key: '12-3-0-1700000500' },
    ],
    [
      'CommentModel',
      'counts and dates of the wrong kind',
      { reaction_score: '3', last_edit_date: 'yesterday' },
      { reaction_score: ABSENT, last_edit_date: ABSENT, list_key: '12--0-' },
    ],
    [
      'CommentModel',
      'texts that are not texts',
      { message_html: { b: 'run' }, message_plain_text: ['run'] },
      { message_html: ABSENT, message_plain_text: ABSENT, message: 'Morning [b]run[/b]' },
    ],
    [
      'AttachmentModel',
      'a size as a text and an address as a number',
      { width: '800', thumbnail_url: 5 },
      { width: ABSENT, thumbnail_url: ABSENT, height: 600 },
    ],
    [
      'GroupModel',
      'a name list and a member count text',
      { name: ['Hanoi'], member_count: 'many' },
      { name: ABSENT, member_count: ABSENT, list_key: '5-' },
    ],
    ['GroupModel', 'a right as a number', { can_join: 1 }, { can_join: ABSENT }],
    ['GroupModel', 'a null address, which is kept', { avatar_url: null }, { avatar_url: null }],
    [
      'CategoryModel',
      'a title record and a right text',
      { category_title: { en: 'Hobbies' }, can_add_group: 'true' },
      { category_title: ABSENT, can_add_group: ABSENT, category_id: 2 },
    ],
    [
      'NotificationModel',
      'a body number, a content type record and a view date text',
      { alert_body_html: 5, content_type: { id: 1 }, view_date: 'never' },
      { body_html: ABSENT, content_type: ABSENT, view_date: ABSENT, content_key: '_15' },
    ],
    [
      'UserModel',
      'a nickname record and a cover list',
      { user_title: { t: 'Lan' }, pc_cover_url: ['c'] },
      { nickname: '', cover_url: '' },
    ],
    [
      'UserModel',
      'avatar addresses of the wrong kind',
      { avatar_urls: { o: 5, m: { url: 'M' }, s: 'S', l: true } },
      { avatar_large: '', avatar_normal: '', avatar_small: 'S', avatar_big: '' },
    ],
    [
      'UserModel',
      'a name number and a right text',
      { username: 42, can_follow: 'yes' },
      { username: ABSENT, can_follow: ABSENT, user_id: 3 },
    ],
  ])('%s: %s', (name, _case, over, expected) => {
    const [builder, fixture] = builders[name];
    const record = builder.fromObject(fixture(over)) as Item;
    // Picks just the expected keys from the record. The `in` test tells a missing key from one
    // that is present with an empty value, such as null or 0.
    const got = Object.fromEntries(
      Object.keys(expected).map((key) => [key, key in record ? record[key] : ABSENT]),
    );
    expect(got).toEqual(expected);
  });
});

describe('a wrong-shaped item costs only that item', () => {
  // Indexes 1 to 4 hold a number, null, a text and a list. The list contains a good item, yet it
  // still counts as a wrong shape, so only ids 1 and 2 remain.
  it.each(Object.keys(builders) as BuilderName[])(
    '%s.fromArray leaves out the items that are not records, keeping the others in order',
    (name) => {
      const [builder, fixture, idField] = builders[name];
      const built = builder.fromArray([
        fixture({ [idField]: 1 }),
        7,
        null,
        'x',
        [fixture()],
        fixture({ [idField]: 2 }),
      ]);
      expect(built.map((record) => (record as Item)[idField])).toEqual([1, 2]);
    },
  );

  // The nested items a record cannot do without.
  it.each<[BuilderName, string, Item, string]>([
    ['PostModel', 'without User', { User: undefined }, 'User is missing; a UserModel is required'],
    ['PostModel', 'with a User list', { User: [serverUser()] }, 'User is not a record (got a list)'],
    ['PostModel', 'without Group', { Group: null }, 'Group is missing; a GroupModel is required'],
    [
      'PostModel',
      'whose Group has no Category',
      { Group: serverGroup({ Category: undefined }) },
      'Group.Category is missing; a CategoryModel is required',
    ],
    ['CommentModel', 'without User', { User: undefined }, 'User is missing; a UserModel is required'],
    ['GroupModel', 'with a Category number', { Category: 2 }, 'Category is not a record (got a number)'],
    ['NotificationModel', 'without User', { User: null }, 'User is missing; a UserModel is required'],
  ])('a %s item %s fails alone, and the error names the field', (name, _case, over, problem) => {
    const [builder, fixture, idField] = builders[name];
    // The build runs twice because one toThrow takes either a class or a text. The class matters:
    // readList leaves an item out only for a RecordError and rethrows any other error.
    expect(() => builder.fromObject(fixture(over))).toThrow(RecordError);
    expect(() => builder.fromObject(fixture(over))).toThrow(`${name}.fromObject: ${problem}`);

    // The faulty item stands between two good ones, which shows that reading goes on after a
    // failure and that the reported index is the place in the server's list.
    const items = [fixture({ [idField]: 1 }), fixture({ [idField]: 2, ...over }), fixture({ [idField]: 3 })];
    const page = readList(builder, items, start(`${name}.fromArray`), true);
    expect(page.records.map((record) => (record as Item)[idField])).toEqual([1, 3]);
    expect(page.leftOut).toHaveLength(1);
    expect(page.leftOut[0]).toMatchObject({ index: 1, item: items[1] });
    // The path grows on the way down: start gives '', at adds '[1]', then '.Group' and
    // '.Category', so the same problem text now follows '[1].' and names the exact element.
    expect(page.leftOut[0].error?.message).toBe(`${name}.fromArray: [1].${problem}`);
  });

  it('reports what it left out in server order: ignored items without error, unreadable ones with it', () => {
    // One item for each outcome: a missing required Group, a good post, an ignored post and a
    // value that is no record at all.
    const items = [
      serverPost({ post_id: 1, Group: undefined }),
      serverPost({ post_id: 2 }),
      serverPost({ post_id: 3, is_ignored: true }),
      'post 4',
    ];
    // The last argument turns on dropping ignored items. That check comes before the build, so an
    // ignored item is reported with a null error.
    const page = readList(PostModel, items, start('PostModel.fromArray'), true);
    expect(page.records.map((post) => post.post_id)).toEqual([2]);
    // A missing nested item is reported at its own path, '[0].Group', while the text fails as a
    // whole and gives just '[3]'. Index 1 was built and so does not appear.
    expect(page.leftOut.map(({ index, error }) => [index, error?.field ?? null])).toEqual([
      [0, '[0].Group'],
      [2, null],
      [3, '[3]'],
    ]);
  });

  // The top-level list has no default: readList throws before looking at any element. A nested
  // list of the wrong shape is treated differently and becomes an empty list, as the
  // LatestComments row above shows.
  it.each([
    ['null', null],
    ['a record', { 0: serverPost() }],
    ['a text', 'posts'],
  ])('fails as a whole when the list itself is %s', (_case, items) => {
    expect(() => readList(PostModel, items, start('readPostPage'), true)).toThrow(RecordError);
  });

  // The id must be a number, a safe integer and above zero, so '12' is not converted and 1.5 is
  // not rounded. An item that is not a record gives undefined instead of throwing, which lets
  // itemId be used on items that could not be built.
  it.each([
    ['a positive whole number', { post_id: 12 }, 12],
    ['a text', { post_id: '12' }, undefined],
    ['zero', { post_id: 0 }, undefined],
    ['a negative number', { post_id: -4 }, undefined],
    ['a fraction', { post_id: 1.5 }, undefined],
    ['absent', {}, undefined],
    ['on an item that is not a record', 'post', undefined],
  ])('itemId of an id that is %s', (_case, item, id) => {
    expect(itemId(item, 'post_id')).toBe(id);
  });
});
