import type { ShareContent, ShareOutcome, ShareSheetAdapter } from './shareSheet.types';

export type { ShareContent, ShareOutcome } from './shareSheet.types';

// The member closing the sheet is an ordinary end, not a failure.
const isDismissal = (error: unknown) => error instanceof Error && error.name === 'AbortError';

/**
 * The browser's share sheet where it has one; elsewhere (most desktop browsers) the message goes to the
 * clipboard, and the caller says so.
 */
export const shareSheet: ShareSheetAdapter = {
  async share({ message, title }: ShareContent): Promise<ShareOutcome> {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (typeof nav?.share === 'function') {
      try {
        await nav.share({ title, text: message });
        return 'shown';
      } catch (error) {
        if (isDismissal(error)) return 'shown';
        // A sheet that refuses (no user gesture, a blocked frame) leaves the clipboard.
      }
    }
    if (typeof nav?.clipboard?.writeText !== 'function') throw new Error('No share sheet and no clipboard.');
    await nav.clipboard.writeText(message);
    return 'copied';
  },
};
