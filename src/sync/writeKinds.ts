import { isApiError } from '../api/ApiClient';
import { GroupApi } from '../api/GroupApi';
import { GroupCommentApi } from '../api/GroupCommentApi';
import { GroupPostApi } from '../api/GroupPostApi';
import { MeApi } from '../api/MeApi';
import { NewsFeedApi } from '../api/NewsFeedApi';
import { NotificationApi } from '../api/NotificationApi';
import { UploadFile } from '../api/UploadFile';
import { QueuedPhotos } from './queuedPhotos';
import {
  editLanded,
  fieldOf,
  findNewComment,
  findNewGroup,
  findNewPost,
  heldReactionId,
  isMemberOf,
  reactionToSend,
} from './readBack';
import type { WriteFile, WriteFor, WriteKind, WriteKinds } from './Write';

/**
 * What a check found: the write on the server (`found`, with what to keep as its result), or not
 * there (`missing`, with the fields to send it again with, when they change); `cannot_tell` for a
 * kind the server gives no way to read back.
 */
export type CheckOutcome<K extends WriteKind = WriteKind> =
  | { outcome: 'found'; result: unknown }
  | { outcome: 'missing'; fields?: WriteKinds[K]['fields'] }
  | { outcome: 'cannot_tell' };

interface KindRules<K extends WriteKind> {
  /** Sends the write; resolves with the plain result to keep, rejects with the request's failure. */
  send(write: WriteFor<K>): Promise<unknown>;
  /** Asks the server what became of the write; rejects when it cannot be asked. */
  check(write: WriteFor<K>): Promise<CheckOutcome<K>>;
}

const found = (result: unknown) => ({ outcome: 'found', result }) as const;
const MISSING = Object.freeze({ outcome: 'missing' } as const);

/** A reply that cannot be made sense of: it says neither that the write happened nor that it did not. */
export class UnreadableReply extends Error {}

/** The server answered that the item does not exist (any more). */
const isNotFoundFailure = (failure: unknown) => isApiError(failure) && failure.status === 404;

/** The item a reply must carry; without it the write's outcome is not known. */
function itemIn(data: unknown, key: string): unknown {
  const item = fieldOf(data, key);
  if (fieldOf(item, key === 'post' ? 'post_id' : `${key}_id`) === undefined) throw new UnreadableReply(key);
  return item;
}

function uploadFile(file: WriteFile): UploadFile {
  return new UploadFile(file.name, file.path, file.type);
}

function avatarUrl(user: unknown): string {
  const url = fieldOf(fieldOf(user, 'avatar_urls'), 'o');
  return typeof url === 'string' ? url : '';
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

async function readMe(): Promise<unknown> {
  const { data } = await MeApi.get();
  const me = fieldOf(data, 'me');
  if (fieldOf(me, 'user_id') === undefined) throw new UnreadableReply('me');
  return me;
}

async function readGroup(groupId: number): Promise<unknown> {
  const { data } = await GroupApi.get(groupId);
  const group = fieldOf(data, 'group');
  if (fieldOf(group, 'group_id') !== groupId) throw new UnreadableReply('group');
  return group;
}

/** Joining or leaving; the result is the group read afterwards (null when that read fails). */
function membership(joining: boolean): KindRules<'join' | 'leave'> {
  return {
    send: async ({ target }) => {
      await (joining ? GroupApi.join(target.groupId) : GroupApi.leave(target.groupId));
      // The change stands even when this read fails.
      return readGroup(target.groupId).catch(() => null);
    },
    check: async ({ target }) => {
      const group = await readGroup(target.groupId);
      const member = isMemberOf(group);
      if (member === undefined) throw new UnreadableReply('membership');
      return member === joining ? found(group) : MISSING;
    },
  };
}

async function readComment(commentId: number): Promise<unknown> {
  const { data } = await GroupCommentApi.get(commentId);
  const comment = fieldOf(data, 'comment');
  if (fieldOf(comment, 'comment_id') !== commentId) throw new UnreadableReply('comment');
  return comment;
}

/**
 * Resolves with true when the server answers that the item is not there (a 404: deleted by an earlier
 * try or by someone else), with false when the request succeeds.
 */
function answersGone(request: () => Promise<unknown>): Promise<boolean> {
  return request().then(
    () => false,
    (failure: unknown) => {
      if (isNotFoundFailure(failure)) return true;
      throw failure;
    },
  );
}

function reactionResult(comment: unknown): unknown {
  const held = heldReactionId(comment);
  const score = fieldOf(comment, 'reaction_score');
  return {
    isReacted: held > 0,
    reactionId: held,
    reactionScore: typeof score === 'number' && Number.isFinite(score) ? Math.max(0, score) : null,
  };
}

type PictureKind = 'cover' | 'group_avatar' | 'group_cover';

/**
 * A new picture whose reply names its address under `urlKey`; read back, the item that holds it names
 * another address than before. The result is `{ url }`.
 */
function picture<K extends PictureKind>(
  upload: (write: WriteFor<K>) => Promise<{ data: unknown }>,
  urlKey: string,
  read: (write: WriteFor<K>) => Promise<unknown>,
): KindRules<K> {
  return {
    send: async (write) => {
      const url = text(fieldOf((await upload(write)).data, urlKey));
      // A reply that names no address says nothing of what the server keeps: the check reads it.
      if (url === '') throw new UnreadableReply(urlKey);
      return { url };
    },
    check: async (write) => {
      const url = text(fieldOf(await read(write), urlKey));
      return url !== '' && url !== text(write.fields.previousUrl) ? found({ url }) : MISSING;
    },
  };
}

// The thread's last page, and the one before it when later comments may have pushed this one back.
async function threadTail(postId: number, sinceId: number): Promise<unknown[]> {
  const first = await GroupPostApi.getComments(postId, { page: 1 });
  const lastPage = fieldOf(fieldOf(first.data, 'pagination'), 'last_page');
  if (typeof lastPage !== 'number' || lastPage <= 1) return listOf(first.data, 'comments');
  const last = listOf((await GroupPostApi.getComments(postId, { page: lastPage })).data, 'comments');
  const oldest = fieldOf(last[0], 'comment_id');
  if (typeof oldest !== 'number' || oldest <= sinceId) return last;
  const before = await GroupPostApi.getComments(postId, { page: lastPage - 1 });
  return [...listOf(before.data, 'comments'), ...last];
}

function listOf(data: unknown, key: string): unknown[] {
  const list = fieldOf(data, key);
  if (!Array.isArray(list)) throw new UnreadableReply(key);
  return list;
}

const RULES: { [K in WriteKind]: KindRules<K> } = {
  comment: {
    send: async ({ target, fields }) =>
      itemIn((await GroupPostApi.postComments(target.postId, fields.message)).data, 'comment'),
    check: async ({ target, fields, memberId }) => {
      const item = findNewComment(await threadTail(target.postId, fields.sinceId), { memberId, ...fields });
      return item ? found(item) : MISSING;
    },
  },
  reply: {
    send: async ({ target, fields }) =>
      itemIn((await GroupCommentApi.postReply(target.commentId, fields.message)).data, 'comment'),
    check: async ({ target, fields, memberId }) => {
      const parent = await readComment(target.commentId);
      const item = findNewComment(listOf(parent, 'LatestReplies'), { memberId, ...fields });
      return item ? found(item) : MISSING;
    },
  },
  post_create: {
    send: async ({ target, fields }) => {
      // Photos kept on the device go up now, under a key of their own: one from before may have expired.
      const attachmentKey = fields.photos?.length
        ? await QueuedPhotos.upload(target.groupId, fields.photos)
        : fields.attachmentKey;
      const extra = attachmentKey ? { attachment_key: attachmentKey } : {};
      return itemIn((await GroupPostApi.create(fields.message, target.groupId, extra)).data, 'post');
    },
    check: async ({ target, fields, memberId }) => {
      const { data } = await NewsFeedApi.getForUser(memberId, { page: 0, limit: 10 });
      const item = findNewPost(listOf(data, 'posts'), { memberId, groupId: target.groupId, ...fields });
      return item ? found(item) : MISSING;
    },
  },
  post_edit: {
    send: async ({ target, fields }) => {
      const extra = fields.attachmentKey ? { attachment_key: fields.attachmentKey } : {};
      await GroupCommentApi.update(target.commentId, fields.message, extra);
      // The edited post as others see it; the edit stands even when this read fails.
      return GroupPostApi.get(target.postId).then(
        ({ data }) => fieldOf(data, 'post') ?? null,
        () => null,
      );
    },
    check: async ({ target, fields }) => {
      const { data } = await GroupPostApi.get(target.postId);
      const post = fieldOf(data, 'post');
      return editLanded(fieldOf(post, 'FirstComment'), fields.message, fields.lastEditDate)
        ? found(post)
        : MISSING;
    },
  },
  reaction: {
    send: async ({ target, fields }) => {
      const { data } = await GroupCommentApi.postReact(target.commentId, fields.sentId);
      // Only "insert" means the member now has a reaction.
      const isReacted = fieldOf(data, 'action') === 'insert';
      const held = fieldOf(data, 'visitor_reaction_id');
      const score = fieldOf(data, 'reaction_score');
      return {
        isReacted,
        reactionId: isReacted ? (typeof held === 'number' ? held : fields.wantedId) : 0,
        reactionScore: typeof score === 'number' && Number.isFinite(score) ? Math.max(0, score) : null,
      };
    },
    check: async ({ target, fields }) => {
      const comment = await readComment(target.commentId);
      const next = reactionToSend(heldReactionId(comment), fields.wantedId);
      if (next === null) return found(reactionResult(comment));
      return { outcome: 'missing', fields: { ...fields, sentId: next } };
    },
  },
  report: {
    send: async ({ target, fields }) => {
      const { data } = await GroupCommentApi.postReport(target.commentId, fields.message);
      return { message: text(fieldOf(data, 'message')) };
    },
    check: () => Promise.resolve({ outcome: 'cannot_tell' }),
  },
  join: membership(true),
  leave: membership(false),
  nickname: {
    send: async ({ fields }) => {
      const { data } = await MeApi.updateUserTitle(fields.title);
      return { saved: fieldOf(data, 'success') === true, title: fields.title };
    },
    check: async ({ fields }) =>
      text(fieldOf(await readMe(), 'user_title')) === fields.title
        ? found({ saved: true, title: fields.title })
        : MISSING,
  },
  avatar: {
    send: async ({ fields }) => {
      await MeApi.updateAvatar(uploadFile(fields.file));
      return readMe();
    },
    check: async ({ fields }) => {
      const me = await readMe();
      const url = avatarUrl(me);
      return url !== '' && url !== text(fields.previousUrl) ? found(me) : MISSING;
    },
  },
  cover: picture(
    ({ fields }) => MeApi.updateCover(uploadFile(fields.file)),
    'pc_cover_url',
    () => readMe(),
  ),
  group_avatar: picture(
    ({ target, fields }) => GroupApi.updateAvatar(target.groupId, uploadFile(fields.file)),
    'avatar_url',
    ({ target }) => readGroup(target.groupId),
  ),
  group_cover: picture(
    ({ target, fields }) => GroupApi.uploadCover(target.groupId, uploadFile(fields.file)),
    'cover_url',
    ({ target }) => readGroup(target.groupId),
  ),
  group_create: {
    send: async ({ target, fields }) =>
      itemIn((await GroupApi.create(fields.name, fields.description, target.categoryId)).data, 'group'),
    check: async ({ fields, memberId }) => {
      // The maker is the group's first member, so the newest joined groups hold it.
      const { data } = await GroupApi.getList({ user_id: memberId, limit: 20 });
      const item = findNewGroup(listOf(data, 'groups'), fields);
      return item ? found(item) : MISSING;
    },
  },
  post_delete: {
    send: ({ target }) => answersGone(() => GroupPostApi.delete(target.postId)).then(() => null),
    check: async ({ target }) =>
      (await answersGone(() => GroupPostApi.get(target.postId))) ? found(null) : MISSING,
  },
  comment_delete: {
    send: ({ target }) => answersGone(() => GroupCommentApi.delete(target.commentId)).then(() => null),
    check: async ({ target }) =>
      (await answersGone(() => GroupCommentApi.get(target.commentId))) ? found(null) : MISSING,
  },
  alert_read: {
    send: ({ target }) => NotificationApi.get(target.alertId).then(() => null),
    // Opening it again changes nothing more: the check is the mark itself, done once more.
    check: ({ target }) => NotificationApi.get(target.alertId).then(() => found(null)),
  },
};

export function rulesFor<K extends WriteKind>(kind: K): KindRules<K> {
  return RULES[kind];
}
