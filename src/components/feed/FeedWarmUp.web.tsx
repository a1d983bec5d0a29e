import React, { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';

import { PostModel, type PostRecord } from '../../models/PostModel';
import { HtmlEngineProvider } from '../post/HtmlEngineProvider';
import type { FeedWarmUpProps } from './FeedWarmUp';
import { PostList, type PostListItemProps } from './PostList';

const noOne = { user_id: 1, username: '-', avatar_urls: { o: null, m: null, s: null } };

function comment(commentId: number): Record<string, unknown> {
  return {
    comment_id: commentId,
    message_plain_text: '-',
    message_html: '-',
    comment_date: 0,
    can_reply: true,
    User: noOne,
    Attachments: [],
    LatestReplies: [],
  };
}

function post(postId: number): PostRecord {
  return PostModel.fromObject({
    post_id: postId,
    comment_count: 2,
    post_date: 0,
    user_id: 1,
    username: '-',
    User: noOne,
    FirstComment: comment(postId * 10),
    LatestComments: [comment(postId * 10 + 1), comment(postId * 10 + 2)],
    Group: { group_id: 1, name: '-', Category: { category_id: 1, category_title: '-' } },
  });
}

/** As many cards as the feed draws first, with the parts that every card has; none if they cannot be built. */
function warmUpPosts(): readonly PostRecord[] {
  try {
    return [post(1), post(2)];
  } catch {
    return [];
  }
}

const itemProps: PostListItemProps = { showGroupLabel: true };

/**
 * Draws a small feed once into a page element that is never shown, while the session gate waits: a
 * browser compiles code the first time it runs, and the feed's first cards would otherwise pay for it
 * after the member is known. Nothing is requested and nothing of it reaches the page.
 */
export function FeedWarmUp({ onDone }: FeedWarmUpProps) {
  const [container] = useState(() => document.createElement('div'));
  const [posts] = useState(warmUpPosts);
  // Once drawn it has served: its owner removes it while the wait still runs.
  useEffect(onDone, [onDone]);
  // Under the tabs' provider, as the feed is.
  return posts.length > 0
    ? createPortal(
        <HtmlEngineProvider>
          <PostList data={posts} itemProps={itemProps} />
        </HtmlEngineProvider>,
        container,
      )
    : null;
}
