import React from 'react';
import { Text, View, type StyleProp, type TextStyle } from 'react-native';

import { AttachmentKey } from '../../api/AttachmentKey';
import { NavigationService } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/routes';
import { trans } from '../../locale/Translator';
import { isRecordId } from '../../models/isRecordId';
import type { PostRecord } from '../../models/PostModel';
import type { Plain } from '../../models/recordKind';
import { toPlainObject } from '../../models/toPlainObject';
import { CommentList } from '../comments/CommentList';
import type { CommentActionInfo, CommentListItemProps, PlainComment } from '../comments/commentTypes';
import { handleCommentActionPressed } from '../comments/handleCommentActionPressed';
import { sendReaction } from '../comments/sendReaction';
import type { ActionSheetEntry } from '../showActionSheet';
import { cutPreview } from './cutText';
import { PostCardView } from './PostCardView';
import type { PostReactionRequest } from './PostFooter';
import { themedStyles } from '../../theme/themedStyles';
import { paletteOf, ThemeContext } from '../../theme/ThemeContext';

/** A post record as plain data (`toPlainObject`), as handed to the screen. */
export type PlainPost = Plain<PostRecord>;

/** What the card hands to its screen. */
export type PostCardAction = 'delete' | 'block' | 'comments' | 'share';

export type PostCardProps = {
  post: PostRecord;
  /** Receives "delete", "block", "comments" and "share"; needed when the menu offers delete or block. */
  onPress?: (post: PlainPost, action: PostCardAction) => void;
  /** Shows the group's name above the header. */
  showGroupLabel?: boolean;
  /** True: a plain-text preview with a link to the thread; false: the full message, and editing. */
  showPreviewMessage?: boolean;
  /** The card's first photo is loaded at once, not when it nears the screen: the list's first card. */
  eagerPhoto?: boolean;
};

type State = {
  /** The last `post` given: its first comment's texts tell whether the server's text has changed. */
  seen: PostRecord;
  message?: string;
  messagePlainText?: string;
  messageHtml?: string;
};

const PREVIEW_LIMIT = 300;
const PREVIEW_LINES = 10;
const ATTACHMENT_CONTENT_TYPE = 'rv_group_comment';
const noEntries: readonly never[] = Object.freeze([]);

const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

const textsOf = (post: PostRecord) => ({
  message: textOf(post.Comment?.message),
  messagePlainText: textOf(post.Comment?.message_plain_text),
  messageHtml: textOf(post.Comment?.message_html),
});

/**
 * One group post: group label, author, message, media, counts, buttons and its latest comments. It
 * reacts, edits and reports itself; delete, block, share and opening the comments go to `onPress`. The
 * post's content is its first comment, so reactions, edits and reports are sent to that comment.
 */
export class PostCard extends React.PureComponent<PostCardProps, State> {
  static override contextType = ThemeContext;
  // Taken from the record the card starts with, and again only from a record whose server text
  // differs from the one before: a reload that carries the old text keeps what was saved here.
  override state: State = { seen: this.props.post, ...textsOf(this.props.post) };

  static getDerivedStateFromProps(props: PostCardProps, state: State): Partial<State> | null {
    if (props.post === state.seen) return null;
    const before = textsOf(state.seen);
    const now = textsOf(props.post);
    const same =
      before.message === now.message &&
      before.messagePlainText === now.messagePlainText &&
      before.messageHtml === now.messageHtml;
    return same ? { seen: props.post } : { seen: props.post, ...now };
  }

  private _mounted = false;
  private _plainFor: PostRecord | null = null;
  private _plain: PlainPost | null = null;
  private _previewFor: string | undefined | null = null;
  private _preview: ((style: StyleProp<TextStyle>) => React.ReactNode) | null = null;
  private _commentItemProps: CommentListItemProps = {
    onActionPress: (comment, info) => this._onCommentAction(comment, info),
    postId: this.props.post.post_id,
  };

  override componentDidMount(): void {
    this._mounted = true;
  }

  override componentWillUnmount(): void {
    this._mounted = false;
  }

  /** The post shown: the owner's record, which an edit saved anywhere replaces (`GroupPostEvent.onPostUpdated`). */
  private _post(): PostRecord {
    return this.props.post;
  }

  /** The post as plain data, made once per record so that the parts see the same values each time. */
  private _plainPost(): PlainPost {
    const post = this._post();
    if (this._plainFor !== post || this._plain === null) {
      this._plainFor = post;
      this._plain = toPlainObject(post);
    }
    return this._plain;
  }

  private _openThread = () => {
    const post = this._plainPost();
    if (!isRecordId(post.post_id)) return;
    NavigationService.navigate(Routes.GroupPost, post.post_id, {
      postId: post.post_id,
      posterName: post.username,
    });
  };

  private _openGroup = () => {
    const group = this._plainPost().Group;
    NavigationService.navigate(Routes.Group, group.group_id, { name: group.name, groupId: group.group_id });
  };

  private _onActionPress = (action: 'reaction' | 'comments' | 'share', request?: PostReactionRequest) => {
    if (action === 'reaction') {
      if (request) this._react(request);
      return;
    }
    this.props.onPress?.(this._plainPost(), action);
  };

  private _react({ reactionId, heldId, complete }: PostReactionRequest): void {
    const { post_id: postId, Comment: comment } = this._post();
    const commentId = comment?.comment_id;
    if (!isRecordId(commentId) || !isRecordId(postId)) return;
    sendReaction({ commentId, postId, reactionId, heldId }, complete);
  }

  private _onCommentAction(comment: PlainComment, info: CommentActionInfo): void {
    // The preview has no input bar: a reply is written in the thread.
    if (info.action === 'reply') {
      this._openThread();
      return;
    }
    handleCommentActionPressed({
      ...info,
      comment,
      after: (result) => {
        // A reaction that did not end done leaves the comment as it was and is told to the member.
        result.tell?.();
        if (result.success) {
          info.complete(
            result.isReacted === true,
            result.reactionId ?? info.reactionId,
            result.totalReactions,
          );
        }
      },
    });
  }

  private _openEdit = () => {
    const post = this._plainPost();
    const comment = post.Comment;
    if (!comment) return;
    const commentId = comment.comment_id;
    NavigationService.navigate(Routes.CreatePostScreen, post.post_id, {
      title: trans('edit_post'),
      // The text as last saved here, so that a second edit does not start from the original.
      message: this.state.message ?? comment.message,
      attachments: comment.Attachments,
      attachmentKey: new AttachmentKey(ATTACHMENT_CONTENT_TYPE, { comment_id: commentId }),
      // The composer saves through the write home, which announces the post as the server now has it.
      edit: { postId: post.post_id, commentId, lastEditDate: comment.last_edit_date ?? 0 },
    });
  };

  private _openReport = () => {
    const comment = this._post().Comment;
    if (!comment) return;
    const commentId = comment.comment_id;
    NavigationService.navigate(Routes.ReportScreen, `comment-${commentId}`, { commentId });
  };

  /** The menu, as the rights of the post, its first comment and its author allow. */
  private _getControlActions(post: PlainPost): ActionSheetEntry[] {
    const comment = post.Comment;
    // Each entry needs the id that its request names.
    const hasComment = isRecordId(comment?.comment_id);
    const actions: ActionSheetEntry[] = [];
    if (post.can_delete === true && isRecordId(post.post_id)) {
      actions.push({ name: trans('delete_post'), onPress: () => this.props.onPress?.(post, 'delete') });
    }
    if (comment?.can_edit === true && hasComment && this.props.showPreviewMessage === false) {
      actions.push({ name: trans('edit_post'), onPress: this._openEdit });
    }
    if (post.User?.can_ignore === true && isRecordId(post.user_id)) {
      actions.push({ name: trans('block_user'), onPress: () => this.props.onPress?.(post, 'block') });
    }
    if (comment?.can_report === true && hasComment) {
      actions.push({ name: trans('report'), onPress: this._openReport });
    }
    return actions;
  }

  /** The plain-text preview, cut at 300 characters or ten lines with a link to the thread; made once per text. */
  private _previewMessage(): (style: StyleProp<TextStyle>) => React.ReactNode {
    const plainText = this.state.messagePlainText;
    if (this._preview === null || this._previewFor !== plainText) {
      const { text, isCut } = cutPreview(plainText, PREVIEW_LIMIT, PREVIEW_LINES);
      const openThread = this._openThread;
      const canOpen = isRecordId(this.props.post.post_id);
      this._previewFor = plainText;
      this._preview = (style) => (
        <View>
          {text !== '' ? (
            <Text style={style} testID="post-preview-text">
              {isCut ? `${text}... ` : text}
            </Text>
          ) : null}
          {isCut && canOpen ? (
            <Text
              style={stylesFor(paletteOf(this)).continueReading}
              onPress={openThread}
              accessibilityRole="link"
              testID="post-continue-reading"
            >
              {trans('continue_reading')}
            </Text>
          ) : null}
        </View>
      );
    }
    return this._preview;
  }

  override render() {
    const { showGroupLabel = false, showPreviewMessage = true } = this.props;
    const post = this._plainPost();
    const comment = post.Comment;
    const headerText = showGroupLabel ? textOf(post.Group?.name) : undefined;
    const controlActions = this._getControlActions(post);

    // The record allows a post without a first comment: it has nothing to show or react to.
    if (!comment) {
      return (
        <PostCardView
          plain
          user={post.User}
          postDate={post.post_date}
          controlActions={controlActions}
          headerText={headerText}
          onHeaderTextPress={this._openGroup}
          onActionPress={this._onActionPress}
        />
      );
    }

    const latestComments = this._post().LatestComments;
    return (
      <PostCardView
        user={comment.User ?? post.User}
        postDate={post.post_date}
        onActionPress={this._onActionPress}
        totalLikes={comment.reaction_score}
        totalComments={post.comment_count}
        isReacted={comment.is_reacted_to}
        reactedId={comment.visitor_reaction_id}
        canReact={isRecordId(comment.comment_id)}
        reactionCommentId={isRecordId(comment.comment_id) ? comment.comment_id : undefined}
        canOpenComments={isRecordId(post.post_id)}
        controlActions={controlActions}
        attachments={comment.Attachments ?? noEntries}
        embedVideos={comment.embed_videos ?? noEntries}
        eagerPhoto={this.props.eagerPhoto}
        headerText={headerText}
        onHeaderTextPress={this._openGroup}
        message={showPreviewMessage ? this._previewMessage() : this.state.messageHtml}
      >
        {latestComments.length > 0 ? (
          <View style={stylesFor(paletteOf(this)).comments}>
            <CommentList data={latestComments} itemProps={this._commentItemProps} scrollEnabled={false} />
          </View>
        ) : null}
      </PostCardView>
    );
  }
}

const stylesFor = themedStyles((c) => ({
  continueReading: { fontSize: 18, color: c.link, paddingLeft: 12, paddingRight: 12 },
  // Room under the last comment's actions for their touch area, clear of the next card's group label.
  comments: { paddingBottom: 17 },
}));
