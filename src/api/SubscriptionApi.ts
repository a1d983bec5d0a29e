import { Visitor } from '../models/Visitor';
import { device } from '../platform/device';
import { ApiClient, REPLY_NOT_READ, type ApiResult } from './ApiClient';

const THIRTY_DAYS_S = 2592000;

/** Tells the server which push device belongs to the signed-in member. */
export class SubscriptionApi {
  static subscribe(pushToken: string): Promise<ApiResult> {
    return ApiClient.post(
      'subscriptions',
      {
        device_id: pushToken,
        device_type: device.getPlatform(),
        user_id: Visitor.getId(),
        type: 'subscribe',
        expire_date: Math.floor(Date.now() / 1000) + THIRTY_DAYS_S,
        is_test_device: 0,
      },
      REPLY_NOT_READ,
    );
  }

  /** Called at log-out with whatever token is known, possibly none. */
  static unsubscribe(pushToken?: string | null): Promise<ApiResult> {
    return ApiClient.post(
      'subscriptions',
      {
        device_id: pushToken ?? '',
        user_id: Visitor.getId(),
        type: 'unsubscribe',
      },
      REPLY_NOT_READ,
    );
  }
}
