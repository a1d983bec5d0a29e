/*
 * Exercises GroupDetailScreen on a fake clock, with group requests and navigation replaced by
 * mocks and the system alert by a spy. The screen is rendered either with a whole group in its
 * route or with an id alone, in which case a mocked reply supplies the group. Actions run through
 * the real confirmation: a button is pressed, the spy's latest call yields the dialog's buttons,
 * and one of them is answered. The group event stays real, so a listener shared by the tests
 * records what is announced. One table runs the same cases for deleting and for leaving.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';

import { GroupApi } from '../../api/GroupApi';
import { NavigationService } from '../../navigation/NavigationService';
import { cancelled, refused } from '../../components/feed/__fixtures__/failures';
import { serverGroup } from '../../models/__fixtures__/serverItems';
import { GroupEvent } from '../../models/events/GroupEvent';
import { GroupDetailScreen } from './GroupDetailScreen';

// Jest hoists this call above the imports, so the screen and the test receive the same mock
// functions.
jest.mock('../../api/GroupApi', () => ({
  GroupApi: { delete: jest.fn(), leave: jest.fn(), get: jest.fn() },
}));
jest.mock('../../navigation/NavigationService', () => ({ NavigationService: { navigate: jest.fn() } }));

const deleteGroup = jest.mocked(GroupApi.delete);
const leaveGroup = jest.mocked(GroupApi.leave);
const navigate = jest.mocked(NavigationService.navigate);

type Buttons = { text: string; style?: string; onPress?: () => void }[];

/**
 * Both are made anew before each test, because the spy is undone and the listener removed
 * afterwards.
 */
let alert: jest.SpyInstance;
let deleted: jest.Mock;

/**
 * Advancing by zero still lets settled promises run their callbacks, and act applies the state
 * updates they cause.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Relies on the overlay's test ID being absent from the tree while it is hidden; the query then
 * gives null instead of throwing.
 */
const overlayShown = () => screen.queryByTestId('group-detail-busy') !== null;

const owned = { is_owner: true, can_delete: true, can_leave: false };
const joined = { is_owner: false, can_delete: false, can_leave: true };

async function open(over: Record<string, unknown> = {}) {
  const group = serverGroup({ group_id: 12, name: 'Knitters', ...over });
  // The stubbed addListener returns a function, in the shape of an unsubscribe. No setParams is
  // needed here, as the screen calls it only after loading a group by id.
  await render(
    <GroupDetailScreen
      navigation={{ addListener: jest.fn(() => () => undefined) } as never}
      route={{ key: 'GroupDetail-12', name: 'GroupDetail', params: { group } } as never}
    />,
  );
  await flush();
}

/** Opens the screen as an address does: with the group's id only. */
async function openById(groupId: unknown) {
  // Handed back to the caller, since replacing the route's group is visible only through this
  // mock.
  const setParams = jest.fn();
  await render(
    <GroupDetailScreen
      navigation={{ addListener: jest.fn(() => () => undefined), setParams } as never}
      route={{ key: 'GroupDetail-12', name: 'GroupDetail', params: { groupId } } as never}
    />,
  );
  await flush();
  return setParams;
}

/** Presses the action button and answers its confirmation with the button labelled `answer`. */
async function pressAndAnswer(testID: string, answer: 'OK' | 'Cancel') {
  await fireEvent.press(screen.getByTestId(testID));
  // Takes the newest dialog. If none was opened, there is nothing to destructure and the test
  // fails here.
  const [title, message, buttons] = alert.mock.calls.at(-1) as [string, string, Buttons];
  // Cancel carries no handler in this screen, so the optional call does nothing for it. The async
  // act also lets a request that settles at once finish before the helper returns.
  await act(async () => buttons.find((button) => button.text === answer)?.onPress?.());
  return { title, message, buttons };
}

beforeEach(() => {
  // Must come before any rendering, so that the delay before a failure message is scheduled on the
  // fake clock.
  jest.useFakeTimers({ doNotFake: ['performance'] });
  jest.clearAllMocks();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  deleted = jest.fn();
  // The same function reference is needed again to remove the listener, which would otherwise hear
  // later tests.
  GroupEvent.onGroupDeleted.addListener(deleted);
});
afterEach(() => {
  GroupEvent.onGroupDeleted.removeListener(deleted);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the facts', () => {
  it('loads the group named by an address, with its title, and deletes it by that id', async () => {
    const group = serverGroup({ group_id: 12, name: 'Knitters', ...owned });
    jest.mocked(GroupApi.get).mockResolvedValueOnce({ data: { group }, status: 200 } as never);
    const setParams = await openById(12);
    expect(GroupApi.get).toHaveBeenCalledWith(12, {}, expect.objectContaining({ scope: expect.anything() }));
    expect(setParams).toHaveBeenCalledWith({ group });
    // Label and value are separate texts that the matcher joins without a space.
    expect(screen.getByTestId('group-detail-group_name')).toHaveTextContent('Group nameKnitters');
    deleteGroup.mockResolvedValueOnce({ data: {}, status: 200 } as never);
    // The route still holds only the id, because setParams is a mock. The 12 sent below therefore
    // comes from the group the screen kept after loading; the facts read at construction had id 0.
    await pressAndAnswer('group-detail-delete', 'OK');
    expect(deleteGroup).toHaveBeenCalledWith(12);
  });

  it.each([
    ['a group that is gone', refused('The requested group could not be found.', 404)],
    ['a reply without a usable group', null],
  ])('shows the error panel for %s', async (_case, failure) => {
    // A null failure stands for a request that succeeds with a body the model refuses, which must
    // end in the same panel as a 404.
    if (failure) jest.mocked(GroupApi.get).mockRejectedValueOnce(failure);
    else jest.mocked(GroupApi.get).mockResolvedValueOnce({ data: { group: 'x' }, status: 200 } as never);
    await openById(12);
    expect(screen.getByTestId('error-view')).toBeTruthy();
    expect(screen.queryByTestId('group-detail')).toBeNull();
  });

  it('lists the facts of the group passed in, in order, with no request', async () => {
    await open({
      ...owned,
      description: '',
      member_count: 3,
      Category: { category_id: 2, category_title: 'Hobbies' },
    });
    // The trailing hyphen keeps out the scroll view, whose ID is plain group-detail. The delete
    // button does match, and comes last because it is nested inside the action row.
    const rows = screen.getAllByTestId(/^group-detail-/).map((node) => node.props.testID as string);
    expect(rows).toEqual([
      'group-detail-group_name',
      'group-detail-category',
      'group-detail-short_description',
      'group-detail-description',
      'group-detail-total_members',
      'group-detail-created_date',
      'group-detail-action',
      'group-detail-delete',
    ]);
    expect(screen.getByTestId('group-detail-group_name')).toHaveTextContent('Group nameKnitters');
    expect(screen.getByTestId('group-detail-category')).toHaveTextContent('CategoryHobbies');
    // An empty description still has its label.
    expect(screen.getByTestId('group-detail-description')).toHaveTextContent('Description');
    expect(screen.getByTestId('group-detail-total_members')).toHaveTextContent('Total members3');
    expect(deleteGroup).not.toHaveBeenCalled();
    expect(leaveGroup).not.toHaveBeenCalled();
  });

  it.each([
    ['the owner who may delete', owned, 'group-detail-delete'],
    ['the owner who may not delete', { ...owned, can_delete: false }, null],
    ['an owner, even one the server lets leave', { ...owned, can_delete: false, can_leave: true }, null],
    ['a member who may leave', joined, 'group-detail-leave'],
    ['a member who may not leave', { ...joined, can_leave: false }, null],
    ['a member, even one the server lets delete', { ...joined, can_delete: true, can_leave: false }, null],
  ])('gives %s only the button that fits', async (_case, rights, button) => {
    await open(rights);
    // Comparing the whole list shows both that the right button is there and that the other one is
    // not.
    const shown = ['group-detail-delete', 'group-detail-leave'].filter((id) => screen.queryByTestId(id));
    expect(shown).toEqual(button ? [button] : []);
  });

  // A string is no usable object, so the facts fall back to blanks: the name row keeps its label,
  // and with no rights no button is drawn.
  it('draws nothing broken for a group that is not one', async () => {
    await render(
      <GroupDetailScreen
        navigation={{ addListener: jest.fn(() => () => undefined) } as never}
        route={{ key: 'GroupDetail-', name: 'GroupDetail', params: { group: 'nonsense' } } as never}
      />,
    );
    await flush();
    expect(screen.getByTestId('group-detail-group_name')).toHaveTextContent('Group name');
    expect(screen.queryByTestId('group-detail-delete')).toBeNull();
  });
});

// Deleting and leaving take different routes through the screen, yet must look alike to the
// member. Only deleting is expected to fire the group-deleted event, which the announces flag
// records.
describe.each([
  {
    what: 'deleting',
    rights: owned,
    button: 'group-detail-delete',
    request: deleteGroup,
    message: 'Are you sure want to delete this group?',
    announces: true,
  },
  {
    what: 'leaving',
    rights: joined,
    button: 'group-detail-leave',
    request: leaveGroup,
    message: 'Are you sure want to leave this group?',
    announces: false,
  },
])('$what', ({ rights, button, request, message, announces }) => {
  it('asks first, Cancel before OK, and Cancel sends nothing', async () => {
    await open(rights);
    const asked = await pressAndAnswer(button, 'Cancel');
    expect([asked.title, asked.message]).toEqual(['', message]);
    expect(asked.buttons.map((b) => b.text)).toEqual(['Cancel', 'OK']);
    expect(request).not.toHaveBeenCalled();
  });

  it('sends the request behind the overlay, then lands on the group list', async () => {
    // The promise runs its executor at once, so the resolver is assigned before it is used.
    // Holding the reply back gives the test time to see the overlay.
    let answer!: (reply: never) => void;
    request.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await open(rights);
    await pressAndAnswer(button, 'OK');
    expect(request).toHaveBeenCalledWith(12);
    expect(overlayShown()).toBe(true);
    expect(navigate).not.toHaveBeenCalled();

    // A null body still counts as success.
    await act(async () => answer({ data: null, status: 200 } as never));
    expect(overlayShown()).toBe(false);
    expect(navigate).toHaveBeenCalledWith('GroupList');
    // Deleting announces exactly once, with the id alone; leaving announces nothing on this event.
    expect(deleted.mock.calls).toEqual(announces ? [[12]] : []);
  });

  it("keeps the screen when it fails and shows the server's message 500 ms later", async () => {
    request.mockRejectedValueOnce(refused('Only the owner of this group can delete it.', 403));
    await open(rights);
    await pressAndAnswer(button, 'OK');
    expect(overlayShown()).toBe(false);
    // Forgets the confirmation dialog, which went through the same spy, so that only the failure
    // message is counted from here.
    alert.mockClear();
    // Checks both sides of the delay: silent at 499 ms, shown at 500.
    await wait(499);
    expect(alert).not.toHaveBeenCalled();
    await wait(1);
    expect(alert).toHaveBeenCalledWith('', 'Only the owner of this group can delete it.', undefined, {});
    expect(navigate).not.toHaveBeenCalled();
    expect(deleted).not.toHaveBeenCalled();
    expect(screen.getByTestId(button)).toBeTruthy();
  });

  it('says nothing for a cancelled request', async () => {
    request.mockRejectedValueOnce(cancelled());
    await open(rights);
    await pressAndAnswer(button, 'OK');
    alert.mockClear();
    // Twice the message delay, so a message that was merely late would be caught.
    await wait(1000);
    expect(alert).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('a group already gone', () => {
  it('counts as deleted: the others are told and the member lands on the group list', async () => {
    deleteGroup.mockRejectedValueOnce(refused('The requested group could not be found.', 404));
    await open(owned);
    await pressAndAnswer('group-detail-delete', 'OK');
    alert.mockClear();
    await wait(1000);
    expect(alert).not.toHaveBeenCalled();
    expect(deleted).toHaveBeenCalledWith(12);
    expect(navigate).toHaveBeenCalledWith('GroupList');
  });

  // The same 404 that completes a delete is an ordinary failure here, with a message and no
  // navigation.
  it('is a failure to leave', async () => {
    leaveGroup.mockRejectedValueOnce(refused('The requested group could not be found.', 404));
    await open(joined);
    await pressAndAnswer('group-detail-leave', 'OK');
    await wait(500);
    expect(alert).toHaveBeenLastCalledWith('', 'The requested group could not be found.', undefined, {});
    expect(navigate).not.toHaveBeenCalled();
  });
});
