import React, { memo, useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { trans } from '../../locale/Translator';
import type { WriteFilter } from '../../sync/Write';
import { WriteQueue } from '../../sync/WriteQueue';
import { WriteStore } from '../../sync/WriteStore';
import { themedStyles } from '../../theme/themedStyles';
import { useTheme } from '../../theme/ThemeContext';
import { Icon } from '../Icon';

/** What the server holds once a reaction is done, as the write home keeps it. */
type ReactionResult = { isReacted: boolean; reactionId: number; reactionScore: number | null };

export type ReactionWaitingProps = {
  /** The comment reacted to (for a post, its first comment). */
  commentId: number;
  /**
   * The reaction to show: the one waiting when the control is drawn, then, once it has come to an end,
   * what the server holds, or the reaction shown before it when the server refused it.
   */
  onSettled: (isReacted: boolean, reactionId: number, totalReactions?: number) => void;
};

const filterFor = (commentId: number): WriteFilter => ({ kind: 'reaction', target: { commentId } });

/**
 * "Waiting to send" under a reaction control while the member's reaction waits on the device for the
 * network; the control itself already shows the reaction chosen.
 */
function ReactionWaitingView({ commentId, onSettled }: ReactionWaitingProps) {
  const styles = stylesFor(useTheme());
  const [waiting, setWaiting] = useState(() => WriteQueue.waiting(filterFor(commentId)).length > 0);
  const settled = useRef(onSettled);
  useEffect(() => {
    settled.current = onSettled;
  }, [onSettled]);
  useEffect(() => {
    const filter = filterFor(commentId);
    // Drawn anew (after a restart, on another screen), the control shows the reaction still waiting.
    const [kept] = WriteQueue.waiting(filter);
    if (kept?.kind === 'reaction' && kept.state !== 'not_sent')
      settled.current(kept.fields.wantedId > 0, kept.fields.wantedId);
    const stopWatching = WriteQueue.watch(filter, (list) => setWaiting(list.length > 0));
    const stopFollowing = WriteStore.follow(filter, (write) => {
      if (!write.queued || write.kind !== 'reaction') return;
      if (write.state === 'done') {
        const held = write.result as ReactionResult | null;
        if (held) settled.current(held.isReacted, held.reactionId, held.reactionScore ?? undefined);
      } else if (write.state === 'not_sent' && write.error !== '') {
        const before = write.fields.heldId ?? 0;
        settled.current(before > 0, before);
      }
    });
    return () => {
      stopWatching();
      stopFollowing();
    };
  }, [commentId]);
  if (!waiting) return null;
  return (
    <View style={styles.row} testID="reaction-waiting">
      <Icon name="paper-plane" size={11} color={styles.text.color} />
      <Text style={styles.text}>{trans('write_waiting')}</Text>
    </View>
  );
}

const stylesFor = themedStyles((c) => ({
  row: { flexDirection: 'row', alignItems: 'center', paddingBottom: 4, marginLeft: 8 },
  text: { color: c.meta, fontSize: 12, marginLeft: 4 },
}));

export const ReactionWaiting = memo(ReactionWaitingView);
