/*
 * Keeps the alerts that comments, replies and reactions cause, one row for each event. createAlert
 * consults the ignores table when the event happens, so lifting a block later brings no missed
 * alerts back. The two removers take rows away again when a reaction or a comment goes.
 */
import type { Db } from '../db/database.ts';

export type AlertAction = 'comment' | 'reply' | 'reaction';

export interface NewAlert {
  to: number;
  from: number;
  commentId: number;
  action: AlertAction;
  reactionId?: number;
  date: number;
}

/** Tells a member about something done to their content; nothing for their own doings or blocked senders. */
export function createAlert(db: Db, alert: NewAlert): void {
  if (alert.to === alert.from || alert.to <= 0) return;
  const blocked = db.value(
    'SELECT COUNT(*) FROM ignores WHERE user_id = ? AND ignored_user_id = ?',
    alert.to,
    alert.from,
  );
  if (blocked > 0) return;
  db.run(
    `INSERT INTO alerts (alerted_user_id, user_id, content_type, content_id, action, reaction_id, event_date)
     VALUES (?, ?, 'rv_group_comment', ?, ?, ?, ?)`,
    alert.to,
    alert.from,
    alert.commentId,
    alert.action,
    alert.reactionId ?? 0,
    alert.date,
  );
}

/**
 * Matches whichever reaction was given, so it also clears the alert of a changed one.
 */
export function removeReactionAlert(db: Db, from: number, commentId: number): void {
  db.run("DELETE FROM alerts WHERE action = 'reaction' AND user_id = ? AND content_id = ?", from, commentId);
}

/**
 * Takes the ids as one JSON array, so a single parameter serves any number of them.
 */
export function removeAlertsAbout(db: Db, commentIdsJson: string): void {
  db.run('DELETE FROM alerts WHERE content_id IN (SELECT value FROM json_each(?))', commentIdsJson);
}
