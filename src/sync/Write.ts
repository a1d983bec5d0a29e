/**
 * A write as plain data: what it does, to what, with which fields, for which member, and how far it
 * got. It holds no functions, so that it can be kept on the device and taken up again.
 */

/**
 * - `waiting`: kept in the device's queue and not sent yet; it goes by itself once the network is back.
 * - `sending`: the request is on its way (or its outcome is being checked, see `checking`).
 * - `done`: the server holds it; `result` says what the server answered or read back.
 * - `not_sent`: the server does not hold it: the request failed before it reached the network, the
 *   server refused it (a 4xx or a 503), or a check found it missing. Sending again is safe.
 * - `unknown`: the request was handed to the network and no usable answer came (a time-out, a broken
 *   connection, a server failure); whether the server holds it is not known.
 */
export type WriteState = 'waiting' | 'sending' | 'done' | 'not_sent' | 'unknown';

/** A file to upload, as plain data. */
export interface WriteFile {
  readonly name: string;
  readonly path: string;
  readonly type: string;
}

/** A photo of a waiting post, kept in the device's store of such photos under `id`. */
export interface QueuedPhoto {
  readonly id: string;
  readonly name: string;
  readonly type: string;
}

/** Each kind with the ids it acts on and the fields it sends or needs for its check. */
export interface WriteKinds {
  /** `sinceId`: the highest comment id the thread held when the comment was sent. */
  comment: { target: { postId: number }; fields: { message: string; sinceId: number } };
  /** `commentId` is the top-level comment that receives the reply. */
  reply: { target: { postId: number; commentId: number }; fields: { message: string; sinceId: number } };
  /**
   * `sinceId`: the highest post id the sending screen knew of. `photos`: photos not uploaded yet, which
   * go under a key asked for when the post is sent (`attachmentKey` is then empty).
   */
  post_create: {
    target: { groupId: number };
    fields: { message: string; attachmentKey: string; sinceId: number; photos?: readonly QueuedPhoto[] };
  };
  /** `commentId` is the post's first comment; `lastEditDate` its edit date before the edit (0: none). */
  post_edit: {
    target: { postId: number; commentId: number };
    fields: { message: string; attachmentKey: string; lastEditDate: number };
  };
  /**
   * `sentId` is the id the bar reported (what the server toggles); `wantedId` is the reaction the
   * member means to have afterwards, 0 for none.
   */
  reaction: {
    target: { commentId: number; postId: number };
    /** `heldId`: the member's reaction as shown when a waiting reaction was first chosen. */
    fields: { sentId: number; wantedId: number; heldId?: number };
  };
  report: { target: { commentId: number }; fields: { message: string } };
  join: { target: { groupId: number }; fields: Record<string, never> };
  leave: { target: { groupId: number }; fields: Record<string, never> };
  nickname: { target: { userId: number }; fields: { title: string } };
  /** `previousUrl`: the picture's address before the change. */
  avatar: { target: { userId: number }; fields: { file: WriteFile; previousUrl: string } };
  cover: { target: { userId: number }; fields: { file: WriteFile; previousUrl: string } };
  group_avatar: { target: { groupId: number }; fields: { file: WriteFile; previousUrl: string } };
  group_cover: { target: { groupId: number }; fields: { file: WriteFile; previousUrl: string } };
  /** `sinceId`: the highest group id the sending screen knew of. */
  group_create: {
    target: { categoryId: number };
    fields: { name: string; description: string; sinceId: number };
  };
  post_delete: { target: { postId: number }; fields: Record<string, never> };
  comment_delete: { target: { commentId: number; postId: number }; fields: Record<string, never> };
  /** Opening an alert marks it read. */
  alert_read: { target: { alertId: number }; fields: Record<string, never> };
}

export type WriteKind = keyof WriteKinds;

/**
 * A waiting write whose result another one needs: `ids` names, for each id of the dependent's target,
 * the field of the earlier write's result that holds it (a reply to a waiting comment takes its
 * `commentId` from the comment's `comment_id`).
 */
export interface WriteDependency {
  readonly id: string;
  readonly ids: Readonly<Record<string, string>>;
}

interface WriteOf<K extends WriteKind> {
  readonly id: string;
  readonly kind: K;
  readonly target: Readonly<WriteKinds[K]['target']>;
  readonly fields: Readonly<WriteKinds[K]['fields']>;
  /** The member who made it. */
  readonly memberId: number;
  /** The member session it belongs to (`Visitor.getSession`): once that has ended, nothing of it acts. */
  readonly session: number;
  readonly state: WriteState;
  /** True while the server is being asked what became of an `unknown` write. */
  readonly checking: boolean;
  /** An `unknown` write whose check could not run, or cannot be done for its kind. */
  readonly checkFailed: boolean;
  /** The text to show for `not_sent` and `unknown` (the request's own failure text). */
  readonly error: string;
  /** Plain server data once `done` (the new comment or post item, the reaction, the group...). */
  readonly result: unknown;
  /** When the write was made (ms since the epoch, the device's clock). */
  readonly createdAt: number;
  /** Kept in the device's queue (until done or discarded) rather than only in this run of the app. */
  readonly queued: boolean;
  /** The waiting write this one waits for, while its ids are not known yet. */
  readonly after: WriteDependency | null;
}

export type Write = { [K in WriteKind]: WriteOf<K> }[WriteKind];
export type WriteFor<K extends WriteKind> = WriteOf<K>;

/** What a screen hands over to start a write. */
export type WriteRequest = {
  [K in WriteKind]: {
    kind: K;
    target: WriteKinds[K]['target'];
    fields: WriteKinds[K]['fields'];
    /** Set for a write on something that is itself still waiting (its ids are then 0). */
    after?: WriteDependency;
  };
}[WriteKind];

/** Which writes a follower wants: those of a kind, on a target, or both (every given id must match). */
export interface WriteFilter {
  readonly kind?: WriteKind | readonly WriteKind[];
  readonly target?: Readonly<Record<string, number>>;
}

export function writeMatches(write: Write, filter: WriteFilter): boolean {
  const { kind, target } = filter;
  if (typeof kind === 'string' && write.kind !== kind) return false;
  if (Array.isArray(kind) && !kind.includes(write.kind)) return false;
  if (!target) return true;
  const ids = write.target as Readonly<Record<string, number>>;
  return Object.keys(target).every((name) => ids[name] === target[name]);
}
