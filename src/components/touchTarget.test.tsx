/*
 * Renders the app's main controls one by one and checks that the touch area their styles declare
 * reaches `MIN_TOUCH_SIZE`. Nothing is laid out or measured: the sizes come from the flattened
 * style and the `hitSlop` of the element found by its test id. A table supplies the cases, and a
 * helper turns a style and slop into one number per side. The whole table runs once with the
 * platform set to iOS and once to Android.
 */
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { NavigationContainer } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, StyleSheet, type ViewStyle } from 'react-native';

import { BackButton } from '../app/BackButton';
import { BlockedUserRow } from '../screens/account/BlockedUserRow';
import { GroupListHeader } from '../screens/groups/GroupListHeader';
import { CommentInputBar } from '../screens/post/CommentInputBar';
import { CommentActionsRow } from './comments/CommentActionsRow';
import { CoverPhoto } from './CoverPhoto';
import { PostFooter } from './feed/PostFooter';
import { PostHeader } from './feed/PostHeader';
import { Avatar } from './post/Avatar';
import { ShareBox } from './ShareBox';
import { TextField } from './TextField';
import { MIN_TOUCH_SIZE } from './touchTarget';

/**
 * Shared by the post header rows; the Unblock row builds its own member, and the 7 in its test id
 * matches that member's `user_id`.
 */
const author = { user_id: 7, username: 'Linh Nguyễn' };
const noop = () => undefined;

/**
 * The main controls of the feed, the thread and the group screen, each with the sides its own style
 * fixes (a button that fills a third of the card has a width set by the card, not by itself).
 */
const controls: [string, () => React.ReactElement, string, ('height' | 'width')[]][] = [
  ['Like under a post', () => <PostFooter onActionPress={noop} />, 'post-reaction-button', ['height']],
  ['Comment under a post', () => <PostFooter onActionPress={noop} />, 'post-comment-button', ['height']],
  [
    "a post's menu button",
    () => <PostHeader user={author} postDate={0} controlActions={[{ name: 'Report', onPress: noop }]} />,
    'post-menu-button',
    ['height', 'width'],
  ],
  [
    "a post's author",
    () => <PostHeader user={author} postDate={0} controlActions={[]} />,
    'post-author',
    ['height', 'width'],
  ],
  [
    'a 42-point avatar',
    () => <Avatar size={42} userId={7} userName="Linh" testID="avatar" />,
    'avatar',
    ['height', 'width'],
  ],
  [
    'a 30-point avatar',
    () => <Avatar size={30} userId={7} userName="Linh" testID="avatar" />,
    'avatar',
    ['height', 'width'],
  ],
  [
    "a comment's Like",
    () => <CommentActionsRow commentDate={0} canReply onActionPress={noop} />,
    'comment-reaction-button',
    ['height'],
  ],
  [
    "a comment's Reply",
    () => <CommentActionsRow commentDate={0} canReply onActionPress={noop} />,
    'comment-reply-button',
    ['height'],
  ],
  [
    'the send button of the comment bar',
    () => <CommentInputBar doSubmit={noop} />,
    'comment-send',
    ['height', 'width'],
  ],
  ['the comment field', () => <CommentInputBar doSubmit={noop} />, 'comment-input', ['height']],
  ['the share box', () => <ShareBox onPress={noop} />, 'share-box', ['height']],
  ['Change cover photo', () => <CoverPhoto uri="" canUpload testID="cover" />, 'cover-change', ['height']],
  ['a one-line text field', () => <TextField value="" testID="field" />, 'field', ['height']],
  [
    'Unblock',
    () => <BlockedUserRow user={{ user_id: 7, username: 'Linh' }} onRequestUnblock={noop} />,
    'blocked-user-7-unblock',
    ['height'],
  ],
  [
    'Create new group',
    () => <GroupListHeader selectedIndex={0} onChange={noop} />,
    'group-create-button',
    ['height'],
  ],
  [
    "a group list's filter segment",
    () => <GroupListHeader selectedIndex={0} onChange={noop} />,
    'group-filter-1',
    ['height', 'width'],
  ],
  [
    'the back button',
    () => (
      <NavigationContainer>
        <BackButton canGoBack onPress={noop} testID="header-back" />
      </NavigationContainer>
    ),
    'header-back',
    ['height', 'width'],
  ],
];

/** The touch area's side: the box's own size (at least its minimum), and any slop around it. */
function side(
  style: ViewStyle,
  which: 'height' | 'width',
  slop: { top?: number; bottom?: number; left?: number; right?: number } = {},
) {
  // A side the style leaves out counts as 0, so a control sized only by its content fails here. A
  // percentage string becomes NaN, which fails the later comparison too; sides must be given in
  // points.
  const own = Math.max(
    Number(style[which] ?? 0),
    Number(style[which === 'height' ? 'minHeight' : 'minWidth'] ?? 0),
  );
  // Slop counts on both edges: a height of 30 with 7 above and 7 below gives 44.
  const extra =
    which === 'height' ? (slop.top ?? 0) + (slop.bottom ?? 0) : (slop.left ?? 0) + (slop.right ?? 0);
  // Padding is not added, because React Native's height and minimum height already include it: a
  // style from `touchTarget(30)` passes through its `minHeight` of 44 alone.
  return own + extra;
}

describe.each(['ios', 'android'] as const)('touch areas on %s', (os) => {
  // The imports have already run by now, so only code that reads `Platform.OS` while rendering
  // sees this value; styles chosen when a module loads do not change.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  it.each(controls)('%s is at least 44 points', async (_name, draw, testID, sides) => {
    await render(<ActionSheetProvider>{draw()}</ActionSheetProvider>);
    // Throws unless exactly one element has the test id; elements hidden from accessibility are
    // searched as well.
    const control = screen.getByTestId(testID, { includeHiddenElements: true });
    const style = StyleSheet.flatten(control.props.style) as ViewStyle;
    const sizes = sides.map((which): [string, number] => [which, side(style, which, control.props.hitSlop)]);
    // The side's name is the key on both objects, so a failure says whether height or width is too
    // small.
    for (const [which, size] of sizes) expect({ [which]: size >= MIN_TOUCH_SIZE }).toEqual({ [which]: true });
  });
});
