import type { ViewStyle } from 'react-native';

import type { Palette } from '../../theme/palette';

/**
 * Where a comment stands in a thread and the bubble round its name and text: the same for a comment
 * the server holds and for one of the member's that still waits, so that one takes the other's place.
 */
export function commentFrame(c: Palette) {
  return {
    // 12 points between comments: room for the 44-point touch areas of one comment's actions and the
    // next one's name.
    item: { flexDirection: 'row', alignItems: 'flex-start', paddingTop: 12 },
    topLevel: { paddingLeft: 12, paddingRight: 12 },
    bubble: {
      backgroundColor: c.field,
      borderRadius: 16,
      paddingLeft: 12,
      paddingRight: 12,
      paddingTop: 6,
      paddingBottom: 10,
    },
  } satisfies Record<string, ViewStyle>;
}
