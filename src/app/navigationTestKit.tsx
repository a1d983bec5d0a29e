import type { NavigationState, PartialState } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppContainer } from './AppContainer';
import { NavigationService, type TopLevelNavigator } from '../navigation/NavigationService';
import type { TabName } from '../navigation/routes';

type AnyState = NavigationState | PartialState<NavigationState>;

// The tree repeats names by design (the Home tab holds a Home screen); the library's warning about it
// would bury everything else a test prints.
const warn = console.warn;
jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
  if (!String(args[0]).startsWith('Found screens with the same name nested')) warn(...args);
});

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** Renders the real container, hands it to `NavigationService` and returns the navigator. */
export async function renderApp(): Promise<TopLevelNavigator> {
  let navigator: TopLevelNavigator | null = null;
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppContainer
        ref={(ref) => {
          navigator = ref;
          NavigationService.setTopLevelNavigator(ref);
        }}
      />
    </SafeAreaProvider>,
  );
  await settle();
  if (navigator === null) throw new Error('the container did not mount');
  return navigator;
}

/** Lets the transitions run out (the tests run on fake timers). */
export async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
}

/** Navigates through the service and lets the navigators settle. */
export async function go(routeName: string, keySuffix?: string | number, params?: Record<string, unknown>) {
  let done = false;
  await act(async () => {
    done = NavigationService.navigate(routeName, keySuffix, params);
  });
  await settle();
  return done;
}

/** Presses a tab button and lets the navigators settle. */
export async function pressTab(tab: TabName) {
  await fireEvent.press(screen.getByTestId(`tab-${tab}`));
  await settle();
}

export function shownRoot(navigator: TopLevelNavigator): string[] {
  return (navigator.getRootState()?.routes ?? []).map((route) => route.name);
}

function tabsState(navigator: TopLevelNavigator): AnyState | undefined {
  const root = navigator.getRootState();
  const app = root?.routes.find((route) => route.name === 'App');
  return app?.state;
}

export function shownTab(navigator: TopLevelNavigator): string | undefined {
  const tabs = tabsState(navigator);
  return tabs ? tabs.routes[tabs.index ?? 0]?.name : undefined;
}

/** The routes of a tab's modal stack, by name. */
export function modalStack(navigator: TopLevelNavigator, tab: TabName): string[] {
  const modal = tabsState(navigator)?.routes.find((route) => route.name === tab)?.state;
  return (modal?.routes ?? []).map((route) => route.name);
}

/** The routes of a tab's own stack, as "name:routeKey" with their parameters. */
export function ownStack(navigator: TopLevelNavigator, tab: TabName) {
  const modal = tabsState(navigator)?.routes.find((route) => route.name === tab)?.state;
  const own = modal?.routes[0]?.state;
  return (own?.routes ?? []).map((route) => ({ name: route.name, params: (route.params ?? {}) as object }));
}
