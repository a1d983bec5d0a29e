/*
 * Tests `lazyScreen` inside a real stack navigator, because the header has to change along with
 * the body. Each test controls when the code arrives: a deferred promise holds the loading state
 * open until the test settles it, and `flush` then lets the result reach the tree. The cases cover
 * a normal load, a preload, a screen without options, and a failure followed by a retry.
 */
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { trans } from '../locale/Translator';
import type { ScreenComponent, ScreenProps } from '../navigation/screenTypes';
import { lazyScreen } from './lazyScreen';
import { optionsFor } from './screenOptions';

/** A screen whose title comes from its route, as the thread's and the group's do. */
class Shelf extends React.PureComponent<ScreenProps> {
  /**
   * The title depends on the route, so it shows whether options are recomputed: the initial
   * parameter gives "Shelf one", and pressing the body gives "Shelf renamed".
   */
  static navigationOptions = ({ route }: ScreenProps) => ({
    title: `Shelf ${String((route.params as { name?: string } | undefined)?.name)}`,
  });

  override render() {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="rename"
        onPress={() => this.props.navigation.setParams({ name: 'renamed' })}
        testID="shelf"
      >
        <Text>shelf body</Text>
      </Pressable>
    );
  }
}

type Deferred = { promise: Promise<ScreenComponent>; resolve(screen: ScreenComponent): void; reject(): void };

/**
 * A promise executor runs synchronously, so both functions are assigned before the return, which
 * is what the `!` marks rely on.
 */
function deferred(): Deferred {
  let resolve!: Deferred['resolve'];
  let reject!: Deferred['reject'];
  const promise = new Promise<ScreenComponent>((yes, no) => {
    resolve = yes;
    reject = () => no(new Error('chunk failed'));
  });
  return { promise, resolve, reject };
}

const Stack = createStackNavigator<ParamListBase>();
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * `defaults` plays the part of the options the navigation map gives a screen. The fixed metrics
 * let the provider draw its children at once, without waiting for a native measurement.
 */
async function show(component: ScreenComponent, defaults = {}) {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen
            name="ShelfRoute"
            component={component}
            initialParams={{ name: 'one' }}
            options={optionsFor(component, defaults)}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

async function flush() {
  await act(async () => {
    // Moving the clock by 0 ms still runs pending promise callbacks, which is what the load needs
    // to finish.
    await jest.advanceTimersByTimeAsync(0);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('lazyScreen', () => {
  it('shows the loading view under a header without the route name, then the screen and its own header', async () => {
    const load = deferred();
    const Lazy = lazyScreen(() => load.promise);
    await show(Lazy);

    expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
    // A stack falls back to the route name when a screen has no title, so the lazy screen must not
    // leave the title unset while it loads.
    expect(screen.queryByText('ShelfRoute')).toBeNull();

    load.resolve(Shelf);
    await flush();
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(screen.getByText('shelf body')).toBeOnTheScreen();
    expect(screen.getByText('Shelf one')).toBeOnTheScreen();

    // Options computed from the route follow its parameters, as for a screen that came with the app.
    await fireEvent.press(screen.getByTestId('shelf'));
    expect(screen.getByText('Shelf renamed')).toBeOnTheScreen();
  });

  it('loads the code once and shows a loaded screen at once the next time', async () => {
    const load = jest.fn(() => Promise.resolve<ScreenComponent>(Shelf));
    const Lazy = lazyScreen(load);
    // Finishing the preload before mounting means the first state already holds the screen, so no
    // loading view is drawn and `load` is not called again.
    await Lazy.preload();
    await show(Lazy);

    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(screen.getByText('Shelf one')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("keeps the navigator's title for a screen that declares no options, while loading and after", async () => {
    const load = deferred();
    const Lazy = lazyScreen(() => load.promise);
    await show(Lazy, { title: 'Sign up' });
    expect(screen.getByText('Sign up')).toBeOnTheScreen();

    // This component has no `navigationOptions`, so there is nothing to replace the default title
    // with.
    load.resolve(() => <Text>form</Text>);
    await flush();
    expect(screen.getByText('form')).toBeOnTheScreen();
    expect(screen.getByText('Sign up')).toBeOnTheScreen();
  });

  it('shows the error panel when the code does not come, and loads it on retry', async () => {
    const first = deferred();
    const second = deferred();
    const load = jest.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const Lazy = lazyScreen(load);
    await show(Lazy);

    // The rejection also clears the remembered promise. Without that, a retry would get the same
    // failure back and `load` would not run a second time.
    first.reject();
    await flush();
    expect(screen.getByText(trans('server_unreachable'))).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('error-view-retry'));
    // The retry clears the failure before the second load settles, so the loading view replaces
    // the error panel meanwhile.
    expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
    second.resolve(Shelf);
    await flush();
    expect(screen.getByText('shelf body')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
