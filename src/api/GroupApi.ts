/*
 * Turns group operations into `ApiClient` calls on paths under `groups`, handing back the client's
 * promise unchanged. Nothing is kept between calls. The two reads accept the caller's options,
 * such as a screen's scope, while the writes take none. Deleting, joining and leaving pass
 * `REPLY_NOT_READ` in the options position, so their results carry no typed data.
 */
import { ApiClient, type ApiOptions, REPLY_NOT_READ, type ApiParams, type ApiResult } from './ApiClient';
import type { PostsPage } from './NewsFeedApi';
import type { UploadFile } from './UploadFile';

/** Groups: listing, one group with its first posts, creating, editing, membership. */
export class GroupApi {
  /** A null `user_id` (browsing every group) sends no such parameter at all. */
  static getList(
    params: ApiParams = {},
    options: ApiOptions = {},
  ): Promise<ApiResult<{ groups: unknown; pagination: unknown }>> {
    return ApiClient.get('groups', params, options);
  }

  static get(
    groupId: number,
    params: ApiParams = {},
    options: ApiOptions = {},
  ): Promise<ApiResult<PostsPage & { group: unknown }>> {
    return ApiClient.get(`groups/${groupId}`, params, options);
  }

  /**
   * Editing is a POST to the group's own path; creating posts to the bare `groups` path.
   */
  static update(groupId: number, fields: ApiParams = {}): Promise<ApiResult<{ group: unknown }>> {
    return ApiClient.post(`groups/${groupId}`, fields);
  }

  /** The name doubles as the short description. */
  static create(
    name: string,
    description: string,
    categoryId: number,
    extraFields: ApiParams = {},
  ): Promise<ApiResult<{ group: unknown }>> {
    // `extraFields` is spread last, so it wins over the fields above: passing `{
    // short_description: 'Chess' }` replaces the copy of the name.
    return ApiClient.post('groups', {
      name,
      short_description: name,
      description,
      category_id: categoryId,
      ...extraFields,
    });
  }

  static uploadCover(groupId: number, file: UploadFile): Promise<ApiResult<{ cover_url: unknown }>> {
    return ApiClient.post(`groups/${groupId}/cover`, { cover: file });
  }

  static updateAvatar(groupId: number, file: UploadFile): Promise<ApiResult<{ avatar_url: unknown }>> {
    return ApiClient.post(`groups/${groupId}/avatar`, { avatar: file });
  }

  /**
   * The empty parameters hold the second place so that `REPLY_NOT_READ` arrives as the options.
   */
  static delete(groupId: number): Promise<ApiResult> {
    return ApiClient.delete(`groups/${groupId}`, {}, REPLY_NOT_READ);
  }

  static join(groupId: number): Promise<ApiResult> {
    return ApiClient.post(`groups/${groupId}/join`, {}, REPLY_NOT_READ);
  }

  static leave(groupId: number): Promise<ApiResult> {
    return ApiClient.post(`groups/${groupId}/leave`, {}, REPLY_NOT_READ);
  }
}
