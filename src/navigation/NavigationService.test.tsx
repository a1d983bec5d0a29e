/*
 * Drives NavigationService through the rendered app and checks the navigation state that results.
 * A test renders the app, which starts on the session gate, then moves with `go`, which hands back
 * what `navigate` returned, and reads the tab stacks, the modal stacks and the root route. Most
 * tests call `go('App')` first, because member routes are refused while the switch shows anything
 * else. The service keeps its listeners and pending state at module level, so a test has to undo
 * what it registers there.
 */
import { act, screen } from '@testing-library/react-native';

import {
  go,
  modalStack,
  ownStack,
  pressTab,
  renderApp,
  settle,
  shownRoot,
  shownTab,
} from '../app/navigationTestKit';
import { NavigationService } from './NavigationService';

// No gate here: each test switches the tree itself.
jest.mock('../app/AuthLoadingScreen', () => ({ AuthLoadingScreen: () => null }));
// The sign-in screens draw nothing: the tests read their routes by name from the navigation state.
jest.mock('../screens/auth/LogInScreen', () => ({ LogInScreen: () => null }));
jest.mock('../screens/auth/RegisterScreen', () => ({ RegisterScreen: () => null }));
// Navigation is under test here, not the feed: Home stands in as a placeholder and loads nothing.
jest.mock('../screens/feed/HomeScreen', () => ({
  HomeScreen: jest.requireActual('../app/PlaceholderScreen').PlaceholderScreen,
}));
// Likewise the alert screens, which would load alerts and close themselves on what they find.
jest.mock('../screens/notifications/NotificationListScreen', () => ({
  NotificationListScreen: jest.requireActual('../app/PlaceholderScreen').PlaceholderScreen,
}));
jest.mock('../screens/notifications/NotificationItemScreen', () => ({
  NotificationItemScreen: jest.requireActual('../app/PlaceholderScreen').PlaceholderScreen,
}));

beforeEach(() => {
  // Set before each test renders, so timers the tree starts through the global functions are fake
  // ones.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

const names = (stack: { name: string }[]) => stack.map((route) => route.name);
/**
 * Reads the service's own key from the parameters, not React Navigation's `route.key`. It is the
 * route name, a hyphen and the suffix, so an empty suffix gives `Home-`.
 */
const keyOf = (route: { params: object }) => (route.params as { routeKey?: string }).routeKey;

describe('route keys', () => {
  it('returns to the screen already open under a key, closing those above and merging parameters', async () => {
    const navigator = await renderApp();
    await go('App');
    await go('GroupPost', 12, { postId: 12, posterName: 'anna' });
    await go('UserProfile', 5, { userId: 5 });
    await go('GroupPost', 13, { postId: 13 });
    // Two GroupPost screens stand side by side because their keys differ: `GroupPost-12` and
    // `GroupPost-13`.
    expect(names(ownStack(navigator, 'Home'))).toEqual(['Home', 'GroupPost', 'UserProfile', 'GroupPost']);

    await go('GroupPost', 12, { postId: 12, highlight: 'c9' });

    const stack = ownStack(navigator, 'Home');
    expect(stack.map(keyOf)).toEqual(['Home-', 'GroupPost-12']);
    // `posterName` survives from the first opening because the navigation merges, and `highlight`
    // arrives with the second. Replacing the parameters instead would lose `posterName`.
    expect(stack[1].params).toEqual({
      postId: 12,
      posterName: 'anna',
      highlight: 'c9',
      routeKey: 'GroupPost-12',
    });
  });

  it('opens a new screen for every new key, and the first screen answers to the key without suffix', async () => {
    const navigator = await renderApp();
    await go('App');
    // The callers key each opening by the time in milliseconds.
    await go('NotificationItem', 1700000000001, { alertId: 1 });
    // Same alert, different suffix: identity lies in the key, not in the parameters, so a second
    // screen opens.
    await go('NotificationItem', 1700000000002, { alertId: 1 });

    expect(shownTab(navigator)).toBe('Notifications');
    expect(ownStack(navigator, 'Notifications').map(keyOf)).toEqual([
      'NotificationList-',
      'NotificationItem-1700000000001',
      'NotificationItem-1700000000002',
    ]);

    // Without a suffix the key is `NotificationList-`, which the first screen already carries, so
    // both items above it close.
    await go('NotificationList');
    expect(ownStack(navigator, 'Notifications').map(keyOf)).toEqual(['NotificationList-']);
  });
});

describe('the tab that serves a route', () => {
  // The serving tab depends on the shown tab as well as on the route: Group opens in Home when
  // asked for from Notifications, but stays in Account when asked for from there.
  it.each([
    // [shown tab, reached through, route, tab that opens it]
    ['Notifications', 'NotificationList', 'Group', 'Home'],
    ['Notifications', 'NotificationList', 'GroupDetail', 'Groups'],
    ['Notifications', 'NotificationList', 'BlockedUsers', 'Account'],
    ['Groups', 'GroupList', 'GroupPost', 'Groups'],
    ['Account', 'Account', 'Group', 'Account'],
  ] as const)('from %s, %s opens %s in %s', async (from, first, route, serving) => {
    const navigator = await renderApp();
    await go('App');
    await go(first);
    expect(shownTab(navigator)).toBe(from);

    await go(route, 7, { groupId: 7 });

    expect(shownTab(navigator)).toBe(serving);
    expect(ownStack(navigator, serving).map(keyOf).at(-1)).toBe(`${route}-7`);
    // The tab that was left must still hold just its first screen, which shows the card was not
    // pushed there too. Where both tabs are the same, the stack rightly holds two screens, so the
    // check is skipped.
    if (from !== serving) expect(ownStack(navigator, from)).toHaveLength(1);
  });

  it('closes a modal standing over the tab when a route of the tab is opened from it', async () => {
    const navigator = await renderApp();
    await go('App');
    await go('GroupList');
    await go('GroupCreate');
    expect(modalStack(navigator, 'Groups')).toEqual(['Groups', 'GroupCreate']);

    // Group belongs in the tab's own stack, which lies beneath GroupCreate. Returning to that
    // stack with `pop` closes the modal before the card shows; without it, Group would open out of
    // sight or over a second copy.
    await go('Group', 3, { groupId: 3, name: 'Cyclists' });

    expect(modalStack(navigator, 'Groups')).toEqual(['Groups']);
    expect(names(ownStack(navigator, 'Groups'))).toEqual(['GroupList', 'Group']);
  });
});

describe('the switch', () => {
  it('discards the tree it leaves, so every tab starts again on its first screen', async () => {
    const navigator = await renderApp();
    expect(shownRoot(navigator)).toEqual(['AuthLoading']);
    await go('App');
    await go('GroupPost', 12, { postId: 12 });
    await go('GroupList');
    // Home and Groups are now both two screens deep, so a surviving tree would show in either
    // stack below.
    await go('Group', 4);
    expect(shownRoot(navigator)).toEqual(['App']);

    await go('Auth');
    expect(shownRoot(navigator)).toEqual(['Auth']);
    await go('App');

    expect(shownRoot(navigator)).toEqual(['App']);
    expect(shownTab(navigator)).toBe('Home');
    expect(names(ownStack(navigator, 'Home'))).toEqual(['Home']);
    // Empty, without even GroupList: this tab has not been visited in the new tree, so it has no
    // stack state yet.
    expect(ownStack(navigator, 'Groups')).toEqual([]);
    expect(screen.getByTestId('placeholder-Home')).toBeVisible();
  });

  it('draws the tabs beneath the gate out of sight and reach, and the switch to them keeps what was drawn', async () => {
    const navigator = await renderApp();
    await act(async () => {
      expect(NavigationService.drawTabsBeneathGate()).toBe(true);
    });
    await settle();
    // The element is kept for the identity check after the switch. A default query would skip it
    // while the gate covers it.
    const drawn = screen.getByTestId('placeholder-Home', { includeHiddenElements: true });
    expect(drawn).not.toBeVisible();
    // The gate is still what the switch shows: nothing of the member's opens yet.
    expect(NavigationService.shownSwitchRoute()).toBe('AuthLoading');
    // The tabs exist at index 0 of the root, but the focused route at index 1 is still the gate,
    // and `navigate` decides by the focused one.
    expect(await go('GroupPost', 12)).toBe(false);

    await go('App');
    expect(shownRoot(navigator)).toEqual(['App']);
    // `toBe` compares identity: the reset passes on the existing route with its key and state, so
    // the screen stays mounted. A new route of the same name would mount another element.
    expect(screen.getByTestId('placeholder-Home')).toBe(drawn);
    expect(drawn).toBeVisible();
  });

  it('opens no member screen while the gate or the sign-in stack is shown', async () => {
    const navigator = await renderApp();
    expect(await go('GroupPost', 12)).toBe(false);
    expect(await go('Register')).toBe(false);
    expect(shownRoot(navigator)).toEqual(['AuthLoading']);

    await go('Auth');
    expect(await go('NotificationItem', 1)).toBe(false);
    expect(await go('Register')).toBe(true);
    // True means the navigation was carried out, not that a screen was added: the second call
    // returns to `Register-`, so the stack below still has two routes.
    expect(await go('Register')).toBe(true);
    const auth = navigator.getRootState()?.routes[0].state;
    expect(auth?.routes.map((route) => route.name)).toEqual(['LogIn', 'Register']);
  });

  it('tells its listeners each side it switches to, once the new tree can be navigated', async () => {
    const seen: string[] = [];
    // Each entry records the side reported, the route the switch shows at that moment, and whether
    // a member route opens. GroupList opens under App and is refused under Auth, hence
    // `App:App:true` and `Auth:Auth:false`.
    const remove = NavigationService.addSwitchListener((side) => {
      // A listener may navigate within the tree it was told about.
      seen.push(`${side}:${NavigationService.shownSwitchRoute()}:${NavigationService.navigate('GroupList')}`);
    });
    expect(NavigationService.shownSwitchRoute()).toBeUndefined();
    const navigator = await renderApp();
    expect(NavigationService.shownSwitchRoute()).toBe('AuthLoading');

    // Refused at the gate, and no switch takes place, so the listener must not hear of it.
    await go('GroupPost', 12);
    await go('App');
    await go('Auth');
    // Removed before the last switch. Had the listener still run, `seen` would hold a third entry
    // and its navigation would have left Groups shown instead of Home.
    remove();
    await go('App');

    expect(seen).toEqual(['App:App:true', 'Auth:Auth:false']);
    expect(shownTab(navigator)).toBe('Home');
  });
});

describe('the tab bar', () => {
  it('hides while a one-screen stack is open over the tab and returns when it closes', async () => {
    const navigator = await renderApp();
    await go('App');
    await go('GroupPost', 12);
    expect(screen.getByTestId('tab-Home')).toBeVisible();

    await go('CreatePostScreen', 12, { post: { post_id: 12 } });
    expect(modalStack(navigator, 'Home')).toEqual(['Home', 'CreatePostScreen']);
    expect(screen.getByTestId('tab-Home', { includeHiddenElements: true })).not.toBeVisible();

    await go('ReportScreen', 'comment-4');
    expect(modalStack(navigator, 'Home')).toEqual(['Home', 'CreatePostScreen', 'ReportScreen']);
    // The key `CreatePostScreen-12` is already open beneath ReportScreen, so this returns to it
    // and closes the report rather than stacking a third modal.
    await go('CreatePostScreen', 12, { draft: true });
    expect(modalStack(navigator, 'Home')).toEqual(['Home', 'CreatePostScreen']);

    // GroupPost-12 is already in Home's own stack, so going back to it closes the modal stack and
    // uncovers the tab bar.
    await go('GroupPost', 12);
    expect(modalStack(navigator, 'Home')).toEqual(['Home']);
    expect(screen.getByTestId('tab-Home')).toBeVisible();
  });

  it('pops the pressed tab back to its first screen, then behaves as an ordinary tab press', async () => {
    const navigator = await renderApp();
    await go('App');
    await go('GroupPost', 12);
    await go('UserProfile', 5);

    await pressTab('Home');
    expect(names(ownStack(navigator, 'Home'))).toEqual(['Home']);
    expect(shownTab(navigator)).toBe('Home');

    // Nothing is left to pop now, so the second press must change neither the stack nor the tab.
    await pressTab('Home');
    expect(names(ownStack(navigator, 'Home'))).toEqual(['Home']);
    expect(shownTab(navigator)).toBe('Home');
  });

  it('switches tabs and keeps a tab whose stack is at its first screen as it is', async () => {
    const navigator = await renderApp();
    await go('App');
    await go('GroupList');
    await go('Group', 3);
    // Leaves Groups with Group still open above GroupList, so the later press has something to pop
    // in a tab that is not shown.
    await go('Account');

    // Groups is deep: the press shows it back at its first screen.
    await pressTab('Groups');
    expect(shownTab(navigator)).toBe('Groups');
    expect(names(ownStack(navigator, 'Groups'))).toEqual(['GroupList']);

    await pressTab('Notifications');
    expect(shownTab(navigator)).toBe('Notifications');
    expect(names(ownStack(navigator, 'Notifications'))).toEqual(['NotificationList']);
  });
});
