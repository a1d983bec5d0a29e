/*
 * Shows a segmented control for the appearance and passes a pick on to the theme root, which
 * supplies both the current choice and the setter. The control works with positions and the theme
 * with names, so APPEARANCE_CHOICES translates both ways and its order is the order on screen.
 */
import React from 'react';
import { View } from 'react-native';

import { SegmentedControl } from '../../components/SegmentedControl';
import { trans, type CatalogKey } from '../../locale/Translator';
import { APPEARANCE_CHOICES, type AppearanceChoice } from '../../theme/appearanceChoice';
import { useTheme } from '../../theme/ThemeContext';
import { themedStyles } from '../../theme/themedStyles';
import { useAppearanceChoice } from '../../theme/ThemeRoot';

/**
 * The Record type makes a choice without a label a compile error.
 */
const labels: Record<AppearanceChoice, CatalogKey> = {
  system: 'appearance_system',
  light: 'appearance_light',
  dark: 'appearance_dark',
};

/** The menu's choice of appearance: follow the device, always light or always dark. */
export function AppearanceRow() {
  const c = useTheme();
  const styles = stylesFor(c);
  const { choice, choose } = useAppearanceChoice();
  return (
    <View style={styles.row}>
      <SegmentedControl
        values={APPEARANCE_CHOICES.map((name) => trans(labels[name]))}
        selectedIndex={APPEARANCE_CHOICES.indexOf(choice)}
        tintColor={c.accentText}
        selectedTextColor={c.surface}
        onChange={(index) => choose(APPEARANCE_CHOICES[index])}
        testID="appearance-choice"
      />
    </View>
  );
}

const stylesFor = themedStyles((c) => ({
  row: { paddingHorizontal: 12, paddingVertical: 10, backgroundColor: c.surface },
}));
