import { wantedReaction } from '../../sync/readBack';
import { WriteStore } from '../../sync/WriteStore';
import { followWrite } from '../followWrite';

/** What the server holds once a reaction is done, as the write home keeps it. */
type ReactionResult = { isReacted: boolean; reactionId: number; reactionScore: number | null };

export type ReactionRequest = {
  /** The comment reacted to (for a post, its first comment) and the post that holds it. */
  commentId: number;
  postId: number;
  /** The id the bar reported. */
  reactionId: number;
  /** The member's reaction as shown when they chose, 0 for none: what the server will toggle from. */
  heldId: number;
};

/**
 * Sends a reaction through the write home and calls `complete` with what the server holds once it is
 * done, also when that was learnt by reading the comment again after a lost reply. A reaction that is
 * not done changes nothing on screen and is told to the member.
 */
export function sendReaction(
  { commentId, postId, reactionId, heldId }: ReactionRequest,
  complete: (isReacted: boolean, reactionId: number, totalReactions?: number) => void,
  unfinished?: (tell: () => void) => void,
): void {
  const wantedId = wantedReaction(heldId, reactionId);
  const write = WriteStore.submit({
    kind: 'reaction',
    target: { commentId, postId },
    fields: { sentId: reactionId, wantedId, heldId },
  });
  // Two taps that cancelled out: the control shows what the member chose.
  if (write.queued && WriteStore.get(write.id) === undefined) {
    complete(wantedId > 0, wantedId);
    return;
  }
  followWrite(write, {
    waiting: () => complete(wantedId > 0, wantedId),
    done: ({ result }) => {
      const held = result as ReactionResult;
      complete(held.isReacted, held.reactionId, held.reactionScore ?? undefined);
    },
    unfinished: unfinished && ((_write, tell) => unfinished(tell)),
  });
}
