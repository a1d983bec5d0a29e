import React from 'react';
import { StyleSheet, View } from 'react-native';

import { NotificationApi } from '../../api/NotificationApi';
import type { ScreenProps } from '../../navigation/screenTypes';
import { ExclusionPager } from '../../components/ExclusionPager';
import { ListScreen, LoadingState, type ListScreenState } from '../../components/ListScreen';
import { type CollapsibleListProps, TabScreenHeader } from '../../components/TabScreenHeader';
import { trans } from '../../locale/Translator';
import { isRecordId } from '../../models/isRecordId';
import type { NotificationRecord } from '../../models/NotificationModel';
import { NotificationListView } from './NotificationListView';
import { type AlertPage, readAlertPage } from './readAlertPage';

type NotificationListProps = ScreenProps & { collapsibleListProps: CollapsibleListProps };

type NotificationListState = ListScreenState & {
  alerts: readonly NotificationRecord[];
  pagination: { hasMore?: boolean };
};

const PAGE_SIZE = 10;

/**
 * The member's alerts, ten at a time, each further page asked for by naming the alerts already
 * received. It loads when it opens and on a pull or a retry only: an alert opened from here keeps its
 * tint until a reload brings it back viewed.
 */
class NotificationList extends ListScreen<NotificationListProps, NotificationListState> {
  static navigationOptions = () => ({ title: trans('notifications') });

  private _pager = new ExclusionPager<AlertPage>(readAlertPage);

  constructor(props: NotificationListProps) {
    super(props);
    this.state = { ...this.state, alerts: [], pagination: {} };
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this._doLoadData();
  }

  _doLoadData(): void {
    this._pager.loadFirst(
      NotificationApi.getList({ limit: PAGE_SIZE, loaded_ids: '' }, this.readOptions),
      (page) =>
        this._setLoadingState(LoadingState.Done, {
          alerts: page.alerts,
          pagination: { hasMore: page.hasMore },
        }),
      (failure) => this._defaultHandleError(failure),
    );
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
      },
      (failure) => this._onNextPageFailed(failure),
    );
  }

  override _doRender(): React.ReactNode {
    return (
      <View style={styles.container}>
        <NotificationListView
          data={this.state.alerts}
          {...this.props.collapsibleListProps}
          {...this._getListPullAndPaginationProps()}
        />
      </View>
    );
  }
}

export const NotificationListScreen = TabScreenHeader(NotificationList);

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#FFF' },
});
