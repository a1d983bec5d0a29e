import { ApiClient, type ApiResult } from './ApiClient';

/** Creating an account; the reply's `user` is the new member's server record. */
export class RegisterApi {
  static register(username: string, email: string, password: string): Promise<ApiResult<{ user: unknown }>> {
    return ApiClient.post('quorvin-register', { username, email, password });
  }
}
