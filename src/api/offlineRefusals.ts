/**
 * The writes that are refused at once while the app is offline rather than sent: edits and deletions of
 * posts and comments, joining and leaving, creating, editing and deleting a group, blocking and
 * unblocking, and changes to the member's own account. A comment, a reply, a reaction, a new post, a
 * report, photo uploads and signing in are not among them.
 */
const REFUSED_OFFLINE: readonly { method: string; path: RegExp }[] = [
  { method: 'POST', path: /^group-comments\/\d+$/ },
  { method: 'DELETE', path: /^group-(posts|comments)\/\d+$/ },
  { method: 'POST', path: /^groups(\/\d+(\/(cover|avatar|join|leave))?)?$/ },
  { method: 'DELETE', path: /^groups\/\d+$/ },
  { method: 'POST', path: /^users\/\d+\/quorvin-ignore$/ },
  { method: 'DELETE', path: /^users\/\d+\/quorvin-ignore$/ },
  { method: 'POST', path: /^me(\/(avatar|pc-cover))?$/ },
];

/** Whether a request of `method` to the API's `path` (without a leading slash) waits for no network. */
export function isRefusedOffline(method: string, path: string): boolean {
  const verb = method.toUpperCase();
  const bare = path.replace(/^\/+/, '').replace(/[?#].*$/, '');
  return REFUSED_OFFLINE.some((rule) => rule.method === verb && rule.path.test(bare));
}
