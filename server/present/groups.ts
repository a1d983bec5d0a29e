/*
 * Turns group and category rows into the items sent to the app, with the visitor's rights worked
 * out for each. A list of groups is presented with a single membership query, and the categories
 * come from the shared state rather than from a query per group. Membership is looked up first
 * because the rights to join, leave and post depend on it. The finders supply the rows: one throws
 * when the group does not exist, the other returns a map that lacks the ids it could not find.
 */
import { idList } from '../db/database.ts';
import type { CategoryRow, GroupRow } from '../db/rows.ts';
import type { Ctx } from '../lib/context.ts';
import { notFound } from '../lib/errors.ts';
import { msg } from '../lib/messages.ts';
import { categoryRights, groupRights } from '../lib/rights.ts';

export interface CategoryItem {
  category_id: number;
  category_title: string;
  can_add_group: boolean;
  display_order: number;
}

export interface GroupItem {
  group_id: number;
  category_id: number;
  name: string;
  short_description: string;
  description: string;
  member_count: number;
  post_count: number;
  owner_user_id: number;
  can_join: boolean;
  can_leave: boolean;
  avatar_url: string | null;
  cover_url: string | null;
  can_post: boolean;
  can_edit: boolean;
  can_delete: boolean;
  created_date: number;
  is_owner: boolean;
  is_member: boolean;
  can_manage_cover: boolean;
  can_manage_avatar: boolean;
  is_ignored: boolean;
  Category: CategoryItem;
}

export function presentCategory(ctx: Ctx, row: CategoryRow): CategoryItem {
  return {
    category_id: row.category_id,
    category_title: row.category_title,
    can_add_group: categoryRights.canAddGroup(ctx, row),
    display_order: row.display_order,
  };
}

/**
 * Returns the subset of groupIds the visitor belongs to. A visitor id of 0 or an empty list gives
 * an empty set without a query.
 */
export function memberGroupIds(ctx: Ctx, groupIds: number[]): Set<number> {
  if (ctx.visitorId === 0 || groupIds.length === 0) return new Set();
  const rows = ctx.db.recallAll<{ group_id: number }>(
    'SELECT group_id FROM group_members WHERE user_id = ? AND group_id IN (SELECT value FROM json_each(?))',
    ctx.visitorId,
    idList(groupIds),
  );
  return new Set(rows.map((row) => row.group_id));
}

export function isMember(ctx: Ctx, groupId: number): boolean {
  return ctx.visitorId > 0 && memberGroupIds(ctx, [groupId]).has(groupId);
}

/**
 * Keeps the order and length of rows: a group is never dropped, even when its category is unknown.
 */
export function presentGroups(ctx: Ctx, rows: GroupRow[]): GroupItem[] {
  const member = memberGroupIds(
    ctx,
    rows.map((row) => row.group_id),
  );
  const categories = ctx.state.categories();
  return rows.map((row) => {
    // Passed to the rights checks so that they need not look up membership again for each group.
    const m = { isMember: member.has(row.group_id) };
    // May be undefined; the item then gets a placeholder category with the row's own id, an empty
    // title and no right to add groups.
    const category = categories.get(row.category_id);
    return {
      group_id: row.group_id,
      category_id: row.category_id,
      name: row.name,
      short_description: row.short_description,
      description: row.description,
      member_count: row.member_count,
      post_count: row.post_count,
      owner_user_id: row.owner_user_id,
      can_join: groupRights.canJoin(ctx, row, m),
      can_leave: groupRights.canLeave(ctx, row, m),
      avatar_url: ctx.url(row.avatar_path),
      cover_url: ctx.url(row.cover_path),
      can_post: groupRights.canPost(ctx, row, m),
      can_edit: groupRights.canEdit(ctx, row),
      can_delete: groupRights.canDelete(ctx, row),
      created_date: row.created_date,
      is_owner: groupRights.isOwner(ctx, row),
      is_member: m.isMember,
      can_manage_cover: groupRights.canManagePictures(ctx, row),
      can_manage_avatar: groupRights.canManagePictures(ctx, row),
      is_ignored: false,
      Category: category
        ? presentCategory(ctx, category)
        : { category_id: row.category_id, category_title: '', can_add_group: false, display_order: 0 },
    };
  });
}

/**
 * Never returns undefined, so callers can use the row at once; a missing group ends the request
 * with the not-found error.
 */
export function findGroup(ctx: Ctx, groupId: number): GroupRow {
  const row = ctx.db.recallGet<GroupRow>('SELECT * FROM groups WHERE group_id = ?', groupId);
  if (!row) throw notFound(msg.groupNotFound);
  return row;
}

/**
 * Repeated ids are harmless, as IN matches a group row once. Callers must allow for ids absent
 * from the map.
 */
export function loadGroupRows(ctx: Ctx, ids: Iterable<number>): Map<number, GroupRow> {
  const rows = ctx.db.recallAll<GroupRow>(
    'SELECT * FROM groups WHERE group_id IN (SELECT value FROM json_each(?))',
    idList(ids),
  );
  return new Map(rows.map((row) => [row.group_id, row]));
}
