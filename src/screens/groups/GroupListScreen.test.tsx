/*
 * Mounts the group list with `GroupApi.getList` mocked and checks the rows, the switch, the
 * overlay and the query strings that result. Replies are queued before the action that uses them,
 * since the mock hands them out in call order; a deferred one holds a request open so that the
 * state in between can be seen. Presses and list events go through small helpers that also move a
 * fake clock, on which the 500 ms delay of an error alert depends. Changes made on other screens
 * are played by dispatching `GroupEvent`s. Saved copies sit in `ReadCache`, which outlasts an
 * unmounted screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';

import { GroupApi } from '../../api/GroupApi';
import { serializeParams } from '../../api/serializeParams';
import { NavigationService } from '../../navigation/NavigationService';
import { deferred } from '../../components/feed/__fixtures__/deferred';
import { cancelled, refused, unreachable } from '../../components/feed/__fixtures__/failures';
import { trans } from '../../locale/Translator';
import { serverGroup, serverUser } from '../../models/__fixtures__/serverItems';
import { EventBus } from '../../models/EventBus';
import { type GroupChange, GroupEvent } from '../../models/events/GroupEvent';
import { Visitor } from '../../models/Visitor';
import { ReadCache } from '../../sync/readCache';
import { GroupListScreen } from './GroupListScreen';

jest.mock('../../api/GroupApi', () => ({ GroupApi: { getList: jest.fn() } }));
jest.mock('../../navigation/NavigationService', () => ({ NavigationService: { navigate: jest.fn() } }));

const getList = jest.mocked(GroupApi.getList);
const navigate = jest.mocked(NavigationService.navigate);

const MEMBER_ID = 7;

/** A reply of `GET groups`: groups named "G<id>", on page `current` of `last`. */
function reply(ids: number[], current = 1, last = 1) {
  return {
    data: {
      groups: ids.map((id) => serverGroup({ group_id: id, name: `G${id}`, member_count: 3 })),
      pagination: { current_page: current, last_page: last, per_page: 20, total: ids.length },
    },
    status: 200,
  } as never;
}

const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const shown = () => screen.queryAllByTestId('group-card-name').map((name) => name.props.children);
/** The query string each list request put on the wire, in order. */
const queries = () => getList.mock.calls.map(([params]) => serializeParams(params ?? {}));
const overlayShown = () => screen.queryByTestId('group-list-busy-overlay') !== null;
const selected = (index: number) =>
  screen.getByTestId(`group-filter-${index}`).props.accessibilityState?.selected === true;

/**
 * Needs the opening reply queued beforehand: mounting asks for the member's groups at once, and
 * the flush brings that reply in.
 */
async function open() {
  const navigation = { addListener: jest.fn(() => () => undefined) };
  const view = await render(
    <GroupListScreen
      navigation={navigation as never}
      route={{ key: 'GroupList-', name: 'GroupList' } as never}
    />,
  );
  await flush();
  return view;
}

const pressSegment = async (index: number) => {
  await fireEvent.press(screen.getByTestId(`group-filter-${index}`));
  await flush();
};

/**
 * Plays a scroll to the end: the momentum start comes before the end event, and 1500 ms leave room
 * for the request and its reply. Queue the page first if one is expected.
 */
async function reachEnd() {
  const list = screen.getByTestId('group-list');
  await fireEvent(list, 'momentumScrollBegin');
  await fireEvent(list, 'endReached', { distanceFromEnd: 0 });
  await wait(1500);
}

let alert: jest.SpyInstance;

beforeEach(async () => {
  // `performance` stays real; the timers and the clock are faked, so the delays below pass when a
  // helper moves them.
  jest.useFakeTimers({ doNotFake: ['performance'] });
  // Clears the recorded calls but not replies queued with `Once`, so a test should use up what it
  // queues or the next one receives it.
  jest.clearAllMocks();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Set before mounting, because `filterFor` reads the visitor's id when the list is built and
  // again at its first load.
  Visitor.setVisitor(serverUser({ user_id: MEMBER_ID, username: 'lan' }));
  // Each test starts on a device that has kept nothing.
  await ReadCache.clear();
});
afterEach(() => {
  alert.mockRestore();
  jest.useRealTimers();
});
afterAll(() => Visitor.setVisitor(null));

describe('the filter', () => {
  it("asks for the member's groups, then for every group with no user_id at all, and back", async () => {
    getList.mockResolvedValueOnce(reply([1, 2]));
    await open();
    expect(shown()).toEqual(['G1', 'G2']);
    expect(selected(0)).toBe(true);

    const all = deferred();
    getList.mockReturnValueOnce(all.promise as never);
    await pressSegment(1);
    // The switch and the overlay change at once; the old rows stay until the reply.
    expect(selected(1)).toBe(true);
    expect(overlayShown()).toBe(true);
    expect(shown()).toEqual(['G1', 'G2']);
    await act(async () => all.resolve(reply([3, 4, 5])));
    expect(shown()).toEqual(['G3', 'G4', 'G5']);
    expect(overlayShown()).toBe(false);

    // Pull-to-refresh keeps the filter in force.
    getList.mockResolvedValueOnce(reply([3, 4, 5, 6]));
    await fireEvent(screen.getByTestId('group-list'), 'refresh');
    await wait(1500);
    expect(shown()).toEqual(['G3', 'G4', 'G5', 'G6']);

    getList.mockResolvedValueOnce(reply([1]));
    await pressSegment(0);
    expect(shown()).toEqual(['G1']);

    // The selected segment pressed again reloads its list under the overlay.
    const again = deferred();
    getList.mockReturnValueOnce(again.promise as never);
    await pressSegment(0);
    expect(overlayShown()).toBe(true);
    await act(async () => again.resolve(reply([1, 2])));

    // Five requests: opening, every group, refresh, own groups, own groups again. `filterFor(1)`
    // gives `{ user_id: null }`, and a null parameter is left out of the string altogether, hence
    // '' and not `user_id=`.
    expect(queries()).toEqual([
      `user_id=${MEMBER_ID}`,
      '',
      '',
      `user_id=${MEMBER_ID}`,
      `user_id=${MEMBER_ID}`,
    ]);
  });

  it('pages through the list of the filter in force, and stops at the last page', async () => {
    getList.mockResolvedValueOnce(reply([1, 2]));
    await open();
    getList.mockResolvedValueOnce(reply([3, 4], 1, 3));
    await pressSegment(1);
    expect(screen.getByTestId('list-footer-loading')).toBeTruthy();

    // A group created meanwhile pushed group 4 onto the next page: it is shown once.
    getList.mockResolvedValueOnce(reply([4, 5], 2, 3));
    // Rows 3 and 4 are on screen, so of the page [4, 5] just 5 is appended; the reply's pagination
    // still moves on to page 2 of 3.
    await reachEnd();
    getList.mockResolvedValueOnce(reply([6], 3, 3));
    await reachEnd();
    expect(shown()).toEqual(['G3', 'G4', 'G5', 'G6']);
    // The opening request is cut off by `slice(1)`; the next pages carry no `user_id`, as
    // `_shownFilterIndex` is that of every group.
    expect(queries().slice(1)).toEqual(['', 'page=2', 'page=3']);
    expect(screen.queryByTestId('list-footer-loading')).toBeNull();
    // Page 3 of 3 is in, so this end event sends nothing: the four calls are the opening, the
    // filter change and two next pages.
    await reachEnd();
    expect(getList).toHaveBeenCalledTimes(4);
  });

  it('drops a next page of the old list that arrives after the filter changed', async () => {
    getList.mockResolvedValueOnce(reply([1, 2], 1, 2));
    await open();
    const lateOwnPage = deferred();
    getList.mockReturnValueOnce(lateOwnPage.promise as never);
    await reachEnd();
    expect(queries()[1]).toBe(`user_id=${MEMBER_ID}&page=2`);

    getList.mockResolvedValueOnce(reply([3, 4], 1, 2));
    await pressSegment(1);
    expect(shown()).toEqual(['G3', 'G4']);
    // The new list raised `_listGeneration`, so the late reply is no longer current and returns
    // before it touches rows or pagination.
    await act(async () => lateOwnPage.resolve(reply([8, 9], 2, 2)));
    expect(shown()).toEqual(['G3', 'G4']);

    // The list of every group still pages on from its own first page.
    expect(screen.getByTestId('list-footer-loading')).toBeTruthy();
    getList.mockResolvedValueOnce(reply([5], 2, 2));
    // This works because `_showGroups` also reset `_nextPageLoading`; left true by the abandoned
    // request, it would block paging of the new list.
    await reachEnd();
    expect(queries()[3]).toBe('page=2');
    expect(shown()).toEqual(['G3', 'G4', 'G5']);
  });

  it.each<[string, (all: ReturnType<typeof deferred>) => void]>([
    ['answered', (all) => all.resolve(reply([3, 4, 5]))],
    ['failed offline, with a saved copy of its list', (all) => all.reject(unreachable())],
  ])(
    'shows the list of the last segment pressed, whichever reply comes last: the older %s',
    async (_, end) => {
      // Every group was seen before: a copy of that list is kept on the device.
      getList.mockResolvedValueOnce(reply([1])).mockResolvedValueOnce(reply([3, 4, 5]));
      const view = await open();
      await pressSegment(1);
      await view.unmount();

      getList.mockResolvedValueOnce(reply([1]));
      await open();
      const all = deferred();
      const own = deferred();
      // Replies go out in call order: the press on segment 1 gets `all`, the press on segment 0
      // gets `own`.
      getList.mockReturnValueOnce(all.promise as never).mockReturnValueOnce(own.promise as never);
      await pressSegment(1);
      await pressSegment(0);
      await act(async () => own.resolve(reply([1, 2])));
      // The older request ends last, when the reply of `own` is already shown. Being no longer the
      // latest load, it must change neither the rows nor the switch.
      await act(async () => end(all));
      await wait(1000);
      expect(shown()).toEqual(['G1', 'G2']);
      expect(selected(0)).toBe(true);
      expect(screen.queryByTestId('saved-copy-note')).toBeNull();
      expect(alert).not.toHaveBeenCalled();
    },
  );
});

describe('failures', () => {
  it('a failed filter change hides the overlay and keeps the rows and their filter, then says so', async () => {
    getList.mockResolvedValueOnce(reply([1]));
    await open();
    getList.mockRejectedValueOnce(refused('The server could not be reached.'));
    await pressSegment(1);
    // The rows were loaded before, so `_onLoadFailed` keeps them and sets the switch and
    // `_filterParams` back to the filter they belong to.
    expect(overlayShown()).toBe(false);
    expect(shown()).toEqual(['G1']);
    expect(screen.getByTestId('group-filter-0')).toHaveProp('accessibilityState', {
      disabled: false,
      selected: true,
    });
    // The alert timer runs 500 ms from the failure, and the flush in `pressSegment` moved the
    // clock by nothing: silent at 499, told at 500.
    await wait(499);
    expect(alert).not.toHaveBeenCalled();
    await wait(1);
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(shown()).toEqual(['G1']);
    expect(alert.mock.calls.map((call) => call.slice(0, 2))).toEqual([
      ['Could not refresh', 'The server could not be reached.'],
    ]);

    // Asked again, the filter change goes through.
    getList.mockResolvedValueOnce(reply([3]));
    await pressSegment(1);
    await flush();
    expect(shown()).toEqual(['G3']);
    expect(queries()[2]).toBe('');
  });

  it('a reply without a list shows the error panel and no alert', async () => {
    // `groups` is a string, so `readGroupPage` throws inside the success handler, whose catch
    // passes the fault to `_onLoadFailed`. With no rows loaded yet, the panel takes the place of
    // an alert.
    getList.mockResolvedValueOnce({ data: { groups: 'nope' }, status: 200 } as never);
    await open();
    await wait(500);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
  });

  it('a filter change cancelled because the screen lost focus puts the switch back, silently', async () => {
    getList.mockResolvedValueOnce(reply([1]));
    await open();
    getList.mockRejectedValueOnce(cancelled());
    await pressSegment(1);
    // Long enough for an alert had a timer been started; a cancelled failure returns from
    // `_onLoadFailed` before that, once the switch is back.
    await wait(500);
    expect(selected(0)).toBe(true);
    expect(shown()).toEqual(['G1']);
    expect(overlayShown()).toBe(false);
    expect(alert).not.toHaveBeenCalled();

    // The next reload asks for the rows on screen again, not for the cancelled filter.
    getList.mockResolvedValueOnce(reply([1]));
    await fireEvent(screen.getByTestId('group-list'), 'refresh');
    await wait(1500);
    // `_filterParams` was set back along with the switch; otherwise the refresh would send the
    // empty query of the cancelled change.
    expect(queries()[2]).toBe(`user_id=${MEMBER_ID}`);
  });
});

describe('rows', () => {
  it('opens a group from its card, under the group id as key', async () => {
    getList.mockResolvedValueOnce(reply([1, 2]));
    await open();
    await fireEvent.press(screen.getAllByTestId('group-card')[1]);
    expect(navigate).toHaveBeenCalledWith('Group', 2, { groupId: 2, name: 'G2' });
  });

  it('opens the create form from the header', async () => {
    getList.mockResolvedValueOnce(reply([]));
    await open();
    // A member with no groups still has the switch and the button.
    expect(shown()).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: trans('create_new_group') }));
    expect(navigate).toHaveBeenCalledWith('GroupCreate');
  });

  it('asks for the last page again after a deletion, for the group that moved up onto it', async () => {
    getList.mockResolvedValueOnce(reply([1, 2, 3], 1, 2));
    await open();
    // Leaves rows 1 and 3 and sets `_droppedSinceLastPage` to 1, which makes the next end event
    // ask for page 2 - 1 = 1.
    await act(async () => GroupEvent.onGroupDeleted.dispatch(2));
    // The server's first page now ends with the group that opened its second.
    getList.mockResolvedValueOnce(reply([1, 3, 4], 1, 2));
    // Groups 1 and 3 are already shown, so 4 alone is added. The count falls back to 0 and the
    // pagination still says page 1 of 2, so the next end event asks for page 2.
    await reachEnd();
    expect(shown()).toEqual(['G1', 'G3', 'G4']);
    getList.mockResolvedValueOnce(reply([5], 2, 2));
    await reachEnd();
    expect(shown()).toEqual(['G1', 'G3', 'G4', 'G5']);
    expect(queries().slice(1)).toEqual([`user_id=${MEMBER_ID}&page=1`, `user_id=${MEMBER_ID}&page=2`]);
  });

  it('drops a deleted group at once, and stops listening when it closes', async () => {
    const add = jest.spyOn(EventBus, 'addListener');
    const remove = jest.spyOn(EventBus, 'removeListener');
    getList.mockResolvedValueOnce(reply([1, 2, 3]));
    const view = await open();
    await act(async () => GroupEvent.onGroupDeleted.dispatch(2));
    expect(shown()).toEqual(['G1', 'G3']);
    // No row has this id, so the handler returns without counting a dropped row.
    await act(async () => GroupEvent.onGroupDeleted.dispatch(99));
    expect(shown()).toEqual(['G1', 'G3']);

    await view.unmount();
    const name = GroupEvent.onGroupDeleted.eventName;
    const registered = (spy: jest.SpyInstance) =>
      spy.mock.calls.filter(([event]) => event === name).map(([, listener]) => listener as unknown);
    expect(registered(add)).toHaveLength(1);
    // Functions are equal by identity here: removal works because `_onGroupDeleted` is one arrow
    // function kept per instance.
    expect(registered(remove)).toEqual(registered(add));
    add.mockRestore();
    remove.mockRestore();
  });

  const item = (id: number, members = 3) =>
    serverGroup({ group_id: id, name: `G${id}`, member_count: members });
  const membersOf = (name: string) => {
    const index = shown().indexOf(name);
    return screen.queryAllByTestId('group-card-members')[index]?.props.children;
  };

  // Columns: case, segment, page numbers of that segment's list, change, expected names, and the
  // member text of G2 or null for no check. The page numbers matter for a joined group not yet
  // shown: at 1 of 1 it is appended to the list of every group, at 1 of 2 it is left for its own
  // page to bring.
  it.each<[string, number, [number, number], GroupChange, string[], string | null]>([
    [
      'own groups: a group joined comes first',
      0,
      [1, 1],
      { group_id: 9, item: item(9), isMember: true },
      ['G9', 'G1', 'G2'],
      null,
    ],
    ['own groups: a group left goes', 0, [1, 1], { group_id: 2, isMember: false }, ['G1'], null],
    [
      'own groups: an edit takes the new copy in place',
      0,
      [1, 1],
      { group_id: 2, item: item(2, 8) },
      ['G1', 'G2'],
      '8 members',
    ],
    [
      'every group: a join takes the new count in place',
      1,
      [1, 1],
      { group_id: 2, item: item(2, 4), isMember: true },
      ['G1', 'G2'],
      '4 members',
    ],
    [
      'every group: a group left keeps its row, with the new count',
      1,
      [1, 1],
      { group_id: 2, item: item(2, 2) },
      ['G1', 'G2'],
      '2 members',
    ],
    [
      'every group, all pages in: a new group goes last',
      1,
      [1, 1],
      { group_id: 9, item: item(9), isMember: true },
      ['G1', 'G2', 'G9'],
      null,
    ],
    [
      'every group, pages to come: a new group waits for its page',
      1,
      [1, 2],
      { group_id: 9, item: item(9), isMember: true },
      ['G1', 'G2'],
      null,
    ],
    [
      'an item for another group changes nothing',
      0,
      [1, 1],
      { group_id: 2, item: item(5) },
      ['G1', 'G2'],
      null,
    ],
  ])(
    'follows a change made elsewhere, %s',
    async (_case, segment, [current, last], change, rows, members) => {
      getList.mockResolvedValueOnce(reply([1, 2]));
      await open();
      // The screen opens on the own groups, so the other list is reached by a press; the
      // own-groups cases do not use the page numbers.
      if (segment === 1) {
        getList.mockResolvedValueOnce(reply([1, 2], current, last));
        await pressSegment(1);
      }
      await act(async () => GroupEvent.onGroupChanged.dispatch(change));
      expect(shown()).toEqual(rows);
      if (members !== null) expect(membersOf('G2')).toBe(members);
    },
  );
});

describe('the saved copies of the two lists', () => {
  it('show, each under its own switch, when the server cannot be reached', async () => {
    getList.mockResolvedValueOnce(reply([1, 2]));
    const view = await open();
    // Kept under `groups/1`, beside the opening's `groups/0`, so neither reply overwrites the
    // other.
    getList.mockResolvedValueOnce(reply([3, 4, 5], 1, 2));
    await pressSegment(1);
    expect(shown()).toEqual(['G3', 'G4', 'G5']);
    await view.unmount();

    getList.mockRejectedValueOnce(unreachable());
    await open();
    expect(shown()).toEqual(['G1', 'G2']);
    expect(screen.getByTestId('saved-copy-note')).toBeTruthy();

    getList.mockRejectedValueOnce(unreachable());
    // The rows on screen are those of segment 0, so `showing` gives false for this load and the
    // copy of segment 1 replaces them.
    await pressSegment(1);
    expect(shown()).toEqual(['G3', 'G4', 'G5']);
    expect(selected(1)).toBe(true);
    expect(overlayShown()).toBe(false);
    // The copy asks for no next page, and nothing pops up.
    expect(screen.queryByTestId('list-footer-loading')).toBeNull();
    await wait(1000);
    expect(alert).not.toHaveBeenCalled();
  });
});
