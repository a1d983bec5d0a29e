import type { PostRecord } from '../../models/PostModel';

/** How a fresh first page settles into a list already shown, without moving what the member reads. */
export interface SettledRefresh {
  /** The list to show: the posts shown, as the fresh page has them, less the ones it no longer has. */
  posts: PostRecord[];
  /** The fresh page's posts newer than every post shown: announced, not put in. */
  newer: PostRecord[];
}

/**
 * Settles `fresh` (a first page, newest first) into `shown`. Posts shown that the page still has take the
 * page's version; those the page no longer has while older ones of it are still shown left the site
 * (deleted, or a blocked member's) and leave; those after the page's last one are kept, as a later page
 * would bring them. The page's posts above the first one shown are newer; any other new one of the page
 * comes after the post the page puts it after. Null when the page has none of the posts shown: what is
 * shown is too far behind to settle into, and the page takes its place.
 */
export function settleRefresh(
  shown: readonly PostRecord[],
  fresh: readonly PostRecord[],
): SettledRefresh | null {
  const shownIds = new Set(shown.map((post) => post.post_id));
  const firstKnown = fresh.findIndex((post) => shownIds.has(post.post_id));
  if (firstKnown === -1) return null;
  const freshById = new Map(fresh.map((post) => [post.post_id, post]));
  let lastKnown = -1;
  shown.forEach((post, index) => {
    if (freshById.has(post.post_id)) lastKnown = index;
  });
  const posts: PostRecord[] = [];
  shown.forEach((post, index) => {
    const current = freshById.get(post.post_id);
    if (current) posts.push(current);
    else if (index > lastKnown) posts.push(post);
  });
  for (let index = firstKnown + 1; index < fresh.length; index += 1) {
    const post = fresh[index];
    if (shownIds.has(post.post_id)) continue;
    const before = fresh[index - 1].post_id;
    posts.splice(posts.findIndex((kept) => kept.post_id === before) + 1, 0, post);
  }
  return { posts, newer: fresh.slice(0, firstKnown) };
}
