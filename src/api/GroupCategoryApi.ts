import { ApiClient, type ApiResult } from './ApiClient';

/** The categories a group can belong to. */
export class GroupCategoryApi {
  static getList(): Promise<ApiResult<{ categories: unknown }>> {
    return ApiClient.get('group-categories');
  }
}
