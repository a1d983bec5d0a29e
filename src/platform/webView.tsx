import { View } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';

import { isWebPageAddress, type WebViewProps } from './webView.types';

/** iOS and Android: the system web view (WebKit on iOS), with inline media and nothing kept between openings. */
export function WebView({ uri, renderLoading, style, testID }: WebViewProps) {
  if (!isWebPageAddress(uri)) return <View style={style} testID={testID} />;
  return (
    <NativeWebView
      source={{ uri: uri.trim() }}
      style={style}
      testID={testID}
      allowsInlineMediaPlayback
      allowsFullscreenVideo
      incognito
      startInLoadingState
      renderLoading={renderLoading}
    />
  );
}
