import React from 'react';

import { PostBody } from './PostBody';
import type { PostCardViewProps } from './PostCardView';
import { PostFooter } from './PostFooter';
import { PostHeader } from './PostHeader';

type PostCardContentProps = PostCardViewProps & {
  /** What ends a plain card in place of its body and footer. */
  plainEnd: React.ReactNode;
};

/**
 * The parts a card draws alike on every platform, between its group label and its children: the header,
 * then the body and the footer. The layouts of each platform hand their properties on whole, so a
 * property added to the card reaches its part on both.
 */
export function PostCardContent({
  message,
  attachments,
  embedVideos,
  eagerPhoto,
  isReacted = false,
  reactedId,
  totalLikes = 0,
  totalComments = 0,
  canReact,
  canOpenComments,
  reactionCommentId,
  onActionPress,
  postDate,
  user,
  controlActions,
  plain = false,
  plainEnd,
}: PostCardContentProps) {
  return (
    <>
      <PostHeader user={user} postDate={postDate} controlActions={controlActions} />
      {plain ? (
        plainEnd
      ) : (
        <>
          <PostBody
            message={message}
            attachments={attachments}
            embedVideos={embedVideos}
            eagerPhoto={eagerPhoto}
          />
          <PostFooter
            isReacted={isReacted}
            reactedId={reactedId}
            totalReactions={totalLikes}
            totalComments={totalComments}
            canReact={canReact}
            canOpenComments={canOpenComments}
            reactionCommentId={reactionCommentId}
            onActionPress={onActionPress}
          />
        </>
      )}
    </>
  );
}
