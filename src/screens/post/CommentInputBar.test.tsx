/*
 * Mounts the comment bar and works it through its field, send button and reply banner, with
 * `replyTo` called on its ref. `doSubmit` is a mock that records a post and leaves it under way
 * until the test calls the `done` it was given, so the time between press and answer can be
 * examined. The draft tests also go through `Drafts`, which outlives a mounted bar: they store,
 * flush and then mount, so that the bar finds the draft when it opens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { TextInput } from 'react-native';

import { Visitor } from '../../models/Visitor';
import { Drafts, draftPlaces } from '../../sync/drafts';
import { CommentInputBar, type CommentInputBarProps } from './CommentInputBar';

type Done = (succeeded: boolean) => void;

/**
 * Looked up anew at each call, so an assertion after a redraw reads the current props and not
 * those of an earlier render.
 */
const field = () => screen.getByTestId('comment-input');
const send = () => screen.getByTestId('comment-send');
const sendDisabled = () => send().props.accessibilityState?.disabled === true;
const type = (text: string) => fireEvent.changeText(field(), text);
const grow = (height: number) =>
  fireEvent(field(), 'contentSizeChange', { nativeEvent: { contentSize: { width: 300, height } } });

/**
 * `lastDone` takes the callback of the newest post, so it needs a send that reached `doSubmit`
 * first; `bar` reads the ref when called, after mounting has filled it.
 */
async function open() {
  const doSubmit = jest.fn<void, Parameters<CommentInputBarProps['doSubmit']>>();
  const ref = React.createRef<CommentInputBar>();
  await render(<CommentInputBar ref={ref} doSubmit={doSubmit} />);
  const lastDone = (): Done => doSubmit.mock.calls.at(-1)![2];
  return { doSubmit, bar: () => ref.current!, lastDone };
}

/**
 * Focusing is replaced by a counter that does nothing. `restoreAllMocks` takes the spy away after
 * each test, so it is set up again before the next.
 */
let focus: jest.SpyInstance;
beforeEach(() => {
  focus = jest.spyOn(TextInput.prototype, 'focus').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('sending', () => {
  it.each([
    ['a word with blanks around it', '  \n hello\t ', '', 'hello'],
    ['a reply', '  hello ', 'minh', '@minh hello'],
    ['several lines', 'one\ntwo\n\n', '', 'one\ntwo'],
  ])('sends %s trimmed, with the mention in reply mode', async (_case, typed, replyTo, sent) => {
    const { doSubmit, bar } = await open();
    if (replyTo) await act(() => bar().replyTo(replyTo, { comment_id: 7 }));
    await type(typed);
    await fireEvent.press(send());
    expect(doSubmit).toHaveBeenCalledWith(sent, replyTo ? { comment_id: 7 } : null, expect.any(Function));
  });

  // `trim` empties the first text but leaves the zero-width and braille blanks of the other two,
  // which `drawsNothing` has to catch. The button compares the raw message with '' and so is
  // enabled for all three.
  it.each([' \n\t ', '\u200b\u2060', '\u2800'])(
    'enables the button for %j, but sends nothing and keeps it',
    async (typed) => {
      const { doSubmit } = await open();
      expect(sendDisabled()).toBe(true);
      await type(typed);
      expect(sendDisabled()).toBe(false);
      await fireEvent.press(send());
      expect(doSubmit).not.toHaveBeenCalled();
      expect(field().props.value).toBe(typed);
    },
  );

  it('is read-only while posting; after a failure everything is there for another try', async () => {
    const { doSubmit, bar, lastDone } = await open();
    await act(() => bar().replyTo('minh', { comment_id: 7 }));
    await type('hello');
    await fireEvent.press(send());
    // The first post has no answer yet, so this press must not produce a second call.
    await fireEvent.press(send());
    expect(doSubmit).toHaveBeenCalledTimes(1);
    expect(field().props.editable).toBe(false);
    expect(sendDisabled()).toBe(true);

    await act(() => lastDone()(false));
    expect(field().props.editable).toBe(true);
    expect(sendDisabled()).toBe(false);
    expect(field().props.value).toBe('hello');
    expect(screen.getByTestId('comment-reply-name').props.children).toBe('minh');

    await fireEvent.press(send());
    expect(doSubmit).toHaveBeenCalledTimes(2);
    expect(doSubmit).toHaveBeenLastCalledWith('@minh hello', { comment_id: 7 }, expect.any(Function));
  });

  it('clears text, banner and context after a success; a late second answer changes nothing', async () => {
    const { doSubmit, bar, lastDone } = await open();
    await act(() => bar().replyTo('minh', { comment_id: 7 }));
    await type('hello');
    await fireEvent.press(send());
    const done = lastDone();
    await act(() => done(true));
    expect(field().props.value).toBe('');
    expect(screen.queryByTestId('comment-reply-banner')).toBeNull();
    expect(field().props.editable).toBe(true);

    await type('next');
    // The `ended` flag belongs to one send: its second answer returns before touching state, and
    // the text typed since stays.
    await act(() => done(false));
    await fireEvent.press(send());
    expect(doSubmit).toHaveBeenLastCalledWith('next', null, expect.any(Function));
  });

  // On success the bar compares the context it sent with the current one by identity. Here null or
  // the object with id 7 meets the one with id 9, so the text is cleared but the newer reply
  // target stays.
  it.each([
    ['a plain comment', null],
    ['a reply to someone else', { name: 'lan', context: { comment_id: 7 } }],
  ])('after %s, keeps a reply chosen while it was on its way', async (_case, first) => {
    const { doSubmit, bar, lastDone } = await open();
    if (first) await act(() => bar().replyTo(first.name, first.context));
    await type('first');
    await fireEvent.press(send());
    await act(() => bar().replyTo('minh', { comment_id: 9 }));
    await act(() => lastDone()(true));
    expect(field().props.value).toBe('');
    expect(field().props.editable).toBe(true);
    expect(screen.getByTestId('comment-reply-name').props.children).toBe('minh');

    await type('second');
    await fireEvent.press(send());
    expect(doSubmit).toHaveBeenLastCalledWith('@minh second', { comment_id: 9 }, expect.any(Function));
  });
});

describe('reply mode', () => {
  it('names the member, takes the focus once set, and a new target replaces the old one', async () => {
    const { doSubmit, bar } = await open();
    await type('typed first');
    // Forgets earlier focus calls, so the count of one below belongs to `replyTo` alone.
    focus.mockClear();
    await act(() => bar().replyTo('minh', { comment_id: 7 }));
    expect(screen.getByText('Replying to')).toBeTruthy();
    expect(screen.getByTestId('comment-reply-name').props.children).toBe('minh');
    expect(focus).toHaveBeenCalledTimes(1);

    await act(() => bar().replyTo('lan', { comment_id: 9 }));
    expect(screen.getByTestId('comment-reply-name').props.children).toBe('lan');
    expect(field().props.value).toBe('typed first');
    await fireEvent.press(send());
    expect(doSubmit).toHaveBeenCalledWith('@lan typed first', { comment_id: 9 }, expect.any(Function));
  });

  // The mention lives in `replyTo`, apart from the message, so cancelling leaves nothing to strip
  // from the text.
  it('closing the banner keeps the text and sends a plain comment', async () => {
    const { doSubmit, bar } = await open();
    await act(() => bar().replyTo('minh', { comment_id: 7 }));
    await type('hello');
    const close = screen.getByTestId('comment-reply-cancel');
    expect(close.props.accessibilityLabel).toBe('Cancel reply');
    await fireEvent.press(close);
    expect(screen.queryByTestId('comment-reply-banner')).toBeNull();
    expect(field().props.value).toBe('hello');
    await fireEvent.press(send());
    expect(doSubmit).toHaveBeenCalledWith('hello', null, expect.any(Function));
  });
});

describe('the field', () => {
  // The field's box is 8 points higher than what it draws: 4 above and below, for its touch area.
  it('stops growing once its content is 120 points high', async () => {
    await open();
    await grow(119);
    expect(field()).not.toHaveStyle({ height: 128 });
    await grow(120);
    // 120 of content plus the outset of 4 on both sides gives 128. The limit is inclusive: 119
    // sets no fixed height, 120 does, and shrinking to 60 releases it again.
    expect(field()).toHaveStyle({ height: 128 });
    await grow(300);
    expect(field()).toHaveStyle({ height: 128 });
    await grow(60);
    expect(field()).not.toHaveStyle({ height: 128 });
  });

  it('names its controls in the member language', async () => {
    await open();
    expect(field().props.accessibilityLabel).toBe('Write a comment...');
    expect(field().props.placeholder).toBe('Write a comment...');
    expect(field().props.autoCorrect).toBe(false);
    expect(send().props.accessibilityLabel).toBe('Send comment');
    expect(send().props.accessibilityRole).toBe('button');
  });
});

describe('the draft of a thread', () => {
  const place = draftPlaces.comment(12);
  beforeEach(() => Visitor.setVisitor({ user_id: 7, username: 'lan' }));
  // The tests share one place, and a draft left there would fill the next bar that opens.
  afterEach(() => Drafts.remove(place));

  async function openAt() {
    const doSubmit = jest.fn<void, Parameters<CommentInputBarProps['doSubmit']>>();
    const ref = React.createRef<CommentInputBar>();
    await render(<CommentInputBar ref={ref} doSubmit={doSubmit} draftPlace={place} />);
    // The result is not used: awaiting a read inside `act` gives the bar's own read, begun on
    // mounting, time to settle and put the draft into state.
    await act(() => Drafts.read('-'));
    return { doSubmit, bar: () => ref.current! };
  }

  it('comes back with its reply target, is kept as typed, and leaves once sent', async () => {
    Drafts.keep(place, { message: 'See you there', replyTo: 'minh', context: { comment_id: 7 } });
    await Drafts.flush();
    const { doSubmit } = await openAt();
    expect(field().props.value).toBe('See you there');
    expect(screen.getByTestId('comment-reply-name')).toHaveTextContent('minh');

    // A change of text alone stores the whole draft again, reply target included.
    await type('See you at six');
    await act(() => Drafts.flush());
    expect(await Drafts.read(place)).toEqual({
      message: 'See you at six',
      replyTo: 'minh',
      context: { comment_id: 7 },
    });
    await fireEvent.press(send());
    // Success clears the bar, and an empty message without context is kept as null, which removes
    // the draft.
    await act(async () => doSubmit.mock.calls[0][2](true));
    await act(() => Drafts.flush());
    expect(await Drafts.read(place)).toBeNull();
  });

  // Without a message the whole draft is refused and the field stays empty. With the id 'x' only
  // the target is dropped, together with its name, and 'hi' is still restored.
  it.each([
    ['no text', { replyTo: 'minh', context: null }],
    ['a reply target that is no comment', { message: 'hi', replyTo: 'minh', context: { comment_id: 'x' } }],
  ])('stored with %s is read without harm', async (_case, stored) => {
    Drafts.keep(place, stored);
    await Drafts.flush();
    await openAt();
    const expected = 'message' in stored ? stored.message : '';
    expect(field().props.value).toBe(expected);
    expect(screen.queryByTestId('comment-reply-banner')).toBeNull();
  });
});
