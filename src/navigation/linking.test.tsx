/*
 * Checks the two directions of linking: an address turned into a navigation state, and the shown
 * state turned back into an address. The first tests call stateForAddress alone, while the session
 * tests render the app and move the switch with go. An address that cannot open yet waits in
 * PendingLink, which NavigationService empties when the switch reaches the right side. That store
 * is shared by the module, so it is cleared before each test.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';
import { act } from '@testing-library/react-native';

import { linking, stateForAddress } from './linking';
import { go, ownStack, renderApp, shownRoot, shownTab } from '../app/navigationTestKit';
import { NavigationService } from './NavigationService';
import { PendingLink } from './PendingLink';

// No gate here: each test switches the tree itself.
jest.mock('../app/AuthLoadingScreen', () => ({ AuthLoadingScreen: () => null }));
// With the sign-in screens rendering nothing, only the tests' own calls to go sign anyone in.
jest.mock('../screens/auth/LogInScreen', () => ({ LogInScreen: () => null }));
jest.mock('../screens/auth/RegisterScreen', () => ({ RegisterScreen: () => null }));
jest.mock('../screens/feed/HomeScreen', () => ({
  HomeScreen: jest.requireActual('../app/PlaceholderScreen').PlaceholderScreen,
}));
jest.mock('../screens/notifications/NotificationListScreen', () => ({
  NotificationListScreen: jest.requireActual('../app/PlaceholderScreen').PlaceholderScreen,
}));
// Post and group screens are placeholders too, since addresses here open them with ids that no
// server data stands behind.
jest.mock('../screens/post/GroupPostScreen', () => ({
  GroupPostScreen: jest.requireActual('../app/PlaceholderScreen').PlaceholderScreen,
}));
jest.mock('../screens/groups/GroupScreen', () => ({
  GroupScreen: jest.requireActual('../app/PlaceholderScreen').PlaceholderScreen,
}));

type AnyState = PartialState<NavigationState> | NavigationState;

/** The focused screens from the switch down, as "name" or "name routeKey {params}". */
function chain(state: AnyState | undefined): string[] {
  // A partial state may leave out index, in which case the last route is the focused one.
  const route = state?.routes[state.index ?? state.routes.length - 1];
  if (!route) return [];
  return [route.name, ...chain(route.state as AnyState | undefined)];
}

/** The screens of the stack the address opens, with their parameters. */
function leafStack(state: AnyState): { name: string; params?: object }[] {
  let level: AnyState = state;
  for (;;) {
    const route = level.routes[level.index ?? level.routes.length - 1];
    // A route without nested state marks the innermost stack. Only name and params are kept, so
    // other fields on the routes cannot upset the comparison.
    if (!route.state) return level.routes.map(({ name, params }) => ({ name, params }));
    level = route.state as AnyState;
  }
}

const path = (navigator: { getRootState(): unknown }) =>
  linking.getPathFromState!(navigator.getRootState() as never, linking.config as never);

beforeEach(() => {
  jest.useFakeTimers();
  // A link left waiting by one test would otherwise open at the next test's switch to the tabs.
  PendingLink.clear();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('addresses', () => {
  // Ids arrive as numbers, and the route key is built from the name and id. In the alerts row the
  // query's userName and routeKey are both dropped. The about address also puts the group's own
  // screen beneath the details, so going back has somewhere to land.
  it.each([
    ['/', ['App', 'Home', 'Home', 'Home'], [{ name: 'Home', params: { routeKey: 'Home-' } }]],
    [
      '/home/post/12',
      ['App', 'Home', 'Home', 'GroupPost'],
      [
        { name: 'Home', params: { routeKey: 'Home-' } },
        { name: 'GroupPost', params: { postId: 12, routeKey: 'GroupPost-12' } },
      ],
    ],
    [
      '/alerts/user/4?userName=x&routeKey=Evil',
      ['App', 'Notifications', 'Notifications', 'UserProfile'],
      [
        { name: 'NotificationList', params: { routeKey: 'NotificationList-' } },
        { name: 'UserProfile', params: { userId: 4, routeKey: 'UserProfile-4' } },
      ],
    ],
    [
      '/groups/group/3/about',
      ['App', 'Groups', 'Groups', 'GroupDetail'],
      [
        { name: 'GroupList', params: { routeKey: 'GroupList-' } },
        { name: 'Group', params: { groupId: 3, routeKey: 'Group-3' } },
        { name: 'GroupDetail', params: { groupId: 3, routeKey: 'GroupDetail-3' } },
      ],
    ],
    [
      '/account/blocked',
      ['App', 'Account', 'Account', 'BlockedUsers'],
      [
        { name: 'Account', params: { routeKey: 'Account-' } },
        { name: 'BlockedUsers', params: { routeKey: 'BlockedUsers-' } },
      ],
    ],
    [
      '/register',
      ['Auth', 'Register'],
      [
        { name: 'LogIn', params: { routeKey: 'LogIn-' } },
        { name: 'Register', params: { routeKey: 'Register-' } },
      ],
    ],
  ])(
    '%s opens its screen over the first screen of its stack, with its id and route key',
    (address, focus, stack) => {
      const state = stateForAddress(address);
      expect(chain(state)).toEqual(focus);
      expect(leafStack(state)).toEqual(stack);
    },
  );

  // An id must be a plain positive whole number: "1e3" is refused although Number would read it as
  // 1000, and the twenty-digit one is beyond exact integers. Broken escapes, unknown paths and
  // extra segments end on the feed as well, without throwing.
  it.each([
    '/home/post/abc',
    '/home/post/0',
    '/home/post/-3',
    '/home/post/1e3',
    '/home/post/99999999999999999999',
    '/groups/group/%zz',
    '/posts/12/',
    '/nowhere/at/all',
    '/home/post/12/extra',
  ])('%s lands on the feed', (address) => {
    expect(chain(stateForAddress(address))).toEqual(['App', 'Home', 'Home', 'Home']);
  });
});

describe('the address of what is shown', () => {
  it('names the tab, carries only the id, and stays on the screen beneath one without an address', async () => {
    const navigator = await renderApp();
    await go('App');
    expect(path(navigator)).toBe('/');
    // posterName is a parameter of the screen but must stay out of the address.
    await go('GroupPost', 12, { postId: 12, posterName: 'anna' });
    expect(path(navigator)).toBe('/home/post/12');
    await go('CreatePostScreen', 12, { postId: 12 });
    expect(path(navigator)).toBe('/home/post/12');
    await go('GroupList');
    await go('Group', 3, { groupId: 3, name: 'Knitters' });
    expect(path(navigator)).toBe('/groups/group/3');
    // The group object passed along leaves no trace in the address, which needs just the id.
    await go('GroupDetail', 3, { group: { group_id: 3 }, groupId: 3 });
    expect(path(navigator)).toBe('/groups/group/3/about');
  });
});

describe('addresses and the session', () => {
  it('keeps an address opened before the gate settles and opens it in its tab once signed in', async () => {
    const navigator = await renderApp();
    // The session is not settled, so the state names the gate alone and the address is put aside.
    // The path still answers with the waiting address, not with one for the gate.
    expect(chain(linking.getStateFromPath!('/alerts/post/7', linking.config as never))).toEqual([
      'AuthLoading',
    ]);
    expect(path(navigator)).toBe('/alerts/post/7');

    // takeFor('Auth') finds a link meant for the tabs, so it hands over nothing and keeps the link
    // for later.
    await go('Auth');
    expect(shownRoot(navigator)).toEqual(['Auth']);
    // Signing in takes a while; the address stays the one asked for.
    expect(path(navigator)).toBe('/alerts/post/7');

    // Now the sides match: takeFor returns the link's state, which goes into the reset of the
    // switch, and forgets the link.
    await go('App');
    expect(shownTab(navigator)).toBe('Notifications');
    expect(ownStack(navigator, 'Notifications').map((route) => route.params)).toEqual([
      { routeKey: 'NotificationList-' },
      { postId: 7, routeKey: 'GroupPost-7' },
    ]);
    // Used up: a later sign-in starts on the feed.
    await go('Auth');
    await go('App');
    // With no link left, the second sign-in opens the tabs without a state and starts on the feed.
    expect(path(navigator)).toBe('/');
  });

  it('opens an address at once while signed in, and keeps it through sign-in while signed out', async () => {
    const navigator = await renderApp();
    await go('App');
    expect(chain(linking.getStateFromPath!('/home/group/5', linking.config as never))).toEqual([
      'App',
      'Home',
      'Home',
      'Group',
    ]);
    // A sign-in address makes no sense inside a signed-in session, so it gives the same screens as
    // "/".
    expect(chain(linking.getStateFromPath!('/signin', linking.config as never))).toEqual(
      chain(stateForAddress('/')),
    );

    await go('Auth');
    // Signed out, the same kind of address shows sign-in first and opens its group only after the
    // switch to the tabs.
    expect(chain(linking.getStateFromPath!('/home/group/5', linking.config as never))).toEqual([
      'Auth',
      'LogIn',
    ]);
    await go('App');
    expect(path(navigator)).toBe('/home/group/5');
  });

  it('sends the switch back to sign-in when history returns to the tabs after log-out', async () => {
    const navigator = await renderApp();
    await go('App');
    await go('GroupPost', 12, { postId: 12 });
    // This saved state plays the part of a browser history entry from before log-out.
    const signedIn = navigator.getRootState();
    await go('Auth');

    // resetRoot goes past NavigationService, so the container shows the tabs while the service
    // still has sign-in as the settled side.
    await act(async () => navigator.resetRoot(signedIn));
    // This call cannot move the switch itself, because navigate refuses sign-in screens while the
    // tabs are shown. Ending on Auth therefore depends on keepSwitchInStep.
    await go('LogIn');
    expect(shownRoot(navigator)).toEqual(['Auth']);

    // The tabs that history brought back were kept as a pending link, so signing in again returns
    // to post 12 instead of the feed.
    await go('App');
    expect(path(navigator)).toBe('/home/post/12');
    expect(NavigationService.shownSwitchRoute()).toBe('App');
  });
});
