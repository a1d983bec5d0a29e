/*
 * Passes the message and title to React Native's Share and reports 'shown' once that promise
 * resolves; a rejection goes through to the caller.
 */
import { Share } from 'react-native';

import type { ShareContent, ShareOutcome, ShareSheetAdapter } from './shareSheet.types';

export type { ShareContent, ShareOutcome } from './shareSheet.types';

/** The system share sheet of iOS and Android. */
export const shareSheet: ShareSheetAdapter = {
  async share({ message, title }: ShareContent): Promise<ShareOutcome> {
    // dialogTitle heads Android's chooser; subject fills the subject line of an email shared from
    // iOS.
    await Share.share({ message, title }, { dialogTitle: title, subject: title });
    return 'shown';
  },
};
