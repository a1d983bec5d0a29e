// Server items as the API sends them, for the record builders' tests. Each takes overrides.
type Item = Record<string, unknown>;

/**
 * `over` is spread last, so its values win. The merge is shallow: passing `avatar_urls: { o: 'O'
 * }` drops the other three sizes. A key given as undefined stays on the item with that value
 * rather than being removed.
 */
export function serverUser(over: Item = {}): Item {
  return {
    user_id: 3,
    username: 'lan',
    user_title: 'Lan N.',
    avatar_urls: {
      o: 'https://cdn.test/o/3.jpg',
      l: 'https://cdn.test/l/3.jpg',
      m: 'https://cdn.test/m/3.jpg',
      s: 'https://cdn.test/s/3.jpg',
    },
    can_follow: true,
    can_ignore: true,
    is_ignored: false,
    is_followed: false,
    pc_can_upload_cover: true,
    pc_cover_url: 'https://cdn.test/cover/3.jpg',
    sg_can_add_group: false,
    ...over,
  };
}

/**
 * The right is called `can_add_group` here, while the user item carries it as `sg_can_add_group`;
 * an override under the wrong name would only add an extra key.
 */
export function serverCategory(over: Item = {}): Item {
  return { category_id: 2, category_title: 'Hobbies', can_add_group: true, ...over };
}

/**
 * `category_id` matches the id in the nested `Category`. Overriding one leaves the other alone, so
 * a test that needs them to agree must pass both.
 */
export function serverGroup(over: Item = {}): Item {
  return {
    group_id: 5,
    category_id: 2,
    name: 'Hanoi runners',
    short_description: 'We run',
    description: 'We run at dawn.',
    member_count: 120,
    can_join: false,
    can_leave: true,
    avatar_url: 'https://cdn.test/g/5.jpg',
    cover_url: 'https://cdn.test/gc/5.jpg',
    can_post: true,
    can_edit: false,
    can_delete: false,
    created_date: 1690000000,
    is_owner: false,
    can_manage_cover: false,
    can_manage_avatar: false,
    Category: serverCategory(),
    ...over,
  };
}

/**
 * `content_id` 12 is the default id of `serverComment`, the item that nests this attachment. It
 * does not follow when the comment's id is overridden.
 */
export function serverAttachment(over: Item = {}): Item {
  return {
    attachment_id: 30,
    attach_date: 1700000100,
    content_type: 'rv_group_comment',
    content_id: 12,
    file_size: 2048,
    filename: 'dawn.jpg',
    width: 800,
    height: 600,
    thumbnail_url: 'https://cdn.test/t/30.jpg',
    view_url: 'https://cdn.test/a/30.jpg',
    ...over,
  };
}

/**
 * The author appears twice, as `user_id` with `username` and as the nested `User`. A test about
 * another author has to override both places.
 */
export function serverComment(over: Item = {}): Item {
  return {
    comment_id: 12,
    is_ignored: false,
    attach_count: 1,
    is_reacted_to: true,
    visitor_reaction_id: 2,
    reaction_score: 3,
    message: 'Morning [b]run[/b]',
    message_plain_text: 'Morning run',
    message_html: 'Morning <b>run</b>',
    comment_date: 1700000000,
    user_id: 3,
    username: 'lan',
    can_delete: true,
    can_edit: true,
    can_report: false,
    can_reply: true,
    reply_count: 0,
    has_more_replies: false,
    parent_id: 0,
    embed_youtube_videos: [
      { videoId: 'abc', thumbnails: { high: 'https://img.test/abc.jpg' }, viewUrl: 'https://v.test/abc' },
    ],
    last_edit_date: 1700000500,
    User: serverUser(),
    Attachments: [serverAttachment()],
    LatestReplies: [],
    ...over,
  };
}

/**
 * The first comment scores 5 instead of the default 3, so its value can be told apart in the
 * post's `list_key`, next to post id 10 and comment count 4. The latest comment has id 13 to keep
 * it distinct from the first, which is 12.
 */
export function serverPost(over: Item = {}): Item {
  return {
    post_id: 10,
    can_comment: true,
    can_delete: false,
    can_react: true,
    comment_count: 4,
    post_date: 1700000000,
    user_id: 3,
    username: 'lan',
    view_url: 'https://site.test/posts/10',
    User: serverUser(),
    FirstComment: serverComment({ reaction_score: 5 }),
    LatestComments: [serverComment({ comment_id: 13 })],
    Group: serverGroup(),
    ...over,
  };
}

/**
 * Each call builds a new item with its own nested user, so a test that changes one alert cannot
 * affect another.
 */
export function serverAlert(over: Item = {}): Item {
  return {
    alert_id: 40,
    alert_body_html: '<b>lan</b> replied',
    content_id: 15,
    content_type: 'rv_group_comment',
    action: 'reply',
    event_date: 1700000900,
    view_date: 0,
    User: serverUser(),
    ...over,
  };
}
