/*
 * Draws the comments and replies of one post that the write queue still holds, whether waiting or
 * refused. `useWaiting` copies the queue's list into state and follows its changes; the view then
 * draws either the replies to one given comment, or the root writes with their waiting replies
 * beneath. A row changes nothing itself: its buttons call the queue, the store or the two
 * callbacks, and the row leaves or redraws when the queue's watcher hands over a new list.
 */
import React, { memo, useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { commentFrame } from '../../components/comments/commentFrame';
import { Avatar } from '../../components/post/Avatar';
import { touchTarget } from '../../components/touchTarget';
import { WriteActions } from '../../components/WriteActions';
import { avatarFor } from '../../components/post/pictureSizes';
import { trans } from '../../locale/Translator';
import { Visitor } from '../../models/Visitor';
import type { Write } from '../../sync/Write';
import { WriteQueue } from '../../sync/WriteQueue';
import { WriteStore } from '../../sync/WriteStore';
import { themedStyles } from '../../theme/themedStyles';
import { useTheme } from '../../theme/ThemeContext';

/**
 * Narrowed to these two kinds so that `fields.message` can be read from either, and
 * `target.commentId` once the kind is known to be a reply.
 */
type CommentWrite = Extract<Write, { kind: 'comment' | 'reply' }>;

export type WaitingCommentsProps = {
  postId: number;
  /**
   * Only the replies to this comment, drawn under its own replies; without it, the comments and the
   * replies to waiting comments, and the replies whose comment `isShown` does not draw.
   */
  parentId?: number;
  /**
   * Left out, it holds nothing back: a reply to a comment on the server is then drawn here even if
   * that comment is on screen.
   */
  isShown?: (commentId: number) => boolean;
  /** The member answers a waiting comment (a top-level one). */
  onReply: (write: CommentWrite) => void;
  /** The member takes a refused one back into the bar; it is let go. */
  onEdit: (write: CommentWrite) => void;
};

/**
 * The state alone is not enough: a write that is `not_sent` with an empty error is drawn as still
 * waiting, with the paper plane and the cancel button.
 */
const isRefused = (write: Write) => write.state === 'not_sent' && write.error !== '';

/**
 * Reads the queue once while first drawing, so that rows are there from the start, then lets the
 * watcher replace the list. What `watch` returns is handed to React as the effect's cleanup, which
 * ends the watch on unmount.
 */
function useWaiting(postId: number): CommentWrite[] {
  // A new object on each draw, but only the state's initialiser uses it, and that runs once. The
  // effect builds its own filter, so `postId` can be its sole dependency.
  const filter = { kind: ['comment', 'reply'] as const, target: { postId } };
  const [waiting, setWaiting] = useState(() => WriteQueue.waiting(filter) as CommentWrite[]);
  // A thread shows one post for its whole life.
  useEffect(
    () =>
      WriteQueue.watch({ kind: ['comment', 'reply'], target: { postId } }, (next) =>
        setWaiting(next as CommentWrite[]),
      ),
    [postId],
  );
  return waiting;
}

/**
 * `nested` picks the smaller avatar and the indented frame. `inside` wins over it for the frame
 * alone: rows drawn under a comment's own replies get no side padding but keep the small avatar.
 */
function WaitingItem({
  write,
  nested,
  inside = false,
  onReply,
  onEdit,
}: { write: CommentWrite; nested: boolean; inside?: boolean } & Pick<
  WaitingCommentsProps,
  'onReply' | 'onEdit'
>) {
  const c = useTheme();
  const styles = stylesFor(c);
  const refused = isRefused(write);
  const user = Visitor.getUser();
  const avatarSize = nested ? 30 : 36;
  // Holds only the cancel button back; a waiting comment can still be answered meanwhile.
  const busy = write.state === 'sending' || write.checking;
  return (
    <View
      style={[styles.item, inside ? styles.inside : nested ? styles.nested : styles.topLevel]}
      testID="waiting-comment"
    >
      <Avatar
        uri={user ? avatarFor(user, avatarSize) : null}
        size={avatarSize}
        userId={Visitor.getId()}
        userName={Visitor.getName()}
        besideName
      />
      <View style={styles.column}>
        <View style={styles.bubble}>
          <Text style={styles.name}>{Visitor.getName()}</Text>
          <Text style={styles.message}>{write.fields.message}</Text>
        </View>
        <View style={styles.status} testID={refused ? 'waiting-comment-refused' : 'waiting-comment-status'}>
          <Icon
            name={refused ? 'exclamation-circle' : 'paper-plane'}
            size={12}
            color={refused ? c.danger : c.meta}
            solid={refused}
          />
          <Text style={[styles.statusText, refused ? styles.refusedText : null]}>
            {refused ? trans('write_refused', { reason: write.error }) : trans('write_waiting')}
          </Text>
        </View>
        <WriteActions
          style={styles.actions}
          buttonStyle={styles.action}
          color={c.secondary}
          actions={
            refused
              ? [
                  { title: 'edit_write', onPress: () => onEdit(write), testID: 'waiting-comment-edit' },
                  {
                    title: 'try_again',
                    // Nothing waits for the outcome here; the queue's watcher brings the new
                    // state.
                    onPress: () => void WriteStore.retry(write.id),
                    testID: 'waiting-comment-retry',
                  },
                  {
                    title: 'discard',
                    onPress: () => WriteQueue.cancel(write.id),
                    testID: 'waiting-comment-discard',
                  },
                ]
              : [
                  write.kind === 'comment'
                    ? { title: 'reply', onPress: () => onReply(write), testID: 'waiting-comment-reply' }
                    : null,
                  {
                    title: 'cancel_sending',
                    onPress: () => WriteQueue.cancel(write.id),
                    testID: 'waiting-comment-cancel',
                    disabled: busy,
                  },
                ]
          }
        />
      </View>
    </View>
  );
}

/**
 * The member's comments and replies on this post that wait for the network or were refused, at the
 * end of the thread where they will stand, each reply under the waiting comment it answers.
 */
function WaitingCommentsView({ postId, parentId, isShown, onReply, onEdit }: WaitingCommentsProps) {
  const waiting = useWaiting(postId);
  if (waiting.length === 0) return null;
  // 0 means that no comment on the server is answered; the check for roots below relies on it with
  // `> 0`.
  const answers = (write: CommentWrite) => (write.kind === 'reply' ? write.target.commentId : 0);
  if (parentId !== undefined) {
    const replies = waiting.filter((write) => answers(write) === parentId);
    if (replies.length === 0) return null;
    return (
      <View testID="waiting-replies">
        {replies.map((reply) => (
          <WaitingItem key={reply.id} write={reply} nested inside onReply={onReply} onEdit={onEdit} />
        ))}
      </View>
    );
  }
  // A reply whose `after` names a write in this set is drawn beneath that write instead of as a
  // root. With comment A and reply B after A, the only root is A. Once A has left the queue, B
  // becomes a root itself, unless it answers a comment that `isShown` reports as drawn.
  const underWaiting = new Set(waiting.map((write) => write.id));
  const roots = waiting.filter(
    (write) =>
      (write.after === null || !underWaiting.has(write.after.id)) &&
      !(answers(write) > 0 && isShown?.(answers(write)) === true),
  );
  if (roots.length === 0) return null;
  return (
    <View testID="waiting-comments">
      {roots.map((write) => (
        <React.Fragment key={write.id}>
          <WaitingItem write={write} nested={write.kind === 'reply'} onReply={onReply} onEdit={onEdit} />
          {waiting
            .filter((reply) => reply.after?.id === write.id)
            .map((reply) => (
              <WaitingItem key={reply.id} write={reply} nested onReply={onReply} onEdit={onEdit} />
            ))}
        </React.Fragment>
      ))}
    </View>
  );
}

/**
 * `item`, `topLevel` and `bubble` come from `commentFrame`, spread first so that a style of the
 * same name below would replace it. In `action`, `touchTarget` is spread last, so what it returns
 * wins over the paddings above it.
 */
const stylesFor = themedStyles((c) => ({
  ...commentFrame(c),
  nested: { paddingLeft: 58, paddingRight: 12 },
  inside: { paddingLeft: 0, paddingRight: 0 },
  column: { marginLeft: 10, flex: 1 },
  name: { color: c.link, fontSize: 15, fontWeight: '600' },
  message: { color: c.body, fontSize: 15, marginTop: 2 },
  status: { flexDirection: 'row', alignItems: 'center', marginTop: 6, marginLeft: 12 },
  statusText: { color: c.meta, fontSize: 12, marginLeft: 4, flexShrink: 1 },
  refusedText: { color: c.danger },
  actions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end', marginLeft: 12 },
  action: {
    backgroundColor: 'transparent',
    paddingLeft: 0,
    paddingRight: 16,
    paddingTop: 4,
    paddingBottom: 4,
    ...touchTarget(24, { above: 3, paddingTop: 4, paddingBottom: 4 }),
  },
}));

/**
 * The shallow comparison helps only while the caller passes the same `isShown`, `onReply` and
 * `onEdit` functions; changes in the queue redraw it regardless, through its own state.
 */
export const WaitingComments = memo(WaitingCommentsView);
