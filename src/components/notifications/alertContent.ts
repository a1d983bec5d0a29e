import type { ApiOptions } from '../../api/ApiClient';
import { GroupCommentApi } from '../../api/GroupCommentApi';
import { isValidObject } from '../../api/isValidObject';
import { Routes } from '../../navigation/routes';
import { isRecordId } from '../../models/isRecordId';

/** The screen that shows an alert's content: a route, the suffix of its route key and its parameters. */
export type AlertDestination = {
  routeName: string;
  keySuffix: string | number;
  params: Record<string, unknown>;
};

/** A kind of content that alerts can lead to. */
export type AlertContentType = {
  /** The content type as the server names it, the start of a content key. */
  type: string;
  /**
   * Loads the content with this id and tells where to show it; null when the reply names nothing
   * that can be shown. Rejects with the request's error record. The options (the screen's scope) go
   * to the read.
   */
  resolve(contentId: number, options?: ApiOptions): Promise<AlertDestination | null>;
};

/** The thread of the post that a comment's reply (`content`) holds. */
function postThreadOf(content: unknown): AlertDestination | null {
  if (!isValidObject(content)) return null;
  const { post_id: postId, username } = content as { post_id?: unknown; username?: unknown };
  if (!isRecordId(postId)) return null;
  return {
    routeName: Routes.GroupPost,
    keySuffix: postId,
    params: { postId, posterName: typeof username === 'string' ? username : '' },
  };
}

/** The content types alerts can open, in the order a content key is tested against them. */
export const ALERT_CONTENT_TYPES: readonly AlertContentType[] = Object.freeze([
  {
    type: 'rv_group_comment',
    resolve: (commentId: number, options?: ApiOptions) =>
      GroupCommentApi.get(commentId, options).then(({ data }) =>
        postThreadOf(isValidObject(data) ? (data as { content?: unknown }).content : undefined),
      ),
  },
]);

/** The first supported type that the key begins with; the key may go on past it with more text. */
export function supportedTypeOf(contentKey: string): AlertContentType | undefined {
  return ALERT_CONTENT_TYPES.find(({ type }) => contentKey.startsWith(type));
}

/** The type named exactly, or none. */
export function contentTypeNamed(type: string): AlertContentType | undefined {
  return ALERT_CONTENT_TYPES.find((entry) => entry.type === type);
}

const CONTENT_ID = /^[1-9]\d*$/;

/**
 * Splits a content key at its last "_": the type before it (itself holding "_"), the id after it.
 * Null for a key without both, or whose id is not a positive whole number.
 */
export function parseContentKey(contentKey: string): { type: string; contentId: number } | null {
  const cut = contentKey.lastIndexOf('_');
  if (cut <= 0) return null;
  const idText = contentKey.slice(cut + 1);
  const contentId = Number(idText);
  if (!CONTENT_ID.test(idText) || !Number.isSafeInteger(contentId)) return null;
  return { type: contentKey.slice(0, cut), contentId };
}
