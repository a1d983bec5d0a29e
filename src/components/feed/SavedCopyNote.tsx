import React from 'react';
import { Text } from 'react-native';

import { trans } from '../../locale/Translator';
import { device } from '../../platform/device';
import { themedStyles } from '../../theme/themedStyles';
import { useTheme } from '../../theme/ThemeContext';

function formatTime(timeMs: number): string {
  const options: Intl.DateTimeFormatOptions = { dateStyle: 'medium', timeStyle: 'short' };
  try {
    return new Intl.DateTimeFormat(device.getLocaleTag(), options).format(new Date(timeMs));
  } catch {
    return new Intl.DateTimeFormat(undefined, options).format(new Date(timeMs));
  }
}

export type SavedCopyNoteProps = {
  /** When the copy shown was brought up to date (ms since the epoch). */
  time: number;
};

/** Says that a list shows the copy kept on the device, and from when. */
export const SavedCopyNote = React.memo(function SavedCopyNote({ time }: SavedCopyNoteProps) {
  const styles = stylesFor(useTheme());
  return (
    <Text style={styles.text} testID="saved-copy-note">
      {trans('saved_copy_x', { time: formatTime(time) })}
    </Text>
  );
});

const stylesFor = themedStyles((c) => ({
  text: { fontSize: 13, color: c.meta, textAlign: 'center', paddingVertical: 8, paddingHorizontal: 12 },
}));
