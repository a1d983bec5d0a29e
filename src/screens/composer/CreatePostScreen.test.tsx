/*
 * Runs the post composer against replies that the tests release by hand, and checks what it shows,
 * sends, announces and keeps. Four API modules are mocked, and `inFlight` turns a call into an
 * entry of `pending`, which a test resolves or rejects when the reply should come. `open` renders
 * the composer and answers its key request, `pick` adds photos, and `submit` presses the header
 * button as the composer last set it. The clock is fake, so delays pass only through `tick`.
 * `beforeEach` empties the write store and the pending lists, which all the tests share.
 */
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import React from 'react';
import ImageCropPicker from 'react-native-image-crop-picker';

import type { ApiError, ApiOptions } from '../../api/ApiClient';
import { AttachmentApi } from '../../api/AttachmentApi';
import { AttachmentKey } from '../../api/AttachmentKey';
import { GroupCommentApi } from '../../api/GroupCommentApi';
import { GroupPostApi } from '../../api/GroupPostApi';
import { NewsFeedApi } from '../../api/NewsFeedApi';
import { UploadFile } from '../../api/UploadFile';
import { AlertMessage } from '../../components/AlertMessage';
import { TextField } from '../../components/TextField';
import { trans } from '../../locale/Translator';
import { serverComment, serverPost } from '../../models/__fixtures__/serverItems';
import { GroupPostEvent } from '../../models/events/GroupPostEvent';
import { Visitor } from '../../models/Visitor';
import { Drafts, draftPlaces } from '../../sync/drafts';
import { WriteStore } from '../../sync/WriteStore';
import { QueuedPhotos } from '../../sync/queuedPhotos';
import { Connection } from '../../api/Connection';
import { PhotoPicker } from '../../platform/photoPicker';
import { CreatePostScreen, type CreatePostParams } from './CreatePostScreen';

// Jest lifts these calls above the imports, so the modules imported at the top are already the
// mocks. The factories therefore hold bare `jest.fn()`s, and `beforeEach` gives the request mocks
// their behaviour.
jest.mock('../../api/AttachmentApi', () => ({
  AttachmentApi: { postNewKey: jest.fn(), upload: jest.fn(), deleteAttachment: jest.fn() },
}));
jest.mock('../../api/GroupPostApi', () => ({ GroupPostApi: { create: jest.fn(), get: jest.fn() } }));
jest.mock('../../api/GroupCommentApi', () => ({ GroupCommentApi: { update: jest.fn() } }));
jest.mock('../../api/NewsFeedApi', () => ({ NewsFeedApi: { getForUser: jest.fn() } }));
jest.mock('../../components/AlertMessage', () => ({ AlertMessage: jest.fn() }));

const openPicker = jest.mocked(ImageCropPicker.openPicker);

/** A request in flight: it hands its cancel handle to the scope it was given, as a real one does. */
type Pending = {
  /**
   * Takes the bare reply body; `inFlight` wraps it as `{ data, status: 200 }`.
   */
  resolve: (data: unknown) => void;
  reject: (failure: ApiError) => void;
  handle: AbortController;
};

/**
 * One list per kind of request, in the order of the calls: `pending.upload[1]` is the second
 * upload of the running test. Settled entries stay in the list, so the indexes do not shift.
 */
const pending: Record<'key' | 'upload' | 'delete' | 'create' | 'update', Pending[]> = {
  key: [],
  upload: [],
  delete: [],
  create: [],
  update: [],
};

/**
 * Makes a mock implementation whose promise stays open until the test settles its entry in `list`.
 * Aborting the handle rejects it as cancelled; an abort after the reply changes nothing, since a
 * promise settles once.
 */
function inFlight(list: Pending[]) {
  return (...args: unknown[]) => {
    const handle = new AbortController();
    // The options are found by their `scope` key because their position varies: second for
    // `postNewKey`, third for `upload`. A call without them, such as `create`, still gets an
    // entry, but no scope can cancel it.
    const options = args.find(
      (arg): arg is ApiOptions => typeof arg === 'object' && arg !== null && 'scope' in arg,
    );
    options?.scope?.add(handle);
    return new Promise((resolve, reject) => {
      list.push({ resolve: (data) => resolve({ data, status: 200 }), reject, handle });
      handle.signal.addEventListener('abort', () =>
        reject({ exception: new Error('aborted'), error: 'cancelled', isCancelled: true }),
      );
    });
  };
}

/**
 * The server answered and said no. The status is what `timedOut` lacks: after a refusal the
 * outcome is known, after a time-out the write may or may not have happened.
 */
const refusal = (error: string, status = 400): ApiError => ({ exception: new Error(error), error, status });
/** No reply within the time-out: the request reached the network, and may have reached the server. */
const timedOut = (): ApiError => ({
  exception: Object.assign(new Error('timeout'), { code: 'ETIMEDOUT' }),
  error: 'The server did not answer in time.',
  isCancelled: false,
});
/**
 * With `edit` in the params the composer saves a comment instead of creating a post: 12 is the
 * comment it updates and 10 the post it reads back afterwards.
 */
const edit = { postId: 10, commentId: 12, lastEditDate: 0 };

const key = new AttachmentKey('rv_group_comment', { group_id: 5 });
/**
 * Advances the fake clock and lets promise callbacks run along the way, inside `act` so that React
 * applies the resulting state. `tick()` moves no time, but a settled request needs it before its
 * effects can be checked.
 */
const tick = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

let params: CreatePostParams;
let headerOptions: StackNavigationOptions = {};
const navigation = {
  setOptions: jest.fn((options: StackNavigationOptions) => {
    // Replaces the options instead of merging them, so the title is still there later only if the
    // composer sets it again along with the rest.
    headerOptions = options;
  }),
  goBack: jest.fn(),
};

/** Opens the composer; with a key, asks for it and answers with "k1" unless told otherwise. */
async function open(given: CreatePostParams, { keyReply = 'k1' }: { keyReply?: string | null } = {}) {
  params = { ...given };
  // Computed before rendering, as a navigator does, so `headerOptions` already holds a header when
  // the composer makes its first `setOptions` call.
  headerOptions = CreatePostScreen.navigationOptions({
    route: { params } as never,
    navigation: navigation as never,
  });
  const view = await render(
    <CreatePostScreen
      navigation={navigation as never}
      route={{ key: 'composer', name: 'CreatePostScreen', params } as never}
    />,
  );
  // The request goes out only after 1000 ms, so its entry does not exist before this tick. Index 0
  // is the first key request of the test: a second opening with a key has to be answered by the
  // test itself, as `reopen` does. With `keyReply` null no time passes here at all.
  if (given.attachmentKey && keyReply !== null) {
    await tick(1000);
    pending.key[0].resolve({ key: keyReply });
    await tick();
  }
  return view;
}

/** The header's submit button as the composer last set it. */
const submitButton = () =>
  headerOptions.headerRight?.({ canGoBack: true }) as React.ReactElement<{
    onPress?: () => void;
    disabled: boolean;
  }>;
const canSubmit = () => submitButton().props.disabled === false;
/**
 * Calls the handler directly and so does not stop at `disabled`; tests that care about that ask
 * `canSubmit`.
 */
const submit = () => act(async () => submitButton().props.onPress?.());
/**
 * The prefix 'upload-state-' has 13 characters, so `slice(13)` turns 'upload-state-queued' into
 * 'queued'. The states come in the order of the tiles on screen.
 */
const states = () =>
  screen.queryAllByTestId(/^upload-state-/).map((node) => String(node.props.testID).slice(13));
const photoButton = () => screen.queryByTestId('composer-photo-button');
const removeButtons = () => screen.queryAllByTestId('upload-remove');

/**
 * Has the shape of a picker result. The default of 1000 bytes is far below the upload limit, and
 * the size test passes its own values.
 */
const photo = (name: string, size = 1000) => ({
  path: `file:///picked/${name}.jpg`,
  mime: 'image/jpeg',
  size,
  width: 100,
  height: 100,
  filename: `${name}.jpg`,
});

/** Picks these photos through the Photo button. */
async function pick(...names: (string | ReturnType<typeof photo>)[]) {
  // Queued before the press, because the press is what opens the picker.
  openPicker.mockResolvedValueOnce(names.map((n) => (typeof n === 'string' ? photo(n) : n)) as never);
  await fireEvent.press(photoButton()!);
  await tick();
}

/**
 * Holds one name per upload call in the order sent, so a photo uploaded twice appears twice.
 */
const uploadedNames = () =>
  jest.mocked(AttachmentApi.upload).mock.calls.map(([, file]) => (file as UploadFile).name);

beforeEach(() => {
  // The store belongs to the module, not to a render: a write left waiting by one test would turn
  // up in the list of the next.
  WriteStore.reset();
  // The search for a lost post asks for the newest posts of this member, id 7.
  Visitor.setVisitor({ user_id: 7, username: 'lan' });
  jest.useFakeTimers();
  jest.clearAllMocks();
  // `clearAllMocks` forgets calls but keeps queued once-answers. These two mocks get their answers
  // that way, so they are reset in full, lest an unused one reach the next test.
  jest.mocked(GroupPostApi.get).mockReset();
  jest.mocked(NewsFeedApi.getForUser).mockReset();
  // Emptied in place, because the implementations set below and the tests share these same array
  // objects.
  for (const list of Object.values(pending)) list.length = 0;
  jest.mocked(AttachmentApi.postNewKey).mockImplementation(inFlight(pending.key) as never);
  jest.mocked(AttachmentApi.upload).mockImplementation(inFlight(pending.upload) as never);
  jest.mocked(AttachmentApi.deleteAttachment).mockImplementation(inFlight(pending.delete) as never);
  jest.mocked(GroupPostApi.create).mockImplementation(inFlight(pending.create) as never);
  jest.mocked(GroupCommentApi.update).mockImplementation(inFlight(pending.update) as never);
});
// Hooks of the nested `describe` blocks run before this one, so their cleaning up still happens on
// the fake clock.
afterEach(() => {
  jest.useRealTimers();
});

describe('opening', () => {
  it('asks for the attachment key after 1000 ms, then shows the Photo button and focuses the text', async () => {
    // Spied on the prototype, as the composer creates the field itself and the test never holds
    // the instance.
    const focus = jest.spyOn(TextField.prototype, 'focus');
    await open({ attachmentKey: key }, { keyReply: null });
    expect(screen.getByTestId('composer-loading')).toBeOnTheScreen();
    // `open` spent no time because `keyReply` is null, so 999 ms and then 1 ms land just before
    // and exactly on the 1000 ms delay.
    await tick(999);
    expect(AttachmentApi.postNewKey).not.toHaveBeenCalled();
    await tick(1);
    expect(AttachmentApi.postNewKey).toHaveBeenCalledWith(key, expect.anything());
    expect(canSubmit()).toBe(false);

    pending.key[0].resolve({ key: 'k1' });
    await tick();
    expect(screen.queryByTestId('composer-loading')).toBeNull();
    expect(photoButton()).toBeOnTheScreen();
    expect(canSubmit()).toBe(true);
    // Counted from the key's reply: nothing is focused at 249 ms, and at 250 ms the text is
    // focused once.
    await tick(249);
    expect(focus).not.toHaveBeenCalled();
    await tick(1);
    expect(focus).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['without a key, at once', {}, undefined],
    ['when the key request fails, silently', { attachmentKey: key }, refusal('No posting here.')],
  ])('works text-only %s', async (_case, given, failure) => {
    // Answered by hand in the failing case; without a key there is no request to answer.
    await open(given, { keyReply: null });
    if (failure) {
      await tick(1000);
      pending.key[0].reject(failure);
      await tick();
    }
    expect(screen.queryByTestId('composer-loading')).toBeNull();
    expect(photoButton()).toBeNull();
    expect(canSubmit()).toBe(true);
    // Well past the 250 ms after which other failures are alerted, so a late alert would be caught
    // too.
    await tick(1000);
    expect(AlertMessage).not.toHaveBeenCalled();
  });

  it.each([
    ['with a key, each with a remove button', 'k1', 2],
    // Its deletion would go out with an empty key and fail: no removal is offered.
    ['without a key, with none', '', 0],
  ])('shows the given attachments as uploaded %s', async (_case, keyReply, removable) => {
    await open(
      {
        attachments: [
          { attachment_id: 30, thumbnail_url: 'https://cdn.test/t/30.jpg' },
          { attachment_id: 'bad' },
          { attachment_id: 31, thumbnail_url: 'https://cdn.test/t/31.jpg' },
        ],
        attachmentKey: new AttachmentKey('rv_group_comment', { comment_id: 12 }),
        edit,
      },
      { keyReply },
    );
    // Three were given: the second, with the id 'bad' and no thumbnail, gets no tile.
    expect(states()).toEqual(['uploaded', 'uploaded']);
    // Being uploaded is not enough for a remove button; the composer must hold a key that is not
    // empty as well.
    expect(removeButtons()).toHaveLength(removable);
  });
});

describe('the header', () => {
  // Asks for the static options alone, without a composer, so these are the header's values before
  // anything has been loaded.
  const header = (given: CreatePostParams) =>
    CreatePostScreen.navigationOptions({
      route: { params: given } as never,
      navigation: navigation as never,
    });

  // The button's text follows the message and not the title: 'Hi' gives 'Update', while '' gives
  // 'Share' even under 'Edit post'.
  it.each([
    ['a new post', {}, 'Create new post', 'Share'],
    ['an edit with text', { title: 'Edit post', message: 'Hi' }, 'Edit post', 'Update'],
    ['an edit of a post whose text is empty', { title: 'Edit post', message: '' }, 'Edit post', 'Share'],
  ])('titles %s and names its submit button', async (_case, given, title, button) => {
    const options = header(given);
    expect(options.title).toBe(title);
    await render(<>{options.headerBackground?.({ style: {} })}</>);
    expect(screen.toJSON()).toHaveStyle({ backgroundColor: '#b71c1c' });
    // `screen` follows the latest render, so the background has to be checked before the button is
    // rendered.
    await render(<>{options.headerRight?.({ tintColor: '#FFF', canGoBack: true })}</>);
    expect(screen.getByTestId('composer-submit')).toHaveTextContent(button);
    expect(screen.getByTestId('composer-submit')).toBeDisabled();
  });

  it('offers submitting once ready, keeps the title and button text, and cancels by closing', async () => {
    await open({ title: 'Edit post', message: 'Hi', edit });
    expect(headerOptions.title).toBe('Edit post');
    // From here `screen` shows only the header's buttons. The composer stays mounted behind them
    // and answers their presses.
    await render(
      <>
        {headerOptions.headerLeft?.({ canGoBack: true })}
        {headerOptions.headerRight?.({ canGoBack: true })}
      </>,
    );
    expect(screen.getByTestId('composer-submit')).toHaveTextContent('Update');
    expect(screen.getByTestId('composer-submit')).toBeEnabled();
    await fireEvent.press(screen.getByTestId('composer-submit'));
    expect(GroupCommentApi.update).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByTestId('composer-cancel'));
    // The save's reply never comes in this test, so the one `goBack` is the cancel button's doing.
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('the upload queue', () => {
  it('uploads one photo at a time in list order; a later batch goes first', async () => {
    await open({ attachmentKey: key });
    await pick('a', 'b');
    expect(states()).toEqual(['uploading', 'queued']);
    expect(AttachmentApi.upload).toHaveBeenCalledTimes(1);
    expect(AttachmentApi.upload).toHaveBeenCalledWith('k1', expect.any(UploadFile), expect.anything());
    // One photo still on its way is enough to hold back both sharing and picking more.
    expect(canSubmit()).toBe(false);
    expect(photoButton()).toBeDisabled();
    expect(removeButtons()).toHaveLength(1);

    pending.upload[0].resolve({ attachment: { attachment_id: 50 } });
    await tick();
    expect(states()).toEqual(['uploaded', 'uploading']);
    pending.upload[1].resolve({ attachment: { attachment_id: 51 } });
    await tick();
    expect(states()).toEqual(['uploaded', 'uploaded']);
    expect(canSubmit()).toBe(true);
    expect(photoButton()).toBeEnabled();

    await pick('c', 'd');
    // The new batch is put in front, so the tiles read c, d, a, b, while the uploads ran a, b, c,
    // d.
    expect(states()).toEqual(['uploading', 'queued', 'uploaded', 'uploaded']);
    pending.upload[2].resolve({ attachment: { attachment_id: 52 } });
    await tick();
    pending.upload[3].resolve({ attachment: { attachment_id: 53 } });
    await tick();
    expect(uploadedNames()).toEqual(['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg']);
  });

  it('stops at a failed upload, alerts 250 ms later, and goes on once the failed photo is removed', async () => {
    await open({ attachmentKey: key });
    await pick('a', 'b');
    pending.upload[0].reject(refusal('The photo is broken.'));
    await tick();
    // The failed photo blocks the queue: 'b' stays queued and no second upload starts until the
    // member acts.
    expect(states()).toEqual(['failed', 'queued']);
    expect(AttachmentApi.upload).toHaveBeenCalledTimes(1);
    // The busy state ends; the tile says what to do, and sharing waits for that.
    expect(canSubmit()).toBe(false);
    // Picking is open again although sharing is not, because nothing is being uploaded any more.
    expect(photoButton()).toBeEnabled();
    expect(screen.getByTestId('upload-failed-note')).toHaveTextContent(
      trans('upload_failed_remove_or_retry'),
    );
    await tick(249);
    expect(AlertMessage).not.toHaveBeenCalled();
    await tick(1);
    expect(AlertMessage).toHaveBeenCalledWith('The photo is broken.');

    // The failed photo has no server id: removing it deletes nothing and lets the queue go on.
    await fireEvent.press(removeButtons()[0]);
    await tick();
    expect(AttachmentApi.deleteAttachment).not.toHaveBeenCalled();
    // The tile of 'a' is gone, and 'b' moved from queued to uploading without another press.
    expect(states()).toEqual(['uploading']);
    pending.upload[1].resolve({ attachment: { attachment_id: 51 } });
    await tick();
    expect(states()).toEqual(['uploaded']);
    expect(canSubmit()).toBe(true);
    expect(photoButton()).toBeEnabled();
  });

  it('uploads a failed photo again from its tile', async () => {
    await open({ attachmentKey: key });
    await pick('a');
    pending.upload[0].reject(refusal('Try later.', 429));
    await tick();
    await fireEvent.press(screen.getByTestId('upload-retry'));
    await tick();
    expect(states()).toEqual(['uploading']);
    // The retry is a new request with its own entry at index 1; the rejected one stays at index 0.
    pending.upload[1].resolve({ attachment: { attachment_id: 50 } });
    await tick();
    expect(states()).toEqual(['uploaded']);
    expect(canSubmit()).toBe(true);
  });

  it('refuses a photo larger than the server takes before sending it', async () => {
    await open({ attachmentKey: key });
    // The limit includes its own value: 10,485,761 bytes fail and 10,485,760 are accepted. The
    // second photo still waits, since one refused for its size blocks the queue just like a failed
    // upload.
    await pick(photo('huge', 10 * 1024 * 1024 + 1), photo('fits', 10 * 1024 * 1024));
    expect(states()).toEqual(['failed', 'queued']);
    expect(AttachmentApi.upload).not.toHaveBeenCalled();
    expect(canSubmit()).toBe(false);
    await tick(250);
    expect(AlertMessage).toHaveBeenCalledWith(trans('photo_too_large_x', { size: '10 MB' }));

    await fireEvent.press(removeButtons()[0]);
    await tick();
    expect(uploadedNames()).toEqual(['fits.jpg']);
  });

  it('deletes a photo removed from a new post at once; submitting waits for the deletion, whatever its end', async () => {
    await open({ attachmentKey: key });
    await pick('a', 'b');
    pending.upload[0].resolve({ attachment: { attachment_id: 50 } });
    await tick();
    pending.upload[1].resolve({ attachment: { attachment_id: 51 } });
    await tick();

    // The ends are functions because `pending.delete[1]` does not exist yet when this list is
    // built. Removing the first tile both times deletes 50 and then 51, as the second photo moves
    // up.
    for (const [index, end] of [
      [0, () => pending.delete[0].resolve({ success: true })],
      [1, () => pending.delete[1].reject(refusal('Gone already.'))],
    ] as const) {
      await fireEvent.press(removeButtons()[0]);
      await tick();
      expect(AttachmentApi.deleteAttachment).toHaveBeenLastCalledWith(50 + index, { key: 'k1' });
      expect(canSubmit()).toBe(false);
      end();
      await tick();
      expect(canSubmit()).toBe(true);
    }
    expect(states()).toEqual([]);
    await tick(1000);
    // The second deletion was refused, yet the member is told nothing, even long after the usual
    // 250 ms.
    expect(AlertMessage).not.toHaveBeenCalled();
  });
});

describe('creating a post', () => {
  it('sends nothing for a text of blanks only', async () => {
    await open({ groupId: 5 });
    await fireEvent.changeText(screen.getByTestId('composer-text'), '   \n ');
    await submit();
    // Trimming '   \n ' leaves an empty text, and without photos there is nothing to post.
    expect(GroupPostApi.create).not.toHaveBeenCalled();
  });

  it.each([
    ['a group id above 0 as it is', 5, 5],
    ['group id 0 as 0', 0, 0],
    ['a negative group id as 0', -3, 0],
    ['a missing group id as 0', undefined, 0],
  ])('sends %s, with the trimmed text and no empty key', async (_case, groupId, sent) => {
    await open({ groupId });
    await fireEvent.changeText(screen.getByTestId('composer-text'), '  Morning run  ');
    await submit();
    // An `attachment_key` of '' would fail this match: without a key the request goes out with no
    // key at all.
    expect(GroupPostApi.create).toHaveBeenCalledWith('Morning run', sent, {});
  });

  it('creates with the key, announces the new post and closes 250 ms after the loading view', async () => {
    const complete = jest.fn();
    GroupPostEvent.onPostCreated.addListener(complete);
    await open({ groupId: 5, attachmentKey: key });
    await fireEvent.changeText(screen.getByTestId('composer-text'), 'Morning run');
    await submit();
    expect(GroupPostApi.create).toHaveBeenCalledWith('Morning run', 5, { attachment_key: 'k1' });
    expect(screen.getByTestId('composer-loading')).toBeOnTheScreen();
    expect(canSubmit()).toBe(false);

    pending.create[0].resolve({ post: serverPost({ post_id: 77 }) });
    await tick();
    // Taken off before the assertion about it, so the listener does not stay on the shared event
    // for later tests if that assertion fails.
    GroupPostEvent.onPostCreated.removeListener(complete);
    expect(complete).toHaveBeenCalledWith(expect.objectContaining({ post_id: 77 }));
    expect(screen.queryByTestId('composer-loading')).toBeNull();
    // The closing waits 250 ms from the moment the loading view goes, not from the press.
    await tick(249);
    expect(navigation.goBack).not.toHaveBeenCalled();
    await tick(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('keeps the text and photos when creating fails, alerts 250 ms later and may be sent again', async () => {
    await open({ groupId: 5, attachmentKey: key });
    await pick('a');
    pending.upload[0].resolve({ attachment: { attachment_id: 50 } });
    await tick();
    await fireEvent.changeText(screen.getByTestId('composer-text'), 'Morning run');
    await submit();
    pending.create[0].reject(refusal('Posting is closed.'));
    await tick();
    expect(screen.queryByTestId('composer-loading')).toBeNull();
    await tick(249);
    expect(AlertMessage).not.toHaveBeenCalled();
    await tick(1);
    expect(AlertMessage).toHaveBeenCalledWith('Posting is closed.');
    expect(screen.getByTestId('composer-text')).toHaveDisplayValue('Morning run');
    expect(states()).toEqual(['uploaded']);
    // The uploaded photo still counts under the same key, so the next Share needs no new upload.
    expect(canSubmit()).toBe(true);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});

describe('a post whose reply did not come', () => {
  // Carries what identifies the lost post: the author 7, the group 5 and the text, with only the
  // id left to tell it from an older one.
  const mine = (postId: number, message: string) =>
    serverPost({
      post_id: postId,
      user_id: 7,
      Group: { group_id: 5 },
      FirstComment: serverComment({ message }),
    });

  it("is found among the member's newest posts and closes; it is not sent twice", async () => {
    const announced = jest.fn();
    GroupPostEvent.onPostCreated.addListener(announced);
    await open({ groupId: 5, attachmentKey: key, sinceId: 60 });
    await fireEvent.changeText(screen.getByTestId('composer-text'), 'ok');
    // An earlier "ok" by the member, at or below the mark, is not this one.
    jest
      .mocked(NewsFeedApi.getForUser)
      .mockResolvedValueOnce({ data: { posts: [mine(80, 'ok'), mine(55, 'ok')] }, status: 200 } as never);
    await submit();
    pending.create[0].reject(timedOut());
    await tick();
    GroupPostEvent.onPostCreated.removeListener(announced);
    expect(NewsFeedApi.getForUser).toHaveBeenCalledWith(7, expect.anything());
    // Both posts have the same text, so the mark decides: 80 lies above 60 and is taken, 55 lies
    // below and is passed over.
    expect(announced).toHaveBeenCalledWith(expect.objectContaining({ post_id: 80 }));
    await tick(250);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // The post found counts as sent: it is announced and the composer closes as after a normal
    // reply, with no second create.
    expect(GroupPostApi.create).toHaveBeenCalledTimes(1);
    expect(AlertMessage).not.toHaveBeenCalled();
  });

  it('whose check fails says so, and Share again checks before it sends', async () => {
    await open({ groupId: 5, attachmentKey: key, sinceId: 60 });
    await fireEvent.changeText(screen.getByTestId('composer-text'), 'ok');
    // The search fails as well, so nobody can say whether the post exists. The composer then
    // neither closes nor sends again by itself, but alerts and leaves the next step to the member.
    jest.mocked(NewsFeedApi.getForUser).mockRejectedValueOnce(timedOut());
    await submit();
    pending.create[0].reject(timedOut());
    await tick();
    await tick(250);
    expect(jest.mocked(AlertMessage).mock.calls.at(-1)?.[0]).toBe(trans('write_check_failed'));
    expect(canSubmit()).toBe(true);

    // Not there: this time it goes again, once.
    jest.mocked(NewsFeedApi.getForUser).mockResolvedValueOnce({ data: { posts: [] }, status: 200 } as never);
    await submit();
    await tick();
    // The first Share made one call and this one the second, made only after the search had come
    // back empty.
    expect(GroupPostApi.create).toHaveBeenCalledTimes(2);
    pending.create[1].resolve({ post: mine(81, 'ok') });
    await tick();
    await tick(250);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('a removed photo the key may still hold', () => {
  // In both cases 'k1' may still hold a photo the member took away: the upload may have arrived
  // unnoticed, or the deletion may not have. A post sent under that key could show it.
  it.each([
    ['whose upload reply did not come', () => pending.upload[1].reject(timedOut())],
    [
      'whose deletion reply did not come',
      () => {
        pending.upload[1].resolve({ attachment: { attachment_id: 51 } });
      },
    ],
  ])(
    '%s is never published: the post goes under a new key with the kept photos uploaded again',
    async (_case, end) => {
      await open({ groupId: 5, attachmentKey: key });
      await pick('kept');
      pending.upload[0].resolve({ attachment: { attachment_id: 50 } });
      await tick();
      await pick('removed');
      end();
      await tick();
      await fireEvent.press(removeButtons()[0]);
      await tick();
      // Only the second case has a server id to delete by. A photo whose upload timed out has
      // none, so its removal sends nothing.
      if (pending.delete.length > 0) {
        pending.delete[0].reject(timedOut());
        await tick();
      }
      expect(states()).toEqual(['uploaded']);
      await fireEvent.changeText(screen.getByTestId('composer-text'), 'Morning run');
      await submit();
      // The first request was the one made on opening. This one goes out on submitting, without
      // the 1000 ms delay.
      expect(AttachmentApi.postNewKey).toHaveBeenCalledTimes(2);
      pending.key[1].resolve({ key: 'k2' });
      await tick();
      // This is the third upload: 'kept' and 'removed' went under 'k1', and now 'kept' goes again,
      // since the new key holds nothing yet. The post is created only after it has arrived.
      expect(jest.mocked(AttachmentApi.upload).mock.calls.at(-1)?.[0]).toBe('k2');
      expect(uploadedNames().at(-1)).toBe('kept.jpg');
      pending.upload.at(-1)!.resolve({ attachment: { attachment_id: 60 } });
      await tick();
      expect(GroupPostApi.create).toHaveBeenCalledWith('Morning run', 5, { attachment_key: 'k2' });
    },
  );
});

describe('editing a post', () => {
  const given = [
    { attachment_id: 30, thumbnail_url: 'https://cdn.test/t/30.jpg' },
    { attachment_id: 31, thumbnail_url: 'https://cdn.test/t/31.jpg' },
  ];
  // An edit's key is asked for by the comment that holds the text, the same 12 as in `edit`, and
  // not by the group.
  const editKey = new AttachmentKey('rv_group_comment', { comment_id: 12 });

  it('saves the text as typed with the key, announces the post read back, and closes', async () => {
    const announced = jest.fn();
    GroupPostEvent.onPostUpdated.addListener(announced);
    await open({ message: 'Old', edit, attachmentKey: editKey });
    await fireEvent.changeText(screen.getByTestId('composer-text'), '  New text  ');
    jest
      .mocked(GroupPostApi.get)
      .mockResolvedValueOnce({ data: { post: serverPost({ post_id: 10 }) } } as never);
    await submit();
    // The blanks around the text are kept here, whereas a new post's text is trimmed.
    expect(GroupCommentApi.update).toHaveBeenCalledWith(12, '  New text  ', { attachment_key: 'k1' });
    expect(GroupPostApi.create).not.toHaveBeenCalled();
    // This reply holds only a comment, so the post that is announced comes from the separate
    // `GroupPostApi.get` answered above.
    pending.update[0].resolve({ comment: { comment_id: 12 } });
    await tick();
    await tick(250);
    GroupPostEvent.onPostUpdated.removeListener(announced);
    expect(announced).toHaveBeenCalledWith(expect.objectContaining({ post_id: 10 }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('only marks a removed photo, and deletes the marked ones first when the member saves', async () => {
    // Deletions and the save go through different mocks, so both write into one list to make their
    // order comparable.
    const order: string[] = [];
    jest.mocked(GroupCommentApi.update).mockImplementation(() => {
      order.push('submit');
      return inFlight(pending.update)() as never;
    });
    jest.mocked(AttachmentApi.deleteAttachment).mockImplementation((id) => {
      order.push(`delete ${id}`);
      return inFlight(pending.delete)() as never;
    });
    await open({ message: 'Old', attachments: given, edit, attachmentKey: editKey });
    // Removed from the back first, so that the order of removal, 31 then 30, differs from the
    // order on screen. The deletions follow the order of removal.
    await fireEvent.press(removeButtons()[1]);
    await fireEvent.press(removeButtons()[0]);
    await tick();
    expect(states()).toEqual([]);
    expect(AttachmentApi.deleteAttachment).not.toHaveBeenCalled();
    expect(canSubmit()).toBe(true);

    await submit();
    expect(screen.getByTestId('composer-loading')).toBeOnTheScreen();
    expect(canSubmit()).toBe(false);
    pending.delete[0].resolve({ success: true });
    await tick();
    pending.delete[1].resolve({ success: true });
    await tick();
    // The save comes last: it goes out only once both marked photos have been deleted.
    expect(order).toEqual(['delete 31', 'delete 30', 'submit']);
    expect(AttachmentApi.deleteAttachment).toHaveBeenCalledWith(31, { key: 'k1' });
    expect(GroupCommentApi.update).toHaveBeenCalledWith(12, 'Old', { attachment_key: 'k1' });
  });

  it('stops the save when a deletion fails, keeps everything on screen, and deletes only what is left next time', async () => {
    const onSubmit = jest.mocked(GroupCommentApi.update);
    await open({ message: 'Old', attachments: given, edit, attachmentKey: editKey });
    await fireEvent.press(removeButtons()[0]);
    // The same index again: with 30 gone from the strip, 31 has moved up to the first place.
    await fireEvent.press(removeButtons()[0]);
    await fireEvent.changeText(screen.getByTestId('composer-text'), 'Typed');
    await submit();
    pending.delete[0].resolve({ success: true });
    await tick();
    pending.delete[1].reject(refusal('Not allowed.', 403));
    await tick();
    expect(screen.queryByTestId('composer-loading')).toBeNull();
    await tick(250);
    expect(AlertMessage).toHaveBeenCalledWith('Not allowed.');
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.getByTestId('composer-text')).toHaveDisplayValue('Typed');
    // A failed deletion unlocks the form again, and the save has not been tried, so the post is
    // still as it was apart from the deleted photo 30.
    expect(canSubmit()).toBe(true);

    await submit();
    expect(AttachmentApi.deleteAttachment).toHaveBeenLastCalledWith(31, { key: 'k1' });
    // Deleted elsewhere in the meantime: as good as deleted here.
    pending.delete[2].reject(refusal('The requested attachment could not be found.', 404));
    await tick();
    // Three calls in all: 30, then 31 refused, then 31 again. The deletion of 30 is remembered and
    // not repeated, and the 404 lets the save go ahead where the 403 stopped it.
    expect(AttachmentApi.deleteAttachment).toHaveBeenCalledTimes(3);
    expect(onSubmit).toHaveBeenCalledWith(12, 'Typed', { attachment_key: 'k1' });
  });

  it('deletes nothing when the edit is cancelled', async () => {
    const view = await open({ message: 'Old', attachments: given, edit, attachmentKey: editKey });
    await fireEvent.press(removeButtons()[0]);
    await view.unmount();
    // Until a save, a removal is only a mark inside the composer, and closing drops the mark
    // without a request.
    expect(AttachmentApi.deleteAttachment).not.toHaveBeenCalled();
  });

  it('allows no second submit while the save runs, and keeps the text when it is refused', async () => {
    await open({ message: 'Old', edit });
    await fireEvent.changeText(screen.getByTestId('composer-text'), 'Typed');
    await submit();
    expect(canSubmit()).toBe(false);
    pending.update[0].reject(refusal('You may not edit this.', 403));
    await tick();
    await tick(250);
    expect(AlertMessage).toHaveBeenCalledWith('You may not edit this.');
    expect(canSubmit()).toBe(true);
    expect(screen.getByTestId('composer-text')).toHaveDisplayValue('Typed');
  });
});

describe("letting go of the picked photos' local copies", () => {
  const released = () => jest.mocked(PhotoPicker.release).mock.calls.map(([path]) => path);
  const picked = (name: string) => photo(name).path;

  beforeEach(() => {
    // Given no implementation, the spy still runs the real `release` and only records the calls.
    jest.spyOn(PhotoPicker, 'release');
  });
  // Clearing mocks would leave the spy in place, together with the implementation one test gives
  // it, so it is taken off entirely.
  afterEach(() => jest.mocked(PhotoPicker.release).mockRestore());

  it('lets go of a removed photo once it is out of the strip, and of the others when the composer closes', async () => {
    const view = await open({
      message: 'Old',
      edit,
      attachmentKey: key,
      attachments: [{ attachment_id: 30, thumbnail_url: 'https://cdn.test/t/30.jpg' }],
    });
    await pick('a', 'b');
    pending.upload[0].resolve({ attachment: { attachment_id: 50 } });
    await tick();
    pending.upload[1].reject(refusal('The photo is broken.'));
    await tick();
    expect(states()).toEqual(['uploaded', 'failed', 'uploaded']);
    expect(released()).toEqual([]);

    let shownWhenReleased: string[] = [];
    // Reads the tiles at the very moment of release. Two left and no 'failed' one prove that the
    // tile went before the file, so no tile on screen points at a missing picture.
    jest.mocked(PhotoPicker.release).mockImplementation(() => {
      shownWhenReleased = states();
    });
    await fireEvent.press(removeButtons()[1]);
    await tick();
    expect(released()).toEqual([picked('b')]);
    expect(shownWhenReleased).toEqual(['uploaded', 'uploaded']);

    // The photo the post already had is the site's, not a local copy.
    await view.unmount();
    // Only the two picked photos are ever released, each of them once; attachment 30 appears
    // nowhere.
    expect(released()).toEqual([picked('b'), picked('a')]);
  });

  it('keeps a photo whose upload is still running when the composer closes until the upload has ended', async () => {
    // This upload ignores being cancelled, unlike one from `inFlight`, so the composer closes
    // while the file may still be in use. The function is set when the upload is first called.
    let endUpload!: () => void;
    jest
      .mocked(AttachmentApi.upload)
      .mockImplementationOnce(
        () => new Promise((resolve) => (endUpload = () => resolve({ data: {}, status: 200 }))) as never,
      );
    const view = await open({ attachmentKey: key });
    await pick('a', 'b');
    expect(states()).toEqual(['uploading', 'queued']);
    await view.unmount();
    // 'b' was still queued, so no request uses its file and it goes at once; 'a' has to wait for
    // `endUpload`.
    expect(released()).toEqual([picked('b')]);
    endUpload();
    await tick();
    expect(released()).toEqual([picked('b'), picked('a')]);
  });
});

describe('requests and closing', () => {
  it('cancels a photo upload on closing, while a post being created runs on to its list', async () => {
    const drafted = await open({ attachmentKey: key });
    await pick('a');
    await drafted.unmount();
    // The upload was given a scope, and closing the composer aborts the handle registered there.
    expect(pending.upload[0].handle.signal.aborted).toBe(true);

    const complete = jest.fn();
    GroupPostEvent.onPostCreated.addListener(complete);
    const view = await open({ groupId: 5 });
    await fireEvent.changeText(screen.getByTestId('composer-text'), 'Morning run');
    await submit();
    await view.unmount();
    // The create call gets no scope, so closing cannot cut it off: its post may already be on the
    // server and still has to be announced.
    expect(pending.create[0].handle.signal.aborted).toBe(false);
    pending.create[0].resolve({ post: serverPost({ post_id: 77 }) });
    await tick(1000);
    GroupPostEvent.onPostCreated.removeListener(complete);
    expect(complete).toHaveBeenCalledWith(expect.objectContaining({ post_id: 77 }));
    // The composer is already gone, so a `goBack` now would close whichever screen is in front
    // instead.
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(AlertMessage).not.toHaveBeenCalled();
  });

  it('drops a key request that is still waiting when the composer closes', async () => {
    const view = await open({ attachmentKey: key }, { keyReply: null });
    await view.unmount();
    // Twice the delay before a key request, so a timer left running would have fired by now.
    await tick(2000);
    expect(AttachmentApi.postNewKey).not.toHaveBeenCalled();
  });
});

describe('drafts', () => {
  const place = draftPlaces.editPost(edit.postId);
  afterEach(() => Drafts.remove(place));

  // The draft below was begun on `lastEditDate` 0. An equal 0 on the post brings it back without a
  // word; a 5 means the post was saved in between, so the member is told as well.
  it.each([
    ['unchanged since', 0, false],
    ['saved again since', 5, true],
  ])(
    'an edit left as a draft comes back, saying so when the post was %s',
    async (_case, lastEditDate, told) => {
      Drafts.keep(place, { message: 'Half an edit', lastEditDate: 0 });
      // Makes sure the draft is stored before the composer opens and looks for it.
      await Drafts.flush();
      await open({ message: 'Old text', edit: { ...edit, lastEditDate } });
      await tick(300);
      expect(screen.getByTestId('composer-text').props.value).toBe('Half an edit');
      const texts = jest.mocked(AlertMessage).mock.calls.map(([text]) => text);
      // Compared with `told` so that one line checks both cases: the message is there in one and
      // absent in the other.
      expect(texts.includes(trans('draft_post_changed'))).toBe(told);
    },
  );

  it('keeps what is typed once typing pauses, and drops it when typed back to the opening text', async () => {
    await open({ message: 'Old text', edit });
    await fireEvent.changeText(screen.getByTestId('composer-text'), 'New text');
    await tick(500);
    expect(await Drafts.read(place)).toEqual({ message: 'New text', lastEditDate: 0, photos: [] });
    await fireEvent.changeText(screen.getByTestId('composer-text'), 'Old text');
    // No pause is needed here, unlike for keeping: once the text equals the opening text there is
    // nothing to restore, and the draft goes at once.
    expect(await Drafts.read(place)).toBeNull();
  });
});

describe('photos of a draft', () => {
  const place = draftPlaces.newPost(5);
  // The mock keeps its files in a real folder under `__root`, so the tests can create and inspect
  // them with node's own `fs`.
  const files = jest.requireMock<{ __reset(): void; __root: string }>('expo-file-system');
  afterEach(() => Drafts.remove(place));

  /** A photo as the picker leaves it: a temporary file on the device. */
  function pickedFile(name: string) {
    const folder = path.join(files.__root, 'picker');
    fs.mkdirSync(folder, { recursive: true });
    fs.writeFileSync(path.join(folder, `${name}.jpg`), `JPEG ${name}`);
    // Replaces the made-up path from `photo` with the address of a file that exists, because these
    // tests read the copied bytes back.
    return { ...photo(name), path: pathToFileURL(path.join(folder, `${name}.jpg`)).href };
  }

  /** Closes the composer, and opens it again on the same group with key "k2". */
  async function reopen(view: { unmount(): Promise<void> | void }) {
    await view.unmount();
    // Opened without an automatic answer: `open` would resolve the first key request of the test,
    // which belongs to the closed composer.
    const again = await open({ groupId: 5, attachmentKey: key }, { keyReply: null });
    await tick(1000);
    pending.key.at(-1)!.resolve({ key: 'k2' });
    await tick();
    return again;
  }

  it('come back on the next opening, upload under its key from the copy, and leave once sent', async () => {
    files.__reset();
    const view = await open({ groupId: 5, attachmentKey: key });
    await pick(pickedFile('a'), pickedFile('b'));
    pending.upload[0].resolve({ attachment: { attachment_id: 1 } });
    // Leaves time for the draft to be written, while the upload of 'b' is still unanswered.
    await tick(500);
    const kept = ((await Drafts.read(place)) as { photos: { id: string; filename: string }[] }).photos;
    expect(kept.map((item) => item.filename)).toEqual(['a.jpg', 'b.jpg']);
    // The picker's temporary files are gone by the next opening.
    fs.rmSync(path.join(files.__root, 'picker'), { recursive: true });

    await reopen(view);
    // 'a' had already been uploaded under 'k1', yet both start over: the new opening has a new
    // key, under which nothing has been uploaded.
    expect(states()).toEqual(['uploading', 'queued']);
    const [token, file] = jest.mocked(AttachmentApi.upload).mock.calls.at(-1)!;
    expect(token).toBe('k2');
    // The picker's folder was deleted above, so these bytes can only come from the draft's own
    // copy.
    expect(fs.readFileSync(new URL((file as UploadFile).path), 'utf8')).toBe('JPEG a');
    expect((file as UploadFile).name).toBe('a.jpg');
    pending.upload.at(-1)!.resolve({ attachment: { attachment_id: 3 } });
    await tick();
    // After the reply for 'a' the queue has moved on, so the last entry is now the upload of 'b'.
    pending.upload.at(-1)!.resolve({ attachment: { attachment_id: 4 } });
    await tick();
    expect(states()).toEqual(['uploaded', 'uploaded']);

    await fireEvent.changeText(screen.getByTestId('composer-text'), 'Hai ảnh');
    await submit();
    expect(GroupPostApi.create).toHaveBeenCalledWith('Hai ảnh', 5, { attachment_key: 'k2' });
    pending.create[0].resolve({ post: serverPost({ post_id: 80 }) });
    await tick(600);
    expect(await Drafts.read(place)).toBeNull();
    // Sending the post removes the copies along with the draft's record, so nothing stays behind
    // on the device.
    expect(fs.readdirSync(path.join(files.__root, 'document', 'drafts-photos'))).toEqual([]);
  });

  it('leave the draft and the device when removed from the strip', async () => {
    files.__reset();
    const view = await open({ groupId: 5, attachmentKey: key });
    await pick(pickedFile('a'));
    await tick(500);
    const again = await reopen(view);
    pending.upload.at(-1)!.resolve({ attachment: { attachment_id: 3 } });
    await tick();
    await fireEvent.press(removeButtons()[0]);
    await tick(500);
    // With no text and no photo left there is nothing worth keeping, so the whole draft goes and
    // not just its photo.
    expect(await Drafts.read(place)).toBeNull();
    expect(fs.readdirSync(path.join(files.__root, 'document', 'drafts-photos'))).toEqual([]);
    await again.unmount();
  });
});

describe('a new post written without a network', () => {
  const files = jest.requireMock<{ __reset(): void; __root: string }>('expo-file-system');
  const netInfo = jest.requireMock<{ __setConnected(connected: boolean): void }>(
    '@react-native-community/netinfo',
  );
  // Says that the network was not reached, whereas `timedOut` leaves that open. For the key
  // request it matters too: after this failure the Photo button stays, after a refusal it does not
  // appear.
  const noNetwork = (): ApiError => ({
    exception: Object.assign(new Error('Network Error'), { isAxiosError: true, code: 'ERR_NETWORK' }),
    error: 'No network.',
  });
  // Starts as a function that does nothing, so `afterEach` can call it even if the setup failed
  // before the watching began.
  let stopWatching: () => void = () => undefined;
  beforeEach(() => {
    files.__reset();
    // The watching begins before the connection drops, so that `Connection` is told of the change.
    stopWatching = Connection.watchDevice();
    netInfo.__setConnected(false);
  });
  afterEach(() => {
    // Switched back while still being watched, since `Connection` is shared and would otherwise
    // keep its offline state for the tests after this one.
    netInfo.__setConnected(true);
    stopWatching();
    return Drafts.remove(draftPlaces.newPost(5));
  });

  it('takes photos all the same and hands them, kept on the device, to the post that waits', async () => {
    await open({ groupId: 5, attachmentKey: key }, { keyReply: null });
    await tick(1000);
    pending.key[0].reject(noNetwork());
    await tick();
    expect(photoButton()).toBeOnTheScreen();
    const folder = path.join(files.__root, 'picker');
    fs.mkdirSync(folder, { recursive: true });
    fs.writeFileSync(path.join(folder, 'a.jpg'), 'JPEG a');
    await pick({ ...photo('a'), path: pathToFileURL(path.join(folder, 'a.jpg')).href });
    // Nothing to upload to yet: the photo waits in the strip, and the post may be shared.
    expect(states()).toEqual(['with-post']);
    expect(AttachmentApi.upload).not.toHaveBeenCalled();
    expect(canSubmit()).toBe(true);

    await fireEvent.changeText(screen.getByTestId('composer-text'), 'Chợ sáng');
    await submit();
    await tick(300);
    const [write] = WriteStore.list({ kind: 'post_create' });
    // The key is still empty because the request for one failed; the photos travel with the write
    // instead of being tied to a key.
    expect(write).toMatchObject({ state: 'waiting', fields: { message: 'Chợ sáng', attachmentKey: '' } });
    // The check on `kind` is for the type alone, to reach `photos`; the list was already asked for
    // this kind only.
    const photos = write.kind === 'post_create' ? (write.fields.photos ?? []) : [];
    expect(photos).toEqual([{ id: expect.any(String), name: 'a.jpg', type: 'image/jpeg' }]);
    // The write holds just an id, and the bytes lie in a copy kept for the queue. That copy does
    // not depend on the draft, which is gone by the end of this test.
    expect(fs.readFileSync(new URL((await QueuedPhotos.address(photos[0].id))!), 'utf8')).toBe('JPEG a');
    expect(GroupPostApi.create).not.toHaveBeenCalled();
    // The composer closes as after a sent post, although no create request has gone out: the
    // stored write now stands for it.
    expect(navigation.goBack).toHaveBeenCalled();
    await tick(500);
    expect(await Drafts.read(draftPlaces.newPost(5))).toBeNull();
  });

  it('asks for a key once the network is back, and uploads the waiting photos under it', async () => {
    await open({ groupId: 5, attachmentKey: key }, { keyReply: null });
    await tick(1000);
    pending.key[0].reject(noNetwork());
    await tick();
    await pick('a');
    netInfo.__setConnected(true);
    await tick();
    // The second key request follows the reconnection at once, without the 1000 ms delay of an
    // opening.
    pending.key[1].resolve({ key: 'k2' });
    await tick();
    // A photo that would have gone along with the post becomes an ordinary upload as soon as there
    // is a key for it.
    expect(states()).toEqual(['uploading']);
    expect(jest.mocked(AttachmentApi.upload).mock.calls[0][0]).toBe('k2');
  });
});
