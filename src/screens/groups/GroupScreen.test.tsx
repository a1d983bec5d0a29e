/*
 * Mounts the group screen on mocked API calls and checks what it shows, sends and passes to
 * navigation. `open` queues the group's reply and keeps a fresh `navigation` stub; the screen
 * hands its title bar the group and a menu opener through `setParams`, and `chooseFromMenu` calls
 * that opener. Alerts and action sheets are spied on, so the tests answer them by calling the
 * callbacks recorded last. Post, group and block events stand for changes made on other screens.
 * The clock is fake, because a refusal's alert and the way back after a delete come 250 ms late.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { ActionSheetIOS, Alert } from 'react-native';
import ImageCropPicker from 'react-native-image-crop-picker';

import type { ApiError } from '../../api/ApiClient';
import { AttachmentKey } from '../../api/AttachmentKey';
import { GroupApi } from '../../api/GroupApi';
import { GroupPostApi } from '../../api/GroupPostApi';
import { NavigationService } from '../../navigation/NavigationService';
import { trans } from '../../locale/Translator';
import { previewedServerPost } from '../../components/feed/__fixtures__/posts';
import { serverGroup, serverUser } from '../../models/__fixtures__/serverItems';
import { Visitor } from '../../models/Visitor';
import { ReadCache } from '../../sync/readCache';
import { GroupEvent } from '../../models/events/GroupEvent';
import { GroupPostEvent } from '../../models/events/GroupPostEvent';
import { UserBlockEvent } from '../../models/events/UserBlockEvent';
import { WriteStore } from '../../sync/WriteStore';
import { GroupScreen } from './GroupScreen';

// Jest hoists the mock above the imports, so the screen gets these functions as well. A call of
// the API that is not named here would be undefined, so extend the factory when the screen starts
// to use another one.
jest.mock('../../api/GroupApi', () => ({
  GroupApi: {
    get: jest.fn(),
    join: jest.fn(),
    delete: jest.fn(),
    updateAvatar: jest.fn(),
    uploadCover: jest.fn(),
  },
}));
jest.mock('../../api/GroupPostApi', () => ({ GroupPostApi: { getList: jest.fn(), delete: jest.fn() } }));
jest.mock('../../navigation/NavigationService', () => ({ NavigationService: { navigate: jest.fn() } }));

const groupGet = jest.mocked(GroupApi.get);
const postsGet = jest.mocked(GroupPostApi.getList);
const navigate = jest.mocked(NavigationService.navigate);

type Item = Record<string, unknown>;

const item = previewedServerPost;

/**
 * The rights of someone who has not joined: may join, but not post, edit or delete. Tests spread
 * other rights over these.
 */
const visitor = { can_join: true, can_post: false, can_edit: false, can_delete: false };
/**
 * Later spreads win: `group` overrides `visitor` and the count of 4, so `groupReply(owner)` gives
 * an owner's rights. The id 5 matches the route in `open`.
 */
const groupReply = (group: Item = {}, posts: Item[] = [item(11), item(10)], hasMore = false) => ({
  data: { group: serverGroup({ group_id: 5, member_count: 4, ...visitor, ...group }), posts, hasMore },
  status: 200,
});

/**
 * A refusal the server has answered, hence a status; the saved-copy test sets it to undefined to
 * play a server that was not reached.
 */
const failure = (text: string, status = 403): ApiError => ({
  exception: new Error(text),
  error: text,
  isCancelled: false,
  status,
});

const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const shown = () => screen.queryAllByTestId('post-preview-text').map((text) => text.props.children);
const members = () => screen.getByTestId('group-profile-nickname').props.children;

let navigation: { addListener: jest.Mock; setParams: jest.Mock; goBack: jest.Mock };

/**
 * Pass null when the test has queued its own first answer, such as a rejection; otherwise a good
 * reply would be queued behind it.
 */
async function open(reply: ReturnType<typeof groupReply> | null = groupReply()) {
  if (reply) groupGet.mockResolvedValueOnce(reply as never);
  // Made anew on each call, so `routeParams` and the `blur` lookup read the screen opened last.
  navigation = { addListener: jest.fn(() => () => undefined), setParams: jest.fn(), goBack: jest.fn() };
  const view = await render(
    <GroupScreen
      navigation={navigation as never}
      route={{ key: 'Group-5', name: 'Group', params: { groupId: 5, name: 'Hanoi runners' } } as never}
    />,
  );
  await flush();
  return view;
}

/** The route's parameters as the screen set them last. */
const routeParams = () => navigation.setParams.mock.calls.at(-1)?.[0] as { group: Item; onPress: () => void };

let alert: jest.SpyInstance;
let sheet: jest.SpyInstance;

/** Opens the group menu from the title bar and chooses `entry`; gives the entries offered. */
async function chooseFromMenu(entry?: string): Promise<string[]> {
  await act(async () => routeParams().onPress());
  // The option is found by its text, not a fixed index, so the menu's order may change. Without
  // `entry` nothing is chosen and the options are just returned.
  const [{ options }, onSelect] = sheet.mock.calls.at(-1) as [{ options: string[] }, (i: number) => void];
  if (entry) await act(async () => onSelect(options.indexOf(entry)));
  return options;
}

/** The buttons of the last alert, pressed by their text. */
async function pressAlertButton(text: string) {
  const buttons = alert.mock.calls.at(-1)?.[2] as { text: string; onPress?: () => void }[];
  // A button without `onPress`, such as cancel, does nothing, and neither does a text that matches
  // no button.
  await act(async () => buttons.find((button) => button.text === text)?.onPress?.());
}

beforeEach(() => {
  WriteStore.reset();
  jest.useFakeTimers({ doNotFake: ['performance'] });
  jest.clearAllMocks();
  // `clearAllMocks` forgets calls but keeps unused `Once` replies; this also drops those, as a
  // test may leave a group reply over.
  groupGet.mockReset();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  sheet = jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions').mockImplementation(() => undefined);
});
afterEach(() => {
  alert.mockRestore();
  sheet.mockRestore();
  jest.useRealTimers();
});

describe('opening', () => {
  it('loads the group with its first 5 posts and hands the title bar the group and the menu', async () => {
    await open(groupReply({ member_count: 1 }));
    expect(groupGet).toHaveBeenCalledWith(
      5,
      { with_posts: true, limit: 5, loaded_ids: '' },
      expect.objectContaining({ scope: expect.anything() }),
    );
    expect(shown()).toEqual(['Post 11', 'Post 10']);
    expect(routeParams().group).toMatchObject({ group_id: 5, member_count: 1 });
    expect(typeof routeParams().onPress).toBe('function');
    // The header says "members" whatever the count.
    expect(members()).toBe('1 members');
    expect(screen.queryByTestId('post-group-label')).toBeNull();
  });

  it('asks for the next page with page 0 and the ids it had, a dropped one still named', async () => {
    // `hasMore` must be true here, or the end event would have no page to ask for.
    await open(groupReply({}, [item(15), item(14), item(13)], true));
    await act(async () => GroupPostEvent.onPostDeleted.dispatch(13));
    postsGet.mockResolvedValueOnce({ data: { posts: [item(9)], hasMore: false }, status: 200 } as never);
    const list = screen.getByTestId('group-post-list');
    await fireEvent(list, 'momentumScrollBegin');
    await fireEvent(list, 'endReached', { distanceFromEnd: 0 });
    await wait(1500);
    // The ids, not a page number, tell the server what has been sent: rows 15 and 14 are on
    // screen, yet 13 is still listed.
    expect(postsGet).toHaveBeenCalledWith(
      5,
      { page: 0, limit: 5, loaded_ids: '15,14,13' },
      expect.objectContaining({ scope: expect.anything() }),
    );
    expect(shown()).toEqual(['Post 15', 'Post 14', 'Post 9']);
  });
});

describe('the header', () => {
  it('opens the group facts from the name block, with the group it shows', async () => {
    await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Hanoi runners, 4 members' }));
    expect(navigate).toHaveBeenCalledWith('GroupDetail', 5, {
      group: expect.objectContaining({ group_id: 5, member_count: 4, Category: expect.any(Object) }),
    });
  });

  // The third column is the cover expected afterwards, the fourth the alert text, with null for no
  // alert.
  it.each([
    [
      'shows the cover the server made',
      { cover_url: 'https://cdn.test/gc/5-new.jpg' },
      'https://cdn.test/gc/5-new.jpg',
      null,
    ],
    [
      'keeps the old cover when the reply names none and the group still has it',
      { success: true },
      'https://cdn.test/gc/5.jpg',
      trans('write_not_saved'),
    ],
  ])('uploads a new cover for this group and %s', async (_case, data, cover, text) => {
    await open(groupReply({ can_manage_cover: true }));
    // A second group reply stands ready in case the screen reads the group again after the upload.
    // It still holds the old cover, which is what the second case expects to see.
    groupGet.mockResolvedValueOnce(groupReply({ can_manage_cover: true }) as never);
    jest.mocked(GroupApi.uploadCover).mockResolvedValueOnce({ data, status: 200 } as never);
    await fireEvent.press(screen.getByTestId('group-profile-cover-change'));
    await flush();
    expect(jest.mocked(GroupApi.uploadCover).mock.calls[0][0]).toBe(5);
    expect(screen.getByTestId('group-profile-cover-image').props.source).toEqual([{ uri: cover }]);
    if (text === null) expect(alert).not.toHaveBeenCalled();
    else expect(alert).toHaveBeenCalledWith('', text, undefined, {});
  });
});

describe('joining', () => {
  it('turns the join button into the share box and counts the member in', async () => {
    await open();
    // The reply brings no group, so the new count is worked out on the device: 4 + 1 = 5.
    jest.mocked(GroupApi.join).mockResolvedValueOnce({ data: null, status: 200 } as never);
    expect(screen.queryByTestId('group-share-box')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: trans('join_group') }));
    await flush();
    expect(GroupApi.join).toHaveBeenCalledWith(5);
    expect(members()).toBe('5 members');
    expect(screen.queryByTestId('group-join')).toBeNull();
    expect(screen.getByTestId('group-share-box')).toBeTruthy();
    expect(screen.queryByTestId('group-busy-overlay')).toBeNull();
  });

  it.each([
    ['the server says why', failure('You are already a member.', 400), 'You are already a member.'],
    ['the failure carries no text', failure('', 400), trans('request_not_sent')],
  ])('keeps the group as it was and alerts when %s', async (_case, answer, text) => {
    await open();
    // Status 400 is an answer, so the join is known to have failed and the count stays 4; an empty
    // text falls back to a translated one.
    jest.mocked(GroupApi.join).mockRejectedValueOnce(answer);
    await fireEvent.press(screen.getByTestId('group-join'));
    await flush();
    expect(alert).toHaveBeenCalledWith('', text, undefined, {});
    expect(members()).toBe('4 members');
    expect(screen.getByTestId('group-join')).toBeTruthy();
  });
});

it('a join whose reply was lost shows the group as the server has it, and is not sent again', async () => {
  await open();
  // No status here: the server may or may not have carried out the join, so the group has to be
  // read again.
  jest.mocked(GroupApi.join).mockRejectedValueOnce({
    exception: Object.assign(new Error('timeout'), { code: 'ETIMEDOUT' }),
    error: 'The server did not answer in time.',
    isCancelled: false,
  });
  // Six, not 4 + 1 = 5, so the assertion can tell the server's count from one added on the device.
  groupGet.mockResolvedValueOnce(
    groupReply({ is_member: true, can_join: false, can_post: true, member_count: 6 }) as never,
  );
  await fireEvent.press(screen.getByTestId('group-join'));
  await flush();
  expect(members()).toBe('6 members');
  expect(screen.queryByTestId('group-join')).toBeNull();
  expect(GroupApi.join).toHaveBeenCalledTimes(1);
  expect(alert).not.toHaveBeenCalled();
});

describe('posts leaving the list', () => {
  // The second number is the author's id: 10 and 9 share author 4, so a block of 4 leaves post 11.
  const posts = [item(11, 3), item(10, 4), item(9, 4)];

  it.each([
    ['a post deleted anywhere', () => GroupPostEvent.onPostDeleted.dispatch(10), ['Post 11', 'Post 9']],
    ['every post of a member blocked anywhere', () => UserBlockEvent.dispatch(4), ['Post 11']],
  ])('drops %s at once', async (_case, dispatch, left) => {
    await open(groupReply({}, posts));
    await act(async () => dispatch());
    expect(shown()).toEqual(left);
  });

  it("shows the server's copy of a post edited on another screen", async () => {
    await open(groupReply({}, posts));
    const edited = item(10, 4);
    // The spread keeps the other fields of the first comment and changes the text alone.
    const FirstComment = { ...(edited.FirstComment as Item), message_plain_text: 'Post 10, edited' };
    await act(async () => GroupPostEvent.onPostUpdated.dispatch({ ...edited, FirstComment }));
    expect(shown()).toEqual(['Post 11', 'Post 10, edited', 'Post 9']);
  });

  it("drops a post deleted from its own card's menu, once the server agrees", async () => {
    await open(groupReply({}, posts));
    jest.mocked(GroupPostApi.delete).mockResolvedValueOnce({ data: null, status: 200 } as never);
    // The post is looked up by its text inside a card, so the menu pressed belongs to post 10
    // wherever it stands.
    const card = screen.getAllByTestId('post-card').find((c) => within(c).queryByText('Post 10'));
    await fireEvent.press(within(card!).getByTestId('post-menu-button'));
    // This sheet comes from the card, not from the title bar, so `chooseFromMenu` does not apply.
    const [{ options }, onSelect] = sheet.mock.calls.at(-1) as [{ options: string[] }, (i: number) => void];
    await act(async () => onSelect(options.indexOf(trans('delete_post'))));
    expect(GroupPostApi.delete).toHaveBeenCalledWith(10);
    expect(shown()).toEqual(['Post 11', 'Post 9']);
    await wait(500);
    expect(screen.queryByTestId('group-busy-overlay')).toBeNull();
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('the share box', () => {
  it('opens the composer for this group and puts a new post of this group on top, wherever it was written', async () => {
    await open(groupReply({ can_join: false, can_post: true }));
    await fireEvent.press(screen.getByTestId('group-share-box'));
    // `sinceId` is 11, the newest post shown. The key is compared by content, so a new
    // `AttachmentKey` with the same values matches.
    expect(navigate).toHaveBeenCalledWith('CreatePostScreen', 'group-5', {
      groupId: 5,
      sinceId: 11,
      attachmentKey: new AttachmentKey('rv_group_comment', { group_id: 5 }),
    });
    // Post 21 belongs to group 6 and must be ignored, although its id is the higher one.
    await act(async () =>
      GroupPostEvent.onPostCreated.dispatch({ ...item(21), Group: serverGroup({ group_id: 6 }) }),
    );
    await act(async () =>
      GroupPostEvent.onPostCreated.dispatch({ ...item(20), Group: serverGroup({ group_id: 5 }) }),
    );
    expect(shown()).toEqual(['Post 20', 'Post 11', 'Post 10']);
  });
});

describe('the group menu', () => {
  const owner = {
    can_join: false,
    can_post: true,
    can_edit: true,
    can_delete: true,
    can_manage_avatar: true,
  };

  it('edits the group and shows what the form saved', async () => {
    await open(groupReply(owner));
    await chooseFromMenu(trans('edit_group'));
    expect(navigate).toHaveBeenCalledWith('GroupCreate', 5, {
      group: expect.objectContaining({ group_id: 5, name: 'Hanoi runners' }),
      onComplete: expect.any(Function),
    });
    // Plays the form: the callback given in the route parameters is called with the saved group.
    const { onComplete } = navigate.mock.calls[0][2] as { onComplete: (group: unknown) => void };
    await act(async () => onComplete(serverGroup({ ...owner, group_id: 5, name: 'Hanoi trail runners' })));
    expect(screen.getByTestId('group-header')).toHaveTextContent(/Hanoi trail runners/);
  });

  it('deletes after confirmation, tells every list, and goes back', async () => {
    await open(groupReply(owner));
    const deleted = jest.fn();
    // A real listener on the shared bus; it is removed at the end because the bus outlives the
    // screen.
    GroupEvent.onGroupDeleted.addListener(deleted);
    jest.mocked(GroupApi.delete).mockResolvedValueOnce({ data: null, status: 200 } as never);
    await chooseFromMenu(trans('delete_group'));
    expect(alert).toHaveBeenCalledWith(
      '',
      trans('sure_you_want_to_delete_group'),
      [
        { text: trans('delete_group'), onPress: expect.any(Function) },
        { text: trans('cancel'), style: 'cancel' },
      ],
      {},
    );
    expect(GroupApi.delete).not.toHaveBeenCalled();
    await pressAlertButton(trans('delete_group'));
    expect(GroupApi.delete).toHaveBeenCalledWith(5);
    expect(deleted).toHaveBeenCalledWith(5);
    // The event goes out at once, while the way back waits 250 ms of the fake clock.
    expect(navigation.goBack).not.toHaveBeenCalled();
    await wait(250);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    GroupEvent.onGroupDeleted.removeListener(deleted);
  });

  // The second way of leaving calls the `blur` listener the screen registered, with the screen
  // still mounted.
  it.each([
    ['it closed', () => screen.unmount()],
    [
      'it lost focus',
      () => act(async () => navigation.addListener.mock.calls.find(([type]) => type === 'blur')?.[1]()),
    ],
  ])('deletes nothing for an answer given after %s', async (_case, leave) => {
    await open(groupReply(owner));
    await chooseFromMenu(trans('delete_group'));
    await leave();
    // The recorded alert can still be answered after its screen has closed or lost focus; the
    // answer must then have no effect.
    await pressAlertButton(trans('delete_group'));
    await wait(1000);
    expect(GroupApi.delete).not.toHaveBeenCalled();
  });

  it("shows the server's refusal of a delete 250 ms after the overlay goes, and stays", async () => {
    await open(groupReply(owner));
    jest
      .mocked(GroupApi.delete)
      .mockRejectedValueOnce(failure('Only the owner of this group can delete it.'));
    await chooseFromMenu(trans('delete_group'));
    await pressAlertButton(trans('delete_group'));
    // Brings the refusal in and hides the overlay, with the clock still standing.
    await flush();
    expect(screen.queryByTestId('group-busy-overlay')).toBeNull();
    // This one is the confirmation; the refusal becomes the second alert 250 ms later.
    expect(alert).toHaveBeenCalledTimes(1);
    await wait(250);
    expect(alert).toHaveBeenLastCalledWith('', 'Only the owner of this group can delete it.', undefined, {});
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('changes the avatar with a square photo, and shows a refusal', async () => {
    await open(groupReply(owner));
    jest.mocked(GroupApi.updateAvatar).mockResolvedValueOnce({
      data: { avatar_url: 'https://cdn.test/g/5-new.jpg' },
      status: 200,
    } as never);
    await chooseFromMenu(trans('update_avatar'));
    await flush();
    expect(ImageCropPicker.openPicker).toHaveBeenCalledWith(
      expect.objectContaining({ width: 400, height: 400, cropping: true, multiple: false }),
    );
    const [groupId, file] = jest.mocked(GroupApi.updateAvatar).mock.calls[0];
    expect([groupId, file.path]).toEqual([5, 'file:///tmp/picker/IMG_0001.jpg']);
    const avatar = screen.getByTestId('group-profile-avatar-image');
    expect(avatar.props.source).toEqual([{ uri: 'https://cdn.test/g/5-new.jpg' }]);

    jest
      .mocked(GroupApi.updateAvatar)
      .mockRejectedValueOnce(failure('Only the owner of this group can change its avatar.'));
    await chooseFromMenu(trans('update_avatar'));
    await wait(250);
    expect(alert).toHaveBeenLastCalledWith(
      '',
      'Only the owner of this group can change its avatar.',
      undefined,
      {},
    );
    // The refused change must leave the avatar of the first, accepted one.
    expect(screen.getByTestId('group-profile-avatar-image').props.source).toEqual([
      { uri: 'https://cdn.test/g/5-new.jpg' },
    ]);
  });
});

describe('the saved copy of a group', () => {
  beforeEach(async () => {
    Visitor.setVisitor(serverUser({ user_id: 42 }));
    // The cache is shared by the tests, so a copy kept by an earlier one could be shown here.
    await ReadCache.clear();
  });
  afterEach(() => Visitor.setVisitor(null));

  it('a group opened before shows its header and posts when the server cannot be reached', async () => {
    // `hasMore` is true in the saved reply, so the missing footer below is due to the copy and not
    // to the list's end.
    const view = await open(groupReply({}, [item(11), item(10)], true));
    await view.unmount();

    // The spread's status 403 is overwritten with undefined: with a status, this would be a
    // refusal rather than an unreachable server.
    groupGet.mockRejectedValueOnce({ ...failure('No connection'), status: undefined });
    await open(null);
    expect(shown()).toEqual(['Post 11', 'Post 10']);
    expect(members()).toBeTruthy();
    expect(screen.getByTestId('saved-copy-note')).toBeTruthy();
    // No next page is asked for the copy.
    expect(screen.queryByTestId('list-footer-loading')).toBeNull();
  });
});
