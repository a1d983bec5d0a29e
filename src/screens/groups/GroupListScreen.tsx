import React from 'react';
import { View } from 'react-native';

import type { ApiParams } from '../../api/ApiClient';
import { GroupApi } from '../../api/GroupApi';
import { isValidObject } from '../../api/isValidObject';
import type { ScreenProps } from '../../navigation/screenTypes';
import { isCancelledFailure } from '../../components/failureText';
import { SavedCopyNote } from '../../components/feed/SavedCopyNote';
import { savedCopyLoad } from '../../components/savedCopyLoad';
import {
  type ListPagination,
  ListScreen,
  type ListScreenState,
  LoadingState,
} from '../../components/ListScreen';
import { LoadingView } from '../../components/LoadingView';
import { type CollapsibleListProps, TabScreenHeader } from '../../components/TabScreenHeader';
import { trans } from '../../locale/Translator';
import { type GroupChange, GroupEvent } from '../../models/events/GroupEvent';
import { GroupModel, type GroupRecord } from '../../models/GroupModel';
import { Visitor } from '../../models/Visitor';
import type { CachedRead } from '../../sync/readCache';
import { GroupListHeader } from './GroupListHeader';
import { GroupListView } from './GroupListView';
import { themedStyles } from '../../theme/themedStyles';
import { paletteOf } from '../../theme/ThemeContext';

type GroupListProps = ScreenProps & { collapsibleListProps: CollapsibleListProps };

type GroupListState = ListScreenState & {
  groups: readonly GroupRecord[];
  pagination: ListPagination;
  /** 0: the member's own groups; 1: every group. */
  selectedSegmentIndex: number;
  loadingViewVisible: boolean;
  /** When the copy shown from the device was brought up to date; null while the network's is shown. */
  savedCopyTime: number | null;
};

type GroupPage = { groups: GroupRecord[]; pagination: ListPagination };

const OWN_GROUPS = 0;
const BROWSING = 1;
const ERROR_DELAY_MS = 500;

/** The query of a list: the member's own groups carry their id, the list of every group none at all. */
function filterFor(index: number): ApiParams {
  return { user_id: index === OWN_GROUPS ? Visitor.getId() : null };
}

function readGroupPage(data: unknown): GroupPage {
  const reply = isValidObject(data) ? (data as { groups?: unknown; pagination?: unknown }) : {};
  const groups = GroupModel.fromArray(reply.groups);
  const pagination = isValidObject(reply.pagination) ? { ...(reply.pagination as ListPagination) } : {};
  return { groups, pagination };
}

/**
 * The Groups tab: the member's own groups or every group, chosen with a switch at the head of the list,
 * twenty to a numbered page.
 */
class GroupList extends ListScreen<GroupListProps, GroupListState> {
  static navigationOptions = () => ({ title: trans('groups') });

  _filterParams: ApiParams = filterFor(OWN_GROUPS);

  // The filter of the rows on screen: while a filter change is under way the old rows stay, and their
  // next pages are still theirs.
  private _shownFilterIndex = OWN_GROUPS;
  // Bumped whenever the rows are replaced as a whole; a next page asked for older rows is dropped.
  private _listGeneration = 0;
  private _nextPageLoading = false;
  // Rows dropped since the last page came in: the server cuts pages by position, so as many rows of the
  // next page have moved onto the last one fetched.
  private _droppedSinceLastPage = 0;
  private _errorTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(props: GroupListProps) {
    super(props);
    this.state = {
      ...this.state,
      groups: [],
      pagination: {},
      selectedSegmentIndex: OWN_GROUPS,
      loadingViewVisible: false,
      savedCopyTime: null,
    };
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this._filterParams = filterFor(OWN_GROUPS);
    GroupEvent.onGroupDeleted.addListener(this._onGroupDeleted);
    GroupEvent.onGroupChanged.addListener(this._onGroupChanged);
    this._doLoadData(this._filterParams);
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    GroupEvent.onGroupDeleted.removeListener(this._onGroupDeleted);
    GroupEvent.onGroupChanged.removeListener(this._onGroupChanged);
    this._clearErrorTimer();
  }

  _doLoadData(params: ApiParams): void {
    const filterIndex = params.user_id == null ? BROWSING : OWN_GROUPS;
    this._clearErrorTimer();
    const saved = savedCopyLoad(this, `groups/${filterIndex}`, {
      showCopy: (copy) => this._showSavedCopy(copy, filterIndex),
      onError: (error) => this._onLoadFailed(error, saved.isLatest),
      // A filter change shows the other filter's copy rather than keep these rows.
      showing: () => this.state.loadingState === LoadingState.Done && this._shownFilterIndex === filterIndex,
    });
    saved.keep(GroupApi.getList(params, this.readOptions)).then(({ data }) => {
      if (!saved.isLatest()) return;
      let page: GroupPage;
      try {
        page = readGroupPage(data);
      } catch (fault) {
        this._onLoadFailed(fault, saved.isLatest);
        return;
      }
      this._showGroups(page, filterIndex, null);
    }, saved.failed);
  }

  private _showSavedCopy(saved: CachedRead, filterIndex: number): boolean {
    let page: GroupPage;
    try {
      page = readGroupPage(saved.data);
    } catch {
      return false;
    }
    // No next page is asked for while the copy is shown: the server could not be reached.
    this._showGroups({ ...page, pagination: {} }, filterIndex, saved.time);
    return true;
  }

  private _showGroups(page: GroupPage, filterIndex: number, savedTime: number | null): void {
    this._listGeneration += 1;
    this._nextPageLoading = false;
    this._droppedSinceLastPage = 0;
    this._shownFilterIndex = filterIndex;
    this._setLoadingState(LoadingState.Done, {
      groups: page.groups,
      pagination: page.pagination,
      loadingViewVisible: false,
      nextPageFailed: false,
      savedCopyTime: savedTime,
    });
  }

  private _onLoadFailed(error: unknown, isLatest: () => boolean): void {
    if (this.state.loadingState === LoadingState.Done) {
      // The rows shown stay (a refresh or a filter change that failed, or the screen lost focus during
      // it): the switch goes back to them. A failure is told after the overlay has gone.
      this._filterParams = filterFor(this._shownFilterIndex);
      this.setState({ loadingViewVisible: false, selectedSegmentIndex: this._shownFilterIndex });
      if (isCancelledFailure(error)) return;
    }
    this.setState({ loadingViewVisible: false }, () => {
      this._clearErrorTimer();
      this._errorTimer = setTimeout(() => {
        this._errorTimer = null;
        if (isLatest()) this._defaultHandleError(error);
      }, ERROR_DELAY_MS);
    });
  }

  _doLoadDataWithFilters = (index: number): void => {
    this.setState({ loadingViewVisible: true, selectedSegmentIndex: index });
    this._filterParams = filterFor(index);
    this._doLoadData(this._filterParams);
  };

  override _doReloadData(): void {
    this._doLoadData(this._filterParams);
  }

  override _onListEndReached(page: number): void {
    if (this._nextPageLoading) return;
    this._nextPageLoading = true;
    const generation = this._listGeneration;
    const isCurrent = () => generation === this._listGeneration;
    // The last page fetched is asked for again: it now holds the rows that moved up, and the ones
    // already shown are left out below.
    const dropped = this._droppedSinceLastPage;
    const asked = dropped > 0 && page > 1 ? page - 1 : page;
    GroupApi.getList({ ...filterFor(this._shownFilterIndex), page: asked }, this.readOptions).then(
      ({ data }) => {
        if (!isCurrent()) return;
        this._nextPageLoading = false;
        let next: GroupPage;
        try {
          next = readGroupPage(data);
        } catch (fault) {
          this._onNextPageFailed(fault);
          return;
        }
        this.setState(({ groups }) => {
          // A group added since the last page pushes one already shown onto the next.
          const shown = new Set(groups.map((group) => group.group_id));
          const added = next.groups.filter((group) => !shown.has(group.group_id));
          return { groups: [...groups, ...added], pagination: next.pagination };
        });
        this._droppedSinceLastPage = Math.max(0, this._droppedSinceLastPage - dropped);
        this._onNextPageLoaded();
      },
      (error: unknown) => {
        if (!isCurrent()) return;
        this._nextPageLoading = false;
        this._onNextPageFailed(error);
      },
    );
  }

  private _onGroupDeleted = (groupId: number): void => {
    if (!this.state.groups.some((group) => group.group_id === groupId)) return;
    this._droppedSinceLastPage += 1;
    this.setState(({ groups }) => ({ groups: groups.filter((group) => group.group_id !== groupId) }));
  };

  /**
   * A group joined, left, created or edited anywhere: its row takes the server's copy in place; the
   * member's own groups gain a group joined or created at their head (newest first, as the server orders
   * them) and lose one left. Every group is listed by the server's order of member counts, which a join
   * changes; a row keeps its place until the next reload, and a new group is added at the end once the
   * last page is in (before then, its page brings it).
   */
  private _onGroupChanged = (change: GroupChange): void => {
    const own = this._shownFilterIndex === OWN_GROUPS;
    const shown = this.state.groups.some((group) => group.group_id === change.group_id);
    if (change.isMember === false && own) {
      if (shown) this._onGroupDeleted(change.group_id);
      return;
    }
    let record: GroupRecord;
    try {
      record = GroupModel.fromObject(change.item);
    } catch {
      return;
    }
    if (record.group_id !== change.group_id) return;
    if (!shown && change.isMember !== true) return;
    const { current_page: page = 0, last_page: lastPage = 0 } = this.state.pagination;
    if (!shown && !own && page < lastPage) return;
    this.setState(({ groups }) => {
      if (groups.some((group) => group.group_id === record.group_id))
        return { groups: groups.map((group) => (group.group_id === record.group_id ? record : group)) };
      return { groups: own ? [record, ...groups] : [...groups, record] };
    });
  };

  private _clearErrorTimer(): void {
    if (this._errorTimer !== null) clearTimeout(this._errorTimer);
    this._errorTimer = null;
  }

  private _closeLoadingView = (): void => {
    this.setState({ loadingViewVisible: false });
  };

  override _doRender(): React.ReactNode {
    const styles = stylesFor(paletteOf(this));
    return (
      <View style={styles.container}>
        <GroupListView
          data={this.state.groups}
          ListHeaderComponent={
            <>
              {this.state.savedCopyTime === null ? null : <SavedCopyNote time={this.state.savedCopyTime} />}
              <GroupListHeader
                selectedIndex={this.state.selectedSegmentIndex}
                onChange={this._doLoadDataWithFilters}
              />
            </>
          }
          {...this.props.collapsibleListProps}
          {...this._getListPullAndPaginationProps()}
        />
        <LoadingView
          coverScreen
          isVisible={this.state.loadingViewVisible}
          onRequestClose={this._closeLoadingView}
          testID="group-list-busy-overlay"
        />
      </View>
    );
  }
}

export const GroupListScreen = TabScreenHeader(GroupList);

const stylesFor = themedStyles((c) => ({
  container: { flex: 1, backgroundColor: c.canvas },
}));
