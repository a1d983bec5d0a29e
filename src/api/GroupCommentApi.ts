import { ApiClient, type ApiOptions, REPLY_NOT_READ, type ApiParams, type ApiResult } from './ApiClient';

/** A post's first comment, a comment on a post, or a reply to a comment. */
export class GroupCommentApi {
  /** The reply's `content` is the post that holds the comment. */
  static get(commentId: number, options: ApiOptions = {}): Promise<ApiResult<{ content: unknown }>> {
    return ApiClient.get(`group-comments/${commentId}`, {}, options);
  }

  static update(
    commentId: number,
    message: string,
    extraFields: ApiParams = {},
  ): Promise<ApiResult<{ comment: unknown }>> {
    return ApiClient.post(`group-comments/${commentId}`, { message, ...extraFields });
  }

  static delete(commentId: number): Promise<ApiResult> {
    return ApiClient.delete(`group-comments/${commentId}`, {}, REPLY_NOT_READ);
  }

  /** `action` is "insert" when the visitor's reaction was set. */
  static postReact(commentId: number, reactionId = 1): Promise<ApiResult<{ action: unknown }>> {
    return ApiClient.post(`group-comments/${commentId}/react`, { reaction_id: reactionId });
  }

  static postReport(
    commentId: number,
    message: string,
  ): Promise<ApiResult<{ success: unknown; message: unknown }>> {
    return ApiClient.post(`group-comments/${commentId}/report`, { message });
  }

  static postReply(commentId: number, message: string): Promise<ApiResult<{ comment: unknown }>> {
    return ApiClient.post(`group-comments/${commentId}/replies`, { message });
  }

  static getReplies(
    commentId: number,
    params: ApiParams = {},
    options: ApiOptions = {},
  ): Promise<ApiResult<{ comments: unknown; hasMore: boolean }>> {
    return ApiClient.get(`group-comments/${commentId}/replies`, params, options);
  }
}
