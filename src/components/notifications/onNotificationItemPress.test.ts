/*
 * Checks which pairs of alert id and content key open the resolving screen, and that the rest are
 * dropped without a throw. Navigation is a mock whose recorded calls are what the tests read, and
 * the clock is frozen because the screen's key is taken from the current time.
 */
import { NavigationService } from '../../navigation/NavigationService';
import { onNotificationItemPress } from './onNotificationItemPress';

// Jest lifts this call above the imports, so the function under test gets the mock as well.
jest.mock('../../navigation/NavigationService', () => ({ NavigationService: { navigate: jest.fn() } }));

const navigate = jest.mocked(NavigationService.navigate);

beforeEach(() => {
  // The tests share one mock: calls left over from an earlier test would spoil the count of 1 and
  // the checks for no call.
  navigate.mockClear();
  jest.useFakeTimers({ now: 1_700_000_000_000 });
});
afterEach(() => jest.useRealTimers());

describe('onNotificationItemPress', () => {
  it.each<[string, unknown, unknown]>([
    ['a comment key', 40, 'rv_group_comment_15'],
    // The prefix rule: more text after a supported type still passes here (the screen turns it away).
    ['a key that goes on past a supported type', 40, 'rv_group_comment_extra_15'],
  ])('opens the resolving screen for %s', (_case, alertId, contentKey) => {
    onNotificationItemPress(alertId, contentKey);
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('NotificationItem', 1_700_000_000_000, {
      alertId,
      alertKey: contentKey,
    });
  });

  // Each row spoils one of the two values and keeps the other valid, so a refusal can only come
  // from the spoiled one.
  it.each<[string, unknown, unknown]>([
    ['another content type', 40, 'post_15'],
    ['a supported type further in the key', 40, 'x_rv_group_comment_15'],
    ['a key in another case', 40, 'RV_GROUP_COMMENT_15'],
    ['a key with no content id', 40, 'rv_group_comment_'],
    ['a key whose id is not a number', 40, 'rv_group_comment_abc'],
    ['a key whose id is 0', 40, 'rv_group_comment_0'],
    ['a key that is only the type', 40, 'rv_group_comment'],
    ['an empty key', 40, ''],
    ['a missing key', 40, undefined],
    ['a key that is a number', 40, 15],
    ['a key that is a record', 40, { content_key: 'rv_group_comment_15' }],
    ['a missing alert id', undefined, 'rv_group_comment_15'],
    ['an alert id that is text', '40', 'rv_group_comment_15'],
    ['an alert id of 0', 0, 'rv_group_comment_15'],
    ['a negative alert id', -4, 'rv_group_comment_15'],
    ['a fractional alert id', 4.5, 'rv_group_comment_15'],
    ['an alert id that is not a number', Number.NaN, 'rv_group_comment_15'],
    ['a null alert id', null, 'rv_group_comment_15'],
  ])('does nothing, quietly, for %s', (_case, alertId, contentKey) => {
    expect(() => onNotificationItemPress(alertId, contentKey)).not.toThrow();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('opens a second resolving screen when the same alert is tapped again', () => {
    onNotificationItemPress(40, 'rv_group_comment_15');
    // Faked time moves Date.now() as well, so the second key is 300 higher. Without this step both
    // keys would be equal.
    jest.advanceTimersByTime(300);
    onNotificationItemPress(40, 'rv_group_comment_15');
    const keys = navigate.mock.calls.map((call) => call[1]);
    expect(keys).toEqual([1_700_000_000_000, 1_700_000_000_300]);
  });
});
