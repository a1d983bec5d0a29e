import React from 'react';
import { View } from 'react-native';

import { NewsFeedApi } from '../../api/NewsFeedApi';
import type { ScreenProps } from '../../navigation/screenTypes';
import { AlertMessage } from '../../components/AlertMessage';
import { composeInGroup } from '../../components/feed/composeInGroup';
import { isCancelledFailure } from '../../components/failureText';
import {
  handlePostActionPressed,
  type PostActionResult,
} from '../../components/feed/handlePostActionPressed';
import type { PlainPost, PostCardAction } from '../../components/feed/PostCard';
import { PostList, type PostListItemProps } from '../../components/feed/PostList';
import { PostListPages } from '../../components/feed/PostListPages';
import { SavedCopyNote } from '../../components/feed/SavedCopyNote';
import { savedCopyLoad } from '../../components/savedCopyLoad';
import { ListScreen, LoadingState, type ListScreenState } from '../../components/ListScreen';
import { LoadingView } from '../../components/LoadingView';
import { OneShotTimer } from '../../components/OneShotTimer';
import type { PostRecord } from '../../models/PostModel';
import { UserBlockEvent } from '../../models/events/UserBlockEvent';
import { Visitor } from '../../models/Visitor';
import type { CachedRead } from '../../sync/readCache';
import {
  loadProfile,
  PROFILE_PAGE_SIZE,
  profileCacheKey,
  readProfileReply,
  type PlainUser,
  type ProfileFirstLoad,
} from './loadProfile';
import { ProfileListHeader } from './ProfileListHeader';
import { themedStyles } from '../../theme/themedStyles';
import { paletteOf } from '../../theme/ThemeContext';

type ProfileParams = { userId?: unknown; userName?: unknown };

type ProfileState = ListScreenState & {
  user: PlainUser | null;
  posts: readonly PostRecord[];
  pagination: { hasMore?: boolean };
  loadingVisible: boolean;
  defaultGroupId: number;
  /** When the copy shown from the device was brought up to date; null while the network's is shown. */
  savedCopyTime: number | null;
};

/** Between the busy view going and the alert that follows it. */
const AFTER_LOADING_VIEW_MS = 250;

const paramsOf = (route: ScreenProps['route']): ProfileParams => (route.params ?? {}) as ProfileParams;

/**
 * One member: cover, avatar, name and title, and the posts they made, five at a time. The member and the
 * first page come in one batch call. On one's own profile a share box writes a new post and the cover can
 * be changed.
 */
export class UserProfileScreen extends ListScreen<ScreenProps, ProfileState> {
  static navigationOptions = ({ route }: ScreenProps) => {
    const { userName } = paramsOf(route);
    return { title: typeof userName === 'string' ? userName : '' };
  };

  private readonly _pages = new PostListPages(this);
  private _stopFollowingPosts: () => void = () => undefined;
  private _closed = false;
  private readonly _afterLoadingView = new OneShotTimer();

  private readonly _itemProps: PostListItemProps = {
    showGroupLabel: true,
    onPress: (post, action) => this._onPostItemControlPress(post, action),
  };

  constructor(props: ScreenProps) {
    super(props);
    this.state = {
      ...this.state,
      user: null,
      posts: [],
      pagination: {},
      loadingVisible: false,
      defaultGroupId: 0,
      savedCopyTime: null,
    };
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this._doLoadData();
    this._stopFollowingPosts = this._pages.follow((post) => post.user_id === this._getUserIdFromNavigation());
    UserBlockEvent.addListener(this._onUserBlocked);
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this._closed = true;
    this._stopFollowingPosts();
    UserBlockEvent.removeListener(this._onUserBlocked);
    this._afterLoadingView.cancel();
  }

  _getUserIdFromNavigation(): number {
    const value = paramsOf(this.props.route).userId;
    const id = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
    return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : 0;
  }

  override _doReloadData(): void {
    this._doLoadData();
  }

  _doLoadData(): void {
    const userId = this._getUserIdFromNavigation();
    const saved = savedCopyLoad(this, profileCacheKey(userId), {
      showCopy: this._showSavedCopy,
      onError: this._onLoadFailed,
    });
    loadProfile(userId, this.readOptions).then((load) => {
      if (saved.isLatest()) this._showProfile(load, null);
    }, saved.failed);
  }

  private _onLoadFailed = (failure: unknown): void => {
    // A load the screen cancelled on losing focus starts again when it is shown; a refresh that failed
    // keeps what is shown and says so.
    if (isCancelledFailure(failure) || this.state.loadingState === LoadingState.Done)
      return this._defaultHandleError(failure);
    // The panel and its retry say enough: no alert, no detail.
    this._setLoadingState(LoadingState.Failed, { errorReason: '' });
  };

  private _showSavedCopy = (saved: CachedRead): boolean => {
    let load: ProfileFirstLoad;
    try {
      load = readProfileReply(saved.data, this._getUserIdFromNavigation());
    } catch {
      return false;
    }
    this._showProfile(load, saved.time);
    return true;
  };

  /** Shows the member and their first posts: the network's (`savedTime` null) or the saved copy's. */
  private _showProfile({ user, page, defaultGroupId }: ProfileFirstLoad, savedTime: number | null): void {
    this._pages.replace(page);
    // Opened from an address, the route has only the id: the title comes from the member loaded.
    if (typeof paramsOf(this.props.route).userName !== 'string') {
      this.props.navigation.setParams({ userName: user.username ?? '' });
    }
    this._setLoadingState(LoadingState.Done, {
      user,
      posts: page.posts,
      // No next page is asked for while the copy is shown: the server could not be reached.
      pagination: { hasMore: savedTime === null && page.hasMore },
      defaultGroupId,
      savedCopyTime: savedTime,
    });
  }

  override _onListEndReached(page: number): void {
    const userId = this._getUserIdFromNavigation();
    this._pages.appendNext((loadedIds) =>
      NewsFeedApi.getForUser(
        userId,
        { page, limit: PROFILE_PAGE_SIZE, loaded_ids: loadedIds },
        this.readOptions,
      ),
    );
  }

  /** Every later post of a member just blocked would be hidden: the list of their profile is complete. */
  private _onUserBlocked = (userId: number): void => {
    if (this.state.user?.user_id === userId) this.setState({ pagination: { hasMore: false } });
  };

  private _isOwnProfile(user: PlainUser): boolean {
    return !Visitor.isGuest() && user.user_id === Visitor.getId();
  }

  _presentComposeModal = (): void => {
    composeInGroup(this.state.defaultGroupId, this._pages.highestId());
  };

  _onPostItemControlPress(post: PlainPost, action: PostCardAction): void {
    handlePostActionPressed({
      post,
      action,
      before: () => this._toggleLoadingView(true),
      after: (result) => this._onPostActionDone(result),
    });
  }

  private _onPostActionDone(result: PostActionResult): void {
    if (this._closed) return;
    const { error } = result;
    const say = error && !result.isCancelled ? () => AlertMessage(error) : undefined;
    this._toggleLoadingView(false, say);
  }

  _toggleLoadingView(visible: boolean, then?: () => void): void {
    this.setState({ loadingVisible: visible });
    if (then) this._afterLoadingView.start(AFTER_LOADING_VIEW_MS, then);
  }

  private _closeLoadingView = (): void => {
    this.setState({ loadingVisible: false });
  };

  // One frame around every state (loading, failed, shown), so the screen can be found while it loads.
  override render(): React.ReactNode {
    const styles = stylesFor(paletteOf(this));
    return (
      <View style={styles.container} testID="user-profile-screen">
        {super.render()}
      </View>
    );
  }

  override _doRender(): React.ReactNode {
    const { user, posts, loadingVisible, savedCopyTime } = this.state;
    if (!user) return null;
    return (
      <>
        <PostList
          data={posts}
          itemProps={this._itemProps}
          ListHeaderComponent={
            <>
              {savedCopyTime === null ? null : <SavedCopyNote time={savedCopyTime} />}
              <ProfileListHeader
                user={user}
                isOwnProfile={this._isOwnProfile(user)}
                onComposeRequest={this._presentComposeModal}
              />
            </>
          }
          {...this._getListPullAndPaginationProps()}
          testID="profile-post-list"
        />
        <LoadingView
          coverScreen
          isVisible={loadingVisible}
          onRequestClose={this._closeLoadingView}
          testID="profile-busy-overlay"
        />
      </>
    );
  }
}

const stylesFor = themedStyles((c) => ({
  container: { flex: 1, backgroundColor: c.canvas },
}));
