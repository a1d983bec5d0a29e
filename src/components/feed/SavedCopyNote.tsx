import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { trans } from '../../locale/Translator';
import { device } from '../../platform/device';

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
  return (
    <Text style={styles.text} testID="saved-copy-note">
      {trans('saved_copy_x', { time: formatTime(time) })}
    </Text>
  );
});

const styles = StyleSheet.create({
  text: { fontSize: 13, color: '#616770', textAlign: 'center', paddingVertical: 8, paddingHorizontal: 12 },
});
