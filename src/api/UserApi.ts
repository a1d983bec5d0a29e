/*
 * Turns a member id into calls under `users/<id>`: the read hands the caller's params and options
 * on, while block and unblock use one shared address and differ in the HTTP method.
 */
import { ApiClient, type ApiOptions, REPLY_NOT_READ, type ApiParams, type ApiResult } from './ApiClient';

/** Other members: their record, and blocking them. */
export class UserApi {
  static get(
    userId: number,
    params: ApiParams = {},
    options: ApiOptions = {},
  ): Promise<ApiResult<{ user: unknown }>> {
    return ApiClient.get(`users/${userId}`, params, options);
  }

  static block(userId: number): Promise<ApiResult> {
    return ApiClient.post(`users/${userId}/quorvin-ignore`, {}, REPLY_NOT_READ);
  }

  static unblock(userId: number): Promise<ApiResult> {
    return ApiClient.delete(`users/${userId}/quorvin-ignore`, {}, REPLY_NOT_READ);
  }
}
