import { GroupApi } from '../../api/GroupApi';
import { isValidObject } from '../../api/isValidObject';
import { GroupEvent } from '../../models/events/GroupEvent';
import { GroupModel } from '../../models/GroupModel';

/**
 * Reads a group again after the member joined or left it, and tells every screen that shows it, with
 * the membership as it now is: the lists take the server's member count. Resolves with the server's item,
 * or undefined when it could not be read (then `fallback`, if any, is announced in its place).
 */
export async function readGroupBack(
  groupId: number,
  isMember?: boolean,
  /** Announced in place of the server's item when that cannot be read. */
  fallback?: unknown,
): Promise<unknown> {
  let item: unknown;
  try {
    const { data } = await GroupApi.get(groupId);
    item = isValidObject(data) ? (data as { group?: unknown }).group : undefined;
    if (GroupModel.fromObject(item).group_id !== groupId) item = undefined;
  } catch {
    item = undefined;
  }
  const announced = item ?? fallback;
  GroupEvent.onGroupChanged.dispatch(
    announced === undefined
      ? { group_id: groupId, isMember }
      : { group_id: groupId, item: announced, isMember },
  );
  return item;
}
