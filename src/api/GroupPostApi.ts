/*
 * Sends the requests for reading, writing and deleting group posts through `ApiClient`, without
 * keeping state. Listing goes through the group's path, while work on a single post uses
 * `group-posts` and needs no group id. Reads accept the caller's options; writes do not.
 */
import { ApiClient, type ApiOptions, REPLY_NOT_READ, type ApiParams, type ApiResult } from './ApiClient';
import type { PostsPage } from './NewsFeedApi';

/** The posts of a group, one post with its comments, and writing them. */
export class GroupPostApi {
  static getList(
    groupId: number,
    params: ApiParams = {},
    options: ApiOptions = {},
  ): Promise<ApiResult<PostsPage>> {
    return ApiClient.get(`groups/${groupId}/posts`, params, options);
  }

  /**
   * The group travels in the body and falls back to 1 when omitted. A `group_id` in `extraFields`
   * comes later in the object and overrides the argument.
   */
  static create(
    message: string,
    groupId = 1,
    extraFields: ApiParams = {},
  ): Promise<ApiResult<{ post: unknown }>> {
    return ApiClient.post('group-posts', { message, group_id: groupId, ...extraFields });
  }

  static get(
    postId: number,
    params: ApiParams = {},
    options: ApiOptions = {},
  ): Promise<ApiResult<{ post: unknown; comments: unknown; pagination: unknown }>> {
    return ApiClient.get(`group-posts/${postId}`, params, options);
  }

  static getComments(
    postId: number,
    params: ApiParams = {},
    options: ApiOptions = {},
  ): Promise<ApiResult<{ comments: unknown; pagination: unknown }>> {
    return ApiClient.get(`group-posts/${postId}/comments`, params, options);
  }

  static postComments(postId: number, message: string): Promise<ApiResult<{ comment: unknown }>> {
    return ApiClient.post(`group-posts/${postId}/comments`, { message });
  }

  static delete(postId: number): Promise<ApiResult> {
    return ApiClient.delete(`group-posts/${postId}`, {}, REPLY_NOT_READ);
  }
}
