/** What the cache must no longer hold: the content of a member (`user_id`), a post or a comment. */
export type ContentMark = { field: 'user_id' | 'post_id' | 'comment_id'; id: number };

const REMOVED = Symbol('removed');

// Returns REMOVED when `value` holds the mark outside any list, so that the item of the nearest list
// around it (or the whole entry, when there is none) goes; the same value when nothing changed.
function prune(value: unknown, mark: ContentMark): unknown {
  if (Array.isArray(value)) {
    let changed = false;
    const kept: unknown[] = [];
    for (const item of value) {
      const pruned = prune(item, mark);
      if (pruned !== item) changed = true;
      if (pruned !== REMOVED) kept.push(pruned);
    }
    return changed ? kept : value;
  }
  if (typeof value !== 'object' || value === null) return value;
  const record = value as Record<string, unknown>;
  if (record[mark.field] === mark.id) return REMOVED;
  let copy: Record<string, unknown> | null = null;
  for (const [key, field] of Object.entries(record)) {
    const pruned = prune(field, mark);
    if (pruned === REMOVED) return REMOVED;
    if (pruned !== field) {
      copy ??= { ...record };
      copy[key] = pruned;
    }
  }
  return copy ?? value;
}

/**
 * Cached content without what carries the mark: a list item that holds it anywhere leaves its list;
 * content that holds it outside any list (a thread's post, a profile's member) is dropped as a whole
 * (null). Gives back the same value when nothing carries the mark.
 */
export function withoutContent(data: unknown, mark: ContentMark): unknown {
  const pruned = prune(data, mark);
  return pruned === REMOVED ? null : pruned;
}
