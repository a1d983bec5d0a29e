import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { CatalogKey } from '../locale/en';
import { trans } from '../locale/Translator';
import { Button } from './Button';

export type WriteAction = {
  title: CatalogKey;
  onPress: () => void;
  testID: string;
  disabled?: boolean;
};

export type WriteActionsProps = {
  /** Left out where null: an action that does not apply to this write. */
  actions: readonly (WriteAction | null)[];
  color: string;
  style?: StyleProp<ViewStyle>;
  buttonStyle?: StyleProp<ViewStyle>;
};

/** The row of small text buttons under one of the member's writes that waits or was refused. */
export function WriteActions({ actions, color, style, buttonStyle }: WriteActionsProps) {
  return (
    <View style={style}>
      {actions.map((action) =>
        action === null ? null : (
          <Button
            key={action.testID}
            title={trans(action.title)}
            onPress={action.onPress}
            disabled={action.disabled ?? false}
            textColor={color}
            textSize={14}
            style={buttonStyle}
            testID={action.testID}
          />
        ),
      )}
    </View>
  );
}
