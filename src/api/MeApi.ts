/*
 * Reads and edits the signed-in member through `ApiClient`; the paths carry no member id, so these
 * calls cannot address somebody else by argument.
 */
import { ApiClient, type ApiOptions, REPLY_NOT_READ, type ApiResult } from './ApiClient';
import type { UploadFile } from './UploadFile';

/** The signed-in member, named by the request's acting-member header. */
export class MeApi {
  static get(options: ApiOptions = {}): Promise<ApiResult<{ me: unknown }>> {
    return ApiClient.get('me', {}, options);
  }

  /** `success` is true when the nickname was saved. */
  static updateUserTitle(title: string): Promise<ApiResult<{ success: unknown }>> {
    return ApiClient.post('me', { custom_title: title });
  }

  /**
   * The reply is not read, so unlike `updateCover` this hands back no new picture address.
   */
  static updateAvatar(file: UploadFile): Promise<ApiResult> {
    return ApiClient.post('me/avatar', { avatar: file }, REPLY_NOT_READ);
  }

  static updateCover(file: UploadFile): Promise<ApiResult<{ pc_cover_url: unknown }>> {
    return ApiClient.post('me/pc-cover', { cover: file });
  }

  static getBlockedUsers(options: ApiOptions = {}): Promise<ApiResult<{ ignoringUsers: unknown }>> {
    return ApiClient.get('me/quorvin-ignored', {}, options);
  }
}
