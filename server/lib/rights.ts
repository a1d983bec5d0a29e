// Every right that a reply reports is decided here, and the routes enforce the same functions, so
// what the app is offered and what the server accepts cannot drift apart.
import type { CategoryRow, CommentRow, GroupRow, PostRow, UserRow } from '../db/rows.ts';
import type { Ctx } from './context.ts';

export interface Membership {
  isMember: boolean;
}

const signedIn = (ctx: Ctx) => ctx.visitorId > 0;
const isOwner = (ctx: Ctx, group: GroupRow) => signedIn(ctx) && group.owner_user_id === ctx.visitorId;

export const groupRights = {
  canJoin: (ctx: Ctx, _group: GroupRow, m: Membership) => signedIn(ctx) && !m.isMember,
  canLeave: (ctx: Ctx, group: GroupRow, m: Membership) => m.isMember && !isOwner(ctx, group),
  canPost: (ctx: Ctx, group: GroupRow, m: Membership) =>
    signedIn(ctx) && (m.isMember || isOwner(ctx, group) || ctx.isStaff),
  canEdit: (ctx: Ctx, group: GroupRow) => isOwner(ctx, group) || ctx.isStaff,
  // The site's default group holds every new member's first posts, so it is kept.
  canDelete: (ctx: Ctx, group: GroupRow) => group.is_default === 0 && (isOwner(ctx, group) || ctx.isStaff),
  canManagePictures: (ctx: Ctx, group: GroupRow) => isOwner(ctx, group) || ctx.isStaff,
  isOwner,
};

export const categoryRights = {
  canAddGroup: (ctx: Ctx, category: CategoryRow) =>
    signedIn(ctx) && (category.allow_member_groups === 1 || ctx.isStaff),
};

export const postRights = {
  canComment: (ctx: Ctx) => signedIn(ctx),
  canReact: (ctx: Ctx) => signedIn(ctx),
  canDelete: (ctx: Ctx, post: PostRow, group: GroupRow) =>
    signedIn(ctx) && (post.user_id === ctx.visitorId || group.owner_user_id === ctx.visitorId || ctx.isStaff),
};

export const commentRights = {
  canEdit: (ctx: Ctx, comment: CommentRow) =>
    signedIn(ctx) && (comment.user_id === ctx.visitorId || ctx.isStaff),
  // A post's text goes with the post: it is removed by deleting the post, not the comment.
  canDelete: (ctx: Ctx, comment: CommentRow, group: GroupRow) =>
    signedIn(ctx) &&
    comment.is_first === 0 &&
    (comment.user_id === ctx.visitorId || group.owner_user_id === ctx.visitorId || ctx.isStaff),
  canReport: (ctx: Ctx, comment: CommentRow) => signedIn(ctx) && comment.user_id !== ctx.visitorId,
  canReply: (ctx: Ctx, comment: CommentRow) => signedIn(ctx) && comment.is_first === 0,
  canReact: (ctx: Ctx) => signedIn(ctx),
};

export const userRights = {
  canIgnore: (ctx: Ctx, user: UserRow) =>
    signedIn(ctx) && user.user_id !== ctx.visitorId && user.is_staff === 0,
  canUploadCover: (ctx: Ctx, user: UserRow) => signedIn(ctx) && user.user_id === ctx.visitorId,
  canAddGroups: (_ctx: Ctx, user: UserRow) => user.user_id > 0,
};
