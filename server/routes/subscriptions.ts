// Push devices of members: subscribe at sign-in, unsubscribe at log-out. Only for one's own account.
import type { FastifyInstance } from 'fastify';
import { readForm } from '../lib/body.ts';
import { badRequest, forbidden } from '../lib/errors.ts';
import { readInt, readText } from '../lib/input.ts';
import { labels, msg, parameter } from '../lib/messages.ts';
import { nowSeconds } from '../services/content.ts';

/**
 * Both kinds of request come through this one POST route, and the type field picks the branch. The
 * order of checks matters: account first, then type, then the fields that only a subscribe needs.
 */
export function subscriptionRoutes(app: FastifyInstance): void {
  app.post('/subscriptions', async (request) => {
    const ctx = request.ctx;
    const member = ctx.member();
    const { fields } = await readForm(request);
    const type = readText(fields, 'type', { label: labels.subscriptionType, required: true, max: 20 });
    // An omitted user_id falls back to the signed-in member and so passes the ownership check; any
    // other id ends in 403 before a row is touched.
    const userId = readInt(fields, 'user_id', {
      label: parameter('user_id'),
      min: 0,
      fallback: member.user_id,
    });
    if (userId !== member.user_id) throw forbidden(msg.ownDevicesOnly);
    const deviceId = readText(fields, 'device_id', { label: labels.deviceId, max: 255 });
    if (type === 'unsubscribe') {
      // Without a device id there is nothing to delete, yet the answer is still success. The
      // DELETE matches the member too, so a device that has since moved to another account keeps
      // its row.
      if (deviceId !== '')
        ctx.db.run('DELETE FROM subscriptions WHERE device_id = ? AND user_id = ?', deviceId, member.user_id);
      return { success: true };
    }
    if (type !== 'subscribe') throw badRequest(msg.subscriptionType);
    if (deviceId === '') throw badRequest(msg.giveDeviceId, 'required');
    const deviceType = readText(fields, 'device_type', {
      label: labels.deviceType,
      required: true,
      max: 20,
    });
    if (!['android', 'ios', 'web'].includes(deviceType)) throw badRequest(msg.deviceType);
    // One clock reading serves both dates, so a default expiry lies exactly 30 * 86400 = 2,592,000
    // seconds after subscribe_date.
    const now = nowSeconds();
    const expireDate = readInt(fields, 'expire_date', {
      label: parameter('expire_date'),
      min: 0,
      fallback: now + 30 * 86400,
    });
    const isTest = readInt(fields, 'is_test_device', {
      label: parameter('is_test_device'),
      min: 0,
      max: 1,
      fallback: 0,
    });
    // A device has one row, keyed by device_id. Subscribing again renews it, and subscribing from
    // another account moves it there.
    ctx.db.run(
      `INSERT INTO subscriptions (device_id, user_id, device_type, expire_date, is_test_device, subscribe_date)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (device_id) DO UPDATE SET user_id = excluded.user_id, device_type = excluded.device_type,
         expire_date = excluded.expire_date, is_test_device = excluded.is_test_device, subscribe_date = excluded.subscribe_date`,
      deviceId,
      member.user_id,
      deviceType,
      expireDate,
      isTest,
      now,
    );
    return { success: true };
  });
}
