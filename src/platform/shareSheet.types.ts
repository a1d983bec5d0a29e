/** What an invitation hands the share sheet. */
export type ShareContent = {
  readonly message: string;
  readonly title: string;
};

/**
 * How the sharing went: the system sheet was shown (what the member did in it is not observed), or,
 * where there is no sheet, the message was copied to the clipboard, which the member must be told.
 */
export type ShareOutcome = 'shown' | 'copied';

export interface ShareSheetAdapter {
  /** Rejects only when neither a sheet nor the clipboard took the message. */
  share(content: ShareContent): Promise<ShareOutcome>;
}
