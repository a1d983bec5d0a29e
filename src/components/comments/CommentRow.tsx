import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { ApiOptions } from '../../api/ApiClient';
import { GroupCommentApi } from '../../api/GroupCommentApi';
import { NavigationService } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/routes';
import { trans } from '../../locale/Translator';
import { CommentModel, type CommentRecord } from '../../models/CommentModel';
import { GroupCommentDeleteEvent } from '../../models/events/GroupCommentDeleteEvent';
import { GroupNewCommentEvent, type GroupNewCommentPayload } from '../../models/events/GroupNewCommentEvent';
import { UserBlockEvent } from '../../models/events/UserBlockEvent';
import { isRecordId } from '../../models/isRecordId';
import { toPlainObject } from '../../models/toPlainObject';
import { AlertMessage } from '../AlertMessage';
import { Button } from '../Button';
import type { ActionSheetEntry } from '../showActionSheet';
import { RequestScopeContext } from '../RequestScopeContext';
import { CommentItem } from './CommentItem';
import type {
  CommentActionInfo,
  CommentItemActionName,
  CommentListItemProps,
  PlainComment,
  ReplyListComponent,
} from './commentTypes';
import { type CommentActionResult, handleCommentActionPressed } from './handleCommentActionPressed';
import { ThemeContext } from '../../theme/ThemeContext';

const EARLIER_REPLIES_LIMIT = 5;
/** Between the end of the row's own busy state and an error alert. */
const ALERT_DELAY_MS = 250;

export type CommentRowProps = {
  comment: CommentRecord;
  itemProps: CommentListItemProps;
  depth: number;
  /** Draws the replies; the list that drew this row passes itself. */
  replyList: ReplyListComponent;
};

type State = {
  /** The replies shown under the comment, seeded from its latest replies. */
  comments: readonly CommentRecord[];
  /** False once a load of earlier replies has said that no more exist. */
  hasMore: boolean;
  /** A load of earlier replies is in flight. */
  loading: boolean;
  /** The row's own delete or block request is in flight. */
  busy: boolean;
  /** The comment was deleted or its author blocked: the row shows nothing. */
  gone: boolean;
};

function without(
  comments: readonly CommentRecord[],
  drop: (comment: CommentRecord) => boolean,
): readonly CommentRecord[] {
  return comments.some(drop) ? comments.filter((comment) => !drop(comment)) : comments;
}

/**
 * One comment of a list with its replies, the control that loads earlier replies and the long-press menu.
 * Without an `onItemActionPress` from its owner, the row carries out delete and block itself.
 */
export class CommentRow extends React.PureComponent<CommentRowProps, State> {
  static override contextType = RequestScopeContext;
  override state: State = {
    comments: this.props.comment.LatestReplies ?? [],
    hasMore: true,
    loading: false,
    busy: false,
    gone: false,
  };

  private _mounted = false;
  // Set at once, before the redraw, so that a second press in the same frame sends nothing.
  private _loadInFlight = false;
  private _alertTimer: ReturnType<typeof setTimeout> | null = null;
  private _plainFor: CommentRecord | null = null;
  private _plain: PlainComment | null = null;
  private _actionsKey: readonly unknown[] = [];
  private _actions: readonly ActionSheetEntry[] = [];

  override componentDidMount() {
    this._mounted = true;
    GroupNewCommentEvent.addListener(this._onCommentPublished);
    GroupCommentDeleteEvent.addListener(this._onCommentDeleted);
    UserBlockEvent.addListener(this._onUserBlocked);
  }

  override componentWillUnmount() {
    this._mounted = false;
    GroupNewCommentEvent.removeListener(this._onCommentPublished);
    GroupCommentDeleteEvent.removeListener(this._onCommentDeleted);
    UserBlockEvent.removeListener(this._onUserBlocked);
    if (this._alertTimer) clearTimeout(this._alertTimer);
  }

  /** The comment as plain data, made once per record so that the item sees the same values each time. */
  private _plainComment(): PlainComment {
    if (this._plainFor !== this.props.comment || this._plain === null) {
      this._plainFor = this.props.comment;
      this._plain = toPlainObject(this.props.comment);
    }
    return this._plain;
  }

  private _onItemActionPress = (info: CommentActionInfo) => {
    this.props.itemProps.onActionPress(this._plainComment(), info);
  };

  private _onCommentPublished = (payload: GroupNewCommentPayload) => {
    if (payload?.parentComment?.comment_id !== this.props.comment.comment_id) return;
    let reply: CommentRecord;
    try {
      reply = CommentModel.fromObject(payload.comment);
    } catch {
      return;
    }
    this.setState((state) =>
      state.comments.some((shown) => shown.comment_id === reply.comment_id)
        ? null
        : { comments: [...state.comments, reply] },
    );
  };

  private _onCommentDeleted = (commentId: number) => {
    if (commentId === this.props.comment.comment_id) {
      this.setState({ gone: true });
      return;
    }
    this.setState((state) => ({
      comments: without(state.comments, (reply) => reply.comment_id === commentId),
    }));
  };

  // A blocked member's comments leave every list at once, as their posts leave the feed.
  private _onUserBlocked = (userId: number) => {
    if (this.props.comment.user_id === userId) {
      this.setState({ gone: true });
      return;
    }
    this.setState((state) => ({
      comments: without(state.comments, (reply) => reply.user_id === userId),
    }));
  };

  // Earlier replies are a read of the screen the row is drawn in.
  private _readOptions(): ApiOptions {
    const scope = this.context as React.ContextType<typeof RequestScopeContext>;
    return scope ? { scope } : {};
  }

  private _loadPreviousComments = () => {
    if (this._loadInFlight) return;
    // A reply without an id cannot be named in the request.
    const loaded = this.state.comments.map((reply) => reply.comment_id).filter(isRecordId);
    if (loaded.length === 0) return;
    this._loadInFlight = true;
    this.setState({ loading: true });
    GroupCommentApi.getReplies(loaded[0], { loaded, limit: EARLIER_REPLIES_LIMIT }, this._readOptions())
      .then(({ data }) => {
        if (!Array.isArray(data.comments)) throw new Error('The reply holds no list of comments.');
        const earlier = data.comments.map((item: unknown) => CommentModel.fromObject(item));
        const hasMore = data.hasMore === true;
        if (!this._mounted) return;
        this.setState((state) => {
          const shown = new Set(state.comments.map((reply) => reply.comment_id));
          return {
            hasMore,
            comments: [...earlier.filter((reply) => !shown.has(reply.comment_id)), ...state.comments],
            loading: false,
          };
        });
      })
      // A failed load says nothing; the control stays for another try.
      .catch(() => {
        if (this._mounted) this.setState({ loading: false });
      })
      .finally(() => {
        this._loadInFlight = false;
      });
  };

  private _runItemAction = (comment: PlainComment, actionName: CommentItemActionName) => {
    if (this.state.busy) return;
    handleCommentActionPressed({
      comment,
      action: actionName,
      postId: this.props.itemProps.postId,
      before: () => {
        if (this._mounted) this.setState({ busy: true });
      },
      after: this._onItemActionDone,
    });
  };

  private _onItemActionDone = (result: CommentActionResult) => {
    if (!this._mounted) return;
    this.setState({ busy: false });
    const { error, tell } = result;
    if ((!error || result.isCancelled) && !tell) return;
    if (this._alertTimer) clearTimeout(this._alertTimer);
    this._alertTimer = setTimeout(() => {
      this._alertTimer = null;
      if (tell) tell();
      else AlertMessage(error);
    }, ALERT_DELAY_MS);
  };

  private _openReport = () => {
    const commentId = this.props.comment.comment_id;
    NavigationService.navigate(Routes.ReportScreen, `comment-${commentId}`, { commentId });
  };

  /** The long-press menu: delete, report, block, as the comment's rights allow. */
  private _getItemRowActions(): readonly ActionSheetEntry[] {
    const { comment, itemProps } = this.props;
    const { busy } = this.state;
    // Built again only when what it depends on changes, so that the item can skip redrawing.
    const key = [comment, itemProps, busy];
    if (key.every((value, index) => value === this._actionsKey[index])) return this._actions;
    this._actionsKey = key;

    const actions: ActionSheetEntry[] = [];
    if (!busy) {
      const onItemAction = itemProps.onItemActionPress ?? this._runItemAction;
      // Each entry needs the id that its request names.
      const hasId = isRecordId(comment.comment_id);
      if (comment.can_delete === true && hasId) {
        actions.push({
          name: trans('delete_comment'),
          onPress: () => onItemAction(this._plainComment(), 'delete'),
        });
      }
      if (comment.can_report === true && hasId) {
        actions.push({ name: trans('report'), onPress: this._openReport });
      }
      if (comment.User.can_ignore === true && isRecordId(comment.user_id)) {
        actions.push({
          name: trans('block_user'),
          onPress: () => onItemAction(this._plainComment(), 'block'),
        });
      }
    }
    this._actions = actions;
    return actions;
  }

  private _renderLoadReplies() {
    if (this.props.comment.has_more_replies !== true || !this.state.hasMore) return null;
    // The row's own context is its request scope; the palette comes through a consumer.
    return (
      <ThemeContext.Consumer>
        {(c) => (
          <Button
            title={trans('view_previous_replies')}
            textSize={15}
            textColor={c.link}
            iconName={this.state.loading ? 'loading' : undefined}
            iconSize={15}
            style={styles.loadReplies}
            onPress={this._loadPreviousComments}
            testID="comment-view-previous-replies"
          />
        )}
      </ThemeContext.Consumer>
    );
  }

  private _renderReplies() {
    const { comments } = this.state;
    const { depth, itemProps } = this.props;
    const waiting = depth === 1 ? itemProps.renderWaitingReplies?.(this.props.comment.comment_id) : null;
    if (comments.length === 0) return waiting ?? null;
    const ReplyList = this.props.replyList;
    return (
      <View testID="comment-replies">
        {this._renderLoadReplies()}
        <ReplyList data={comments} itemProps={itemProps} depth={2} />
        {waiting}
      </View>
    );
  }

  override render() {
    if (this.state.gone) return null;
    const { depth } = this.props;
    const comment = this._plainComment();
    // Reacting and replying name the comment by its id.
    const hasId = isRecordId(comment.comment_id);
    return (
      <View style={this.state.busy ? styles.busy : undefined} testID={`comment-row-${comment.comment_id}`}>
        <CommentItem
          user={comment.User}
          message={comment.message_html}
          commentDate={comment.comment_date}
          totalLikes={comment.reaction_score}
          isReacted={comment.is_reacted_to}
          reactedId={comment.visitor_reaction_id}
          onActionPress={this._onItemActionPress}
          itemActions={this._getItemRowActions()}
          canReply={hasId}
          canReact={hasId}
          commentId={hasId ? comment.comment_id : undefined}
          depth={depth}
        >
          {this._renderReplies()}
        </CommentItem>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  loadReplies: {
    alignSelf: 'flex-start',
    backgroundColor: 'transparent',
    paddingLeft: 0,
    paddingRight: 0,
    paddingTop: 6,
    paddingBottom: 2,
  },
  busy: { opacity: 0.5 },
});
