import { screen } from '@testing-library/react-native';

import { Translator } from '../locale/Translator';
import { device } from '../platform/device';
import { go, renderApp } from './navigationTestKit';

// Every screen stands in with its real header options and draws nothing, so nothing here loads data.
function mockStandIn(path: string, name: string) {
  // Jest hoists the `jest.mock` calls above the imports, and their factories may use an outer
  // function only if its name starts with `mock`. `requireActual` goes round the mock being built,
  // which would otherwise be asked for itself.
  const real = jest.requireActual(path)[name];
  const StandIn = () => null;
  StandIn.navigationOptions = real.navigationOptions;
  return { [name]: StandIn };
}
// With an empty gate no timer switches the tree, so each test chooses its side with `go('App')` or
// `go('Auth')`.
jest.mock('./AuthLoadingScreen', () => ({ AuthLoadingScreen: () => null }));
jest.mock('../screens/auth/LogInScreen', () => mockStandIn('../screens/auth/LogInScreen', 'LogInScreen'));
jest.mock('../screens/auth/RegisterScreen', () =>
  mockStandIn('../screens/auth/RegisterScreen', 'RegisterScreen'),
);
jest.mock('../screens/feed/HomeScreen', () => mockStandIn('../screens/feed/HomeScreen', 'HomeScreen'));
jest.mock('../screens/post/GroupPostScreen', () =>
  mockStandIn('../screens/post/GroupPostScreen', 'GroupPostScreen'),
);
jest.mock('../screens/profile/UserProfileScreen', () =>
  mockStandIn('../screens/profile/UserProfileScreen', 'UserProfileScreen'),
);
jest.mock('../screens/groups/GroupListScreen', () =>
  mockStandIn('../screens/groups/GroupListScreen', 'GroupListScreen'),
);
jest.mock('../screens/groups/GroupScreen', () => mockStandIn('../screens/groups/GroupScreen', 'GroupScreen'));
jest.mock('../screens/groups/GroupDetailScreen', () =>
  mockStandIn('../screens/groups/GroupDetailScreen', 'GroupDetailScreen'),
);
jest.mock('../screens/notifications/NotificationListScreen', () =>
  mockStandIn('../screens/notifications/NotificationListScreen', 'NotificationListScreen'),
);
jest.mock('../screens/notifications/NotificationItemScreen', () =>
  mockStandIn('../screens/notifications/NotificationItemScreen', 'NotificationItemScreen'),
);
jest.mock('../screens/account/AccountScreen', () =>
  mockStandIn('../screens/account/AccountScreen', 'AccountScreen'),
);
jest.mock('../screens/account/BlockedUsersScreen', () =>
  mockStandIn('../screens/account/BlockedUsersScreen', 'BlockedUsersScreen'),
);

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Spread into `go` in this order; the key tells apart two screens of one route, such as thread 12
 * and another thread.
 */
type Step = [route: string, key?: string | number, params?: Record<string, unknown>];

/** The label of the back button on the screen shown last: the headers below it are hidden. */
function shownBackLabel(): string | undefined {
  // `getByTestId` throws unless it finds exactly one match, so a screen without a back button
  // fails here instead of giving undefined.
  return screen.getByTestId('header-back').props.accessibilityLabel;
}

const group = { group_id: 4, name: 'Hồ Tây Runners' };

describe.each([
  ['en', 'Back', (title: string) => `Back to ${title}`],
  ['vi', 'Quay lại', (title: string) => `Quay lại ${title}`],
])('the header back button in %s', (language, plain, backTo) => {
  beforeAll(() => {
    // The language has to be replaced before `setup` runs, or the translator would be set up
    // without it.
    jest.spyOn(device, 'getLanguageCode').mockReturnValue(language);
    Translator.setup();
  });
  afterAll(() => {
    // The reverse order matters as well: the real language comes back first, then the translator
    // is set up again from it.
    jest.restoreAllMocks();
    Translator.setup();
  });

  // Written out because this body runs while Jest collects the tests, before `beforeAll` has set
  // the language.
  const newsFeed = language === 'en' ? 'News feed' : 'Bảng tin';
  const postedByAnna = language === 'en' ? 'Posted by anna' : 'Đăng bởi anna';

  // In the second case the profile lies over a thread opened with posterName anna, so the English
  // label is "Back to Posted by anna". Without posterName the thread has no title to offer, and
  // the label falls back to "Back".
  it.each<[string, Step[], string]>([
    ['the feed', [['GroupPost', 12, { postId: 12, posterName: 'anna' }]], backTo(newsFeed)],
    [
      'a thread, by its title',
      [
        ['GroupPost', 12, { postId: 12, posterName: 'anna' }],
        ['UserProfile', 5, { userId: 5, userName: 'minh' }],
      ],
      backTo(postedByAnna),
    ],
    [
      'a group, by its name',
      [['GroupList'], ['Group', 4, { group }], ['GroupDetail', 4, { group }]],
      backTo(group.name),
    ],
    // The account screen has no header, an alert screen and a thread opened by its address no title.
    ['the account screen', [['Account'], ['BlockedUsers']], plain],
    [
      'a screen without a title',
      [
        ['NotificationItem', 1, { alertId: 1 }],
        ['GroupPost', 12, { postId: 12 }],
      ],
      plain,
    ],
    [
      'a thread that has not loaded yet',
      [
        ['GroupPost', 12, { postId: 12 }],
        ['UserProfile', 5, { userId: 5, userName: 'minh' }],
      ],
      plain,
    ],
  ])('names %s', async (_case, steps, expected) => {
    await renderApp();
    await go('App');
    for (const [route, key, params] of steps) await go(route, key, params);
    expect(shownBackLabel()).toBe(expected);
  });

  it('says only "back" on the registration screen, over the headerless sign-in screen', async () => {
    await renderApp();
    await go('Auth');
    await go('Register');
    expect(shownBackLabel()).toBe(plain);
  });
});
