import type { StackNavigationOptions } from '@react-navigation/stack';
import React from 'react';
import { StyleSheet } from 'react-native';

import { tabStackHeader } from '../../app/screenOptions';
import { Button } from '../../components/Button';
import { HEADER_TEXT } from '../../theme/palette';
import { touchTarget } from '../../components/touchTarget';

type HeaderButtonProps = {
  title: string;
  onPress?: () => void;
  disabled?: boolean;
  bold?: boolean;
  testID: string;
};

/** A text-like header button: transparent, white text. */
function HeaderButton({ title, onPress, disabled = false, bold = false, testID }: HeaderButtonProps) {
  return (
    <Button
      title={title}
      onPress={onPress}
      disabled={disabled}
      textColor={HEADER_TEXT}
      textStyle={bold ? styles.bold : undefined}
      style={styles.button}
      testID={testID}
    />
  );
}

/**
 * The header of a form risen over a tab (the composer, the group form), in the look of the tabs'
 * headers, with a cancel and a submit button whose test ids begin with `testIDPrefix`.
 */
export function composerHeader(
  title: string,
  cancel: { title: string; onPress: () => void },
  submit: { title: string; onPress: (() => void) | null },
  testIDPrefix: string = 'composer',
): StackNavigationOptions {
  return {
    ...tabStackHeader,
    title,
    headerLeft: () => (
      <HeaderButton title={cancel.title} onPress={cancel.onPress} testID={`${testIDPrefix}-cancel`} />
    ),
    headerRight: () => (
      <HeaderButton
        title={submit.title}
        onPress={submit.onPress ?? undefined}
        disabled={submit.onPress === null}
        bold
        testID={`${testIDPrefix}-submit`}
      />
    ),
  };
}

const styles = StyleSheet.create({
  // Drawn 33 points high in the bar; the touch area is 44.
  button: {
    backgroundColor: 'transparent',
    paddingHorizontal: 12,
    ...touchTarget(33, { paddingTop: 6, paddingBottom: 6 }),
  },
  bold: { fontWeight: 'bold' },
});
