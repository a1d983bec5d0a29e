// Alert items. The text is written when the alert is read, in the language of the device asking.
import { idList } from '../db/database.ts';
import type { AlertRow } from '../db/rows.ts';
import type { Ctx } from '../lib/context.ts';
import { escapeHtml, excerpt } from '../lib/html.ts';
import { msg, type Text } from '../lib/messages.ts';
import { loadUsers, type UserItem } from './users.ts';

/**
 * A view_date of 0 marks an alert not yet viewed, which is what unreadAlerts counts. The user
 * fields describe the member who caused the alert, alerted_user_id the one who receives it.
 */
export interface AlertItem {
  alert_id: number;
  alerted_user_id: number;
  user_id: number;
  username: string;
  content_type: string;
  content_id: number;
  action: string;
  reaction_id: number;
  event_date: number;
  view_date: number;
  alert_text: string;
  alert_body_html: string;
  is_ignored: boolean;
  User: UserItem;
}

interface Content {
  comment_id: number;
  is_first: number;
  message: string;
}

/**
 * Returns the wording in all languages; the caller picks one. Actions other than 'comment' and
 * 'reply' are worded as reactions, and a missing comment counts as not being the first.
 */
function sentence(alert: AlertRow, content: Content | undefined): Text {
  if (alert.action === 'comment') return msg.alertComment;
  if (alert.action === 'reply') return msg.alertReply;
  return msg.alertReaction(alert.reaction_id, content?.is_first === 1);
}

export function presentAlerts(ctx: Ctx, rows: AlertRow[]): AlertItem[] {
  if (rows.length === 0) return [];
  const users = loadUsers(
    ctx,
    rows.map((row) => row.user_id),
  );
  // One query fetches the comments for all rows, the ids travelling as a single JSON parameter.
  // Repeated ids do no harm, as IN yields each comment once.
  const contents = new Map(
    ctx.db
      .all<Content>(
        'SELECT comment_id, is_first, message FROM comments WHERE comment_id IN (SELECT value FROM json_each(?))',
        idList(rows.map((row) => row.content_id)),
      )
      .map((row) => [row.comment_id, row]),
  );
  const ignored = ctx.ignored();
  const items: AlertItem[] = [];
  for (const row of rows) {
    const user = users.get(row.user_id);
    // An alert whose member was not loaded is dropped, so the result can be shorter than rows; the
    // order is kept.
    if (!user) continue;
    const content = contents.get(row.content_id);
    const words = sentence(row, content)[ctx.locale];
    // Cut before escaping, so the HTML version cannot end in half an entity. With no quote, the
    // sentence closes with a full stop.
    const quote = content ? excerpt(content.message, 80) : '';
    items.push({
      alert_id: row.alert_id,
      alerted_user_id: row.alerted_user_id,
      user_id: row.user_id,
      username: user.username,
      content_type: row.content_type,
      content_id: row.content_id,
      action: row.action,
      reaction_id: row.reaction_id,
      event_date: row.event_date,
      view_date: row.view_date,
      alert_text: `${user.username} ${words}${quote ? `: “${quote}”` : '.'}`,
      alert_body_html: `<b>${escapeHtml(user.username)}</b> ${escapeHtml(words)}${quote ? `: “${escapeHtml(quote)}”` : '.'}`,
      is_ignored: ignored.has(row.user_id),
      User: user,
    });
  }
  return items;
}

/** Unviewed alerts, leaving out those from members the receiver blocks (the app hides them). */
export function unreadAlerts(ctx: Ctx): number {
  // Visitor 0 has no alerts to count, so the database is not asked.
  if (ctx.visitorId === 0) return 0;
  // The same id is bound twice: as receiver of the alerts and as owner of the ignore list.
  return ctx.db.recallValue(
    `SELECT COUNT(*) FROM alerts WHERE alerted_user_id = ? AND view_date = 0
     AND user_id NOT IN (SELECT ignored_user_id FROM ignores WHERE user_id = ?)`,
    ctx.visitorId,
    ctx.visitorId,
  );
}
