import React from 'react';
import { View, type ViewProps } from 'react-native';

import type { FocusScopeOptions } from '../platform/focusScope';
import { useFocusScope } from './useFocusScope';

type FocusScopeProps = ViewProps &
  FocusScopeOptions & {
    /** Whether the surface holds focus; it also lets go when it is no longer drawn. */
    active: boolean;
  };

/** A view that holds focus inside itself while active, for modal surfaces drawn by class components. */
export function FocusScope({ active, initialFocus, fallback, ...viewProps }: FocusScopeProps) {
  const ref = useFocusScope(active, { initialFocus, fallback });
  return <View ref={ref} {...viewProps} />;
}
