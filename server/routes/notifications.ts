// The signed-in member's alerts, newest first; opening one marks it viewed.
import type { FastifyInstance } from 'fastify';
import type { AlertRow } from '../db/rows.ts';
import { notFound } from '../lib/errors.ts';
import { pathId, readIdCsv, readPaging, type Source } from '../lib/input.ts';
import { msg } from '../lib/messages.ts';
import { presentAlerts } from '../present/alerts.ts';
import { nowSeconds } from '../services/content.ts';

export function notificationRoutes(app: FastifyInstance): void {
  app.get('/notifications', async (request) => {
    const ctx = request.ctx;
    const member = ctx.member();
    const query = request.query as Source;
    const { page, limit } = readPaging(query, { defaultLimit: 10, maxLimit: 50 });
    const loaded = readIdCsv(query, 'loaded_ids');
    // A client that sends the ids it already holds has them excluded by the query, so an offset on
    // top would skip alerts it has not seen. Without ids, page 3 at a limit of 10 starts at offset
    // 20.
    const offset = loaded.length === 0 && page > 1 ? (page - 1) * limit : 0;
    // `json_each` lets an id list of any length travel as one bound parameter. One row more than
    // the limit is fetched just to learn whether more exist: with a limit of 10, an 11th row sets
    // `hasMore` and is cut off.
    const rows = ctx.db.all<AlertRow>(
      `SELECT * FROM alerts WHERE alerted_user_id = ? AND alert_id NOT IN (SELECT value FROM json_each(?))
       ORDER BY event_date DESC, alert_id DESC LIMIT ? OFFSET ?`,
      member.user_id,
      JSON.stringify(loaded),
      limit + 1,
      offset,
    );
    return { alerts: presentAlerts(ctx, rows.slice(0, limit)), hasMore: rows.length > limit };
  });

  app.get<{ Params: { id: string } }>('/notifications/:id', async (request) => {
    const ctx = request.ctx;
    const member = ctx.member();
    const alertId = pathId(request.params.id, msg.alertNotFound);
    // Matching the owner in the query makes another member's alert answer 404, exactly like one
    // that does not exist.
    const row = ctx.db.get<AlertRow>(
      'SELECT * FROM alerts WHERE alert_id = ? AND alerted_user_id = ?',
      alertId,
      member.user_id,
    );
    if (!row) throw notFound(msg.alertNotFound);
    // 0 means not viewed yet, so later openings keep the first date. The row is changed in memory
    // too, so the reply already shows it as viewed.
    if (row.view_date === 0) {
      row.view_date = nowSeconds();
      ctx.db.run('UPDATE alerts SET view_date = ? WHERE alert_id = ?', row.view_date, alertId);
    }
    return { alert: presentAlerts(ctx, [row])[0] };
  });
}
