/*
 * Checks the two texts expected for one failure: the one a member reads and the detail kept for
 * development builds. Each row passes the same value to both functions. A request's own error text
 * is expected to leave the detail empty, while a catalogue text is expected to go with the
 * original message as detail.
 */
import type { ApiError } from '../../api/ApiClient';
import { trans } from '../../locale/Translator';
import { RecordError } from '../../models/RecordError';
import { failureDetail, failureText } from './failureText';

const recordFault = new RecordError('PostModel.fromArray', '[2].User', 'is missing; a UserModel is required');
/**
 * The default exception supplies the detail expected when the error text is empty.
 */
const apiError = (error: string, exception = new Error('Request failed with status code 403')): ApiError => ({
  exception,
  error,
  isCancelled: false,
});

describe('what a member is told of a failure', () => {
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
    // `__DEV__` is a global shared by the tests here, so it is put back in `finally`, even when an
    // expectation fails.
    const dev = jest.replaceProperty(globalThis as unknown as { __DEV__: boolean }, '__DEV__', false);
    try {
      expect(failureDetail(recordFault)).toBe('');
      expect(failureDetail(new Error('boom'))).toBe('');
      expect(failureText(recordFault)).toBe(trans('reply_unreadable'));
    } finally {
      dev.restore();
    }
  });
});
