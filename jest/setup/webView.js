/* global jest */
// Stand-in for the native web view: a plain view that keeps every prop the app passes (source,
// incognito, ...) so tests can read them, and shows `renderLoading()` until a test fires `loadEnd`.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');

  function WebView(props) {
    const { renderLoading, startInLoadingState, onLoadEnd, ...rest } = props;
    const [loading, setLoading] = React.useState(Boolean(startInLoadingState));
    const handleLoadEnd = (event) => {
      setLoading(false);
      if (onLoadEnd) onLoadEnd(event);
    };
    return React.createElement(
      View,
      { ...rest, startInLoadingState, onLoadEnd: handleLoadEnd },
      loading && renderLoading ? renderLoading() : null,
    );
  }

  return { __esModule: true, WebView, default: WebView };
});
