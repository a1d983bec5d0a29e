import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the app asks of an embedded web page, on every platform. */
export interface WebViewProps {
  /** The page to show; only http and https addresses are loaded, anything else shows a blank page. */
  uri: string;
  /** Drawn over the page until it has loaded. */
  renderLoading: () => ReactElement;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Addresses the web view may open: other schemes (javascript:, data:, file:, app links) never load. */
export function isWebPageAddress(uri: string): boolean {
  return /^https?:\/\/[^\s/]+/i.test(uri.trim());
}
