/**
 * Prepares the feed's code while the session gate waits. Only the browser gains from it (see
 * FeedWarmUp.web.tsx); on a phone the code is compiled ahead of time.
 */
export type FeedWarmUpProps = {
  /** Called once the feed has been drawn; the owner then removes it. */
  onDone: () => void;
};

export function FeedWarmUp(_props: FeedWarmUpProps): null {
  return null;
}
