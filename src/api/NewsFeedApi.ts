import { ApiClient, type ApiOptions, type ApiParams, type ApiResult } from './ApiClient';

/** A page of posts chosen by exclusion list: `hasMore` tells whether more exist. */
export interface PostsPage {
  posts: unknown;
  hasMore: boolean;
}

export interface NewsFeedPage extends PostsPage {
  /** The group into which a post written from the feed goes. */
  defaultGroupId: unknown;
}

/** The posts of every group, newest first. */
export class NewsFeedApi {
  static get(params: ApiParams = {}, options: ApiOptions = {}): Promise<ApiResult<NewsFeedPage>> {
    return ApiClient.get('news-feed', params, options);
  }

  /** One member's posts; `userId` wins over a `user_id` among the parameters. */
  static getForUser(
    userId: number,
    params: ApiParams = {},
    options: ApiOptions = {},
  ): Promise<ApiResult<PostsPage>> {
    return ApiClient.get('news-feed/user', { ...params, user_id: userId }, options);
  }
}
