import React from 'react';
import { Text, View } from 'react-native';

import { trans } from '../locale/Translator';
import { Button } from './Button';
import { Icon } from './Icon';
import { themedStyles } from '../theme/themedStyles';
import { useTheme } from '../theme/ThemeContext';

export type ErrorViewProps = {
  /** The panel's title. */
  error: string;
  /** A line under the retry button; none when empty. */
  hint: string;
  /**
   * Goes straight to the button; without it the button is still drawn, with no handler.
   */
  doRetry?: () => void;
};

/** The error panel of a screen whose load failed, with a retry button. */
export const ErrorView = React.memo(function ErrorView({ error, hint, doRetry }: ErrorViewProps) {
  const c = useTheme();
  const styles = stylesFor(c);
  return (
    <View style={styles.container} testID="error-view">
      <Icon name="exclamation-triangle" size={60} color={c.glyph} />
      <Text style={styles.error} testID="error-view-title">
        {error}
      </Text>
      <Button title={trans('try_again')} onPress={doRetry} style={styles.retry} testID="error-view-retry" />
      {hint ? (
        <Text style={styles.hint} testID="error-view-hint">
          {hint}
        </Text>
      ) : null}
    </View>
  );
});

const stylesFor = themedStyles((c) => ({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 30,
    marginRight: 30,
  },
  error: {
    fontSize: 17,
    color: c.plain,
    textAlign: 'center',
    marginTop: 10,
    marginBottom: 16,
  },
  retry: {
    minWidth: 120,
  },
  hint: {
    fontSize: 14,
    // Readable on the grey of every screen behind the panel (7:1 on white, 6.2:1 on the lightest grey).
    color: c.hint,
    textAlign: 'center',
    marginTop: 12,
  },
}));
