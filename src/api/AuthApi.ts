import { ApiClient, type ApiOptions, type ApiResult } from './ApiClient';

/** Signing in; the reply's `user` is the member's server record. */
export class AuthApi {
  /** `login` is the user name or e-mail address as typed. */
  static login(
    login: string,
    password: string,
    options: ApiOptions = {},
  ): Promise<ApiResult<{ user: unknown }>> {
    return ApiClient.post('auth', { login, password }, options);
  }

  static loginFacebook(accessToken: string): Promise<ApiResult<{ user: unknown }>> {
    return ApiClient.post('auth/facebook', { token: accessToken });
  }
}
