import { Platform, Share } from 'react-native';

import { facebook, type FacebookLinkContent } from '../../platform/facebook';
import { cutText } from './cutText';

const DESCRIPTION_LIMIT = 300;

/** The post fields a share reads. */
export type SharedPost = {
  view_url?: unknown;
  Comment?: { message?: unknown } | null;
};

function browserCanShare(): boolean {
  return Platform.OS === 'web' && typeof navigator !== 'undefined' && typeof navigator.share === 'function';
}

/**
 * Whether a post can be shared here: through the Facebook share dialog on a phone; in a browser, which
 * has no such dialog, through the browser's own share sheet where it has one.
 */
export function canSharePosts(): boolean {
  return facebook.isAvailable || browserCanShare();
}

/** The link content of a post: its address, and its text cut at 300 characters as the description. */
export function postLinkContent(post: SharedPost): FacebookLinkContent | null {
  const url = post.view_url;
  if (typeof url !== 'string' || url === '') return null;
  const message = post.Comment?.message;
  if (typeof message !== 'string' || message === '') return { contentType: 'link', contentUrl: url };
  const { text, isCut } = cutText(message, DESCRIPTION_LIMIT);
  return { contentType: 'link', contentUrl: url, contentDescription: isCut ? `${text}...` : text };
}

/** Opens the share dialog for the post; whatever the dialog answers, or a failure, is ignored. */
export function sharePost(post: SharedPost): void {
  const content = postLinkContent(post);
  if (!content) return;
  if (facebook.isAvailable) {
    facebook.shareLink(content).catch(() => undefined);
  } else if (browserCanShare()) {
    Share.share({ url: content.contentUrl, message: content.contentDescription }).catch(() => undefined);
  }
}
