import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import React from 'react';
import { StyleSheet } from 'react-native';

import { MIN_TOUCH_SIZE } from '../components/touchTarget';

import { trans } from '../locale/Translator';

type Props = HeaderBackButtonProps & { canGoBack?: boolean };

/** What a screen reader says for the back button: the title of the screen it returns to, if it has one. */
function backLabel(previousTitle: string | undefined): string {
  return previousTitle ? trans('back_to_x', { title: previousTitle }) : trans('go_back');
}

/**
 * The stack header's back button. The header hands it the previous screen's title as `label`, which is
 * also what iOS writes beside the arrow.
 */
export function BackButton(props: Props) {
  if (!props.canGoBack) return null;
  return (
    <HeaderBackButton
      {...props}
      accessibilityLabel={backLabel(props.label)}
      style={[styles.touchArea, props.style]}
    />
  );
}

const styles = StyleSheet.create({
  // The arrow is drawn 30 points square; its touch area is 44, in the room the header gives it.
  touchArea: { minWidth: MIN_TOUCH_SIZE, minHeight: MIN_TOUCH_SIZE, justifyContent: 'center' },
});
