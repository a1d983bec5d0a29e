import { isValidObject } from '../api/isValidObject';

/** A server item as received; fields are read one by one and checked where they are read. */
type Item = Readonly<Record<string, unknown>>;

export function fieldOf(data: unknown, key: string): unknown {
  return isValidObject(data) && !Array.isArray(data) ? (data as Item)[key] : undefined;
}

function numberOf(data: unknown, key: string): number | undefined {
  const value = fieldOf(data, key);
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

const sameText = (a: unknown, b: string) => typeof a === 'string' && a.trim() === b.trim();

// The oldest item above the mark that passes the test: what this write made, never an earlier one.
function oldestAbove(list: unknown, idKey: string, sinceId: number, passes: (item: Item) => boolean) {
  const matches = (Array.isArray(list) ? list : []).filter(
    (item): item is Item =>
      isValidObject(item) && (numberOf(item, idKey) ?? 0) > sinceId && passes(item as Item),
  );
  matches.sort((a, b) => (numberOf(a, idKey) ?? 0) - (numberOf(b, idKey) ?? 0));
  return matches[0] ?? null;
}

/**
 * The comment (or reply) this member wrote with this text after the mark (`sinceId`). An identical
 * text written earlier on purpose is at or below the mark, so it never passes for this one.
 */
export function findNewComment(
  list: unknown,
  { memberId, message, sinceId }: { memberId: number; message: string; sinceId: number },
): Item | null {
  return oldestAbove(
    list,
    'comment_id',
    sinceId,
    (item) => numberOf(item, 'user_id') === memberId && sameText(fieldOf(item, 'message'), message),
  );
}

/** The post this member wrote with this text in this group (any group for 0) after the mark. */
export function findNewPost(
  list: unknown,
  {
    memberId,
    message,
    groupId,
    sinceId,
  }: { memberId: number; message: string; groupId: number; sinceId: number },
): Item | null {
  return oldestAbove(
    list,
    'post_id',
    sinceId,
    (item) =>
      numberOf(item, 'user_id') === memberId &&
      (groupId <= 0 || numberOf(fieldOf(item, 'Group'), 'group_id') === groupId) &&
      sameText(fieldOf(fieldOf(item, 'FirstComment'), 'message'), message),
  );
}

/** The group this member made with this name after the mark. */
export function findNewGroup(
  list: unknown,
  { name, sinceId }: { name: string; sinceId: number },
): Item | null {
  return oldestAbove(
    list,
    'group_id',
    sinceId,
    (item) => fieldOf(item, 'is_owner') === true && sameText(fieldOf(item, 'name'), name),
  );
}

/** An edit has landed when the first comment carries its text and an edit date later than before. */
export function editLanded(firstComment: unknown, message: string, lastEditDate: number): boolean {
  const edited = numberOf(firstComment, 'last_edit_date') ?? 0;
  return sameText(fieldOf(firstComment, 'message'), message) && edited > lastEditDate;
}

/** The member's reaction on a comment as the server holds it: 0 for none. */
export function heldReactionId(comment: unknown): number {
  if (fieldOf(comment, 'is_reacted_to') !== true) return 0;
  return numberOf(comment, 'visitor_reaction_id') ?? 0;
}

/**
 * What a press on the reaction bar means: the bar reports the member's current reaction again to
 * take it back, another id to change to it, and 0 (no reaction yet) for a Like; the server toggles.
 */
export function wantedReaction(heldId: number, reportedId: number): number {
  if (reportedId <= 0) return 1;
  return heldId === reportedId ? 0 : reportedId;
}

/**
 * The id to send so that the server, toggling from `heldId`, ends at `wantedId`; null when it holds
 * that already and nothing must be sent.
 */
export function reactionToSend(heldId: number, wantedId: number): number | null {
  if (heldId === wantedId) return null;
  return wantedId > 0 ? wantedId : heldId;
}

/** Whether the member belongs to the group, from the group item's own flag, else from its rights. */
export function isMemberOf(group: unknown): boolean | undefined {
  const flag = fieldOf(group, 'is_member');
  if (typeof flag === 'boolean') return flag;
  if (fieldOf(group, 'can_leave') === true) return true;
  if (fieldOf(group, 'can_join') === true) return false;
  return undefined;
}
