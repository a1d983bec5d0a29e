import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { isWebPageAddress, type WebViewProps } from './webView.types';
import { themedStyles } from '../theme/themedStyles';
import { useTheme } from '../theme/ThemeContext';

// Scripts and pop-ups are needed by video pages. A page from the app's own origin gets no
// allow-same-origin: with scripts as well it could reach into the app and lift its own sandbox.
function sandboxFor(uri: string): string {
  const base = 'allow-scripts allow-popups';
  try {
    return new URL(uri).origin === window.location.origin ? base : `${base} allow-same-origin`;
  } catch {
    return base;
  }
}

/** Web: the page in a sandboxed iframe, with the loading view laid over it until the frame reports its load. */
export function WebView({ uri, renderLoading, style, testID }: WebViewProps) {
  const styles = stylesFor(useTheme());
  const address = uri.trim();
  const loadable = isWebPageAddress(address);
  const [loadedUri, setLoadedUri] = useState('');
  return (
    <View style={style} testID={testID}>
      {loadable ? (
        <iframe
          key={address}
          src={address}
          title={address}
          sandbox={sandboxFor(address)}
          allow="autoplay; encrypted-media; fullscreen; picture-in-picture"
          referrerPolicy="strict-origin-when-cross-origin"
          style={frameStyle}
          onLoad={() => setLoadedUri(address)}
        />
      ) : null}
      {loadable && loadedUri !== address ? <View style={styles.loading}>{renderLoading()}</View> : null}
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', flex: 1, display: 'block' } as const;

const stylesFor = themedStyles((c) => ({
  loading: { ...StyleSheet.absoluteFill, backgroundColor: c.raised },
}));
