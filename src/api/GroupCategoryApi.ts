import { ApiClient, type ApiOptions, type ApiResult } from './ApiClient';

/** The categories a group can belong to. */
export class GroupCategoryApi {
  static getList(options: ApiOptions = {}): Promise<ApiResult<{ categories: unknown }>> {
    return ApiClient.get('group-categories', {}, options);
  }
}
