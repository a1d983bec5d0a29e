import { isValidObject } from '../../api/isValidObject';
import type { ActionSheetEntry } from '../../components/showActionSheet';
import { trans } from '../../locale/Translator';

/** The rights of a group that decide its menu. */
export type GroupMenuRights = {
  readonly can_edit?: unknown;
  readonly can_delete?: unknown;
  readonly can_manage_avatar?: unknown;
};

export type GroupMenuActions = {
  onEdit: () => void;
  onDelete: () => void;
  onUpdateAvatar: () => void;
};

/** The group menu's entries, in menu order, for what the member may do; the sheet adds `cancel`. */
export function groupMenuEntries(group: GroupMenuRights, actions: GroupMenuActions): ActionSheetEntry[] {
  const entries: ActionSheetEntry[] = [];
  if (group.can_edit === true) entries.push({ name: trans('edit_group'), onPress: actions.onEdit });
  if (group.can_delete === true) entries.push({ name: trans('delete_group'), onPress: actions.onDelete });
  if (group.can_manage_avatar === true) {
    entries.push({ name: trans('update_avatar'), onPress: actions.onUpdateAvatar });
  }
  return entries;
}

/**
 * Whether the title bar offers the menu: only for a member who may edit or delete the group. One who
 * may only change its avatar gets no button, so no menu either.
 */
export function offersGroupMenu(group: unknown): boolean {
  if (!isValidObject(group)) return false;
  const { can_edit, can_delete } = group as GroupMenuRights;
  return can_edit === true || can_delete === true;
}
