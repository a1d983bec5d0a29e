/** @jest-environment node */
import { AppConfig } from './AppConfig';
import { BatchRequest } from './BatchRequest';
import { startRecordingServer, type RecordingServer } from './testing/recordingServer';

jest.mock('./AppConfig', () => ({
  AppConfig: { api: { baseUrl: '', key: 'testApiKey0000000000000000000001' } },
}));

let server: RecordingServer;

// One address serves the whole file because no test changes it; only the recorded requests and
// replies are reset between tests.
beforeAll(async () => {
  server = await startRecordingServer();
  (AppConfig.api as { baseUrl: string }).baseUrl = server.baseUrl;
});
afterAll(() => server.close());
beforeEach(() => server.reset());

// The queue lives in the module and is shared by these tests, so each must leave it empty.
// Dispatching does that even when the call fails.
describe('BatchRequest', () => {
  it('throws at once with nothing queued, and sends nothing', async () => {
    // The call is wrapped in a function because the error is thrown synchronously, not delivered
    // as a rejected promise.
    expect(() => BatchRequest.dispatch()).toThrow('No batch requests for dispatching!');
    // A short wait gives a request sent by mistake time to arrive before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(server.requests).toHaveLength(0);
  });

  it('sends the queued requests in order as compact JSON text and resolves with the reply body', async () => {
    const reply = { 'users/5': { user: { user_id: 5 } }, 'news-feed/user': { posts: [], hasMore: false } };
    server.respond(() => ({ body: reply }));
    BatchRequest.addRequest('users/5');
    BatchRequest.addRequest('news-feed/user', 'get', { user_id: 5, loaded_ids: '', limit: 5 });

    await expect(BatchRequest.dispatch()).resolves.toEqual(reply);
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'POST', path: '/api/batch' });
    expect(request.headers['content-type']).toBe('multipart/form-data;charset=UTF-8');
    // The text is compared, not the parsed value, so key order and spacing count. The default
    // method is "GET", while a given "get" goes out in lower case, and the empty `loaded_ids` is
    // kept.
    expect(request.body.toString()).toBe(
      '[{"uri":"users/5","method":"GET","params":{}},' +
        '{"uri":"news-feed/user","method":"get","params":{"user_id":5,"loaded_ids":"","limit":5}}]',
    );
  });

  it('drops the entries of a failed batch: the next one sends only those added since', async () => {
    server.respond(() => ({ status: 500 }));
    BatchRequest.addRequest('users/5');
    await expect(BatchRequest.dispatch()).rejects.toMatchObject({
      isCancelled: false,
      error: expect.any(String),
    });

    server.respond(() => ({ body: {} }));
    BatchRequest.addRequest('users/6');
    await BatchRequest.dispatch();
    // Both bodies are compared: "users/5" appears in the failed batch alone and is not sent again
    // with "users/6".
    expect(server.requests.map((r) => JSON.parse(r.body.toString()))).toEqual([
      [{ uri: 'users/5', method: 'GET', params: {} }],
      [{ uri: 'users/6', method: 'GET', params: {} }],
    ]);
  });
});
