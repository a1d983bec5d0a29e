/*
 * Shows one group as a list of posts under a header and carries out what the member does there:
 * joining, editing, deleting, changing the avatar, acting on posts. A load, from the saved copy or
 * the network, ends in `_showGroup`, which updates the route params for the title bar, the page
 * keeper and the state together. Later changes come in through followed writes and group events,
 * which replace or patch `state.group`. Results of a join, a delete or an upload check `_closed`
 * before touching state, and alerts and leaving run on timers that unmounting cancels.
 */
import { type ActionSheetProps, connectActionSheet } from '@expo/react-native-action-sheet';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { GroupApi } from '../../api/GroupApi';
import { GroupPostApi } from '../../api/GroupPostApi';
import { isValidObject } from '../../api/isValidObject';
import { UploadFile } from '../../api/UploadFile';
import { NavigationService } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/routes';
import type { ScreenProps } from '../../navigation/screenTypes';
import { AlertMessage } from '../../components/AlertMessage';
import { Button } from '../../components/Button';
import { touchTarget } from '../../components/touchTarget';
import { failureText, isCancelledFailure, isNotFoundFailure } from '../../components/failureText';
import {
  handlePostActionPressed,
  type PostActionResult,
} from '../../components/feed/handlePostActionPressed';
import { savedCopyLoad } from '../../components/savedCopyLoad';
import { composeInGroup } from '../../components/feed/composeInGroup';
import { WaitingPosts } from '../../components/feed/WaitingPosts';
import type { PlainPost, PostCardAction } from '../../components/feed/PostCard';
import { PostList, type PostListItemProps } from '../../components/feed/PostList';
import { PostListPages } from '../../components/feed/PostListPages';
import { type PostPage, readPostPage } from '../../components/feed/readPostPage';
import { SavedCopyNote } from '../../components/feed/SavedCopyNote';
import { ListScreen, LoadingState, type ListScreenState } from '../../components/ListScreen';
import { LoadingView } from '../../components/LoadingView';
import { OneShotTimer } from '../../components/OneShotTimer';
import { PhotoPickerModal } from '../../components/PhotoPickerModal';
import { showActionSheet } from '../../components/showActionSheet';
import { trans } from '../../locale/Translator';
import { type GroupChange, GroupEvent } from '../../models/events/GroupEvent';
import { GroupModel } from '../../models/GroupModel';
import type { PostRecord } from '../../models/PostModel';
import { toPlainObject } from '../../models/toPlainObject';
import type { PhotoPickerResult } from '../../platform/photoPicker.types';
import { followWrite } from '../../components/followWrite';
import type { Write } from '../../sync/Write';
import { WriteStore } from '../../sync/WriteStore';
import type { CachedRead } from '../../sync/readCache';
import { GroupHeader, type PlainGroup } from './GroupHeader';
import { groupMenuEntries, offersGroupMenu } from './GroupScreenMenu';
import { themedStyles } from '../../theme/themedStyles';
import { paletteOf } from '../../theme/ThemeContext';

/**
 * All fields are `unknown` because route params carry no runtime guarantee; each reader checks the
 * type before using a value.
 */
type GroupParams = { groupId?: unknown; group?: unknown; onPress?: unknown };

type Props = ScreenProps & ActionSheetProps;

/**
 * `group` stays null until a first reply is readable, and nothing but null is rendered by
 * `_doRender` until then.
 */
type GroupState = ListScreenState & {
  posts: readonly PostRecord[];
  pagination: { hasMore?: boolean };
  group: PlainGroup | null;
  loadingViewVisible: boolean;
  /** When the copy shown from the device was brought up to date; null while the network's is shown. */
  savedCopyTime: number | null;
};

/**
 * The limit for both the first load and the later pages, so that page numbers count in equal
 * steps.
 */
const PAGE_SIZE = 5;
/** Between the busy view going and what follows it (leaving, an alert). */
const AFTER_LOADING_VIEW_MS = 250;
const POST_ACTION_ALERT_MS = 500;
const AVATAR_PICK = { width: 400, height: 400, cropping: true, multiple: false, cropperCircleOverlay: true };

const paramsOf = (route: ScreenProps['route']): GroupParams => (route.params ?? {}) as GroupParams;

/**
 * Throws on an item the model cannot read, so each caller decides what a bad reply means. The
 * result is a plain object, which `_setGroup` can copy with a spread.
 */
function readGroup(item: unknown): PlainGroup {
  return toPlainObject(GroupModel.fromObject(item));
}

/**
 * One group: its cover, avatar, name and member count, joining or a share box, and its posts five at a
 * time. Members with the rights change the cover and the avatar, edit the group and delete it here.
 */
class GroupScreenView extends ListScreen<Props, GroupState> {
  /**
   * Being static, this cannot reach the screen's state, so the group and the menu handler travel
   * through the route params that `_showGroup` sets. Until a handler is there, the button can be
   * drawn but its press does nothing.
   */
  static navigationOptions = ({ route }: ScreenProps) => {
    const { group, onPress } = paramsOf(route);
    const name = isValidObject(group) ? (group as { name?: unknown }).name : undefined;
    return {
      title: typeof name === 'string' ? name : '',
      headerRight: offersGroupMenu(group)
        ? () => (
            <Button
              title=""
              iconName="pen"
              iconSize={25}
              onPress={typeof onPress === 'function' ? (onPress as () => void) : undefined}
              style={styles.menuButton}
              accessibilityLabel={trans('group_menu')}
              testID="group-menu-button"
            />
          )
        : undefined,
    };
  };

  private readonly _pages = new PostListPages(this);
  /**
   * Starts as a function that does nothing, so unmounting can call it without a check.
   */
  private _stopFollowingPosts: () => void = () => undefined;
  private _stopFollowingMembership: () => void = () => undefined;
  /**
   * Set once on unmount and never cleared; callbacks that finish later read it to avoid updating a
   * screen that is gone.
   */
  private _closed = false;
  /**
   * A field and not state: `setState` may take effect later, so a quick second tap could still
   * read the old value, while a field changes at once.
   */
  private _joining = false;
  private _deleting = false;
  private readonly _alertTimer = new OneShotTimer();
  private readonly _leaveTimer = new OneShotTimer();
  private readonly _picker = React.createRef<PhotoPickerModal>();
  /**
   * The group object the cached header was built for. With the header and its saved time it lets
   * `_listHeader` hand React the same element again, which then need not be rendered anew.
   */
  private _headerFor: PlainGroup | null = null;
  private _header: React.ReactElement | null = null;
  private _headerSavedTime: number | null = null;

  /**
   * Created once per screen, so the list gets the same object on each render instead of one that
   * looks changed.
   */
  private readonly _itemProps: PostListItemProps = {
    onPress: (post, action) => this._onPostItemControlPress(post, action),
  };

  constructor(props: Props) {
    super(props);
    // Spreads the state set up by the base class first; leaving it out would drop the loading
    // state that `ListScreen` keeps there.
    this.state = {
      ...this.state,
      posts: [],
      pagination: {},
      group: null,
      loadingViewVisible: false,
      savedCopyTime: null,
    };
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this._doLoadData();
    // Joining here, or leaving from the group's facts: the group shown is the one the server has.
    this._stopFollowingMembership = WriteStore.follow(
      { kind: ['join', 'leave'], target: { groupId: this._getGroupIdFromNavigation() } },
      this._onMembershipWrite,
    );
    // The ID is read again for each post, so only posts of the group in the current params are
    // taken in.
    this._stopFollowingPosts = this._pages.follow(
      (post) => post.Group.group_id === this._getGroupIdFromNavigation(),
    );
    GroupEvent.onGroupChanged.addListener(this._onGroupChanged);
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this._closed = true;
    this._stopFollowingPosts();
    // Removal needs the very function that was added, which is why the handler is an arrow field
    // and not a method bound on the spot.
    GroupEvent.onGroupChanged.removeListener(this._onGroupChanged);
    this._stopFollowingMembership();
    this._alertTimer.cancel();
    this._leaveTimer.cancel();
  }

  /**
   * Accepts a positive safe integer or a string of digits, and turns anything else into 0: '42'
   * gives 42, while 'abc', '0', 1.5 and a digit string beyond the safe range give 0.
   */
  _getGroupIdFromNavigation(): number {
    const value = paramsOf(this.props.route).groupId;
    const id = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
    return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : 0;
  }

  override _doReloadData(): void {
    this._doLoadData();
  }

  /**
   * One saved copy per group: group 42 is kept under `group/42`.
   */
  private _cacheKey(): string {
    return `group/${this._getGroupIdFromNavigation()}`;
  }

  _doLoadData(): void {
    const saved = savedCopyLoad(this, this._cacheKey(), { showCopy: this._showSavedCopy });
    saved
      .keep(
        GroupApi.get(
          this._getGroupIdFromNavigation(),
          { with_posts: true, limit: PAGE_SIZE, loaded_ids: '' },
          this.readOptions,
        ),
      )
      .then(({ data }) => {
        // A newer load may have started while this one was under way; its older reply must not
        // overwrite what the newer one shows.
        if (!saved.isLatest()) return;
        try {
          this._showGroup(data, null);
        } catch (fault) {
          // `saved.failed` is the second argument of the same `then`, so it sees failed requests
          // only. A reply that arrived but cannot be read has to be handled here.
          this._defaultHandleError(fault);
        }
      }, saved.failed);
  }

  /**
   * Reports whether the copy could be shown, so an unreadable one counts as no copy and does not
   * become an error.
   */
  private _showSavedCopy = (saved: CachedRead): boolean => {
    try {
      this._showGroup(saved.data, saved.time);
      return true;
    } catch {
      return false;
    }
  };

  /**
   * Shows a reply of the group with its first posts: the network's (`savedTime` null), or the copy
   * saved on the device, without further pages. Throws when the reply cannot be read.
   */
  private _showGroup(data: unknown, savedTime: number | null): void {
    // Both reads come before any change, so a throw leaves the params, the pages and the state as
    // they were.
    const page: PostPage = readPostPage(data);
    const group: PlainGroup = readGroup((data as { group?: unknown }).group);
    // The title bar gets the group as it came in the reply, while the state holds the plain
    // version. `_onToolPress` reads the state when pressed, so the handler stored here does not go
    // stale.
    this.props.navigation.setParams({
      group: (data as { group?: unknown }).group,
      onPress: this._onToolPress,
    });
    // Starts the page keeper afresh from this first page; `appendNext` later supplies the loaded
    // IDs from it.
    this._pages.replace(page);
    this._setLoadingState(LoadingState.Done, {
      posts: page.posts,
      pagination: { hasMore: savedTime === null && page.hasMore },
      group,
      savedCopyTime: savedTime,
    });
  }

  override _onListEndReached(page: number): void {
    const groupId = this._getGroupIdFromNavigation();
    this._pages.appendNext((loadedIds) =>
      GroupPostApi.getList(groupId, { page, limit: PAGE_SIZE, loaded_ids: loadedIds }, this.readOptions),
    );
  }

  /**
   * Works on the group current when React applies the update, so two quick changes both survive.
   * Without a group it returns null, which changes nothing. The new object also tells
   * `_listHeader` to rebuild.
   */
  private _setGroup(change: (group: PlainGroup) => Partial<PlainGroup>): void {
    this.setState(({ group }) => (group ? { group: { ...group, ...change(group) } } : null));
  }

  /** Shows `text` once the busy view has had time to go. */
  private _alertLater(text: string, delayMs = AFTER_LOADING_VIEW_MS): void {
    if (this._closed || text === '') return;
    this._alertTimer.start(delayMs, () => AlertMessage(text));
  }

  /**
   * The busy view goes for any failure, but a cancelled one is not reported.
   */
  private _failed(failure: unknown): void {
    if (this._closed) return;
    this.setState({ loadingViewVisible: false });
    if (!isCancelledFailure(failure)) this._alertLater(failureText(failure));
  }

  /**
   * Joins through the write home; the group is redrawn from the server's copy once the join is done
   * (`_onMembershipWrite`). A second tap after a lost reply checks the group before it joins again.
   */
  _doJoinGroup = (): void => {
    const group = this.state.group;
    // The guard holds from the first tap until the write reports `done` or `unfinished`, and both
    // paths release it.
    if (!group || this._joining) return;
    this._joining = true;
    const write = WriteStore.submit({ kind: 'join', target: { groupId: group.group_id }, fields: {} });
    followWrite(write, {
      done: () => {
        this._joining = false;
      },
      unfinished: (_write, tell) => {
        this._joining = false;
        if (!this._closed) tell();
      },
    });
  };

  /**
   * Hears joins and leaves of this group wherever they were started, and acts only once they are
   * done. A readable group in the result replaces the shown one; otherwise the shown one is
   * patched from the kind of write.
   */
  private _onMembershipWrite = (write: Write): void => {
    if (this._closed || write.state !== 'done') return;
    let group: PlainGroup | null = null;
    try {
      if (write.result) group = readGroup(write.result);
    } catch {
      // Read back unreadably: what the member did is known all the same.
    }
    if (group) {
      this.setState({ group });
      return;
    }
    // Worked out from the write alone: a join takes 12 members to 13 and allows posting, a leave
    // takes 12 to 11 and keeps `can_post` as shown. The count stops at 0.
    const joined = write.kind === 'join';
    this._setGroup((shown) => ({
      can_join: !joined,
      can_leave: joined,
      can_post: joined || shown.can_post,
      member_count: Math.max(0, shown.member_count + (joined ? 1 : -1)),
    }));
  };

  _presentComposeFull = (): void => {
    composeInGroup(this._getGroupIdFromNavigation(), this._pages.highestId());
  };

  _onToolPress = (): void => {
    // The button depends on the route params, the menu on the state, so a press before the group
    // has loaded does nothing.
    const group = this.state.group;
    if (!group) return;
    const entries = groupMenuEntries(group, {
      onEdit: this._editGroup,
      onDelete: this._confirmDeleteGroup,
      onUpdateAvatar: this._pickAvatar,
    });
    showActionSheet(entries, this.props.showActionSheetWithOptions, undefined, paletteOf(this));
  };

  private _editGroup = (): void => {
    const group = this.state.group;
    if (!group) return;
    NavigationService.navigate(Routes.GroupCreate, group.group_id, {
      group,
      onComplete: this._onGroupEdited,
    });
  };

  private _onGroupEdited = (edited: unknown): void => {
    let group: PlainGroup;
    try {
      group = readGroup(edited);
    } catch {
      // Saved all the same; the next reload shows it.
      return;
    }
    // The edit screen may call back after this one has closed; the result is then dropped.
    if (!this._closed) this.setState({ group });
  };

  /** The server's copy of this group, after a change made anywhere. */
  private _onGroupChanged = (change: GroupChange): void => {
    // Skips events that carry no item and those about another group. With no group loaded the
    // comparison fails as well, so such events are ignored.
    if (this._closed || change.item === undefined || this.state.group?.group_id !== change.group_id) return;
    let group: PlainGroup;
    try {
      group = readGroup(change.item);
    } catch {
      return;
    }
    // The event's ID and the item's own ID must agree, or another group's facts would appear on
    // this screen.
    if (group.group_id === change.group_id) this.setState({ group });
  };

  private _confirmDeleteGroup = (): void => {
    this.dialogs.ask(trans('sure_you_want_to_delete_group'), [
      { text: trans('delete_group'), onPress: this._doDeleteGroup },
      { text: trans('cancel'), style: 'cancel' },
    ]);
  };

  private _doDeleteGroup = (): void => {
    const group = this.state.group;
    if (!group || this._deleting) return;
    this._deleting = true;
    // Taken before the request, so the event names the deleted group whatever the state holds when
    // the reply comes.
    const groupId = group.group_id;
    this.setState({ loadingViewVisible: true });
    const deleted = () => {
      this._deleting = false;
      // Sent before the `_closed` check: listeners elsewhere must learn of the deletion even when
      // the member has already left this screen.
      GroupEvent.onGroupDeleted.dispatch(groupId);
      if (this._closed) return;
      this.setState({ loadingViewVisible: false });
      // Unmounting cancels this timer, so a member who goes back first is not taken back a second
      // time.
      this._leaveTimer.start(AFTER_LOADING_VIEW_MS, () => this.props.navigation.goBack());
    };
    // Not found: an earlier try that timed out did delete it, or someone else did.
    GroupApi.delete(groupId).then(deleted, (failure: unknown) => {
      // Takes the same path as success, including the event and leaving; other failures release
      // the guard so the member can try again.
      if (isNotFoundFailure(failure)) return deleted();
      this._deleting = false;
      this._failed(failure);
    });
  };

  private _pickAvatar = (): void => {
    // The picker is mounted only while `can_manage_avatar` holds; otherwise the ref is null and
    // nothing opens.
    this._picker.current?.show(this._onAvatarPicked, AVATAR_PICK);
  };

  private _onAvatarPicked = async (result: PhotoPickerResult): Promise<void> => {
    const group = this.state.group;
    // The picker's result may be one photo or an array; the first is used, and an empty array ends
    // here without an upload.
    const photo = Array.isArray(result) ? result[0] : result;
    if (!group || !photo) return;
    this.setState({ loadingViewVisible: true });
    const file = UploadFile.fromFile(photo);
    const write = WriteStore.submit({
      kind: 'group_avatar',
      target: { groupId: group.group_id },
      fields: {
        file: { name: file.name, path: file.path, type: file.type },
        previousUrl: group.avatar_url || '',
      },
    });
    // The avatar shown is the server's, also when a lost reply had to be read back.
    followWrite(write, {
      done: ({ result }) => {
        if (this._closed) return;
        this.setState({ loadingViewVisible: false });
        const url = (result as { url?: unknown } | null)?.url;
        // Only `avatar_url` is patched, onto the group as it is now, so a change that came in
        // during the upload is kept. Without a usable URL the shown avatar stays.
        if (typeof url === 'string' && url !== '') this._setGroup(() => ({ avatar_url: url }));
      },
      unfinished: (_write, tell) => {
        if (this._closed) return;
        this.setState({ loadingViewVisible: false });
        // `tell` waits like the other alerts, and unmounting before then cancels it.
        this._alertTimer.start(AFTER_LOADING_VIEW_MS, tell);
      },
    });
  };

  _onPostItemControlPress(post: PlainPost, action: PostCardAction): void {
    handlePostActionPressed({
      post,
      action,
      // Raises the busy view when the handler reports a start; `_onPostActionDone` takes it down
      // again, whatever the outcome.
      before: () => this.setState({ loadingViewVisible: true }),
      after: (result) => this._onPostActionDone(result),
    });
  }

  private _onPostActionDone(result: PostActionResult): void {
    if (this._closed) return;
    this.setState({ loadingViewVisible: false });
    if (result.error && !result.isCancelled) this._alertLater(result.error, POST_ACTION_ALERT_MS);
  }

  /**
   * Only hides the view. A delete or upload under way goes on, and its result is still handled.
   */
  private _closeLoadingView = (): void => {
    this.setState({ loadingViewVisible: false });
  };

  private _listHeader(group: PlainGroup): React.ReactElement {
    const savedTime = this.state.savedCopyTime;
    // Compares by identity, not by content: a group must be replaced by a new object to be
    // redrawn, and changing one in place would leave the old header. The saved time is compared
    // too, so the note goes once the network's reply arrives.
    if (this._headerFor !== group || this._header === null || this._headerSavedTime !== savedTime) {
      this._headerFor = group;
      this._headerSavedTime = savedTime;
      const header = (
        <>
          <GroupHeader
            group={group}
            onRequestJoin={this._doJoinGroup}
            onComposeRequest={this._presentComposeFull}
          />
          <WaitingPosts groupId={group.group_id} />
        </>
      );
      this._header =
        savedTime === null ? (
          header
        ) : (
          <View>
            <SavedCopyNote time={savedTime} />
            {header}
          </View>
        );
    }
    return this._header;
  }

  override _doRender(): React.ReactNode {
    const { group, posts, loadingViewVisible } = this.state;
    if (!group) return null;
    return (
      <View style={stylesFor(paletteOf(this)).container}>
        <PostList
          data={posts}
          itemProps={this._itemProps}
          ListHeaderComponent={this._listHeader(group)}
          {...this._getListPullAndPaginationProps()}
          testID="group-post-list"
        />
        <LoadingView
          coverScreen
          isVisible={loadingViewVisible}
          text=""
          onRequestClose={this._closeLoadingView}
          testID="group-busy-overlay"
        />
        {group.can_manage_avatar ? <PhotoPickerModal ref={this._picker} /> : null}
      </View>
    );
  }
}

/** The group screen, given the action sheet of the app's root for its menu. */
export const GroupScreen = Object.assign(connectActionSheet<ScreenProps>(GroupScreenView), {
  navigationOptions: GroupScreenView.navigationOptions,
});

/**
 * Declared below the class, which works because the title bar's button reads it only when drawn,
 * after the module has loaded.
 */
const styles = StyleSheet.create({
  // Drawn 39 points high; the touch area is 44.
  menuButton: {
    backgroundColor: 'transparent',
    marginRight: 6,
    ...touchTarget(39, { paddingTop: 6, paddingBottom: 6 }),
  },
});

/**
 * Depends on the palette, so it is looked up on each render and follows a change of theme.
 */
const stylesFor = themedStyles((c) => ({
  container: { flex: 1, backgroundColor: c.canvas },
}));
