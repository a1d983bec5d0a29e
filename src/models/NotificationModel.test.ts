/*
 * Checks the alert record: renamed and composed fields, and the `User` it cannot be built without.
 */
import { serverAlert, serverUser } from './__fixtures__/serverItems';
import { NotificationModel } from './NotificationModel';
import { recordKindOf } from './recordKind';

describe('NotificationModel', () => {
  it('maps an unread alert, composing content_key and list_key', () => {
    const alert = NotificationModel.fromObject(serverAlert());
    // `User` is set aside because it is a nested record, checked below by position and kind.
    // Comparing entries pins order and values at once: 'rv_group_comment' and 15 give
    // 'rv_group_comment_15', while alert 40 at 1700000900 gives '40-1700000900'.
    expect(Object.entries(alert).filter(([k]) => k !== 'User')).toEqual([
      ['alert_id', 40],
      ['body_html', '<b>lan</b> replied'],
      ['content_id', 15],
      ['content_type', 'rv_group_comment'],
      ['action', 'reply'],
      ['event_date', 1700000900],
      ['view_date', 0],
      ['content_key', 'rv_group_comment_15'],
      ['list_key', '40-1700000900'],
    ]);
    expect(Object.keys(alert).at(-1)).toBe('User');
    expect(recordKindOf(alert.User)).toBe('UserModel');
  });

  it.each([
    ['absent', undefined, 'User is missing; a UserModel is required'],
    ['a list', [serverUser()], 'User is not a record (got a list)'],
  ])('fails when User is %s', (_name, user, message) => {
    expect(() => NotificationModel.fromObject(serverAlert({ User: user }))).toThrow(
      `NotificationModel.fromObject: ${message}`,
    );
  });
});
