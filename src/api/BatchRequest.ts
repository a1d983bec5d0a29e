import { ApiClient, type ApiOptions, type ApiParams } from './ApiClient';

interface BatchEntry {
  uri: string;
  method: string;
  params: ApiParams;
}

let queue: BatchEntry[] = [];

/** Several read requests sent as one call; the reply holds each one's body under its `uri`. */
export class BatchRequest {
  /** Queues a request; `uri` is an endpoint path without query string. Nothing is sent yet. */
  static addRequest(uri: string, method = 'GET', params: ApiParams = {}): void {
    queue.push({ uri, method, params });
  }

  /**
   * Sends everything queued so far and empties the queue, also when the call fails. Throws at
   * once, before any request, when nothing is queued. The options (a screen's scope) go to the call.
   */
  static dispatch(options: ApiOptions = {}): Promise<Record<string, unknown>> {
    if (queue.length === 0) throw new Error('No batch requests for dispatching!');
    const entries = queue;
    queue = [];
    const body = JSON.stringify(entries.map(({ uri, method, params }) => ({ uri, method, params })));
    return ApiClient.post<Record<string, unknown>>('batch', body, options).then((result) => result.data);
  }
}
