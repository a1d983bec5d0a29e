import React from 'react';
import { View } from 'react-native';

import { NotificationApi } from '../../api/NotificationApi';
import type { ScreenProps } from '../../navigation/screenTypes';
import { ExclusionPager, showsNothing } from '../../components/ExclusionPager';
import { savedCopyLoad } from '../../components/savedCopyLoad';
import { SavedCopyNote } from '../../components/feed/SavedCopyNote';
import { ListScreen, LoadingState, type ListScreenState } from '../../components/ListScreen';
import { type CollapsibleListProps, TabScreenHeader } from '../../components/TabScreenHeader';
import { trans } from '../../locale/Translator';
import { isRecordId } from '../../models/isRecordId';
import type { NotificationRecord } from '../../models/NotificationModel';
import type { CachedRead } from '../../sync/readCache';
import { NotificationListView } from './NotificationListView';
import { type AlertPage, readAlertPage } from './readAlertPage';
import { themedStyles } from '../../theme/themedStyles';
import { paletteOf } from '../../theme/ThemeContext';

type NotificationListProps = ScreenProps & { collapsibleListProps: CollapsibleListProps };

type NotificationListState = ListScreenState & {
  alerts: readonly NotificationRecord[];
  pagination: { hasMore?: boolean };
  /** When the copy shown from the device was brought up to date; null while the network's is shown. */
  savedCopyTime: number | null;
};

const PAGE_SIZE = 10;
/** The read cache's copy of the first page of alerts. */
const ALERTS_CACHE_KEY = 'alerts';

/**
 * The member's alerts, ten at a time, each further page asked for by naming the alerts already
 * received. It loads when it opens and on a pull or a retry only: an alert opened from here keeps its
 * tint until a reload brings it back viewed.
 */
class NotificationList extends ListScreen<NotificationListProps, NotificationListState> {
  static navigationOptions = () => ({ title: trans('notifications') });

  private _pager = new ExclusionPager<AlertPage>(readAlertPage);
  private _savedCopyNote: { time: number; note: React.ReactElement } | null = null;

  constructor(props: NotificationListProps) {
    super(props);
    this.state = { ...this.state, alerts: [], pagination: {}, savedCopyTime: null };
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this._doLoadData();
  }

  _doLoadData(): void {
    const saved = savedCopyLoad(this, ALERTS_CACHE_KEY, { showCopy: this._showSavedCopy });
    this._pager.loadFirst(
      saved.keep(NotificationApi.getList({ limit: PAGE_SIZE, loaded_ids: '' }, this.readOptions)),
      (page) => {
        if (!saved.isLatest()) return;
        this._setLoadingState(LoadingState.Done, {
          alerts: page.alerts,
          pagination: { hasMore: page.hasMore },
          savedCopyTime: null,
        });
        if (showsNothing(page.alerts, page)) this._nextPageAtOnce();
      },
      saved.failed,
    );
  }

  /** Shows the saved first page of alerts, without further pages; false when it cannot be read. */
  private _showSavedCopy = (saved: CachedRead): boolean => {
    let page: AlertPage;
    try {
      page = readAlertPage(saved.data);
    } catch {
      return false;
    }
    this._pager.replace(page);
    this._setLoadingState(LoadingState.Done, {
      alerts: page.alerts,
      pagination: { hasMore: false },
      savedCopyTime: saved.time,
    });
    return true;
  };

  // One element per saved copy's time, so that the list does not draw its header again for nothing.
  private _listHeader(): React.ReactElement | undefined {
    const time = this.state.savedCopyTime;
    if (time === null) return undefined;
    if (this._savedCopyNote?.time !== time)
      this._savedCopyNote = { time, note: <SavedCopyNote time={time} /> };
    return this._savedCopyNote.note;
  }

  override _doReloadData(): void {
    this._doLoadData();
  }

  override _onListEndReached(page: number): void {
    this._pager.loadNext(
      this.state.alerts.map((alert) => alert.alert_id).filter(isRecordId),
      (loadedIds) =>
        NotificationApi.getList({ page, limit: PAGE_SIZE, loaded_ids: loadedIds }, this.readOptions),
      (next) => {
        this.setState(({ alerts }) => {
          // An alert already shown keeps its row: two rows of one key would confuse the list.
          const known = new Set(alerts.map((alert) => alert.list_key));
          const added = next.alerts.filter((alert) => !known.has(alert.list_key));
          return { alerts: [...alerts, ...added], pagination: { hasMore: next.hasMore } };
        });
        this._onNextPageLoaded();
        if (showsNothing(next.alerts, next)) this._nextPageAtOnce();
      },
      (failure) => this._onNextPageFailed(failure),
    );
  }

  override _doRender(): React.ReactNode {
    const styles = stylesFor(paletteOf(this));
    return (
      <View style={styles.container}>
        <NotificationListView
          data={this.state.alerts}
          ListHeaderComponent={this._listHeader()}
          {...this.props.collapsibleListProps}
          {...this._getListPullAndPaginationProps()}
        />
      </View>
    );
  }
}

export const NotificationListScreen = TabScreenHeader(NotificationList);

const stylesFor = themedStyles((c) => ({
  container: { flex: 1, backgroundColor: c.screen },
}));
