import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import React from 'react';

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
  return <HeaderBackButton {...props} accessibilityLabel={backLabel(props.label)} />;
}
