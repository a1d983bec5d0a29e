// Writes whose reply comes after the app's time-out, while the app's first look at the server fails too:
// the app says it could not tell, the member tries again as a person would, and the server holds the
// write once with the screen showing what the server holds. One row a write; the rows run side by side,
// each in a browser context of its own.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { en } from '../src/locale/en.ts';
import { snap, startStack, type Stack } from './harness.ts';
import {
  api,
  byTestId,
  chooseInSheet,
  failRequests,
  memberId,
  memberNamed,
  photoOf,
  replyLate,
  signInThroughForm,
  until,
  type RequestMatch,
} from './journeyKit.ts';
import { newPhoneContext } from './phoneBrowser.ts';
import { origin } from './harness.ts';

/**
 * Goes into the texts and names the rows write, so a count by exact text finds what this run wrote
 * and nothing left by an earlier one.
 */
const stamp = Date.now().toString(36);

/**
 * Takes the promise itself, so a call can be passed in without an await, and checks for status 200
 * before parsing. `what` is the failure message. T is a cast and not a check: a reply of another
 * shape fails later, where a field is read. A row that expects another status, such as the 404
 * after a delete, calls `api` directly.
 */
async function json<T>(reply: Promise<globalThis.Response>, what: string): Promise<T> {
  const answer = await reply;
  assert.equal(answer.status, 200, what);
  return (await answer.json()) as T;
}

/**
 * Filled once before the rows run. `demo` is the member whose view of the server `verify` reads;
 * `linh` owns the data a row needs from somebody else, such as a post to comment on or a group to
 * join.
 */
type Ids = { demo: number; linh: number };

/** What a row needs: where the member acts, the write held late, the read that checks it, and the end. */
type Row = {
  /**
   * Serves as the test's title and, with each run of non-word characters turned into a dash, as
   * part of the screenshot names: 'a new post' gives late-writes-a-new-post-told.
   */
  name: string;
  /** Makes the row's data through the API and opens the screen; gives what `act` and `verify` read. */
  setUp(page: Page, ids: Ids): Promise<Record<string, number | string>>;
  /**
   * The path is what follows /api/, without a query: the runner compares it for equality with the
   * request's own path. Both this and `check` are called after `setUp`, since a path may hold an
   * id made there.
   */
  write(data: Record<string, number | string>): RequestMatch;
  check(data: Record<string, number | string>): RequestMatch;
  /**
   * Has to end once the write is triggered. Its reply is held back, so waiting here for the
   * outcome would wait for something the runner looks for only afterwards.
   */
  act(page: Page, data: Record<string, number | string>): Promise<void>;
  /** How the member learns it could not be told: the app's dialog, unless given. */
  told?: (page: Page) => Promise<void>;
  /** How the member tries again: the dialog's Try again, unless given. */
  again?: (page: Page, data: Record<string, number | string>) => Promise<void>;
  /** Waits until the screen shows what the server holds, then asserts the server holds it once. */
  verify(page: Page, data: Record<string, number | string>, ids: Ids): Promise<void>;
};

const dialog = (page: Page) => page.locator(byTestId('dialog'));
const thread = (page: Page) => page.locator(byTestId('thread'));

/**
 * Both ids are given because the API splits a post in two: reading and deleting go by the post's
 * id, while reacting, reporting and editing the text go to its first comment.
 */
async function postBy(userId: number, message: string): Promise<{ postId: number; firstCommentId: number }> {
  const { post } = await json<{ post: { post_id: number; FirstComment: { comment_id: number } } }>(
    api('group-posts', { method: 'POST', userId, form: { message } }),
    'the post is created',
  );
  return { postId: post.post_id, firstCommentId: post.FirstComment.comment_id };
}

/** A group of `userId`'s in an open category; gives its id. */
async function groupBy(userId: number, name: string): Promise<number> {
  const { group } = await json<{ group: { group_id: number } }>(
    api('groups', {
      method: 'POST',
      userId,
      form: { name, short_description: name, description: `All about ${name}`, category_id: '2' },
    }),
    'the group is created',
  );
  return group.group_id;
}

/**
 * Signing in comes first, as the address is then loaded afresh in the same browser context. The
 * wait for `text` makes sure the thread shows this post before a row acts in it; `first()` lets
 * the text appear more than once.
 */
async function openThread(page: Page, postId: number, text: string): Promise<void> {
  await signInThroughForm(page);
  await page.goto(`${origin}/home/post/${postId}`);
  await thread(page).getByText(text).first().waitFor();
}

async function sendInBar(page: Page, message: string): Promise<void> {
  await thread(page).getByRole('textbox', { name: 'Write a comment...' }).fill(message);
  await thread(page).getByRole('button', { name: 'Send comment' }).click();
}

async function commentsOf(postId: number, userId: number) {
  const { comments } = await json<{ comments: { message: string; user_id: number }[] }>(
    api(`group-posts/${postId}/comments?page=1&limit=50`, { userId }),
    'reading the comments',
  );
  return comments;
}

const rows: Row[] = [
  {
    name: 'a comment',
    async setUp(page, { linh }) {
      const text = `Sunrise swim at the beach ${stamp}`;
      const { postId } = await postBy(linh, text);
      await openThread(page, postId, text);
      return { postId, message: `Count me in ${stamp}` };
    },
    write: ({ postId }) => ({ path: `group-posts/${postId}/comments`, method: 'POST' }),
    check: ({ postId }) => ({ path: `group-posts/${postId}/comments`, method: 'GET' }),
    act: (page, { message }) => sendInBar(page, String(message)),
    async verify(page, { postId, message }, { demo }) {
      await thread(page).locator(byTestId('thread-comment-list')).getByText(String(message)).waitFor();
      const field = thread(page).getByRole('textbox', { name: 'Write a comment...' });
      await until('the bar emptied', async () => (await field.inputValue()) === '');
      const mine = (await commentsOf(Number(postId), demo)).filter((c) => c.message === message);
      assert.equal(mine.length, 1);
    },
  },
  {
    name: 'a reply',
    async setUp(page, { linh }) {
      const text = `Book club on Thursday ${stamp}`;
      const { postId } = await postBy(linh, text);
      const { comment } = await json<{ comment: { comment_id: number } }>(
        api(`group-posts/${postId}/comments`, {
          method: 'POST',
          userId: linh,
          form: { message: `Who brings the tea ${stamp}` },
        }),
        'the comment is created',
      );
      await openThread(page, postId, text);
      const row = page.locator(byTestId(`comment-row-${comment.comment_id}`));
      // Reply is pressed during set-up, so that the bar already points at the comment. `act` can
      // then send just as the comment row does, and the write goes to the comment's replies path.
      await row.locator(byTestId('comment-reply-button')).first().click();
      return { postId, commentId: comment.comment_id, message: `I will ${stamp}` };
    },
    write: ({ commentId }) => ({ path: `group-comments/${commentId}/replies`, method: 'POST' }),
    check: ({ commentId }) => ({ path: `group-comments/${commentId}`, method: 'GET' }),
    act: (page, { message }) => sendInBar(page, String(message)),
    async verify(page, { commentId, message }, { demo }) {
      await thread(page).getByText(String(message)).first().waitFor();
      const { comments } = await json<{ comments: { message: string }[] }>(
        api(`group-comments/${commentId}/replies?limit=50`, { userId: demo }),
        'reading the replies',
      );
      const parent = await json<{ comment: { LatestReplies: { message: string }[] } }>(
        api(`group-comments/${commentId}`, { userId: demo }),
        'reading the comment',
      );
      // The reply can be read from both lists, so the set counts distinct texts: one reply found
      // twice gives two strings and a set of 1. A set cannot tell two copies with the same text
      // apart, which is why the next line counts `LatestReplies` without one. `endsWith` still
      // matches when something stands ahead of the typed words.
      const texts = [...comments, ...parent.comment.LatestReplies].map((c) => c.message);
      assert.equal(new Set(texts.filter((t) => t.endsWith(String(message)))).size, 1);
      assert.equal(parent.comment.LatestReplies.filter((c) => c.message.endsWith(String(message))).length, 1);
    },
  },
  {
    name: 'a reaction',
    async setUp(page, { linh }) {
      const text = `Fresh bread from the market ${stamp}`;
      const { postId, firstCommentId } = await postBy(linh, text);
      await openThread(page, postId, text);
      return { postId, firstCommentId };
    },
    // The post's Like goes to the post's first comment, so the write and the check both use that
    // id and not the post's.
    write: ({ firstCommentId }) => ({ path: `group-comments/${firstCommentId}/react`, method: 'POST' }),
    check: ({ firstCommentId }) => ({ path: `group-comments/${firstCommentId}`, method: 'GET' }),
    act: (page) => thread(page).locator(byTestId('post-reaction-button')).first().click(),
    async verify(page, { firstCommentId }, { demo }) {
      const counts = thread(page).locator(byTestId('post-counts')).first();
      // The post is new, so the first like is the member's own. The start anchor and the word
      // boundary make the pattern strict: '1 like' passes, '11 likes' and '1 likes' do not.
      await until('one like shown', async () => /^1 like\b/.test(await counts.innerText()));
      const { comment } = await json<{ comment: { is_reacted_to: boolean; reaction_score: number } }>(
        api(`group-comments/${firstCommentId}`, { userId: demo }),
        'reading the reaction',
      );
      assert.equal(comment.is_reacted_to, true);
      assert.equal(comment.reaction_score, 1);
    },
  },
  {
    name: 'a new post',
    async setUp(page) {
      await signInThroughForm(page);
      await page.locator(byTestId('share-box')).click();
      await page.locator(byTestId('composer-text')).waitFor();
      return { message: `Lost a blue umbrella near the station ${stamp}` };
    },
    write: () => ({ path: 'group-posts', method: 'POST' }),
    check: () => ({ path: 'news-feed/user', method: 'GET' }),
    async act(page, { message }) {
      await page.locator(byTestId('composer-text')).fill(String(message));
      await until('Share to be ready', async () => page.locator(byTestId('composer-submit')).isEnabled());
      await page.locator(byTestId('composer-submit')).click();
    },
    async verify(page, { message }, { demo }) {
      await page.locator(byTestId('composer')).waitFor({ state: 'detached' });
      await page
        .locator(byTestId('post-card'))
        .filter({ hasText: String(message) })
        .first()
        .waitFor();
      const { posts } = await json<{ posts: { FirstComment: { message: string } }[] }>(
        api(`news-feed/user?user_id=${demo}&limit=20`, { userId: demo }),
        "reading the member's posts",
      );
      // Posts are counted by their exact message because the list may also hold posts from rows
      // running at the same time; a second copy would make this 2.
      assert.equal(posts.filter((p) => p.FirstComment.message === message).length, 1);
    },
  },
  {
    name: 'a join',
    async setUp(page, { linh }) {
      const groupId = await groupBy(linh, `Night cyclists ${stamp}`);
      await signInThroughForm(page);
      await page.goto(`${origin}/groups/group/${groupId}`);
      await page.locator(byTestId('group-join')).waitFor();
      return { groupId };
    },
    write: ({ groupId }) => ({ path: `groups/${groupId}/join`, method: 'POST' }),
    check: ({ groupId }) => ({ path: `groups/${groupId}`, method: 'GET' }),
    act: (page) => page.locator(byTestId('group-join')).click(),
    async verify(page, { groupId }, { demo }) {
      await page.locator(byTestId('group-join')).waitFor({ state: 'detached' });
      await page.locator(byTestId('group-profile-nickname')).getByText('2 members').waitFor();
      const { group } = await json<{ group: { is_member: boolean; member_count: number } }>(
        api(`groups/${groupId}`, { userId: demo }),
        'reading the group',
      );
      // The owner and the new member make 2. A count of 3 would mean the join was counted twice.
      assert.deepEqual([group.is_member, group.member_count], [true, 2]);
    },
  },
  {
    name: 'a nickname',
    async setUp(page) {
      await signInThroughForm(page);
      await page.locator(byTestId('tab-Account')).click();
      await page.locator(byTestId('account-menu-nickname')).click();
      // The last five base-36 digits are the fast-moving ones: they come round again after 36^5 =
      // 60,466,176 ms, close to 17 hours, so runs near each other get different nicknames.
      return { nickname: `Owl ${stamp.slice(-5)}` };
    },
    write: () => ({ path: 'me', method: 'POST' }),
    check: () => ({ path: 'me', method: 'GET' }),
    async act(page, { nickname }) {
      await page.locator(byTestId('input-dialog-input')).fill(String(nickname));
      await page.locator(byTestId('input-dialog-ok')).click();
    },
    // The dialog says so itself, and OK again checks first.
    told: (page) =>
      page
        .locator(byTestId('input-dialog-message'))
        .getByText(en.write_check_failed)
        .waitFor({ timeout: 25_000 }),
    again: (page) => page.locator(byTestId('input-dialog-ok')).click(),
    async verify(page, { nickname }, { demo }) {
      await page.locator(byTestId('input-dialog')).waitFor({ state: 'detached' });
      await page.locator(byTestId('account-member-block')).getByText(String(nickname)).waitFor();
      const { me } = await json<{ me: { user_title: string } }>(api('me', { userId: demo }), 'reading me');
      // A nickname is a single value that a repeated write leaves the same, so equality is enough
      // here and there is nothing to count.
      assert.equal(me.user_title, nickname);
    },
  },
  {
    name: 'a report',
    async setUp(page, { linh }) {
      const text = `Cheap phones, message me ${stamp}`;
      const { postId, firstCommentId } = await postBy(linh, text);
      await openThread(page, postId, text);
      await thread(page).locator(byTestId('post-menu-button')).first().click();
      await chooseInSheet(page, 'Report');
      await page.locator(byTestId('report-reason-3')).click();
      return { firstCommentId };
    },
    write: ({ firstCommentId }) => ({ path: `group-comments/${firstCommentId}/report`, method: 'POST' }),
    // A report cannot be read back: nothing is checked.
    check: () => ({ path: 'nothing-to-check', method: 'GET' }),
    act: (page) => page.locator(byTestId('report-submit')).click(),
    told: (page) => dialog(page).getByText(en.report_may_have_been_received).waitFor({ timeout: 25_000 }),
    again: (page) => dialog(page).getByText(en.send_again, { exact: true }).click(),
    // The stand-in site keeps a report repeated within ten minutes once; it has no way to read reports.
    async verify(page) {
      // With no read to compare with, the thanks shown after sending again and the closed screen
      // are what this row can assert.
      await dialog(page).getByText('Thank you for reporting', { exact: false }).waitFor();
      await dialog(page).getByText('OK', { exact: true }).click();
      await page.locator(byTestId('report-screen')).waitFor({ state: 'detached' });
    },
  },
  {
    name: 'a delete of a post',
    async setUp(page, { demo }) {
      const text = `Selling my old desk ${stamp}`;
      const { postId } = await postBy(demo, text);
      await openThread(page, postId, text);
      return { postId };
    },
    write: ({ postId }) => ({ path: `group-posts/${postId}`, method: 'DELETE' }),
    check: ({ postId }) => ({ path: `group-posts/${postId}`, method: 'GET' }),
    async act(page) {
      await thread(page).locator(byTestId('post-menu-button')).first().click();
      await chooseInSheet(page, 'Delete post');
    },
    // The thread says it could not tell; the member deletes again, which checks first.
    told: (page) => dialog(page).getByText(en.write_check_failed).waitFor({ timeout: 25_000 }),
    async again(page) {
      await dialog(page).getByText('OK', { exact: true }).click();
      await thread(page).locator(byTestId('post-menu-button')).first().click();
      await chooseInSheet(page, 'Delete post');
    },
    async verify(page, { postId }, { demo }) {
      await thread(page).waitFor({ state: 'detached' });
      // Calls `api` without `json`, which would fail on any status but 200. A 404 is the proof
      // that the post is gone.
      const reply = await api(`group-posts/${postId}`, { userId: demo });
      assert.equal(reply.status, 404);
    },
  },
  {
    name: 'an edit of a post',
    async setUp(page, { demo }) {
      const text = `Garage sale on Saturday ${stamp}`;
      const { postId, firstCommentId } = await postBy(demo, text);
      await openThread(page, postId, text);
      await thread(page).locator(byTestId('post-menu-button')).first().click();
      await chooseInSheet(page, 'Edit post');
      await page.locator(byTestId('composer-text')).waitFor();
      return { postId, firstCommentId, message: `Garage sale moved to Sunday ${stamp}` };
    },
    // An edit posts to the first comment, where the text lives, while the check reads the whole
    // post; `setUp` therefore hands over both ids.
    write: ({ firstCommentId }) => ({ path: `group-comments/${firstCommentId}`, method: 'POST' }),
    check: ({ postId }) => ({ path: `group-posts/${postId}`, method: 'GET' }),
    async act(page, { message }) {
      await page.locator(byTestId('composer-text')).fill(String(message));
      await until('Update to be ready', async () => page.locator(byTestId('composer-submit')).isEnabled());
      await page.locator(byTestId('composer-submit')).click();
    },
    async verify(page, { postId, message }, { demo }) {
      await page.locator(byTestId('composer')).waitFor({ state: 'detached' });
      await thread(page).getByText(String(message)).first().waitFor();
      const { post } = await json<{ post: { FirstComment: { message: string } } }>(
        api(`group-posts/${postId}`, { userId: demo }),
        'reading the post',
      );
      assert.equal(post.FirstComment.message, message);
    },
  },
  {
    name: 'a leave',
    async setUp(page, { demo, linh }) {
      const groupId = await groupBy(linh, `Morning rowers ${stamp}`);
      // Joined through the API, outside the page, so that the group starts with 2 members and the
      // leave in the page is the one write held late.
      await json(api(`groups/${groupId}/join`, { method: 'POST', userId: demo }), 'joining');
      await signInThroughForm(page);
      await page.goto(`${origin}/groups/group/${groupId}/about`);
      await page.locator(byTestId('group-detail-leave')).waitFor();
      return { groupId };
    },
    write: ({ groupId }) => ({ path: `groups/${groupId}/leave`, method: 'POST' }),
    check: ({ groupId }) => ({ path: `groups/${groupId}`, method: 'GET' }),
    async act(page) {
      await page.locator(byTestId('group-detail-leave')).click();
      await page.getByRole('button', { name: 'OK', exact: true }).last().click();
    },
    async verify(page, { groupId }, { demo }) {
      await page.locator(byTestId('group-detail')).waitFor({ state: 'detached' });
      const { group } = await json<{ group: { is_member: boolean; member_count: number } }>(
        api(`groups/${groupId}`, { userId: demo }),
        'reading the group',
      );
      // From 2 members down to 1, the owner. A leave counted twice would show 0.
      assert.deepEqual([group.is_member, group.member_count], [false, 1]);
    },
  },
  {
    name: 'a new group',
    async setUp(page) {
      await signInThroughForm(page);
      await page.locator(byTestId('tab-Groups')).click();
      await page.getByRole('button', { name: 'Create new group', exact: true }).click();
      await page.locator(byTestId('group-create')).waitFor();
      const name = `Tea tasters ${stamp}`;
      // The form is filled here, before any request is held or failed, so the whole form is ready
      // when `act` presses the one button that writes.
      await page.locator(byTestId('group-create-name')).fill(name);
      await page.locator(byTestId('group-create-description')).fill(`Green, black and oolong ${stamp}`);
      await page.locator(byTestId('group-create-category')).click();
      await page.getByText('Travel · Du lịch', { exact: true }).click();
      return { name };
    },
    write: () => ({ path: 'groups', method: 'POST' }),
    check: () => ({ path: 'groups', method: 'GET' }),
    act: (page) => page.locator(byTestId('group-create-submit')).click(),
    async verify(page, { name }, { demo }) {
      await page.locator(byTestId('group-create')).waitFor({ state: 'detached' });
      await page.getByRole('heading', { name: String(name), exact: true }).waitFor();
      const { groups } = await json<{ groups: { name: string }[] }>(
        api(`groups?user_id=${demo}&limit=50`, { userId: demo }),
        "reading the member's groups",
      );
      assert.equal(groups.filter((g) => g.name === name).length, 1);
    },
  },
  {
    name: 'an avatar',
    async setUp(page, { demo }) {
      // The address before the upload is the baseline. The new one is not known in advance, so
      // `verify` asserts that it differs.
      const { me } = await json<{ me: { avatar_urls: { o: string } } }>(api('me', { userId: demo }), 'me');
      await signInThroughForm(page);
      await page.locator(byTestId('tab-Account')).click();
      await page.locator(byTestId('account-member-block')).waitFor();
      return { before: String(me.avatar_urls?.o ?? '') };
    },
    write: () => ({ path: 'me/avatar', method: 'POST' }),
    check: () => ({ path: 'me', method: 'GET' }),
    async act(page) {
      // The wait for the file chooser starts before the click that opens it; started afterwards,
      // it could miss the event. The picture is handed over from memory, so no file is needed on
      // disk.
      const chooser = page.waitForEvent('filechooser');
      await page.locator(byTestId('account-menu-update_avatar')).click();
      await (
        await chooser
      ).setFiles({
        name: 'late-avatar.jpg',
        mimeType: 'image/jpeg',
        buffer: Buffer.from(await photoOf('#43a047')),
      });
    },
    async verify(page, { before }, { demo }) {
      await dialog(page).getByText(en.avatar_updated).waitFor();
      const { me } = await json<{ me: { avatar_urls: { o: string } } }>(api('me', { userId: demo }), 'me');
      assert.notEqual(me.avatar_urls.o, before);
    },
  },
  {
    name: 'a cover',
    async setUp(page, { demo }) {
      const { me } = await json<{ me: { pc_cover_url: string } }>(api('me', { userId: demo }), 'me');
      await signInThroughForm(page);
      await page.goto(`${origin}/groups/user/${demo}`);
      await page.locator(byTestId('user-profile-cover-change')).waitFor();
      return { before: String(me.pc_cover_url ?? '') };
    },
    write: () => ({ path: 'me/pc-cover', method: 'POST' }),
    check: () => ({ path: 'me', method: 'GET' }),
    async act(page) {
      const chooser = page.waitForEvent('filechooser');
      await page.locator(byTestId('user-profile-cover-change')).click();
      await (
        await chooser
      ).setFiles({
        name: 'late-cover.jpg',
        mimeType: 'image/jpeg',
        buffer: Buffer.from(await photoOf('#fb8c00')),
      });
      // While it is on its way, Change waits and the cover is veiled.
      await page.locator(byTestId('user-profile-cover-veil')).waitFor();
      // Read once, without polling, so it relies on the veil awaited above. The reply is held,
      // which keeps the busy state up long enough to be seen.
      assert.equal(await page.locator(byTestId('user-profile-cover-change')).isEnabled(), false);
    },
    async verify(page, { before }, { demo }) {
      const { me } = await json<{ me: { pc_cover_url: string } }>(api('me', { userId: demo }), 'me');
      assert.notEqual(me.pc_cover_url, before);
      const image = page.locator(byTestId('user-profile-cover-image'));
      // Polled, as the picture may change a little after the write is settled. Comparing by
      // pathname ignores a different host or an added query in the shown address, and the marked
      // element may be the img itself or a wrapper around it.
      await until('the cover the server keeps', async () =>
        (await image.evaluate((el) => (el.querySelector('img') ?? el).getAttribute('src') ?? '')).includes(
          new URL(me.pc_cover_url).pathname,
        ),
      );
    },
  },
];

// Rows run at the same time against one server and often as the same member, so a row must not
// depend on state another one changes. The three that alter the member's own record read different
// fields: `user_title`, `avatar_urls.o` and `pc_cover_url`.
describe('writes whose reply comes too late', { concurrency: true }, () => {
  let stack: Stack;
  // One object, filled in by `before`; the tests are registered earlier but read it when they run,
  // so they see the real ids and not the zeros.
  const ids: Ids = { demo: 0, linh: 0 };

  before(async () => {
    stack = await startStack();
    ids.demo = await memberId();
    ids.linh = await memberNamed('Linh Nguyễn');
  });
  after(() => stack?.close());

  for (const row of rows) {
    it(`${row.name}: the member tries again, the server holds it once and the screen agrees`, async () => {
      const context = await newPhoneContext(stack.browser);
      const page = await context.newPage();
      try {
        // Runs before any interception, so signing in and opening the screen get ordinary replies.
        // Its result then feeds the paths below, which is why the order cannot be swapped.
        const data = await row.setUp(page, ids);
        const undoLate = await replyLate(page, row.write(data));
        const undoCheck = await failRequests(page, row.check(data), 'abort');
        // Listening starts before `act`, because the request may leave during it. Path and method
        // must both be equal, and the query is left out: for the join of group 12 it is a POST to
        // /api/groups/12/join, which a GET of /api/groups/12 does not satisfy.
        const sent = page.waitForRequest((request) => {
          const url = new URL(request.url());
          return (
            url.pathname === `/api/${String(row.write(data).path)}` &&
            request.method() === row.write(data).method
          );
        });
        await row.act(page, data);
        await sent;
        // Waits for the app's word that it could not tell, by the row's own way or the shared
        // dialog. The 25 seconds have to cover the app's time-out and the failed check that
        // follows.
        await (
          row.told ?? ((p: Page) => dialog(p).getByText(en.write_check_failed).waitFor({ timeout: 25_000 }))
        )(page);
        await snap(page, `late-writes-${row.name.replace(/\W+/g, '-')}-told`);
        // Both hindrances are lifted before the member tries again, so the app's check and any
        // repeated write get real answers. Lifting them later would make the second try as
        // uncertain as the first.
        await undoCheck();
        await undoLate();
        await (row.again ?? ((p: Page) => dialog(p).getByText(en.try_again, { exact: true }).click()))(
          page,
          data,
        );
        await row.verify(page, data, ids);
        await snap(page, `late-writes-${row.name.replace(/\W+/g, '-')}-agreed`);
      } finally {
        // Closed even when an assertion fails, so a failed row leaves no page at work while the
        // others go on.
        await context.close();
      }
    });
  }
});
