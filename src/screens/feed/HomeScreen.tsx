import React from 'react';
import { View } from 'react-native';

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
import { ListScreen, LoadingState, type ListScreenState } from '../../components/ListScreen';
import { LoadingView } from '../../components/LoadingView';
import { ShareBox } from '../../components/ShareBox';
import { type CollapsibleListProps, TabScreenHeader } from '../../components/TabScreenHeader';
import { trans } from '../../locale/Translator';
import { GroupEvent } from '../../models/events/GroupEvent';
import { GroupPostEvent } from '../../models/events/GroupPostEvent';
import { UserBlockEvent } from '../../models/events/UserBlockEvent';
import type { PostRecord } from '../../models/PostModel';
import { themedStyles } from '../../theme/themedStyles';
import { paletteOf } from '../../theme/ThemeContext';
import type { CachedRead } from '../../sync/readCache';

type HomeProps = ScreenProps & { collapsibleListProps: CollapsibleListProps };

type HomeState = ListScreenState & {
  posts: readonly PostRecord[];
  pagination: { hasMore?: boolean };
  defaultGroupId: number;
  loadingViewVisible: boolean;
  /** When the copy shown from the device was brought up to date; null while the network's is shown. */
  savedCopyTime: number | null;
};

type TimerId = ReturnType<typeof setTimeout>;

const PAGE_SIZE = 5;
/** The read cache's copy of the feed's first page. */
const FEED_CACHE_KEY = 'feed';
const ALERT_DELAY_MS = 250;
const ATTACHMENT_CONTENT_TYPE = 'rv_group_comment';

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

  private _itemProps: PostListItemProps = {
    showGroupLabel: true,
    onPress: (post, action) => this._onPostAction(post, action),
  };

  private _shareBox = (<ShareBox onPress={() => this._openComposer()} />);
  private _listHeaderFor: { time: number | null; header: React.ReactElement } | null = null;

  // One element per saved copy's time, so that the list does not draw its header again for nothing.
  private _listHeader(): React.ReactElement {
    const time = this.state.savedCopyTime;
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
    const saved = savedCopyLoad(this, FEED_CACHE_KEY, { showCopy: this._showSavedCopy });
    const request = saved.keep(NewsFeedApi.get({ limit: PAGE_SIZE, loaded_ids: '' }, this.readOptions));
    // Offline already: the saved copy is shown at once, until the network answers.
    if (Connection.isOffline() && this.state.loadingState === LoadingState.Begin) saved.showCopyNow();
    this._pages.loadFirst(
      request,
      (page, data) => {
        if (!saved.isLatest()) return;
        this._setLoadingState(LoadingState.Done, {
          posts: page.posts,
          pagination: { hasMore: page.hasMore },
          defaultGroupId: readGroupId(data),
          savedCopyTime: null,
        });
      },
      saved.failed,
    );
  }

  // Back online with the saved copy shown: the network's feed replaces it, without the indicator.
  private _onConnectionChange = (offline: boolean): void => {
    if (!offline && this.state.savedCopyTime !== null) this._onListRefresh(true);
  };

  /** Shows the feed's saved copy; false when it cannot be read. */
  private _showSavedCopy = (saved: CachedRead): boolean => {
    let page: ReturnType<typeof readPostPage>;
    try {
      page = readPostPage(saved.data);
    } catch {
      return false;
    }
    this._pages.replace(page);
    // No next page is asked for while the copy is shown: the server could not be reached.
    this._setLoadingState(LoadingState.Done, {
      posts: page.posts,
      pagination: { hasMore: false },
      defaultGroupId: readGroupId(saved.data),
      savedCopyTime: saved.time,
    });
    return true;
  };

  override _onListEndReached(page: number): void {
    this._pages.appendNext((loadedIds) =>
      NewsFeedApi.get({ page, limit: PAGE_SIZE, loaded_ids: loadedIds }, this.readOptions),
    );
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

  private _closeLoadingView = (): void => {
    this.setState({ loadingViewVisible: false });
  };

  override _doRender(): React.ReactNode {
    const styles = stylesFor(paletteOf(this));
    return (
      <View style={styles.container}>
        <PostList
          data={this.state.posts}
          itemProps={this._itemProps}
          ListHeaderComponent={this._listHeader()}
          {...this.props.collapsibleListProps}
          {...this._getListPullAndPaginationProps()}
        />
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
}));
