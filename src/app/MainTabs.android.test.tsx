import { screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

jest.mock('./AuthLoadingScreen', () => ({ AuthLoadingScreen: () => null }));
jest.mock('../screens/auth/LogInScreen', () => ({ LogInScreen: () => null }));
jest.mock('../screens/auth/RegisterScreen', () => ({ RegisterScreen: () => null }));
// Navigation is under test here, not the feed: Home stands in as a placeholder and loads nothing.
jest.mock('../screens/feed/HomeScreen', () => ({
  HomeScreen: jest.requireActual('./PlaceholderScreen').PlaceholderScreen,
}));

// The native pager is a plain view here that keeps its settings.
jest.mock('react-native-pager-view', () => {
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  class PagerView extends React.Component {
    setPage() {}
    setPageWithoutAnimation() {}
    setScrollEnabled() {}
    render() {
      return React.createElement(View, { ...this.props, testID: 'pager' });
    }
  }
  return { __esModule: true, default: PagerView };
});

// The tab container picks its kind when it loads, so the platform is set before it does.
jest.replaceProperty(Platform, 'OS', 'android');
const kit: typeof import('./navigationTestKit') = jest.requireActual('./navigationTestKit');

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the tabs on Android', () => {
  it('are a strip at the top over a pager that cannot be swiped', async () => {
    const { go, renderApp } = kit;
    await renderApp();
    await go('App');

    const pager = screen.getByTestId('pager');
    expect(pager.props.scrollEnabled).toBe(false);
    // The strip comes first in the column, above the pages.
    const hosts = screen.container.queryAll(() => true);
    expect(hosts.indexOf(screen.getByTestId('tab-Home'))).toBeLessThan(hosts.indexOf(pager));
  });

  it('hide the strip under a modal and pop a deep tab on press', async () => {
    const { go, modalStack, ownStack, pressTab, renderApp, shownTab } = kit;
    const navigator = await renderApp();
    await go('App');
    await go('GroupList');
    await go('Group', 3);
    await go('GroupCreate', 3);
    expect(screen.getByTestId('tab-Groups', { includeHiddenElements: true })).not.toBeVisible();

    await go('Group', 3);
    expect(modalStack(navigator, 'Groups')).toEqual(['Groups']);
    await pressTab('Groups');

    expect(shownTab(navigator)).toBe('Groups');
    expect(ownStack(navigator, 'Groups').map((route) => route.name)).toEqual(['GroupList']);
  });
});
