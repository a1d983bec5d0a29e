import { CommonActions } from '@react-navigation/native';
import React from 'react';
import { type FlatList, View } from 'react-native';

import { isValidObject } from '../../api/isValidObject';
import { GroupPostApi } from '../../api/GroupPostApi';
import type { ScreenProps } from '../../navigation/screenTypes';
import { isNotFoundFailure } from '../../components/failureText';
import { AlertMessage } from '../../components/AlertMessage';
import { CommentList } from '../../components/comments/CommentList';
import type {
  CommentActionInfo,
  CommentListItemProps,
  PlainComment,
} from '../../components/comments/commentTypes';
import { handleCommentActionPressed } from '../../components/comments/handleCommentActionPressed';
import { followWrite } from '../../components/followWrite';
import {
  handlePostActionPressed,
  type PostActionResult,
} from '../../components/feed/handlePostActionPressed';
import { type PlainPost, PostCard, type PostCardAction } from '../../components/feed/PostCard';
import {
  ListScreen,
  LoadingState,
  type ListPagination,
  type ListScreenState,
} from '../../components/ListScreen';
import { LoadingView } from '../../components/LoadingView';
import { OneShotTimer } from '../../components/OneShotTimer';
import { trans } from '../../locale/Translator';
import { CommentModel, type CommentRecord } from '../../models/CommentModel';
import { GroupCommentDeleteEvent } from '../../models/events/GroupCommentDeleteEvent';
import { GroupPostEvent, type ServerPostItem } from '../../models/events/GroupPostEvent';
import { UserBlockEvent } from '../../models/events/UserBlockEvent';
import { PostModel, type PostRecord } from '../../models/PostModel';
import { makeRecord } from '../../models/recordKind';
import { savedCopyLoad } from '../../components/savedCopyLoad';
import { draftPlaces, Drafts } from '../../sync/drafts';
import { ReadCache, type CachedRead } from '../../sync/readCache';
import { SavedCopyNote } from '../../components/feed/SavedCopyNote';
import { CommentInputBar, type CommentContext } from './CommentInputBar';
import { KeyboardAwareView } from './KeyboardAwareView';
import { withoutComments, withPage, withReply } from './threadComments';
import { themedStyles } from '../../theme/themedStyles';
import { paletteOf } from '../../theme/ThemeContext';
import { WriteStore } from '../../sync/WriteStore';
import { WriteQueue } from '../../sync/WriteQueue';
import type { Write } from '../../sync/Write';
import { Visitor } from '../../models/Visitor';
import { WaitingComments, type WaitingCommentsProps } from './WaitingComments';

type ThreadParams = { postId?: unknown; posterName?: unknown };

type ThreadState = ListScreenState & {
  post: PostRecord | null;
  comments: readonly CommentRecord[];
  pagination: ListPagination;
  loadingViewVisible: boolean;
  /** When the copy shown from the device was brought up to date; null while the network's is shown. */
  savedCopyTime: number | null;
};

/** Before the bar hears how a post went, so the new comment is drawn first. */
const SUBMIT_DONE_DELAY_MS = 1000;
/** Between the busy view going and what follows it (closing, an alert, a scroll). */
const AFTER_LOADING_VIEW_MS = 250;

function paramsOf(route: ScreenProps['route']): ThreadParams {
  return (route.params ?? {}) as ThreadParams;
}

/** The pagination block of a reply, or none; only the two numbers the list needs are kept. */
function readPagination(value: unknown): ListPagination {
  if (!isValidObject(value)) return {};
  const { current_page, last_page } = value as { current_page?: unknown; last_page?: unknown };
  if (typeof current_page !== 'number' || typeof last_page !== 'number') return {};
  return { current_page, last_page };
}

/** The post, its first comments and where their pages stand, from a reply (or its saved copy). */
function readThread(data: unknown): Pick<ThreadState, 'post' | 'comments' | 'pagination'> {
  const body = (isValidObject(data) ? data : {}) as {
    post?: unknown;
    comments?: unknown;
    pagination?: unknown;
  };
  return {
    post: PostModel.fromObject(body.post),
    comments: CommentModel.fromArray(body.comments),
    pagination: readPagination(body.pagination),
  };
}

/**
 * Removes the thread's comment draft once the comment it holds is on the server, unless the member has
 * typed something else there since.
 */
async function forgetSentDraft(postId: number, sent: string): Promise<void> {
  const place = draftPlaces.comment(postId);
  const draft = (await Drafts.read(place).catch(() => null)) as {
    message?: unknown;
    replyTo?: unknown;
  } | null;
  if (typeof draft?.message !== 'string') return;
  const replyTo = typeof draft.replyTo === 'string' ? draft.replyTo : '';
  const typed = draft.message.trim();
  if ((replyTo !== '' ? `@${replyTo} ${typed}` : typed) === sent)
    await Drafts.remove(place).catch(() => undefined);
}

/**
 * One group post in full with its comments, page by page, and a bar for writing a comment or a reply.
 * The post card at its head hands delete, block and share here; a deleted or blocked post closes the
 * thread, a failure keeps it open and says why.
 */
export class GroupPostScreen extends ListScreen<ScreenProps, ThreadState> {
  static navigationOptions = ({ route }: ScreenProps) => {
    // Until a thread opened from its address has loaded, it does not know its author.
    const name = paramsOf(route).posterName;
    return { title: typeof name === 'string' ? trans('posted_by_x', { name }) : '' };
  };

  private _inputBar = React.createRef<CommentInputBar>();
  private _commentList = React.createRef<CommentList>();
  private _submitTimer = new OneShotTimer();
  private _scrollTimer = new OneShotTimer();
  private _afterLoadingTimer = new OneShotTimer();
  private _closed = false;
  // Bumped whenever the list is replaced as a whole; a page asked for an older list is dropped.
  private _listGeneration = 0;
  private _pageLoading = false;
  // Top-level comments posted here that their page has not brought yet.
  private _postedHere = new Map<number, CommentRecord>();
  // Copies of the post heard from elsewhere (a read after a comment, an edit); a load sent before the
  // latest of them brings an older post, whose counts do not replace the newer ones.
  private _postUpdates = 0;
  private _headerFor: PostRecord | null = null;
  private _header: React.ReactElement | null = null;
  private _headerSavedTime: number | null = null;
  private _stopFollowingQueue: (() => void) | null = null;

  private _itemProps: CommentListItemProps = {
    onActionPress: (comment, info) => this._onItemActionPress(comment, info),
    postId: this._postId(),
    // The member's replies still waiting to be sent stand under the comment they answer.
    renderWaitingReplies: (commentId) => (
      <WaitingComments
        postId={this._postId()}
        parentId={commentId}
        onReply={this._onReplyToWaiting}
        onEdit={this._onEditRefused}
      />
    ),
  };

  constructor(props: ScreenProps) {
    super(props);
    this.state = {
      ...this.state,
      post: null,
      comments: [],
      pagination: {},
      loadingViewVisible: false,
      savedCopyTime: null,
    };
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this._doLoadData();
    GroupCommentDeleteEvent.addListener(this._onCommentDeleted);
    UserBlockEvent.addListener(this._onUserBlocked);
    GroupPostEvent.onPostUpdated.addListener(this._onPostUpdated);
    // A comment or reply that waited on the device takes its place in the thread once it is sent.
    this._stopFollowingQueue = WriteStore.follow(
      { kind: ['comment', 'reply'], target: { postId: this._postId() } },
      (write) => {
        if (write.queued && write.state === 'done') this._showPosted(write);
      },
    );
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this._closed = true;
    GroupCommentDeleteEvent.removeListener(this._onCommentDeleted);
    UserBlockEvent.removeListener(this._onUserBlocked);
    GroupPostEvent.onPostUpdated.removeListener(this._onPostUpdated);
    this._stopFollowingQueue?.();
    this._submitTimer.cancel();
    this._scrollTimer.cancel();
    this._afterLoadingTimer.cancel();
  }

  private _postId(): number {
    return Number(paramsOf(this.props.route).postId);
  }

  private _cacheKey(): string {
    return `thread/${this._postId()}`;
  }

  _doLoadData(): void {
    const saved = savedCopyLoad(this, this._cacheKey(), { showCopy: this._showSavedCopy });
    const updatesBefore = this._postUpdates;
    saved.keep(GroupPostApi.get(this._postId(), { with_comments: true }, this.readOptions)).then(
      ({ data }) => {
        if (this._closed || !saved.isLatest()) return;
        let loaded: Pick<ThreadState, 'post' | 'comments' | 'pagination' | 'savedCopyTime'>;
        try {
          loaded = { ...readThread(data), savedCopyTime: null };
        } catch (fault) {
          this._defaultHandleError(fault);
          return;
        }
        this._listGeneration += 1;
        this._pageLoading = false;
        // Comments posted here that the reply does not hold (it may have been read before they were
        // posted, or they belong to a later page) stay at the end, as before, until a page brings them.
        const loadedIds = new Set(loaded.comments.map((comment) => comment.comment_id));
        for (const id of loadedIds) this._postedHere.delete(id);
        loaded.comments = [...loaded.comments, ...this._postedHere.values()];
        const keepPost = this._postUpdates !== updatesBefore && this.state.post !== null;
        this._setLoadingState(LoadingState.Done, keepPost ? { ...loaded, post: this.state.post } : loaded);
        // Opened from an address, the thread learns its author's name from the post itself.
        if (typeof paramsOf(this.props.route).posterName !== 'string') {
          this.props.navigation.setParams({ posterName: loaded.post?.username ?? '' });
        }
      },
      (error: unknown) => {
        if (this._closed || !saved.isLatest()) return;
        // A post the server does not find is gone: it leaves the feed's saved copy too.
        if (isNotFoundFailure(error)) {
          void ReadCache.forget({ field: 'post_id', id: this._postId() }).catch(() => undefined);
        }
        saved.failed(error);
      },
    );
  }

  /** Shows the thread's saved copy, without further pages; false when it cannot be read. */
  private _showSavedCopy = (saved: CachedRead): boolean => {
    let thread: ReturnType<typeof readThread>;
    try {
      thread = readThread(saved.data);
    } catch {
      return false;
    }
    this._listGeneration += 1;
    this._pageLoading = false;
    this._setLoadingState(LoadingState.Done, { ...thread, pagination: {}, savedCopyTime: saved.time });
    return true;
  };

  override _doReloadData(): void {
    this._doLoadData();
  }

  override _onListEndReached(page: number): void {
    if (this._pageLoading) return;
    this._pageLoading = true;
    const generation = this._listGeneration;
    const current = () => generation === this._listGeneration && !this._closed;
    GroupPostApi.getComments(this._postId(), { page }, this.readOptions).then(
      ({ data }) => {
        if (!current()) return;
        this._pageLoading = false;
        let comments: CommentRecord[];
        try {
          comments = CommentModel.fromArray(data.comments);
        } catch (fault) {
          // A page that cannot be read counts as a failed one: the footer offers to ask again.
          this._onNextPageFailed(fault);
          return;
        }
        const pagination = readPagination(data.pagination);
        const postedHere = new Set(this._postedHere.keys());
        this.setState((state) => ({ comments: withPage(state.comments, comments, postedHere), pagination }));
        for (const comment of comments) this._postedHere.delete(comment.comment_id);
        this._onNextPageLoaded();
      },
      (error: unknown) => {
        if (!current()) return;
        this._pageLoading = false;
        this._onNextPageFailed(error);
      },
    );
  }

  /**
   * Sends a comment or a reply. Leaving the thread does not stop it: its outcome shows when the member
   * comes back, a reply is announced to every screen, and a comment that ends not sent after the thread
   * closed comes back in the bar when the thread next opens.
   */
  _doSubmitComment = (message: string, context: CommentContext | null, done: (ok: boolean) => void): void => {
    const post = this.state.post;
    if (post === null) {
      done(false);
      return;
    }
    const finish = (succeeded: boolean) =>
      this._submitTimer.start(SUBMIT_DONE_DELAY_MS, () => done(succeeded));

    // What this member wrote after the newest comment held here is what a check looks for.
    const fields = { message, sinceId: this._highestCommentId() };
    const target = { postId: post.post_id };
    const parent = this._replyParent(context);
    // The same text sent again after a lost reply is the same write: checked before it goes again.
    const write =
      parent === null
        ? WriteStore.submit({ kind: 'comment', target, fields })
        : typeof parent === 'number'
          ? WriteStore.submit({ kind: 'reply', target: { ...target, commentId: parent }, fields })
          : WriteStore.submit({
              kind: 'reply',
              target: { ...target, commentId: 0 },
              fields,
              after: { id: parent.id, ids: { commentId: 'comment_id' } },
            });
    followWrite(write, {
      // A reply is announced to every screen by the write home, also once this thread has closed.
      done: (sent) => {
        if (this._closed) {
          // The bar that would have emptied its draft has gone with the thread.
          void forgetSentDraft(post.post_id, message);
          return;
        }
        finish(true);
        this._showPosted(sent);
      },
      // Kept on the device to go once the network is back: it shows among the thread's waiting comments
      // at once (the thread's follower of the queue shows it in its place once sent), and the bar is free
      // again. The queue holds the text now: a restart must not bring it back as well.
      waiting: () => {
        void forgetSentDraft(post.post_id, message);
        if (!this._closed) done(true);
      },
      unfinished: (_write, tell) => {
        // Closed meanwhile: the thread's draft still holds what was typed, back at its next opening.
        if (this._closed) return;
        this._whenShown(tell);
        finish(false);
      },
    });
  };

  /**
   * The comment a reply goes under: its id, the waiting write of a comment not sent yet, or null for a
   * plain comment (also when the waiting comment answered was cancelled meanwhile).
   */
  private _replyParent(context: CommentContext | null): number | Write | null {
    const parentId = context?.comment_id;
    if (typeof parentId === 'number' && parentId > 0) return parentId;
    const waiting = context?.waitingId === undefined ? undefined : WriteStore.get(context.waitingId);
    if (waiting === undefined) return null;
    if (waiting.state !== 'done') return waiting;
    const made = (waiting.result as { comment_id?: unknown } | null)?.comment_id;
    return typeof made === 'number' && made > 0 ? made : null;
  }

  /** Shows a comment or reply the server now holds, once, where it belongs. */
  private _showPosted(write: Write): void {
    if (this._closed || (write.kind !== 'comment' && write.kind !== 'reply')) return;
    let record: CommentRecord;
    try {
      record = CommentModel.fromObject(write.result);
    } catch {
      // One the app cannot read (or sent from another tab) was still posted: a quiet reload shows it.
      this._onListRefresh(true);
      return;
    }
    if (write.kind === 'reply') {
      const parentId = write.target.commentId;
      this.setState((state) => ({ comments: withReply(state.comments, parentId, record) }));
      return;
    }
    this._postedHere.set(record.comment_id, record);
    this.setState((state) =>
      state.comments.some((shown) => shown.comment_id === record.comment_id)
        ? null
        : { comments: [...state.comments, record] },
    );
  }

  private _shownFor: { comments: readonly CommentRecord[]; isShown: (commentId: number) => boolean } | null =
    null;

  /** Whether the thread draws this top-level comment; a new test for each new list. */
  private _isShown(comments: readonly CommentRecord[]): (commentId: number) => boolean {
    if (this._shownFor?.comments !== comments) {
      const ids = new Set(comments.map((comment) => comment.comment_id));
      this._shownFor = { comments, isShown: (commentId) => ids.has(commentId) };
    }
    return this._shownFor.isShown;
  }

  private _onReplyToWaiting: WaitingCommentsProps['onReply'] = (write) => {
    this._inputBar.current?.replyTo(Visitor.getName(), { comment_id: 0, waitingId: write.id });
  };

  // The refused text goes back into the bar, answering whom it answered, and the write is let go.
  private _onEditRefused: WaitingCommentsProps['onEdit'] = (write) => {
    const bar = this._inputBar.current;
    if (bar === null) return;
    WriteQueue.cancel(write.id);
    const parentId = write.kind === 'reply' ? write.target.commentId : 0;
    const parent = this.state.comments.find((comment) => comment.comment_id === parentId);
    if (parent === undefined) {
      bar.restore(write.fields.message);
      return;
    }
    // The mention in front names the comment or reply answered, one of those under this comment.
    const message = write.fields.message;
    const named = [parent, ...parent.LatestReplies]
      .map((comment) => comment.username)
      .filter((name) => message.startsWith(`@${name} `))
      .sort((a, b) => b.length - a.length)[0];
    bar.restore(named === undefined ? message : message.slice(named.length + 2), named ?? '', {
      comment_id: parentId,
    });
  };

  /** The highest id of a comment or reply this thread holds. */
  private _highestCommentId(): number {
    let highest = 0;
    for (const comment of this.state.comments) {
      highest = Math.max(highest, comment.comment_id);
      for (const reply of comment.LatestReplies) highest = Math.max(highest, reply.comment_id);
    }
    return highest;
  }

  _onItemActionPress(comment: PlainComment, info: CommentActionInfo): void {
    handleCommentActionPressed({
      ...info,
      comment,
      before: () => {
        if (info.action !== 'reaction') this._toggleWithLoadingView(true);
      },
      after: (result) => {
        if (this._closed) return;
        if (info.action === 'reaction') {
          if (result.success) info.complete(result.isReacted === true, result.reactionId ?? info.reactionId);
          else result.tell?.();
        } else if (info.action === 'reply') {
          this._replyTo(comment);
        }
        this._toggleWithLoadingView(false);
      },
    });
  }

  /** Points the bar at the comment's author and brings the top-level comment answered into view. */
  private _replyTo(comment: PlainComment): void {
    const bar = this._inputBar.current;
    if (bar === null) return;
    const topLevelId = comment.parent_id > 0 ? comment.parent_id : comment.comment_id;
    bar.replyTo(comment.username, { comment_id: topLevelId });
    this._scrollTimer.start(AFTER_LOADING_VIEW_MS, () => {
      const index = this.state.comments.findIndex(
        (shown) => shown.comment_id === comment.comment_id || shown.comment_id === comment.parent_id,
      );
      // The first comment sits right under the post: scrolling to it would hide the post.
      if (index > 0) this._commentList.current?.getFlatListRef()?.scrollToIndex({ index, animated: true });
    });
  }

  // A comment not drawn yet has no measured place: go near it, then try again once it is drawn.
  private _onScrollToIndexFailed = (info: { index: number; averageItemLength: number }) => {
    const list: FlatList<CommentRecord> | null | undefined = this._commentList.current?.getFlatListRef();
    if (!list) return;
    list.scrollToOffset({ offset: info.averageItemLength * info.index, animated: false });
    this._scrollTimer.start(AFTER_LOADING_VIEW_MS, () => {
      if (info.index < this.state.comments.length) list.scrollToIndex({ index: info.index, animated: true });
    });
  };

  /** The server's copy of this post, read again after a change anywhere: its counts replace the shown ones. */
  private _onPostUpdated = (item: ServerPostItem): void => {
    let post: PostRecord;
    try {
      post = PostModel.fromObject(item);
    } catch {
      return;
    }
    if (post.post_id !== this._postId()) return;
    this._postUpdates += 1;
    this.setState((state) => (state.post === null ? null : { post }));
  };

  _onCommentDeleted = (commentId: number): void => {
    this._dropComments((comment) => comment.comment_id === commentId);
  };

  private _onUserBlocked = (userId: number): void => {
    this._dropComments((comment) => comment.user_id === userId);
  };

  private _dropComments(drop: (comment: CommentRecord) => boolean): void {
    for (const [id, comment] of this._postedHere) if (drop(comment)) this._postedHere.delete(id);
    this.setState((state) => {
      const comments = withoutComments(state.comments, drop);
      return comments === state.comments ? null : { comments };
    });
  }

  _toggleWithLoadingView(visible: boolean, then?: () => void): void {
    if (this._closed) return;
    this.setState({ loadingViewVisible: visible }, () => {
      if (then) this._afterLoadingTimer.start(AFTER_LOADING_VIEW_MS, then);
    });
  }

  private _onPostPress = (post: PlainPost, action: PostCardAction): void => {
    if (action === 'comments') {
      this._inputBar.current?.focus();
      return;
    }
    handlePostActionPressed({
      post,
      action,
      before: () => this._toggleWithLoadingView(true),
      after: (result) => this._toggleWithLoadingView(false, () => this._onPostActionDone(result)),
    });
  };

  // The post is gone for this member once deleted or its author blocked: the thread closes. A failure
  // leaves the thread as it was and says why.
  private _onPostActionDone(result: PostActionResult): void {
    if (result.success) {
      this._close();
      return;
    }
    const cancelled = 'isCancelled' in result && result.isCancelled === true;
    if (result.error && !cancelled) AlertMessage(result.error);
  }

  // Closes this screen even when another one has been opened over it meanwhile.
  private _close(): void {
    const { navigation, route } = this.props;
    navigation.dispatch({ ...CommonActions.goBack(), source: route.key, target: navigation.getState().key });
  }

  private _closeLoadingView = (): void => {
    this.setState({ loadingViewVisible: false });
  };

  /**
   * The post card at the head of the list, made anew only for a new post record. Its preview of the
   * latest comments is left out: the thread lists every comment right under it.
   */
  private _renderHeader(post: PostRecord): React.ReactElement {
    const savedTime = this.state.savedCopyTime;
    if (this._header === null || this._headerFor !== post || this._headerSavedTime !== savedTime) {
      this._headerFor = post;
      this._headerSavedTime = savedTime;
      const shown = makeRecord<PostRecord>('PostModel', { ...post, LatestComments: Object.freeze([]) });
      const card = (
        <PostCard key={post.list_key} post={shown} showPreviewMessage={false} onPress={this._onPostPress} />
      );
      this._header =
        savedTime === null ? (
          card
        ) : (
          <View>
            <SavedCopyNote time={savedTime} />
            {card}
          </View>
        );
    }
    return this._header;
  }

  override _doRender(): React.ReactNode {
    const styles = stylesFor(paletteOf(this));
    const { post, comments, loadingViewVisible } = this.state;
    if (post === null) return null;
    const paging = this._getListPullAndPaginationProps();
    return (
      <KeyboardAwareView style={styles.container} testID="thread">
        <CommentList
          ref={this._commentList}
          data={comments}
          itemProps={this._itemProps}
          ListHeaderComponent={this._renderHeader(post)}
          onScrollToIndexFailed={this._onScrollToIndexFailed}
          keyboardShouldPersistTaps="handled"
          style={styles.list}
          testID="thread-comment-list"
          {...paging}
          ListFooterComponent={
            <>
              {paging.ListFooterComponent}
              <WaitingComments
                postId={post.post_id}
                isShown={this._isShown(comments)}
                onReply={this._onReplyToWaiting}
                onEdit={this._onEditRefused}
              />
            </>
          }
        />
        {post.can_comment ? (
          <CommentInputBar
            ref={this._inputBar}
            doSubmit={this._doSubmitComment}
            draftPlace={draftPlaces.comment(post.post_id)}
          />
        ) : null}
        <LoadingView
          coverScreen
          isVisible={loadingViewVisible}
          text=""
          onRequestClose={this._closeLoadingView}
          testID="thread-busy-overlay"
        />
      </KeyboardAwareView>
    );
  }
}

const stylesFor = themedStyles((c) => ({
  container: { backgroundColor: c.screen },
  list: { flex: 1 },
}));
