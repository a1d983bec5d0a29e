// Members: profiles, the signed-in member's own record (title, avatar, cover), blocking.
import type { FastifyInstance } from 'fastify';
import { userColumns, type UserRow } from '../db/rows.ts';
import { readForm, type UploadedFile } from '../lib/body.ts';
import type { Ctx } from '../lib/context.ts';
import { badRequest, forbidden, notFound } from '../lib/errors.ts';
import { avatarFiles, storeAvatar, storeCover } from '../lib/images.ts';
import { pathId, readText } from '../lib/input.ts';
import { labels, msg } from '../lib/messages.ts';
import { userRights } from '../lib/rights.ts';
import { avatarUrls, findUser, presentUser } from '../present/users.ts';
import { nowSeconds } from '../services/content.ts';
import { setIgnored } from '../services/members.ts';
import { replacePicture } from '../services/pictures.ts';

/**
 * Turns an id from the path into a member row or a 404. A malformed id and an unknown one give the
 * same message.
 */
function mustFind(ctx: Ctx, id: string): UserRow {
  const user = findUser(ctx, pathId(id, msg.memberNotFound));
  if (!user) throw notFound(msg.memberNotFound);
  return user;
}

/**
 * Gets one uploaded file from a form by its field name. A missing field and a file of zero bytes
 * are refused alike, so callers can count on having data to decode.
 */
export async function requireFile(
  request: Parameters<typeof readForm>[0],
  field: string,
): Promise<UploadedFile> {
  const { files } = await readForm(request);
  const file = files.get(field);
  if (!file || file.data.length === 0) throw badRequest(msg.choosePicture(field), 'required');
  return file;
}

export function userRoutes(app: FastifyInstance): void {
  app.get<{ Params: { id: string } }>('/users/:id', async (request) => {
    const ctx = request.ctx;
    return { user: presentUser(ctx, mustFind(ctx, request.params.id)) };
  });

  app.post<{ Params: { id: string } }>('/users/:id/quorvin-ignore', async (request) => {
    const ctx = request.ctx;
    const member = ctx.member();
    const user = mustFind(ctx, request.params.id);
    // Checked before the staff rule, so members naming themselves get the message about blocking
    // oneself.
    if (user.user_id === member.user_id) throw badRequest(msg.blockSelf);
    if (!userRights.canIgnore(ctx, user)) throw forbidden(msg.blockStaff);
    setIgnored(ctx.db, member.user_id, user.user_id, true, nowSeconds());
    // Has to follow `setIgnored`: if it came first, the old list could be read again before the
    // row changes.
    ctx.forgetIgnored();
    return { success: true };
  });

  app.delete<{ Params: { id: string } }>('/users/:id/quorvin-ignore', async (request) => {
    const ctx = request.ctx;
    const member = ctx.member();
    const user = mustFind(ctx, request.params.id);
    // Neither the self check nor `canIgnore` applies when unblocking, so a block can be lifted
    // even if it could no longer be set, for example after the other member joined the staff.
    setIgnored(ctx.db, member.user_id, user.user_id, false, nowSeconds());
    ctx.forgetIgnored();
    return { success: true };
  });

  app.get('/me', async (request) => {
    const ctx = request.ctx;
    return { me: presentUser(ctx, ctx.member()) };
  });

  app.post('/me', async (request) => {
    const ctx = request.ctx;
    const member = ctx.member();
    const { fields } = await readForm(request);
    // A field that is absent means there is nothing to change, while a field that is present but
    // empty clears the title. Testing the value instead of its presence would make clearing
    // impossible.
    if (!('custom_title' in fields)) throw badRequest(msg.nothingToChange, 'required');
    const title = readText(fields, 'custom_title', { label: labels.title, max: 50 });
    ctx.db.run('UPDATE users SET user_title = ? WHERE user_id = ?', title, member.user_id);
    // `member` was loaded before the update and still carries the old title, so the row is read
    // again for the answer.
    return { success: true, me: presentUser(ctx, findUser(ctx, member.user_id) as UserRow) };
  });

  app.post('/me/avatar', async (request) => {
    const ctx = request.ctx;
    const member = ctx.member();
    const file = await requireFile(request, 'avatar');
    // The new files are stored first, then the row is switched, and the old files go last. Until
    // the switch, the row still names the old avatar, so a failure while storing leaves that one
    // in use.
    const prefix = await ctx.state.decoder.run(() => storeAvatar(ctx.state.files, file.data));
    const old = replacePicture(ctx.db, 'users', 'avatar_path', member.user_id, prefix);
    // The column holds a prefix that `avatarFiles` expands into the files behind it. A first
    // avatar replaces nothing, so there is nothing to remove.
    if (old) await ctx.state.files.remove(avatarFiles(old));
    return { success: true, avatar_urls: avatarUrls(ctx, prefix) };
  });

  app.post('/me/pc-cover', async (request) => {
    const ctx = request.ctx;
    const member = ctx.member();
    const file = await requireFile(request, 'cover');
    const cover = await ctx.state.decoder.run(() => storeCover(ctx.state.files, file.data));
    // The argument is evaluated first, so the row already names the new cover when removal begins.
    // A cover is a single path, needing no expansion as avatars do, and the list holds null if
    // there was none before.
    await ctx.state.files.remove([replacePicture(ctx.db, 'users', 'cover_path', member.user_id, cover)]);
    return { success: true, pc_cover_url: ctx.url(cover) };
  });

  app.get('/me/quorvin-ignored', async (request) => {
    const ctx = request.ctx;
    const member = ctx.member();
    // The most recently blocked member comes first, and `user_id` settles the order of blocks made
    // in the same second.
    const rows = ctx.db.all<UserRow>(
      `SELECT ${userColumns('u')} FROM ignores i JOIN users u ON u.user_id = i.ignored_user_id
       WHERE i.user_id = ? ORDER BY i.ignore_date DESC, u.user_id`,
      member.user_id,
    );
    return { ignoringUsers: rows.map((row) => presentUser(ctx, row)) };
  });
}
