import React from 'react';

import { ErrorView } from '../components/ErrorView';
import { LoadingView } from '../components/LoadingView';
import { trans } from '../locale/Translator';
import type { NavigationOptions, ScreenComponent, ScreenProps } from '../navigation/screenTypes';

type State = { screen: ScreenComponent | null; failed: boolean };

/** A screen of the navigation map whose code is fetched when it is first shown, and its `preload`. */
export type LazyScreen = ScreenComponent & { preload(): Promise<ScreenComponent> };

/**
 * A screen whose code loads when it is first needed (in the web build its own script), with the app's
 * loading view in its place meanwhile. Its header options are those of the loaded screen, read again
 * by the navigator once the code has come. A failed load shows the error panel; its retry asks again.
 */
export function lazyScreen(load: () => Promise<ScreenComponent>): LazyScreen {
  let loaded: ScreenComponent | null = null;
  let loading: Promise<ScreenComponent> | null = null;

  function preload(): Promise<ScreenComponent> {
    loading ??= load().then(
      (screen) => (loaded = screen),
      (failure: unknown) => {
        loading = null;
        throw failure;
      },
    );
    return loading;
  }

  class Lazy extends React.PureComponent<ScreenProps, State> {
    static preload = preload;

    static get navigationOptions(): NavigationOptions | undefined {
      return loaded?.navigationOptions;
    }

    override state: State = { screen: loaded, failed: false };
    private _mounted = false;

    override componentDidMount() {
      this._mounted = true;
      if (this.state.screen === null) this._load();
    }

    override componentWillUnmount() {
      this._mounted = false;
    }

    private _load = () => {
      preload().then(
        (screen) => {
          if (!this._mounted) return;
          this.setState({ screen, failed: false });
          // Options set to nothing new: the navigator reads the loaded screen's own options again.
          this.props.navigation.setOptions({});
        },
        () => {
          if (this._mounted) this.setState({ failed: true });
        },
      );
    };

    private _retry = () => {
      this.setState({ failed: false });
      this._load();
    };

    override render() {
      const { screen: Screen, failed } = this.state;
      if (Screen !== null) return <Screen {...this.props} />;
      if (failed) return <ErrorView error={trans('server_unreachable')} hint="" doRetry={this._retry} />;
      return <LoadingView />;
    }
  }
  return Lazy;
}
