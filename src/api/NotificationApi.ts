import { ApiClient, type ApiOptions, REPLY_NOT_READ, type ApiParams, type ApiResult } from './ApiClient';

/** The member's alerts. */
export class NotificationApi {
  static getList(
    params: ApiParams = {},
    options: ApiOptions = {},
  ): Promise<ApiResult<{ alerts: unknown; hasMore: boolean }>> {
    return ApiClient.get('notifications', params, options);
  }

  /** Opening an alert marks it read; the reply is not read. */
  static get(alertId: number, params: ApiParams = {}): Promise<ApiResult> {
    return ApiClient.get(`notifications/${alertId}`, params, REPLY_NOT_READ);
  }
}
