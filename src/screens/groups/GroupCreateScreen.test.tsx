/*
 * Renders the group form with the API and navigation modules mocked and drives it as a member
 * would: typing, picking a category, pressing the header buttons. open() has to run first, since
 * it builds the nav stub and renders the form that fillForm, openSheet and save then work on.
 * Header buttons and sheet choices are not part of the rendered screen, so the helpers take them
 * from the recorded setOptions and showActionSheetWithOptions calls. The clock is fake: replies
 * settle through flush, and the delayed alert comes only through wait.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ActionSheetIOS, Alert } from 'react-native';

import { GroupApi } from '../../api/GroupApi';
import { GroupCategoryApi } from '../../api/GroupCategoryApi';
import { NavigationService } from '../../navigation/NavigationService';
import { cancelled, refused } from '../../components/feed/__fixtures__/failures';
import { serverCategory, serverGroup } from '../../models/__fixtures__/serverItems';
import { GroupCreateScreen } from './GroupCreateScreen';

// Only the API is replaced here; the write store between the form and GroupApi.create stays real,
// so the creating tests run through it as well.
jest.mock('../../api/GroupApi', () => ({ GroupApi: { create: jest.fn(), update: jest.fn() } }));
jest.mock('../../api/GroupCategoryApi', () => ({ GroupCategoryApi: { getList: jest.fn() } }));
jest.mock('../../navigation/NavigationService', () => ({ NavigationService: { navigate: jest.fn() } }));

const create = jest.mocked(GroupApi.create);
const update = jest.mocked(GroupApi.update);
const getCategories = jest.mocked(GroupCategoryApi.getList);
const navigate = jest.mocked(NavigationService.navigate);

// Members may add groups to 2 and 4; 3 is closed to them and 5 is marked ignored.
const CATEGORIES = [
  serverCategory({ category_id: 2, category_title: 'Hobbies' }),
  serverCategory({ category_id: 3, category_title: 'Local', can_add_group: false }),
  serverCategory({ category_id: 4, category_title: 'Travel' }),
  serverCategory({ category_id: 5, category_title: 'Hidden', is_ignored: true }),
];

/**
 * The parameter is unknown so that a test can also pass something that is no list, such as
 * 'nonsense'.
 */
const categoriesReply = (categories: unknown = CATEGORIES) =>
  ({ data: { categories }, status: 200 }) as never;
const groupReply = (over: Record<string, unknown> = {}) =>
  ({ data: { group: serverGroup({ group_id: 41, name: 'Knitters', ...over }) }, status: 200 }) as never;

type HeaderButton = React.ReactElement<{ onPress?: () => void }>;
type Header = { headerLeft: () => HeaderButton; headerRight: () => HeaderButton };

/**
 * Built anew by each open(), so calls recorded on it belong to the form opened last.
 */
let nav: { addListener: jest.Mock; setOptions: jest.Mock; goBack: jest.Mock };
let alert: jest.SpyInstance;
let sheet: jest.SpyInstance;

/**
 * Advancing by 0 ms lets settled promises run their callbacks without reaching the 500 ms alert;
 * act applies the state changes they cause.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Without params the form creates a group; with a group in them it edits that one.
 */
async function open(params?: Record<string, unknown>) {
  nav = { addListener: jest.fn(() => () => undefined), setOptions: jest.fn(), goBack: jest.fn() };
  await render(
    <GroupCreateScreen
      navigation={nav as never}
      route={{ key: 'GroupCreate-1', name: 'GroupCreate', params } as never}
    />,
  );
  // The category reply has to arrive before the fields can be found, because the form is shown
  // only after loading.
  await flush();
}

/**
 * The screen replaces its header on mount, so the latest setOptions call holds the button that
 * really saves.
 */
const header = () => nav.setOptions.mock.calls.at(-1)![0] as Header;
/**
 * Presses Save and lets a reply that is already settled come through; a promise still pending
 * leaves the save under way when this returns.
 */
const save = async () => {
  await act(async () => header().headerRight().props.onPress?.());
  await flush();
};
const type = async (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const categoryValue = () => screen.getByTestId('group-create-category-value').props.children;
const overlayShown = () => screen.queryByTestId('group-create-saving') !== null;

/** Opens the category sheet and gives back what it offers and its choice callback. */
async function openSheet() {
  // The native sheet is stubbed, so the press only records its options and callback; choose(index)
  // then plays the member's tap.
  await fireEvent.press(screen.getByTestId('group-create-category'));
  const [options, onSelect] = sheet.mock.calls.at(-1) as [
    { options: string[]; cancelButtonIndex: number; title: string },
    (index: number) => void,
  ];
  return { ...options, choose: (index: number) => act(async () => onSelect(index)) };
}

/**
 * The category is an index into the offered entries, not an id: 0 is Hobbies (id 2), 1 is Travel
 * (id 4), and -1 leaves the category unchosen.
 */
async function fillForm(name = 'Knitters', description = 'We knit on Sundays', category = 0) {
  await type('group-create-name', name);
  await type('group-create-description', description);
  if (category >= 0) await (await openSheet()).choose(category);
}

beforeEach(() => {
  // The fake clock comes before any render, so that the form's 500 ms timer runs on it and can be
  // stepped to the exact millisecond.
  jest.useFakeTimers({ doNotFake: ['performance'] });
  // The module mocks live as long as the whole file, so calls from an earlier test would otherwise
  // count in toHaveBeenCalledTimes.
  jest.clearAllMocks();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  sheet = jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions').mockImplementation(() => undefined);
  getCategories.mockResolvedValue(categoriesReply());
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('creating', () => {
  it('opens empty, offers only the categories that take new groups, and shows the choice', async () => {
    await open();
    expect(screen.getByTestId('group-create-name').props.value).toBe('');
    expect(screen.getByTestId('group-create-name').props.maxLength).toBe(100);
    expect(screen.getByTestId('group-create-description').props.value).toBe('');
    expect(categoryValue()).toBe('Choose a category');

    const first = await openSheet();
    expect(first.title).toBe('Choose a category');
    // Local is left out because it takes no groups, which makes Travel index 1 although it stands
    // third in the reply.
    expect(first.options).toEqual(['Hobbies', 'Travel', 'Cancel']);
    expect(first.cancelButtonIndex).toBe(2);
    await first.choose(1);
    expect(categoryValue()).toBe('Travel');
    expect(screen.getByTestId('group-create-category').props.accessibilityLabel).toBe('Category: Travel');

    // The cancel entry keeps the previous choice.
    await (await openSheet()).choose(2);
    expect(categoryValue()).toBe('Travel');
  });

  it.each([
    ['no name', '', 'We knit', 0],
    ['no description', 'Knitters', '', 0],
    ['no category', 'Knitters', 'We knit', -1],
  ])('with %s saving does nothing at all', async (_case, name, description, category) => {
    await open();
    await fillForm(name, description, category);
    await save();
    // The three checks together show that the press ended at the first guard: no request, no
    // overlay and no message.
    expect(create).not.toHaveBeenCalled();
    expect(overlayShown()).toBe(false);
    expect(alert).not.toHaveBeenCalled();
  });

  it('sends the name, the description and the category as typed, then opens the new group', async () => {
    let answer!: (reply: never) => void;
    // The promise is held open so that the overlay and the second press can be checked while the
    // request is still running.
    create.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await open();
    // A name of spaces is a name: the server judges it.
    await fillForm('  ', 'We knit on Sundays', 1);
    await save();
    // Index 1 of the sheet has become category id 4, and the two spaces arrive untrimmed.
    expect(create).toHaveBeenCalledWith('  ', 'We knit on Sundays', 4);
    expect(overlayShown()).toBe(true);
    // One request per save, however often it is pressed.
    await save();
    expect(create).toHaveBeenCalledTimes(1);

    await act(async () => answer(groupReply()));
    expect(overlayShown()).toBe(false);
    expect(navigate).toHaveBeenCalledWith('Group', 41, { groupId: 41, name: 'Knitters' });
    expect(nav.goBack).not.toHaveBeenCalled();
  });

  it('keeps everything typed when saving fails and tells the reason 500 ms later', async () => {
    create.mockRejectedValueOnce(refused('Members cannot add groups to the category "Travel".', 403));
    await open();
    await fillForm('Knitters', 'We knit', 1);
    await save();
    expect(overlayShown()).toBe(false);
    // 499 ms and then 1 ms pin the delay from both sides: the alert may come neither earlier nor
    // later than 500 ms.
    await wait(499);
    expect(alert).not.toHaveBeenCalled();
    await wait(1);
    expect(alert).toHaveBeenCalledWith(
      '',
      'Members cannot add groups to the category "Travel".',
      undefined,
      {},
    );
    expect(screen.getByTestId('group-create-name').props.value).toBe('Knitters');
    expect(screen.getByTestId('group-create-description').props.value).toBe('We knit');
    expect(categoryValue()).toBe('Travel');
    expect(navigate).not.toHaveBeenCalled();

    // And it can be saved again from there.
    create.mockResolvedValueOnce(groupReply());
    await save();
    expect(create).toHaveBeenCalledTimes(2);
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  it('says nothing for a cancelled save, nor when the form closed before the answer', async () => {
    create.mockRejectedValueOnce(cancelled());
    await open();
    await fillForm();
    await save();
    await wait(1000);
    expect(alert).not.toHaveBeenCalled();

    create.mockRejectedValueOnce(refused('No.'));
    await save();
    // Unmounting within the 500 ms drops the waiting alert, because componentWillUnmount cancels
    // its timer.
    await act(async () => screen.unmount());
    await wait(1000);
    expect(alert).not.toHaveBeenCalled();
  });

  it('Cancel closes the form without a request', async () => {
    await open();
    await fillForm();
    // Cancel calls goBack directly even with the form filled; a question about typed text is up to
    // keepTypedText, not to this button.
    await act(async () => header().headerLeft().props.onPress?.());
    expect(nav.goBack).toHaveBeenCalledTimes(1);
    expect(create).not.toHaveBeenCalled();
  });
});

describe('editing', () => {
  // Category 4 is among the offered ones, so the row shows Travel unless a test overrides the id.
  const edited = (over: Record<string, unknown> = {}) =>
    serverGroup({ group_id: 9, name: 'Runners', short_description: 'We run', category_id: 4, ...over });

  it('starts from the group, sends its description as short description and hands back the saved group', async () => {
    const onComplete = jest.fn();
    update.mockResolvedValueOnce(groupReply({ group_id: 9, name: 'Trail runners' }));
    await open({ group: edited(), onComplete });
    expect(screen.getByTestId('group-create-name').props.value).toBe('Runners');
    expect(screen.getByTestId('group-create-description').props.value).toBe('We run');
    expect(categoryValue()).toBe('Travel');

    await type('group-create-name', 'Trail runners');
    await type('group-create-description', 'Up the hills');
    await save();
    // An edit sends the description under the record's own key, short_description, while create
    // takes it as its second argument.
    expect(update).toHaveBeenCalledWith(9, {
      name: 'Trail runners',
      short_description: 'Up the hills',
      category_id: 4,
    });
    expect(create).not.toHaveBeenCalled();
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(onComplete.mock.calls[0][0]).toMatchObject({ group_id: 9, name: 'Trail runners' });
    expect(nav.goBack).toHaveBeenCalledTimes(1);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('hands back an edit saved after the form closed, and goes nowhere', async () => {
    const onComplete = jest.fn();
    let answer!: (value: unknown) => void;
    update.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)) as never);
    await open({ group: edited(), onComplete });
    await type('group-create-name', 'Trail runners');
    await save();
    // The form is gone before the answer arrives, so this goes through the closed branch of
    // _onSaved: onComplete is called, navigation is not.
    await act(async () => screen.unmount());
    await act(async () => answer(groupReply({ group_id: 9, name: 'Trail runners' })));
    expect(onComplete).toHaveBeenCalledWith(expect.objectContaining({ group_id: 9, name: 'Trail runners' }));
    expect(nav.goBack).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('shows an empty value for a category not offered, and keeps it when none is chosen', async () => {
    update.mockResolvedValueOnce(groupReply());
    // Category 3 takes no new groups and is not offered, but its id stays in the form data. The
    // row finds no title for it, and saving sends 3 unchanged.
    await open({ group: edited({ category_id: 3 }), onComplete: jest.fn() });
    expect(categoryValue()).toBe('');
    await save();
    expect(update).toHaveBeenCalledWith(9, { name: 'Runners', short_description: 'We run', category_id: 3 });
  });

  it('opens the saved group when no one waits for it', async () => {
    update.mockResolvedValueOnce(groupReply({ group_id: 9, name: 'Runners' }));
    await open({ group: edited() });
    await save();
    // Without onComplete an edit ends as a creation does, by opening the group's own screen.
    expect(navigate).toHaveBeenCalledWith('Group', 9, { groupId: 9, name: 'Runners' });
  });
});

describe('loading the categories', () => {
  it('shows the error panel and the alert when the request fails, and retries from the panel', async () => {
    getCategories.mockRejectedValueOnce(refused('The server did not answer in time.'));
    await open();
    expect(screen.getByTestId('error-view')).toHaveTextContent(/The server did not answer in time/);
    // Here the alert is there after a flush of 0 ms; the 500 ms delay belongs to saving, not to
    // loading.
    expect(alert).toHaveBeenCalledWith('', 'The server did not answer in time.', undefined, {});

    // The rejection was set for one call, so the retry gets the default reply from beforeEach and
    // the form appears.
    await fireEvent.press(screen.getByText('Try again'));
    await flush();
    expect(getCategories).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('group-create-name')).toBeTruthy();
  });

  // Both rows end in the same empty list, one after filtering and one from the start, so they must
  // read the same.
  it.each([
    ['none takes new groups', [CATEGORIES[1]]],
    ['the list is empty', []],
  ])('says "No valid category" on the panel, with no alert, when %s', async (_case, categories) => {
    getCategories.mockResolvedValueOnce(categoriesReply(categories));
    await open();
    expect(screen.getByTestId('error-view')).toHaveTextContent(/No valid category/);
    expect(alert).not.toHaveBeenCalled();
  });

  it('shows the panel for a reply it cannot read', async () => {
    getCategories.mockResolvedValueOnce(categoriesReply('nonsense'));
    await open();
    // Checks only that the panel replaces the form; the wording for an unreadable reply is left
    // open.
    expect(screen.getByTestId('error-view')).toBeTruthy();
    expect(screen.queryByTestId('group-create-name')).toBeNull();
  });
});
