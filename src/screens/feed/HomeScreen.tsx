import React from 'react';
import { type FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { AttachmentKey } from '../../api/AttachmentKey';
import { Connection } from '../../api/Connection';
import { isValidObject } from '../../api/isValidObject';
import { NewsFeedApi } from '../../api/NewsFeedApi';
import { NavigationService } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/routes';
import type { ScreenProps } from '../../navigation/screenTypes';
import { AlertMessage } from '../../components/AlertMessage';
import { savedCopyLoad } from '../../components/savedCopyLoad';
import type { PlainPost, PostCardAction } from '../../components/feed/PostCard';
import type { PostActionResult } from '../../components/feed/handlePostActionPressed';
import { handlePostActionPressed } from '../../components/feed/handlePostActionPressed';
import { PostList, type PostListItemProps } from '../../components/feed/PostList';
import { PostListPages } from '../../components/feed/PostListPages';
import { readPostPage } from '../../components/feed/readPostPage';
import { SavedCopyNote } from '../../components/feed/SavedCopyNote';
import { FEED_PAGE_SIZE, firstFeedPage } from '../../components/feed/firstFeedPage';
import { ListScreen, LoadingState, type ListScreenState } from '../../components/ListScreen';
import { LoadingView } from '../../components/LoadingView';
import { ShareBox } from '../../components/ShareBox';
import { WaitingPosts } from '../../components/feed/WaitingPosts';
import { type CollapsibleListProps, TabScreenHeader } from '../../components/TabScreenHeader';
import { trans } from '../../locale/Translator';
import { GroupEvent } from '../../models/events/GroupEvent';
import { GroupPostEvent } from '../../models/events/GroupPostEvent';
import { UserBlockEvent } from '../../models/events/UserBlockEvent';
import type { PostRecord } from '../../models/PostModel';
import { themedStyles } from '../../theme/themedStyles';
import { paletteOf } from '../../theme/ThemeContext';
import { afterNextPaint } from '../../platform/afterNextPaint';
import { FEED_CACHE_KEY, FEED_PAGES_KEPT, feedPageKey, keptReply } from '../../sync/keptReads';
import { ReadCache, type CachedRead } from '../../sync/readCache';
import { settleRefresh } from '../../components/feed/settleRefresh';

type HomeProps = ScreenProps & { collapsibleListProps: CollapsibleListProps };

type HomeState = ListScreenState & {
  posts: readonly PostRecord[];
  pagination: { hasMore?: boolean };
  defaultGroupId: number;
  loadingViewVisible: boolean;
  /** When the copy shown from the device was brought up to date; null while the network's is shown. */
  savedCopyTime: number | null;
  /** Whether the copy shown says so: once the server is of no use (a start that reaches it shows none). */
  savedCopyNoted: boolean;
  /** Posts newer than the ones shown, brought by a refresh in place: announced, put on top when tapped. */
  newerPosts: readonly PostRecord[];
};

type TimerId = ReturnType<typeof setTimeout>;

const PAGE_SIZE = FEED_PAGE_SIZE;
const ALERT_DELAY_MS = 250;
const ATTACHMENT_CONTENT_TYPE = 'rv_group_comment';

/**
 * Accepts the id as a number or as a string of digits and turns everything else into 0. So "12"
 * and 12 both give 12, while "abc", -3, 1.5, a missing field or a reply that is not an object give
 * 0.
 */
function readGroupId(data: unknown): number {
  const value = isValidObject(data) ? (data as { defaultGroupId?: unknown }).defaultGroupId : undefined;
  const id = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : 0;
}

/**
 * The news feed: the posts of every group, five at a time, each further page asked for by naming the
 * posts already shown. A share box at its head opens the composer.
 */
class Home extends ListScreen<HomeProps, HomeState> {
  static navigationOptions = () => ({ title: trans('news_feed') });

  private readonly _pages = new PostListPages(this);
  private _stopFollowingEdits: () => void = () => undefined;
  private _stopFollowingNew: () => void = () => undefined;
  private _stopWatchingConnection: () => void = () => undefined;
  private _alertTimers = new Set<TimerId>();
  private _closed = false;

  /**
   * Kept in a field so that each render hands the list the same object rather than a new one.
   */
  private _itemProps: PostListItemProps = {
    showGroupLabel: true,
    onPress: (post, action) => this._onPostAction(post, action),
  };

  // The member's posts still waiting to be sent sit under the box they were written from.
  private _shareBox = (
    <>
      <ShareBox onPress={() => this._openComposer()} />
      <WaitingPosts />
    </>
  );
  private _listHeaderFor: { time: number | null; header: React.ReactElement } | null = null;
  private _list = React.createRef<FlatList<PostRecord>>();
  // Whether the load under way settles into the posts shown rather than replacing them.
  private _refreshInPlace = false;
  // The number of the next page to ask for, under which its reply is kept while the first pages last.
  private _nextPageNumber = 2;

  // One element per saved copy's time, so that the list does not draw its header again for nothing.
  private _listHeader(): React.ReactElement {
    const time = this.state.savedCopyNoted ? this.state.savedCopyTime : null;
    if (this._listHeaderFor?.time !== time) {
      const header =
        time === null ? (
          this._shareBox
        ) : (
          <View>
            <SavedCopyNote time={time} />
            {this._shareBox}
          </View>
        );
      this._listHeaderFor = { time, header };
    }
    return this._listHeaderFor.header;
  }

  constructor(props: HomeProps) {
    super(props);
    this.state = {
      ...this.state,
      posts: [],
      pagination: {},
      defaultGroupId: 0,
      loadingViewVisible: false,
      savedCopyTime: null,
      savedCopyNoted: false,
      newerPosts: [],
    };
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this._doReloadData();
    GroupPostEvent.onPostDeleted.addListener(this._onPostDeleted);
    GroupEvent.onGroupDeleted.addListener(this._onGroupDeleted);
    this._stopFollowingEdits = this._pages.followEdits();
    // Every new post, wherever it was written, comes on top of the feed.
    this._stopFollowingNew = this._pages.followNew(() => true);
    UserBlockEvent.addListener(this._onUserBlocked);
    this._stopWatchingConnection = Connection.addListener(this._onConnectionChange);
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this._closed = true;
    GroupPostEvent.onPostDeleted.removeListener(this._onPostDeleted);
    GroupEvent.onGroupDeleted.removeListener(this._onGroupDeleted);
    this._stopFollowingEdits();
    this._stopFollowingNew();
    UserBlockEvent.removeListener(this._onUserBlocked);
    this._stopWatchingConnection();
    for (const timer of this._alertTimers) clearTimeout(timer);
    this._alertTimers.clear();
  }

  override _doReloadData(): void {
    const first = this.state.loadingState === LoadingState.Begin;
    // The first load and a refresh the member did not ask for leave what is shown in place; a pull to
    // refresh shows the fresh page from the top.
    const inPlace = first || this._refreshInPlace;
    this._refreshInPlace = false;
    // A copy shown once the request has failed says so; one shown while it runs, only offline.
    let ended = false;
    const saved = savedCopyLoad(this, FEED_CACHE_KEY, {
      showCopy: (copy) => this._showSavedCopy(copy, ended || Connection.isOffline()),
    });
    // A start with the feed read from the device already shows it in the screen's first frame; the
    // request, which that frame does not need, is sent once it is drawn.
    const handed = first && saved.showHandedCopy();
    // The first load takes the request that the start may have sent ahead.
    const ask = () =>
      first
        ? firstFeedPage(this.readOptions)
        : NewsFeedApi.get({ limit: PAGE_SIZE, loaded_ids: '' }, this.readOptions);
    const request = saved.keep(handed ? afterNextPaint().then(ask) : ask());
    const end = () => {
      ended = true;
    };
    request.then(end, end);
    // The saved copy is shown at once, until the network answers, which then settles into it.
    if (first && !handed) saved.showCopyNow();
    this._pages.loadFirst(
      request,
      (page, data) => {
        if (!saved.isLatest()) return;
        const fields = { defaultGroupId: readGroupId(data), savedCopyTime: null, savedCopyNoted: false };
        const settled =
          inPlace && this.state.savedCopyTime !== null ? settleRefresh(this.state.posts, page.posts) : null;
        if (settled !== null) {
          // The pages kept after the first one still follow what is shown.
          this._setLoadingState(LoadingState.Done, {
            ...fields,
            posts: settled.posts,
            newerPosts: settled.newer,
            pagination: { hasMore: page.hasMore || settled.posts.length > page.posts.length },
          });
          return;
        }
        this._nextPageNumber = 2;
        this._setLoadingState(LoadingState.Done, {
          ...fields,
          posts: page.posts,
          newerPosts: [],
          pagination: { hasMore: page.hasMore },
        });
      },
      (failure) => {
        if (saved.isLatest()) this._noteSavedCopy();
        saved.failed(failure);
      },
    );
  }

  // Back online with the saved copy shown: the network's feed settles into it, without the indicator.
  // Offline with the copy shown: the copy says when it was brought up to date.
  private _onConnectionChange = (offline: boolean): void => {
    if (offline) {
      this._noteSavedCopy();
      return;
    }
    if (this.state.savedCopyTime === null) return;
    this._refreshInPlace = true;
    this._onListRefresh(true);
  };

  // The copy shown, once applied, says when it was brought up to date.
  private _noteSavedCopy(): void {
    this.setState((state) =>
      state.savedCopyTime !== null && !state.savedCopyNoted ? { savedCopyNoted: true } : null,
    );
  }

  // The room the tab's bar takes over the list, which the announcement stands below.
  private _barHeight(): number {
    const { contentInset, contentContainerStyle } = this.props.collapsibleListProps;
    const padding = StyleSheet.flatten(contentContainerStyle)?.paddingTop;
    return contentInset?.top ?? (typeof padding === 'number' ? padding : 0);
  }

  // The newer posts go on top of the list, and the list to its top.
  private _showNewerPosts = (): void => {
    this.setState(
      ({ posts, newerPosts }) => ({ posts: [...newerPosts, ...posts], newerPosts: [] }),
      () =>
        this._list.current?.scrollToOffset({
          offset: this.props.collapsibleListProps.contentOffset?.y ?? 0,
          animated: true,
        }),
    );
  };

  /** Shows the feed's saved copy, `noted` with when it was brought up to date; false when it cannot be read. */
  private _showSavedCopy = (saved: CachedRead, noted: boolean): boolean => {
    let page: ReturnType<typeof readPostPage>;
    try {
      page = readPostPage(saved.data);
    } catch {
      return false;
    }
    this._pages.replace(page);
    this._nextPageNumber = 2;
    // No next page is asked for while the copy is shown: the server could not be reached.
    this._setLoadingState(
      LoadingState.Done,
      {
        posts: page.posts,
        pagination: { hasMore: false },
        defaultGroupId: readGroupId(saved.data),
        savedCopyTime: saved.time,
        savedCopyNoted: noted,
        newerPosts: [],
      },
      () => void this._showSavedPages(saved.time),
    );
    return true;
  };

  // The pages kept after the first one come under it, while its copy is still the one shown.
  private async _showSavedPages(time: number): Promise<void> {
    const numbers = Array.from({ length: FEED_PAGES_KEPT - 1 }, (_, index) => index + 2);
    const copies = await Promise.all(
      numbers.map((number) => ReadCache.read(feedPageKey(number)).catch(() => null)),
    );
    const more: PostRecord[] = [];
    let last = 1;
    copies.forEach((copy, index) => {
      if (copy === null) return;
      try {
        more.push(...readPostPage(copy.data).posts);
        last = numbers[index];
      } catch {
        // A page that cannot be read is left out.
      }
    });
    if (more.length === 0 || this._closed) return;
    this.setState((state) => {
      if (state.savedCopyTime !== time) return null;
      const seen = new Set(state.posts.map((post) => post.post_id));
      const posts = [...state.posts];
      for (const post of more) {
        if (seen.has(post.post_id)) continue;
        seen.add(post.post_id);
        posts.push(post);
      }
      this._nextPageNumber = last + 1;
      return { posts };
    });
  }

  override _onListEndReached(page: number): void {
    this._pages.appendNext((loadedIds) => {
      const number = this._nextPageNumber;
      const request = NewsFeedApi.get({ page, limit: PAGE_SIZE, loaded_ids: loadedIds }, this.readOptions);
      const kept = number <= FEED_PAGES_KEPT ? keptReply(feedPageKey(number), request) : request;
      return kept.then((reply) => {
        this._nextPageNumber = number + 1;
        return reply;
      });
    });
  }

  // Deleted posts, alone or with their group, are gone from the site: later pages need not name them.
  private _onPostDeleted = (postId: number): void => this._pages.remove((post) => post.post_id === postId);

  private _onGroupDeleted = (groupId: number): void =>
    this._pages.remove((post) => post.Group.group_id === groupId);

  // A blocked member's posts would come back, marked ignored, unless later pages name them.
  private _onUserBlocked = (userId: number): void => this._pages.drop((post) => post.user_id === userId);

  private _openComposer(): void {
    const groupId = this.state.defaultGroupId;
    NavigationService.navigate(Routes.CreatePostScreen, `group-${groupId}`, {
      attachmentKey: new AttachmentKey(ATTACHMENT_CONTENT_TYPE, { group_id: groupId }),
      groupId,
      sinceId: this._pages.highestId(),
    });
  }

  private _onPostAction(post: PlainPost, action: PostCardAction): void {
    handlePostActionPressed({
      post,
      action,
      before: () => this.setState({ loadingViewVisible: true }),
      after: (result) => this._onPostActionDone(result),
    });
  }

  /**
   * Lowers the overlay first and reports an error only from the setState callback, 250 ms after
   * the overlay's state has changed. A cancelled action stays silent. The closed flag is tested
   * twice because the screen can go away between the result and the callback.
   */
  private _onPostActionDone(result: PostActionResult): void {
    if (this._closed) return;
    this.setState({ loadingViewVisible: false }, () => {
      if (!result.error || result.isCancelled || this._closed) return;
      const timer = setTimeout(() => {
        this._alertTimers.delete(timer);
        AlertMessage(result.error);
      }, ALERT_DELAY_MS);
      this._alertTimers.add(timer);
    });
  }

  /**
   * Only hides the overlay: the action keeps running, and its result still reaches
   * _onPostActionDone.
   */
  private _closeLoadingView = (): void => {
    this.setState({ loadingViewVisible: false });
  };

  override _doRender(): React.ReactNode {
    const styles = stylesFor(paletteOf(this));
    return (
      <View style={styles.container}>
        <PostList
          listRef={this._list}
          data={this.state.posts}
          itemProps={this._itemProps}
          ListHeaderComponent={this._listHeader()}
          {...this.props.collapsibleListProps}
          {...this._getListPullAndPaginationProps()}
        />
        {this.state.newerPosts.length > 0 ? (
          <Pressable
            style={[styles.newer, { top: this._barHeight() + 12 }]}
            onPress={this._showNewerPosts}
            role="button"
            accessibilityLabel={trans('new_posts_above')}
            hitSlop={8}
            testID="feed-newer-posts"
          >
            <Text style={styles.newerText}>{trans('new_posts_above')}</Text>
          </Pressable>
        ) : null}
        <LoadingView
          coverScreen
          isVisible={this.state.loadingViewVisible}
          text=""
          onRequestClose={this._closeLoadingView}
          testID="home-busy-overlay"
        />
      </View>
    );
  }
}

export const HomeScreen = TabScreenHeader(Home);

const stylesFor = themedStyles((c) => ({
  container: { flex: 1, backgroundColor: c.canvas },
  newer: {
    position: 'absolute',
    alignSelf: 'center',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 18,
    borderRadius: 22,
    backgroundColor: c.newPosts,
    elevation: 3,
    shadowColor: c.shadowColor,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  newerText: { color: c.onAccent, fontSize: 15, fontWeight: '600' },
}));
