import { Visitor } from '../../models/Visitor';
import type { CommentContext } from './CommentInputBar';

/** A comment whose thread closed before it could be sent: its text and what it answered. */
export type UnsentComment = { message: string; context: CommentContext | null };

// One per thread, for the member session that wrote it; memory only.
const unsent = new Map<number, UnsentComment & { session: number }>();

/** Keeps the comment of a closed thread so that the thread's bar shows it again when it next opens. */
export function keepUnsentComment(postId: number, comment: UnsentComment): void {
  unsent.set(postId, { ...comment, session: Visitor.getSession() });
}

/** The thread's kept comment, taken out of the store; none when another member session kept it. */
export function takeUnsentComment(postId: number): UnsentComment | null {
  const kept = unsent.get(postId);
  unsent.delete(postId);
  if (kept === undefined || kept.session !== Visitor.getSession()) return null;
  return { message: kept.message, context: kept.context };
}
