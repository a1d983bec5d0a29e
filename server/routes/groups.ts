// Groups and their categories: lists by number of page, one group with its posts, and the owner's tools.
import type { FastifyInstance } from 'fastify';
import type { GroupRow } from '../db/rows.ts';
import { readForm } from '../lib/body.ts';
import type { Ctx } from '../lib/context.ts';
import { badRequest, forbidden, notFound } from '../lib/errors.ts';
import { storeCover, storeSquare } from '../lib/images.ts';
import { pathId, readBool, readInt, readText, type Source } from '../lib/input.ts';
import { labels, msg, parameter } from '../lib/messages.ts';
import { categoryRights, groupRights } from '../lib/rights.ts';
import { findGroup, isMember, presentCategory, presentGroups } from '../present/groups.ts';
import { findUser } from '../present/users.ts';
import { nowSeconds } from '../services/content.ts';
import { createGroup, deleteGroup, joinGroup, leaveGroup } from '../services/members.ts';
import { replacePicture } from '../services/pictures.ts';
import { listPosts } from './feed.ts';
import { requireFile } from './users.ts';

const GROUPS_PER_PAGE = 20;
const NAME_RULE = { label: labels.groupName, required: true, max: 100 };
const SHORT_RULE = { label: labels.shortDescription, required: true, max: 5000 };
const DESCRIPTION_RULE = { label: labels.description, max: 20_000 };

/**
 * For a single group; presentGroups works on lists, and the routes that change a group pass it a
 * freshly read row so that the answer shows the new state.
 */
function present(ctx: Ctx, group: GroupRow) {
  return presentGroups(ctx, [group])[0];
}

/**
 * Serves both creating and editing. When editing, `current` supplies the category if the form
 * names none; when creating there is no such fallback. Returns the category row, or throws if the
 * id is unknown or the category is closed to this user.
 */
function category(ctx: Ctx, fields: Source, current?: GroupRow) {
  const categoryId = readInt(fields, 'category_id', {
    label: labels.category,
    min: 1,
    fallback: current?.category_id,
  });
  const row = ctx.state.categories().get(categoryId);
  if (!row) throw badRequest(msg.chooseCategory, 'invalid_category');
  // Keeping a group in the category it already has is always allowed.
  if (categoryId !== current?.category_id && !categoryRights.canAddGroup(ctx, row)) {
    throw forbidden(msg.categoryClosed(row.category_title));
  }
  return row;
}

export function groupRoutes(app: FastifyInstance): void {
  app.get('/group-categories', async (request) => {
    const ctx = request.ctx;
    // The values are copied into an array of their own, so sorting leaves the shared map as it is.
    // Equal display_order falls back to category_id, which keeps the order the same from one
    // request to the next.
    const categories = [...ctx.state.categories().values()].sort(
      (a, b) => a.display_order - b.display_order || a.category_id - b.category_id,
    );
    return { categories: categories.map((row) => presentCategory(ctx, row)) };
  });

  app.get('/groups', async (request) => {
    const ctx = request.ctx;
    const query = request.query as Source;
    // Page 0 is accepted and read as page 1, so the offset computed below cannot become negative.
    const page =
      readInt(query, 'page', { label: parameter('page'), min: 0, max: 1_000_000, fallback: 1 }) || 1;
    const perPage = readInt(query, 'limit', {
      label: parameter('limit'),
      min: 1,
      max: 100,
      fallback: GROUPS_PER_PAGE,
    });
    // 0, which is also the default, stands for no member filter and lists all groups.
    const userId = readInt(query, 'user_id', { label: parameter('user_id'), min: 0, fallback: 0 });
    let rows: GroupRow[];
    let total: number;
    if (userId > 0) {
      // An unknown member is answered as not found, so that an empty list means a member who has
      // joined no group.
      if (!findUser(ctx, userId)) throw notFound(msg.memberNotFound);
      total = ctx.db.value('SELECT COUNT(*) FROM group_members WHERE user_id = ?', userId);
      rows = ctx.db.all<GroupRow>(
        `SELECT g.* FROM group_members m JOIN groups g ON g.group_id = m.group_id
         WHERE m.user_id = ? ORDER BY m.joined_date DESC, g.group_id DESC LIMIT ? OFFSET ?`,
        userId,
        perPage,
        (page - 1) * perPage,
      );
    } else {
      total = ctx.db.value('SELECT COUNT(*) FROM groups');
      // Many groups can have the same member_count. Without group_id as a second key their order
      // would be open, and a group could show up on two pages or on none.
      rows = ctx.db.all<GroupRow>(
        'SELECT * FROM groups ORDER BY member_count DESC, group_id LIMIT ? OFFSET ?',
        perPage,
        (page - 1) * perPage,
      );
    }
    // last_page rounds up and is at least 1: 41 groups at 20 a page give 3, and no groups at all
    // still give 1.
    return {
      groups: presentGroups(ctx, rows),
      pagination: {
        current_page: page,
        last_page: Math.max(1, Math.ceil(total / perPage)),
        per_page: perPage,
        total,
      },
    };
  });

  app.get<{ Params: { id: string } }>('/groups/:id', async (request) => {
    const ctx = request.ctx;
    const group = findGroup(ctx, pathId(request.params.id, msg.groupNotFound));
    const query = request.query as Source;
    // Without with_posts the answer is the group alone, and the posts are not queried.
    if (!readBool(query, 'with_posts', false)) return { group: present(ctx, group) };
    return { group: present(ctx, group), ...listPosts(ctx, { kind: 'group', id: group.group_id }, query) };
  });

  app.get<{ Params: { id: string } }>('/groups/:id/posts', async (request) => {
    const ctx = request.ctx;
    const group = findGroup(ctx, pathId(request.params.id, msg.groupNotFound));
    return listPosts(ctx, { kind: 'group', id: group.group_id }, request.query as Source);
  });

  app.post('/groups', async (request) => {
    const ctx = request.ctx;
    const member = ctx.member();
    const { fields } = await readForm(request);
    const name = readText(fields, 'name', NAME_RULE);
    const shortDescription = readText(fields, 'short_description', SHORT_RULE);
    const description = readText(fields, 'description', DESCRIPTION_RULE);
    // The last check before anything is written: a text that breaks its rule or a category that is
    // refused leaves no group behind.
    const row = category(ctx, fields);
    const groupId = createGroup(ctx.db, {
      ownerId: member.user_id,
      categoryId: row.category_id,
      name,
      shortDescription,
      description,
      date: nowSeconds(),
    });
    return { group: present(ctx, findGroup(ctx, groupId)) };
  });

  app.post<{ Params: { id: string } }>('/groups/:id', async (request) => {
    const ctx = request.ctx;
    ctx.member();
    const group = findGroup(ctx, pathId(request.params.id, msg.groupNotFound));
    if (!groupRights.canEdit(ctx, group)) throw forbidden(msg.ownerEdits);
    const { fields } = await readForm(request);
    // Presence of the field decides, not its content. A field left out keeps the stored value; one
    // that is sent goes through its rule even when empty, so a description can be emptied but a
    // required name cannot.
    const name = 'name' in fields ? readText(fields, 'name', NAME_RULE) : group.name;
    const shortDescription =
      'short_description' in fields
        ? readText(fields, 'short_description', SHORT_RULE)
        : group.short_description;
    const description =
      'description' in fields ? readText(fields, 'description', DESCRIPTION_RULE) : group.description;
    // Passing the group lets a form without category_id keep the present category, even one that
    // is closed to new groups.
    const row = category(ctx, fields, group);
    // All four columns are written whichever fields were sent; those left out get back the value
    // read above.
    ctx.db.run(
      'UPDATE groups SET name = ?, short_description = ?, description = ?, category_id = ? WHERE group_id = ?',
      name,
      shortDescription,
      description,
      row.category_id,
      group.group_id,
    );
    return { group: present(ctx, findGroup(ctx, group.group_id)) };
  });

  app.delete<{ Params: { id: string } }>('/groups/:id', async (request) => {
    const ctx = request.ctx;
    ctx.member();
    const group = findGroup(ctx, pathId(request.params.id, msg.groupNotFound));
    if (!groupRights.canDelete(ctx, group)) {
      // The default group has its own message, since being its owner would not help.
      throw forbidden(group.is_default ? msg.mainGroupStays : msg.ownerDeletes);
    }
    // Rows go first and files second, in the same order as when a comment is deleted, so no row is
    // left pointing at a missing picture.
    await ctx.state.files.remove(deleteGroup(ctx.db, group));
    return { success: true };
  });

  app.post<{ Params: { id: string } }>('/groups/:id/join', async (request) => {
    const ctx = request.ctx;
    const member = ctx.member();
    const group = findGroup(ctx, pathId(request.params.id, msg.groupNotFound));
    // Membership is looked up here and passed in, because the group row does not carry it.
    if (!groupRights.canJoin(ctx, group, { isMember: isMember(ctx, group.group_id) })) {
      throw badRequest(msg.alreadyMember, 'already_member');
    }
    joinGroup(ctx.db, group.group_id, member.user_id, nowSeconds());
    // Read again after joining, so that the answer does not show the group as it was before.
    return { success: true, group: present(ctx, findGroup(ctx, group.group_id)) };
  });

  app.post<{ Params: { id: string } }>('/groups/:id/leave', async (request) => {
    const ctx = request.ctx;
    const member = ctx.member();
    const group = findGroup(ctx, pathId(request.params.id, msg.groupNotFound));
    const m = { isMember: isMember(ctx, group.group_id) };
    if (!groupRights.canLeave(ctx, group, m)) {
      // canLeave refuses for two reasons, and membership tells them apart: a member who may not
      // leave is the owner and gets a forbidden, while someone outside the group gets a bad
      // request with a code of its own.
      throw m.isMember ? forbidden(msg.ownerStays) : badRequest(msg.notMember, 'not_member');
    }
    leaveGroup(ctx.db, group.group_id, member.user_id);
    return { success: true, group: present(ctx, findGroup(ctx, group.group_id)) };
  });

  app.post<{ Params: { id: string } }>('/groups/:id/cover', async (request) => {
    const ctx = request.ctx;
    ctx.member();
    const group = findGroup(ctx, pathId(request.params.id, msg.groupNotFound));
    // Checked before the upload is read and decoded, which is the costly part of this route.
    if (!groupRights.canManagePictures(ctx, group)) throw forbidden(msg.ownerChangesCover);
    const file = await requireFile(request, 'cover');
    // The work is handed over as a function so that the decoder can start it when a slot is free,
    // which limits how many pictures are decoded at once.
    const cover = await ctx.state.decoder.run(() => storeCover(ctx.state.files, file.data));
    // The new file is stored before the row changes, and the old one is removed last, so the row
    // does not name a file that is not there yet. What to remove comes from replacePicture at that
    // moment and not from `group`, which was read before the waits and may be out of date if
    // another upload finished meanwhile.
    await ctx.state.files.remove([replacePicture(ctx.db, 'groups', 'cover_path', group.group_id, cover)]);
    return { success: true, cover_url: ctx.url(cover) };
  });

  app.post<{ Params: { id: string } }>('/groups/:id/avatar', async (request) => {
    const ctx = request.ctx;
    ctx.member();
    const group = findGroup(ctx, pathId(request.params.id, msg.groupNotFound));
    if (!groupRights.canManagePictures(ctx, group)) throw forbidden(msg.ownerChangesAvatar);
    const file = await requireFile(request, 'avatar');
    const avatar = await ctx.state.decoder.run(() => storeSquare(ctx.state.files, file.data, 384));
    // Same order as for the cover: store, switch the row, then remove the picture it named before.
    await ctx.state.files.remove([replacePicture(ctx.db, 'groups', 'avatar_path', group.group_id, avatar)]);
    return { success: true, avatar_url: ctx.url(avatar) };
  });
}
