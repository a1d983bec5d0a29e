/*
 * Draws PostCard from fixture records and checks what a member sees and what each tap sets off: a
 * call of the screen's onPress, a navigation or a request. The two API modules, navigation and
 * alerts are mocked, while the write store is the real one and is emptied before each test. A
 * reaction therefore runs from the tap to the mocked request, and its answer comes back to the
 * card's count and label. Tests queue the server's answer before the tap, then move the fake clock
 * so that promises and timers settle before they look at the screen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { ActionSheetIOS } from 'react-native';

import { AttachmentKey } from '../../api/AttachmentKey';
import { GroupCommentApi } from '../../api/GroupCommentApi';
import { GroupPostApi } from '../../api/GroupPostApi';
import { NavigationService } from '../../navigation/NavigationService';
import { trans } from '../../locale/Translator';
import { serverAttachment, serverComment, serverPost } from '../../models/__fixtures__/serverItems';
import type { AlertButton } from '../../platform/alert';
import { WriteStore } from '../../sync/WriteStore';
import { AlertMessage } from '../AlertMessage';
import { cancelled, refused, timedOut } from './__fixtures__/failures';
import { makePost, reply } from './__fixtures__/posts';
import { PostCard, type PostCardProps } from './PostCard';

// These functions return undefined until a test gives them an answer, so a test that leads to a
// request queues its answer first.
jest.mock('../../api/GroupCommentApi', () => ({
  GroupCommentApi: { postReact: jest.fn(), update: jest.fn(), postReport: jest.fn(), get: jest.fn() },
}));
jest.mock('../../api/GroupPostApi', () => ({ GroupPostApi: { get: jest.fn() } }));
jest.mock('../../navigation/NavigationService', () => ({ NavigationService: { navigate: jest.fn() } }));
jest.mock('../AlertMessage', () => ({ AlertMessage: jest.fn() }));

const navigate = jest.mocked(NavigationService.navigate);
/**
 * Made anew before each test, since afterEach restores the real method.
 */
let sheet: jest.SpyInstance;

/**
 * The given properties are spread after onPress, so a test that passed its own handler would find
 * the returned mock uncalled.
 */
async function draw(props: Partial<PostCardProps> & Pick<PostCardProps, 'post'>) {
  const onPress = jest.fn();
  const view = await render(<PostCard onPress={onPress} {...props} />);
  return { onPress, ...view };
}

/** Opens the card's menu; null when the card has none. */
async function openMenu() {
  // Queried rather than demanded: a card that offers no entries has no button, and that is an
  // expected outcome.
  const button = screen.queryByTestId('post-menu-button');
  if (!button) return null;
  // Drops earlier openings, so that calls[0] below belongs to this press even when a test opens
  // the menu twice.
  sheet.mockClear();
  await fireEvent.press(button);
  // The mocked sheet draws nothing. Its first argument tells what would be offered, and its second
  // is the callback that the platform would call with the index chosen.
  const [{ options, cancelButtonIndex }, onSelect] = sheet.mock.calls[0] as [
    { options: string[]; cancelButtonIndex: number },
    (index: number) => void,
  ];
  // An entry is chosen by its translated label, as the member sees it. A label that is not offered
  // gives index -1, so check the options first where that matters.
  return { options, cancelButtonIndex, choose: (name: string) => act(() => onSelect(options.indexOf(name))) };
}

/**
 * Lets settled promises, and timers already due, run their course inside act. No fake time passes,
 * so anything scheduled for later stays pending.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
/**
 * A function, so that the element is looked up afresh after each redraw.
 */
const counts = () => screen.getByTestId('post-counts');

beforeEach(() => {
  // The store is shared by the whole module. A write left by an earlier test could make the next
  // one for the same comment queue behind it.
  WriteStore.reset();
  // The HTML renderer times its redraws with performance.now, which must keep running.
  jest.useFakeTimers({ doNotFake: ['performance'] });
  // This clears recorded calls but not implementations or queued "once" answers: an answer that a
  // test queues and does not use would be given to a later test.
  jest.clearAllMocks();
  // Set after the clearing, with an empty implementation: nothing is chosen until a test calls the
  // callback through openMenu.
  sheet = jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions').mockImplementation(() => undefined);
  // Reading the post back after an edit fails unless a test answers it: the card then keeps the text sent back.
  jest.mocked(GroupPostApi.get).mockRejectedValue({ exception: new Error('x'), error: 'Offline.' });
});
afterEach(() => {
  sheet.mockRestore();
  jest.useRealTimers();
});

/**
 * The eleven lines come to 78 characters with their line breaks, far under the limit of 300, so
 * only the number of lines can cut that text.
 */
const tenLines = Array.from({ length: 10 }, (_, i) => `line ${i + 1}`).join('\n');
const elevenLines = `${tenLines}\nline 11`;

describe('what the card shows', () => {
  it('shows the author, nickname and time, and the group label only when asked, which opens the group', async () => {
    await draw({ post: makePost(), showGroupLabel: true });
    const header = within(screen.getByTestId('post-header'));
    expect(header.getByText('lan')).toBeTruthy();
    expect(header.getByText('Lan N.,')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('post-group-label'));
    // The group's id is passed twice, as the key of the screen and among its parameters.
    expect(navigate).toHaveBeenCalledWith('Group', 5, { name: 'Hanoi runners', groupId: 5 });

    // After a second render, screen looks at the new card alone, so the label of the first cannot
    // be found here.
    await draw({ post: makePost() });
    expect(screen.queryByTestId('post-group-label')).toBeNull();
  });

  // The columns are the case, the text, what is shown of it and whether the link appears. Both
  // limits are inclusive: 300 characters or ten lines stay whole, and one more is cut. The 2000
  // line breaks pass both limits and still give neither text nor link.
  it.each([
    ['300 characters whole, without the link', 'a'.repeat(300), 'a'.repeat(300), false],
    ['301 characters cut at 300 with "... " and the link', 'b'.repeat(301), `${'b'.repeat(300)}... `, true],
    ['eleven short lines cut after the tenth, with the link', elevenLines, `${tenLines}... `, true],
    ['blank lines only, as no text and no link', '\n'.repeat(2000), null, false],
  ])('previews a plain text of %s', async (_case, text, shown, link) => {
    // The HTML differs from the plain text, which proves that the preview is drawn from the plain
    // one.
    await draw({ post: makePost({}, { message_plain_text: text, message_html: '<b>never drawn</b>' }) });
    // Exactly, trailing space included.
    expect(screen.queryByTestId('post-preview-text')?.props.children ?? null).toBe(shown);
    expect(screen.queryByText('never drawn')).toBeNull();
    const more = screen.queryByTestId('post-continue-reading');
    // With a link, one navigation to the thread is expected; without, the press lands on the body
    // and the list of calls must be empty.
    expect(!!more).toBe(link);
    // Only the link opens the thread: the text itself is not a link.
    await fireEvent.press(more ?? screen.getByTestId('post-body'));
    expect(navigate.mock.calls).toEqual(link ? [['GroupPost', 10, { postId: 10, posterName: 'lan' }]] : []);
  });

  it('shows the full HTML message when not previewing', async () => {
    // With the preview turned off, the HTML is drawn, and the plain-text element is gone.
    await draw({
      post: makePost({}, { message_html: 'Morning <b>run</b> at dawn' }),
      showPreviewMessage: false,
    });
    expect(screen.getByTestId('post-body-html')).toHaveTextContent('Morning run at dawn');
    expect(screen.queryByTestId('post-preview-text')).toBeNull();
  });

  it('shows the photo row of a post with 3 photos, and no media for a post without', async () => {
    // Only the number of photos matters for the row, so the attachments differ in nothing but
    // their ids.
    const photos = [30, 31, 32].map((id) => serverAttachment({ attachment_id: id }));
    await draw({ post: makePost({}, { Attachments: photos }) });
    expect(screen.getByTestId('photo-row')).toBeTruthy();
    expect(screen.queryByTestId('video-thumbnails')).toBeNull();

    // PostBody leaves out the photo grid when the list is empty, and the text must still be there.
    await draw({ post: makePost() });
    expect(screen.queryByTestId('photo-grid')).toBeNull();
    expect(screen.getByTestId('post-preview-text')).toHaveTextContent('Morning run');
  });

  // Each word takes its plural from its own number, and zero counts as singular: 0 and 0 give
  // "like" and "comment", 2 and 1 give "likes" and "comment".
  it.each([
    [1, 2, 'x_like_y_comments'],
    [2, 1, 'x_likes_y_comment'],
    [0, 0, 'x_like_y_comment'],
    [1, 1, 'x_like_y_comment'],
    [7, 12, 'x_likes_y_comments'],
  ] as const)('writes %i reactions and %i comments with %s', async (reactions, comments, key) => {
    // The two numbers come from different records: the comments are counted on the post, the
    // reactions on its first comment.
    await draw({ post: makePost({ comment_count: comments }, { reaction_score: reactions }) });
    expect(counts()).toHaveTextContent(trans(key, [reactions, comments]));
  });

  it('draws a post without a first comment as a plain card of its author, time and group', async () => {
    // makePost takes overrides for the post, for its first comment and for the author, in that
    // order. Here the first comment is taken away, while the rights to delete and to block remain.
    const { onPress } = await draw({
      post: makePost({ FirstComment: undefined, can_delete: true }, {}, { can_ignore: true }),
      showGroupLabel: true,
    });
    expect(within(screen.getByTestId('post-header')).getByText('lan')).toBeTruthy();
    expect(within(screen.getByTestId('post-group-label')).getByText('Hanoi runners')).toBeTruthy();
    expect(screen.queryByTestId('post-body')).toBeNull();
    expect(screen.queryByTestId('post-footer')).toBeNull();
    const menu = await openMenu();
    // Editing and reporting rest on rights of the first comment, so they go with it; deleting
    // belongs to the post and blocking to its author.
    expect(menu?.options).toEqual([trans('delete_post'), trans('block_user'), trans('cancel')]);
    await menu?.choose(trans('block_user'));
    // The screen is told of the absent comment by null and must be ready for it.
    expect(onPress).toHaveBeenCalledWith(expect.objectContaining({ post_id: 10, Comment: null }), 'block');
  });
});

describe('the menu', () => {
  // The four rights are spread over three records: deleting on the post, editing and reporting on
  // the first comment, ignoring on the author. The order of the arguments is that of the menu.
  const rights = (canDelete: boolean, canEdit: boolean, canIgnore: boolean, canReport: boolean) =>
    makePost(
      { can_delete: canDelete },
      { can_edit: canEdit, can_report: canReport },
      { can_ignore: canIgnore },
    );

  // The third column is showPreviewMessage: true is the card of a list, where editing is not
  // offered even with the right to it. Null in the last column means that there must be no menu
  // button at all.
  it.each([
    ['nothing allowed', rights(false, false, false, false), true, null],
    ['only reporting', rights(false, false, false, true), true, ['report']],
    [
      'everything, in a list (no edit)',
      rights(true, true, true, true),
      true,
      ['delete_post', 'block_user', 'report'],
    ],
    [
      'everything, in the thread',
      rights(true, true, true, true),
      false,
      ['delete_post', 'edit_post', 'block_user', 'report'],
    ],
    ['editing only, in the thread', rights(false, true, false, false), false, ['edit_post']],
  ] as const)(
    'offers, with %s, its entries then cancel',
    async (_case, post, showPreviewMessage, entries) => {
      await draw({ post, showPreviewMessage });
      const button = screen.queryByTestId('post-menu-button');
      const menu = await openMenu();
      if (entries === null) {
        // Without a button openMenu gives null, so there is no label or option left to check.
        expect(menu).toBeNull();
        return;
      }
      // Named by what it does, whatever it holds.
      expect(button).toHaveProp('accessibilityLabel', trans('post_options'));
      // The order counts as well as the content, with cancel after the last entry.
      expect(menu?.options).toEqual([...entries.map((key) => trans(key)), trans('cancel')]);
      // Indexes start at zero, so cancel's equals the number of entries before it: 3 when delete,
      // block and report are offered.
      expect(menu?.cancelButtonIndex).toBe(entries.length);
    },
  );

  // The screen learns the choice by a short name of its own, which is not the catalogue key of the
  // entry.
  it.each([
    ['delete_post', 'delete'],
    ['block_user', 'block'],
  ] as const)('hands %s to the screen as "%s" with the post as plain data', async (entry, action) => {
    const { onPress } = await draw({ post: rights(true, false, true, false) });
    const menu = await openMenu();
    await menu?.choose(trans(entry));
    expect(onPress).toHaveBeenCalledTimes(1);
    const [post, name] = onPress.mock.calls[0];
    expect(name).toBe(action);
    // These are the ids that the screen's actions work with: the post, its author and the first
    // comment.
    expect(post).toMatchObject({ post_id: 10, user_id: 3, Comment: { comment_id: 12 } });
    // The screen receives an ordinary object; handing over a frozen record would fail here.
    expect(Object.isFrozen(post)).toBe(false);
  });

  it('edits the first comment in the composer, naming the post, the comment and its edit date', async () => {
    // The source text with its BB codes goes to the composer, not the HTML that the card shows.
    const post = makePost({}, { can_edit: true, message: 'Morning [b]run[/b]', last_edit_date: 1700000000 });
    await draw({ post, showPreviewMessage: false });
    await (await openMenu())?.choose(trans('edit_post'));
    // Arguments are compared by content, so a newly built AttachmentKey with the same type and
    // comment id matches the card's own. The edit date is handed on unchanged from the comment.
    expect(navigate).toHaveBeenCalledWith('CreatePostScreen', 10, {
      title: trans('edit_post'),
      message: 'Morning [b]run[/b]',
      attachments: [],
      attachmentKey: new AttachmentKey('rv_group_comment', { comment_id: 12 }),
      edit: { postId: 10, commentId: 12, lastEditDate: 1700000000 },
    });
  });

  it('shows the text of a new record, and the next edit starts from it', async () => {
    const post = rights(false, true, false, false);
    const view = await draw({ post, showPreviewMessage: false });
    const body = () => screen.getByTestId('post-body-html');
    const fresh = makePost({}, { can_edit: true, message: 'Night', message_html: 'Night <b>run</b>' });
    // With equal keys a list would keep the same card for the new record, so the card has to take
    // the new text from its properties and cannot count on being mounted again.
    expect(fresh.list_key).toBe(post.list_key);
    await view.rerender(<PostCard post={fresh} showPreviewMessage={false} />);
    expect(body()).toHaveTextContent('Night run');
    await (await openMenu())?.choose(trans('edit_post'));
    // The third argument holds the screen's parameters. A message kept from the first record would
    // show up here even if the body had been redrawn.
    expect(navigate.mock.calls[0][2]).toMatchObject({ message: 'Night' });
  });

  it('reports the first comment', async () => {
    await draw({ post: rights(false, false, false, true) });
    await (await openMenu())?.choose(trans('report'));
    // The report names the comment and not the post, both in the screen's key and in its
    // parameters.
    expect(navigate).toHaveBeenCalledWith('ReportScreen', 'comment-12', { commentId: 12 });
  });
});

describe('the footer', () => {
  // The footer carries out neither of these itself; it passes the post and the name of the action
  // on.
  it.each([
    ['comment', 'post-comment-button', 'comments'],
    ['share', 'post-share-button', 'share'],
  ])('hands the %s button to the screen', async (_case, testID, action) => {
    const { onPress } = await draw({ post: makePost() });
    await fireEvent.press(screen.getByTestId(testID));
    expect(onPress).toHaveBeenCalledWith(expect.objectContaining({ post_id: 10 }), action);
  });

  it('moves the count only once the server has answered a reaction, and back again', async () => {
    await draw({ post: makePost({ comment_count: 2 }, { reaction_score: 4 }) });
    expect(counts()).toHaveTextContent('4 likes - 2 comments');

    // The promise runs its function at once, so answer is set before the press. Holding it back
    // gives the test a moment between request and reply.
    let answer!: (value: unknown) => void;
    jest
      .mocked(GroupCommentApi.postReact)
      .mockReturnValueOnce(new Promise((resolve) => (answer = resolve)) as never);
    await fireEvent.press(screen.getByTestId('post-reaction-button'));
    // With no reaction held, a tap sends 0 and leaves the choice to the server.
    expect(GroupCommentApi.postReact).toHaveBeenCalledWith(12, 0);
    await flush();
    // The request is out but unanswered, and the count must still be 4: nothing is added in
    // advance.
    expect(counts()).toHaveTextContent('4 likes - 2 comments');
    // The async act waits for the whole chain behind the reply, so the redraw has happened before
    // the next line. "insert" takes the count from 4 to 5.
    await act(async () => answer(reply({ action: 'insert' })));
    expect(counts()).toHaveTextContent('5 likes - 2 comments');
    expect(screen.getByTestId('post-reaction-button-image')).toBeTruthy();

    // A tap now reports the reaction shown; any other answer than "insert" takes it away.
    jest.mocked(GroupCommentApi.postReact).mockResolvedValueOnce(reply({ action: 'delete' }));
    await fireEvent.press(screen.getByTestId('post-reaction-button'));
    await flush();
    // The server's default reaction is Like: taking it back names it.
    expect(GroupCommentApi.postReact).toHaveBeenLastCalledWith(12, 1);
    // Back from 5 to 4, and the picture of the reaction goes with it.
    expect(counts()).toHaveTextContent('4 likes - 2 comments');
    expect(screen.queryByTestId('post-reaction-button-image')).toBeNull();
  });

  // Both failures are rejected alike and differ in isCancelled, which decides whether the member
  // is told. Neither may touch the count.
  it.each([
    ['a failed reaction with an alert', { exception: new Error('x'), error: 'Not allowed.' }, 'Not allowed.'],
    ['a cancelled one silently', { exception: new Error('x'), error: 'Cancelled', isCancelled: true }, null],
  ])('leaves the footer as it was after %s', async (_case, failure, alert) => {
    await draw({ post: makePost({ comment_count: 2 }, { reaction_score: 4 }) });
    jest.mocked(GroupCommentApi.postReact).mockRejectedValueOnce(failure);
    await fireEvent.press(screen.getByTestId('post-reaction-button'));
    await flush();
    expect(counts()).toHaveTextContent('4 likes - 2 comments');
    if (alert) expect(AlertMessage).toHaveBeenCalledWith(alert);
    else expect(AlertMessage).not.toHaveBeenCalled();
  });
});

describe('the latest comments', () => {
  // The comment starts at zero and not reacted, so a count of 1 can come from the reaction alone.
  const withComment = () =>
    makePost({
      LatestComments: [
        serverComment({ comment_id: 13, reaction_score: 0, is_reacted_to: false, visitor_reaction_id: 0 }),
      ],
    });

  it('opens the thread for a reply', async () => {
    await draw({ post: withComment() });
    await fireEvent.press(screen.getByTestId('comment-reply-button'));
    // The card opens the thread itself, without passing through the screen's onPress.
    expect(navigate).toHaveBeenCalledWith('GroupPost', 10, { postId: 10, posterName: 'lan' });
  });

  it('sends a reaction to the comment and shows it once the server has answered', async () => {
    await draw({ post: withComment() });
    jest.mocked(GroupCommentApi.postReact).mockResolvedValueOnce(reply({ action: 'insert' }));
    const row = within(screen.getByTestId('comment-row-13'));
    await fireEvent.press(row.getByTestId('comment-reaction-button'));
    // The id is that of the row's comment, 13, and not that of the post's first comment, 12.
    expect(GroupCommentApi.postReact).toHaveBeenCalledWith(13, 0);
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(row.getByTestId('comment-reaction-count-text')).toHaveTextContent('1');
  });
});

describe('reactions, in the footer and in a latest-comment row', () => {
  // The panel's buttons may count as hidden from accessibility; with this option the query finds
  // them all the same.
  const hidden = { includeHiddenElements: true };
  const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
  const commentWith = (over: Record<string, unknown>) =>
    makePost({ LatestComments: [serverComment({ comment_id: 13, ...over })] });

  // The same steps run at both places. Each entry tells how to put the reaction fields on the
  // right comment, which button to press and how to read the count as a number.
  describe.each([
    {
      place: 'the footer',
      commentId: 12,
      button: 'post-reaction-button',
      post: (over: Record<string, unknown>) => makePost({ comment_count: 2 }, over),
      // The footer writes both counts in one text, so the leading digits are taken: "5 likes - 2
      // comments" gives 5.
      count: () => Number(/^\d+/.exec(String(counts().props.children))?.[0]),
    },
    {
      place: 'a comment row',
      commentId: 13,
      button: 'comment-reaction-button',
      post: commentWith,
      // The row's text holds the bare number as its child, which can be compared without parsing.
      count: () =>
        within(screen.getByTestId('comment-row-13')).getByTestId('comment-reaction-count-text').props
          .children as number,
    },
  ])('$place', ({ commentId, button, post, count }) => {
    const notReacted = { reaction_score: 4, is_reacted_to: false, visitor_reaction_id: 0 };
    const label = (text: string) => within(screen.getByTestId(button)).getByText(text);
    const tap = () => fireEvent.press(screen.getByTestId(button));
    const answer = (action: string) =>
      jest.mocked(GroupCommentApi.postReact).mockResolvedValueOnce(reply({ action }));

    // Starting from 4, the count goes to 5 with the chosen reaction, to 4 when it is taken back,
    // to 5 with the default one, and stays at 5 when the last tap is refused.
    it('sends the choice, shows the answer, and after a removal a tap sends the default reaction', async () => {
      await draw({ post: post(notReacted) });

      answer('insert');
      await fireEvent(screen.getByTestId(button), 'longPress');
      // Gives the panel time to open after the long press, before a choice is made in it.
      await advance(1000);
      await fireEvent.press(screen.getByTestId(`${button}-panel-5`, hidden));
      expect(GroupCommentApi.postReact).toHaveBeenLastCalledWith(commentId, 5);
      await advance(500);
      expect(count()).toBe(5);
      // The label names the reaction held: "Sad" in colour for id 5, and grey "Like" once there is
      // none.
      expect(label('Sad')).toHaveStyle({ color: 'rgb(51, 115, 220)' });

      // A tap takes the reaction back: it names it again.
      answer('delete');
      await tap();
      expect(GroupCommentApi.postReact).toHaveBeenLastCalledWith(commentId, 5);
      await advance(500);
      expect(count()).toBe(4);
      expect(label('Like')).toHaveStyle({ color: '#606770' });

      // Grey "Like" likes: 0 asks the server for its default reaction, not the one just removed.
      answer('insert');
      await tap();
      expect(GroupCommentApi.postReact).toHaveBeenLastCalledWith(commentId, 0);
      await advance(500);
      expect(count()).toBe(5);
      expect(label('Like')).toHaveStyle({ color: 'rgb(51, 115, 220)' });

      // The refused tap was meant to take the like back, so count and colour must both stay as
      // they were.
      jest.mocked(GroupCommentApi.postReact).mockRejectedValueOnce(refused('Not allowed.'));
      await tap();
      await advance(500);
      expect(count()).toBe(5);
      expect(label('Like')).toHaveStyle({ color: 'rgb(51, 115, 220)' });
    });

    // is_reacted_to outranks visitor_reaction_id. Sending the leftover 5 would ask for a reaction
    // that the member did not choose, where a tap on an unreacted bar means the default.
    it('sends 0 for a tap when the record is not reacted but still names a reaction', async () => {
      await draw({ post: post({ ...notReacted, visitor_reaction_id: 5 }) });
      answer('insert');
      await tap();
      expect(GroupCommentApi.postReact).toHaveBeenLastCalledWith(commentId, 0);
    });
  });

  describe('after a time-out', () => {
    // The buttons are the fourth argument of AlertMessage. The latest alert is read, and none
    // gives an empty list.
    const lastAlertButtons = () => (jest.mocked(AlertMessage).mock.calls.at(-1)?.[3] ?? []) as AlertButton[];
    const commentReadWith = (comment: Record<string, unknown>) =>
      reply({ comment: serverComment(comment), content: serverPost() }) as never;
    // The card shows 4 before the tap, so 6 can only come from the server's record; adding one
    // locally would give 5.
    const likeHeld = { comment_id: 12, reaction_score: 6, is_reacted_to: true, visitor_reaction_id: 1 };

    it('reads the comment again at once, silently, and shows what the server holds', async () => {
      await draw({ post: makePost({ comment_count: 2 }, { reaction_score: 4 }) });
      jest.mocked(GroupCommentApi.postReact).mockRejectedValueOnce(timedOut());
      // The like was recorded, and someone else reacted meanwhile.
      jest.mocked(GroupCommentApi.get).mockResolvedValueOnce(commentReadWith(likeHeld));
      await fireEvent.press(screen.getByTestId('post-reaction-button'));
      // One flush is enough for the time-out and the read that follows, as both are promises that
      // settle without any delay.
      await flush();
      expect(GroupCommentApi.get).toHaveBeenCalledWith(12);
      expect(AlertMessage).not.toHaveBeenCalled();
      expect(counts()).toHaveTextContent('6 likes - 2 comments');
      const button = within(screen.getByTestId('post-reaction-button'));
      expect(button.getByText('Like')).toHaveStyle({ color: 'rgb(51, 115, 220)' });

      // The next tap takes the recorded reaction back.
      jest.mocked(GroupCommentApi.postReact).mockResolvedValueOnce(reply({ action: 'delete' }));
      await fireEvent.press(screen.getByTestId('post-reaction-button'));
      // The id now comes from the comment that was read, which shows that the bar took over the
      // reaction as well as the count.
      expect(GroupCommentApi.postReact).toHaveBeenLastCalledWith(12, 1);
      await flush();
      expect(counts()).toHaveTextContent('5 likes - 2 comments');
    });

    // The reads are functions so that the rejection is created during its test; a promise rejected
    // while the table is built would have no handler yet. A reply about comment 99 must count as
    // no answer, since 12 was asked for.
    it.each([
      ['fails', () => Promise.reject(refused('Gone.'))],
      ['holds another comment', () => Promise.resolve(commentReadWith({ comment_id: 99 }))],
    ])('says so when the read %s, and Try again reads again without sending twice', async (_case, read) => {
      await draw({ post: makePost({ comment_count: 2 }, { reaction_score: 4 }) });
      jest.mocked(GroupCommentApi.postReact).mockRejectedValueOnce(timedOut());
      jest.mocked(GroupCommentApi.get).mockImplementationOnce(read as never);
      await fireEvent.press(screen.getByTestId('post-reaction-button'));
      await flush();
      // The outcome is unknown, so the card keeps the last count that it was sure of.
      expect(counts()).toHaveTextContent('4 likes - 2 comments');
      expect(jest.mocked(AlertMessage).mock.calls.at(-1)?.[0]).toBe(trans('write_check_failed'));
      expect(lastAlertButtons().map((button) => button.text)).toEqual([trans('cancel'), trans('try_again')]);

      jest.mocked(GroupCommentApi.get).mockResolvedValueOnce(commentReadWith(likeHeld));
      // The second button is Try again, as the expectation above establishes.
      await act(async () => lastAlertButtons()[1].onPress?.());
      await flush();
      expect(counts()).toHaveTextContent('6 likes - 2 comments');
      // The reaction is a toggle: sending it a second time could undo the one already recorded.
      // Only the read is repeated, and its success raises no further alert.
      expect(GroupCommentApi.postReact).toHaveBeenCalledTimes(1);
      expect(AlertMessage).toHaveBeenCalledTimes(1);
    });

    // The row follows the same path as the footer: from 0 it shows the 3 that the server holds,
    // and taking the reaction back then leaves 2.
    it('reads a latest comment again at once, silently, and shows what the server holds', async () => {
      await draw({ post: commentWith({ reaction_score: 0, is_reacted_to: false, visitor_reaction_id: 0 }) });
      jest.mocked(GroupCommentApi.postReact).mockRejectedValueOnce(timedOut());
      jest
        .mocked(GroupCommentApi.get)
        .mockResolvedValueOnce(
          commentReadWith({ comment_id: 13, reaction_score: 3, is_reacted_to: true, visitor_reaction_id: 1 }),
        );
      const row = within(screen.getByTestId('comment-row-13'));
      await fireEvent.press(row.getByTestId('comment-reaction-button'));
      await act(() => jest.advanceTimersByTimeAsync(500));
      expect(GroupCommentApi.get).toHaveBeenCalledWith(13);
      expect(row.getByTestId('comment-reaction-count-text')).toHaveTextContent('3');
      expect(AlertMessage).not.toHaveBeenCalled();

      jest.mocked(GroupCommentApi.postReact).mockResolvedValueOnce(reply({ action: 'delete' }));
      await fireEvent.press(row.getByTestId('comment-reaction-button'));
      expect(GroupCommentApi.postReact).toHaveBeenLastCalledWith(13, 1);
      await act(() => jest.advanceTimersByTimeAsync(500));
      expect(row.getByTestId('comment-reaction-count-text')).toHaveTextContent('2');
    });

    it('says nothing for a cancelled reaction', async () => {
      await draw({ post: makePost() });
      jest.mocked(GroupCommentApi.postReact).mockRejectedValueOnce(cancelled());
      await fireEvent.press(screen.getByTestId('post-reaction-button'));
      await flush();
      expect(AlertMessage).not.toHaveBeenCalled();
      // A cancelled request is not treated like a time-out: the comment is not read again to learn
      // its outcome.
      expect(GroupCommentApi.get).not.toHaveBeenCalled();
    });
  });
});

describe('a post without the ids its actions need', () => {
  // Together with can_ignore every right is granted, so an entry absent from the menu is absent
  // because of the missing id.
  const everyRight = { can_delete: true };
  const commentRights = { can_edit: true, can_report: true };

  // Without the comment's id the reaction, editing and reporting go; without the post's, the
  // comment button and deleting; without the author's, blocking alone.
  it.each([
    [
      'a first comment without an id',
      makePost(everyRight, { ...commentRights, comment_id: undefined }, { can_ignore: true }),
      { reaction: false, comments: true, menu: ['delete_post', 'block_user'] },
    ],
    [
      'a post without an id',
      makePost({ ...everyRight, post_id: undefined }, commentRights, { can_ignore: true }),
      { reaction: true, comments: false, menu: ['edit_post', 'block_user', 'report'] },
    ],
    [
      'a post without its author id',
      makePost({ ...everyRight, user_id: undefined }, commentRights, { can_ignore: true }),
      { reaction: true, comments: true, menu: ['delete_post', 'edit_post', 'report'] },
    ],
  ] as const)('offers nothing that needs the missing id: %s', async (_case, post, offered) => {
    // The preview is off because a list card would hide the edit entry whatever the ids.
    await draw({ post, showPreviewMessage: false });
    expect(!!screen.queryByTestId('post-reaction-button')).toBe(offered.reaction);
    expect(!!screen.queryByTestId('post-comment-button')).toBe(offered.comments);
    expect((await openMenu())?.options).toEqual([...offered.menu.map((key) => trans(key)), trans('cancel')]);
  });
});
