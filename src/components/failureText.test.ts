/** @jest-environment node */
import { ApiClient, type ApiError } from '../api/ApiClient';
import { startRecordingServer, type RecordingServer } from '../api/testing/recordingServer';
import { refused, timedOut } from './feed/__fixtures__/failures';
import { trans } from '../locale/Translator';
import { RecordError } from '../models/RecordError';
import { failureDetail, failureText, isCancelledFailure, isNotFoundFailure } from './failureText';
import { classifyFailure } from '../sync/classifyFailure';

// The factory returns a plain mutable object, which lets beforeAll put the recording server's
// address into it once that server is listening.
jest.mock('../api/AppConfig', () => ({
  AppConfig: { api: { baseUrl: '', key: 'testApiKey0000000000000000000001' } },
}));

let server: RecordingServer;

// Requests need the address before they are built, so the server starts first and its address is
// then written into the mocked config.
beforeAll(async () => {
  server = await startRecordingServer();
  const { AppConfig } = jest.requireMock('../api/AppConfig');
  AppConfig.api.baseUrl = server.baseUrl;
});
afterAll(() => server.close());

/**
 * Turns the outcome round: a rejection becomes the value under test, and an unexpected success
 * becomes null, which the later toMatchObject refuses.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (failure: ApiError) => failure,
  );

describe('telling failures apart', () => {
  it('knows a request that got no reply in time, as the pipeline rejects it', async () => {
    // The server holds the request open, so the client's own limit of 50 ms is what ends it.
    server.respond(() => 'hang');
    const real = await failureOf(ApiClient.post('group-comments/12/react', {}, { timeout: 50 }));
    expect(isCancelledFailure(real)).toBe(false);
    // A write that timed out may have reached the server; the tests' stand-in says the same.
    expect(classifyFailure(real)).toBe('unknown');
    expect(classifyFailure(timedOut())).toBe('unknown');
    // The explicit false matters: isOfflineFailure reads a failure without a status as "no reply"
    // when isCancelled is exactly false.
    expect(real).toMatchObject({ isCancelled: false, exception: { code: 'ETIMEDOUT' } });
  });

  // Only the status decides. The 403 row carries a text that speaks of something not found and
  // must still give false, as must the same text without a status.
  it.each([
    ['a refusal with status 404', refused('Không tìm thấy.', 404), true],
    ['a refusal with status 403', refused('The requested post could not be found.', 403), false],
    ['a refusal without a status', refused('The requested post could not be found.'), false],
    ['a time-out', timedOut(), false],
    ['nothing', null, false],
  ])('reads %s as not found: %p', (_case, failure, notFound) => {
    expect(isNotFoundFailure(failure)).toBe(notFound);
  });
});

/**
 * Used twice below, as the failure itself and as the exception inside an error record, because
 * thrownError looks in both places.
 */
const recordFault = new RecordError('PostModel.fromArray', '[2].User', 'is missing; a UserModel is required');
/**
 * The default exception has a message unlike any error text here, so a row shows which of the two
 * was picked.
 */
const apiError = (error: string, exception = new Error('Request failed with status code 403')): ApiError => ({
  exception,
  error,
  isCancelled: false,
});

describe('what a member is told of a failure', () => {
  // The columns are the case, the failure, the member's text and the developer's detail. A failure
  // with its own text has no detail; without one, the member gets a catalogue text and the thrown
  // message goes to the detail.
  it.each<[string, unknown, string, string]>([
    ['a request failure', apiError('You may not do that.'), 'You may not do that.', ''],
    ['a record fault', recordFault, trans('reply_unreadable'), recordFault.message],
    [
      'an error record carrying a record fault',
      apiError('', recordFault),
      trans('reply_unreadable'),
      recordFault.message,
    ],
    [
      'an error record without text',
      apiError(''),
      trans('unexpected_failure'),
      'Request failed with status code 403',
    ],
    [
      'a thrown error',
      new TypeError("Cannot read properties of undefined (reading 'map')"),
      trans('unexpected_failure'),
      "Cannot read properties of undefined (reading 'map')",
    ],
    ['something that is not an error', 'timeout', trans('unexpected_failure'), 'timeout'],
  ])('%s', (_case, failure, text, detail) => {
    expect(failureText(failure)).toBe(text);
    expect(failureDetail(failure)).toBe(detail);
  });

  it('gives no developer detail outside development builds', () => {
    // failureDetail reads the flag when it is called, so replacing it here takes effect without
    // loading the module again.
    const dev = jest.replaceProperty(globalThis as unknown as { __DEV__: boolean }, '__DEV__', false);
    try {
      expect(failureDetail(recordFault)).toBe('');
      expect(failureDetail(new Error('boom'))).toBe('');
      // The member's text does not depend on the kind of build.
      expect(failureText(recordFault)).toBe(trans('reply_unreadable'));
    } finally {
      // Restored even when an expectation throws, so that later tests see the development flag
      // again.
      dev.restore();
    }
  });
});
