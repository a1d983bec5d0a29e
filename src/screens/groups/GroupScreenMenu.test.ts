/*
 * Checks which menu entries each mix of rights yields, in what order, and when the title bar
 * offers a button for them. Labels are compared through `trans`, so the wording can change without
 * breaking the tests.
 */
import { trans } from '../../locale/Translator';
import { groupMenuEntries, offersGroupMenu } from './GroupScreenMenu';

const actions = { onEdit: jest.fn(), onDelete: jest.fn(), onUpdateAvatar: jest.fn() };
/**
 * Arguments go in the order edit, delete, avatar, which is also the order of the menu.
 */
const rights = (can_edit: boolean, can_delete: boolean, can_manage_avatar: boolean) => ({
  can_edit,
  can_delete,
  can_manage_avatar,
});

describe('the group menu', () => {
  it.each([
    ['every right', rights(true, true, true), ['edit_group', 'delete_group', 'update_avatar'], true],
    ['only delete', rights(false, true, false), ['delete_group'], true],
    ['edit and the avatar', rights(true, false, true), ['edit_group', 'update_avatar'], true],
    // The avatar alone gets no title-bar button, so its menu cannot be opened.
    ['only the avatar', rights(false, false, true), ['update_avatar'], false],
    ['no right', rights(false, false, false), [], false],
  ] as const)('with %s offers its entries in order', (_case, group, keys, button) => {
    expect(groupMenuEntries(group, actions).map((entry) => entry.name)).toEqual(
      keys.map((key) => trans(key)),
    );
    expect(offersGroupMenu(group)).toBe(button);
  });

  // Each mock must have run exactly once, so an entry wired to another's action would show up as
  // counts like 2, 0, 1.
  it('runs the action each entry names', () => {
    for (const entry of groupMenuEntries(rights(true, true, true), actions)) entry.onPress();
    expect(
      [actions.onEdit, actions.onDelete, actions.onUpdateAvatar].map((f) => f.mock.calls.length),
    ).toEqual([1, 1, 1]);
  });

  // Rights must be the boolean `true`: the string 'true' and the number 1 don't count.
  it.each([null, 'group', { can_edit: 'true', can_delete: 1 }])('offers no button for %p', (group) => {
    expect(offersGroupMenu(group)).toBe(false);
  });
});
