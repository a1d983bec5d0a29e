import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Platform, Text } from 'react-native';
import { OneSignal } from 'react-native-onesignal';

import { getWindowWidth } from '../platform/windowWidth';
import { NavigationService } from '../navigation/NavigationService';
import { PhoneColumn } from './PhoneColumn';
import { RootView } from './RootView';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The gate's own behaviour is tested on its own; here it only has to be what the switch starts on.
jest.mock('./AuthLoadingScreen', () => {
  // Jest lifts mock factories above the imports, so the factory fetches its own `Text`.
  const { Text } = jest.requireActual('react-native');
  return { AuthLoadingScreen: () => <Text>gate</Text> };
});

// Push is on in this build.
jest.mock('../api/AppConfig', () => {
  // The rest of the module stays real. The id must not be empty, or `PushSetup.start` returns
  // before it registers anything.
  const actual = jest.requireActual('../api/AppConfig');
  return {
    ...actual,
    AppConfig: actual.buildAppConfig({ oneSignalAppId: '0f6b2a4c-1d3e-4f50-8a71-92b3c4d5e6f7' }, 'ios'),
  };
});

jest.mock('../screens/auth/LogInScreen', () => ({ LogInScreen: () => null }));
jest.mock('../screens/auth/RegisterScreen', () => ({ RegisterScreen: () => null }));
// Navigation is under test here, not the feed: Home stands in as a placeholder and loads nothing.
jest.mock('../screens/feed/HomeScreen', () => ({
  HomeScreen: jest.requireActual('./PlaceholderScreen').PlaceholderScreen,
}));

// Also puts back `Platform.OS` and `Dimensions.get`, so one row's platform does not leak into the
// next.
afterEach(() => {
  jest.restoreAllMocks();
});

it('starts on the gate and hands the navigator to NavigationService once the container exists', async () => {
  const setNavigator = jest.spyOn(NavigationService, 'setTopLevelNavigator');
  const { unmount } = await render(<RootView />);

  expect(screen.getByText('gate')).toBeOnTheScreen();
  const navigator = setNavigator.mock.calls.at(-1)?.[0];
  expect(navigator?.isReady()).toBe(true);
  expect(navigator?.getRootState()?.routes.map((route) => route.name)).toEqual(['AuthLoading']);

  await unmount();
  // React calls the ref with null on unmount, and the root view passes that on, so the service
  // keeps no closed navigator.
  expect(setNavigator).toHaveBeenLastCalledWith(null);
});

it('sets the push client up when it is created and removes every push listener when it closes', async () => {
  const fake = jest.requireMock('react-native-onesignal').__fake;
  fake.reset();
  const { unmount } = await render(<RootView />);
  expect(OneSignal.initialize).toHaveBeenCalledWith('0f6b2a4c-1d3e-4f50-8a71-92b3c4d5e6f7');
  expect(fake.listenerCount()).toBeGreaterThan(0);

  await unmount();

  expect(fake.listenerCount()).toBe(0);
});

describe('the phone-width column', () => {
  // On web the width is capped at 600: 1280 becomes 600, while 390 is below the cap and stays.
  // Android keeps its 800.
  it.each([
    // [platform, window width, width the app lays out in]
    ['ios', 430, 430],
    ['android', 800, 800],
    ['web', 390, 390],
    ['web', 1280, 600],
  ] as const)('on %s, a window %s wide gives %s', (os, windowWidth, width) => {
    jest.replaceProperty(Platform, 'OS', os);
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: windowWidth, height: 800, scale: 2, fontScale: 1 });
    expect(getWindowWidth()).toBe(width);
  });

  it.each([
    ['web', true],
    ['ios', false],
  ] as const)('on %s, a column at most 600 wide: %s', async (os, column) => {
    jest.replaceProperty(Platform, 'OS', os);
    await render(
      <PhoneColumn>
        <Text>app</Text>
      </PhoneColumn>,
    );
    expect(screen.getByText('app')).toBeOnTheScreen();
    if (column) expect(screen.getByTestId('phone-column')).toHaveStyle({ maxWidth: 600, width: '100%' });
    else expect(screen.queryByTestId('phone-column')).not.toBeOnTheScreen();
  });
});
