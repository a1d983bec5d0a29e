// Every API request must carry the app's key; XF-Api-User names the acting member (0 for a guest).
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { userColumns, type UserRow } from '../db/rows.ts';
import { unreadAlerts } from '../present/alerts.ts';
import { Ctx, type AppState } from './context.ts';
import { ApiError } from './errors.ts';
import { localeOf, msg } from './messages.ts';

declare module 'fastify' {
  interface FastifyRequest {
    ctx: Ctx;
  }
}

const digest = (text: string) => createHash('sha256').update(text).digest();

// The key is the same on every request; its digest is worked out once.
let expectedDigest: { key: string; digest: Buffer } | null = null;

export function keyMatches(sent: unknown, expected: string): boolean {
  if (typeof sent !== 'string' || sent === '') return false;
  if (expectedDigest?.key !== expected) expectedDigest = { key: expected, digest: digest(expected) };
  // Comparing digests keeps the comparison constant-time whatever the lengths.
  return timingSafeEqual(digest(sent), expectedDigest.digest);
}

export function authenticate(state: AppState) {
  return async (request: FastifyRequest): Promise<void> => {
    const key = request.headers['xf-api-key'];
    if (key === undefined) throw new ApiError(401, 'api_key_not_found', msg.apiKeyMissing);
    if (!keyMatches(key, state.config.apiKey))
      throw new ApiError(401, 'api_key_not_found', msg.apiKeyInvalid);
    const header = request.headers['xf-api-user'];
    const text = typeof header === 'string' ? header.trim() : '';
    if (text !== '' && !/^\d{1,12}$/.test(text)) {
      throw new ApiError(401, 'invalid_api_user', msg.apiUserInvalid);
    }
    const userId = text === '' ? 0 : Number(text);
    let user: UserRow | null = null;
    if (userId > 0) {
      user =
        state.db.recallGet<UserRow>(`SELECT ${userColumns()} FROM users WHERE user_id = ?`, userId) ?? null;
      if (!user) {
        throw new ApiError(401, 'api_user_not_found', msg.apiUserGone);
      }
    }
    request.ctx = new Ctx(state, user, localeOf(request.headers['device-locale']));
  };
}

/** The unread count rides along on every successful reply to a member. */
export async function addUserExtras(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  const ctx = request.ctx as Ctx | null;
  if (ctx && ctx.visitorId > 0 && reply.statusCode === 200) {
    reply.header('xf-request-user-extras', JSON.stringify({ alerts_unread: unreadAlerts(ctx) }));
  }
  return payload;
}
