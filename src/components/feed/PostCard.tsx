import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import type { ApiParams } from '../../api/ApiClient';
import { AttachmentKey } from '../../api/AttachmentKey';
import { GroupCommentApi } from '../../api/GroupCommentApi';
import { NavigationService } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/routes';
import { trans } from '../../locale/Translator';
import { isRecordId } from '../../models/isRecordId';
import type { PostRecord } from '../../models/PostModel';
import type { Plain } from '../../models/recordKind';
import { toPlainObject } from '../../models/toPlainObject';
import { AlertMessage } from '../AlertMessage';
import { CommentList } from '../comments/CommentList';
import type { CommentActionInfo, CommentListItemProps, PlainComment } from '../comments/commentTypes';
import { handleCommentActionPressed } from '../comments/handleCommentActionPressed';
import { readPostReaction } from '../comments/readReactionAgain';
import type { ActionSheetEntry } from '../showActionSheet';
import { cutPreview } from './cutText';
import { readPostBack } from './readPostBack';
import { failureText, isCancelledFailure, isTimeoutFailure } from '../failureText';
import { PostCardView } from './PostCardView';
import type { PostReactionRequest } from './PostFooter';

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
  /** The post as the server sent it after an edit here, shown for as long as `post` is `editedFrom`. */
  edited?: { post: PostRecord; editedFrom: PostRecord };
};

/** The composer's navigation, closed once an edit has been saved. */
type ComposerNavigation = { goBack: () => void };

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

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`).replace(/\r?\n/g, '<br />');

/**
 * One group post: group label, author, message, media, counts, buttons and its latest comments. It
 * reacts, edits and reports itself; delete, block, share and opening the comments go to `onPress`. The
 * post's content is its first comment, so reactions, edits and reports are sent to that comment.
 */
export class PostCard extends React.PureComponent<PostCardProps, State> {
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

  /** The post shown: the server's copy after an edit here, until the owner hands in another record. */
  private _post(): PostRecord {
    const { edited } = this.state;
    return edited && edited.editedFrom === this.props.post ? edited.post : this.props.post;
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

  private _react({ reactionId, complete }: PostReactionRequest): void {
    const { post_id: postId, Comment: comment } = this._post();
    const commentId = comment?.comment_id;
    if (!isRecordId(commentId)) return;
    GroupCommentApi.postReact(commentId, reactionId).then(
      ({ data }) => complete((data as { action?: unknown } | null)?.action === 'insert', reactionId),
      (failure: unknown) => {
        if (isCancelledFailure(failure)) return;
        if (!isTimeoutFailure(failure) || !isRecordId(postId)) {
          AlertMessage(failureText(failure));
          return;
        }
        // The reply came too late, but the server may have recorded the reaction: once the member has
        // read the alert, show what the server holds.
        const showHeld = () =>
          readPostReaction(postId, commentId).then((held) => {
            if (held) complete(held.isReacted, held.reactionId, held.totalReactions);
          });
        AlertMessage(failureText(failure), '', '', [{ text: trans('OK'), onPress: showHeld }]);
      },
    );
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
        // A failed reaction leaves the comment as it was and says nothing.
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
    const comment = this._plainPost().Comment;
    if (!comment) return;
    const commentId = comment.comment_id;
    const postId = this._plainPost().post_id;
    const onSubmit = (
      message: string,
      navigation: ComposerNavigation,
      extraFields: ApiParams = {},
    ): Promise<boolean> =>
      GroupCommentApi.update(commentId, message, extraFields).then(
        async ({ data }) => {
          const saved = (data as { comment?: { message?: unknown; message_html?: unknown } } | null)?.comment;
          // A reply that does not echo the comment still means it was saved: show what was sent.
          const savedMessage = textOf(saved?.message) ?? message;
          const savedHtml = textOf(saved?.message_html) ?? escapeHtml(message);
          if (this._mounted) this.setState({ message: savedMessage, messageHtml: savedHtml });
          // The edit may have added or removed photos: show the post as the server now has it.
          await this._readBack(postId);
          navigation.goBack();
          return true;
        },
        (failure: unknown) => {
          if (!isCancelledFailure(failure)) AlertMessage(failureText(failure));
          return false;
        },
      );
    NavigationService.navigate(Routes.CreatePostScreen, this._plainPost().post_id, {
      title: trans('edit_post'),
      // The text as last saved here, so that a second edit does not start from the original.
      message: this.state.message ?? comment.message,
      attachments: comment.Attachments,
      attachmentKey: new AttachmentKey(ATTACHMENT_CONTENT_TYPE, { comment_id: commentId }),
      onSubmit,
    });
  };

  /** Reads the post again after an edit; when that fails the card keeps the text it was sent back. */
  private async _readBack(postId: number): Promise<void> {
    const editedFrom = this.props.post;
    // Every list that shows this post takes the server's copy; this card is told below, not by the event.
    const read = await readPostBack(postId);
    if (read === null || !this._mounted) return;
    const { post } = read;
    const comment = post.Comment;
    this.setState((state) => ({
      edited: { post, editedFrom },
      message: textOf(comment?.message) ?? state.message,
      messagePlainText: textOf(comment?.message_plain_text) ?? state.messagePlainText,
      messageHtml: textOf(comment?.message_html) ?? state.messageHtml,
    }));
  }

  private _openReport = () => {
    const comment = this._post().Comment;
    if (!comment) return;
    const commentId = comment.comment_id;
    const onSubmit = (reason: string, done: (result: unknown) => void) => {
      GroupCommentApi.postReport(commentId, reason).then(
        (result) => done(result.data),
        (failure: unknown) => done(failure),
      );
    };
    NavigationService.navigate(Routes.ReportScreen, `comment-${commentId}`, { onSubmit });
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
              style={styles.continueReading}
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
          <CommentList data={latestComments} itemProps={this._commentItemProps} scrollEnabled={false} />
        ) : null}
      </PostCardView>
    );
  }
}

const styles = StyleSheet.create({
  continueReading: { fontSize: 18, color: '#365899', paddingLeft: 12, paddingRight: 12 },
});
