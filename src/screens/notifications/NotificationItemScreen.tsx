import { CommonActions, StackActions } from '@react-navigation/native';
import type React from 'react';

import { whenSettled } from '../../sync/whenSettled';
import { WriteStore } from '../../sync/WriteStore';
import { makeRouteKey, ROUTE_KEY_PARAM } from '../../navigation/routes';
import type { ScreenProps } from '../../navigation/screenTypes';
import { isCancelledFailure } from '../../components/failureText';
import { ListScreen, type ListScreenState } from '../../components/ListScreen';
import {
  type AlertDestination,
  contentTypeNamed,
  parseContentKey,
} from '../../components/notifications/alertContent';
import { isRecordId } from '../../models/isRecordId';

type ItemParams = { alertId?: unknown; alertKey?: unknown };

/**
 * Opening the alert marks it read, through the write home: without a network the mark waits on the
 * device without a word and goes later. Resolves once it is done or waiting; rejects when it is not.
 */
function markRead(alertId: number): Promise<void> {
  const write = WriteStore.submit({ kind: 'alert_read', target: { alertId }, fields: {} });
  if (write.queued && write.state === 'waiting') return Promise.resolve();
  return new Promise((resolve, reject) => {
    whenSettled(write, (settled) => {
      if (settled.state === 'done' || settled.queued) resolve();
      // Not sent without a word: its request was cancelled, and the screen starts again when shown.
      else
        reject({
          exception: new Error(settled.error),
          error: settled.error,
          isCancelled: settled.error === '',
        });
    });
  });
}

/**
 * Stands in for an alert's content while it is looked up: marks the alert read, loads the content and
 * then puts the content's screen in its own place, so that going back skips it. When the alert or its
 * content cannot be had (deleted, unknown, the server failing), it closes without a word: the member
 * only asked to see it, and the list or the notification that led here is still in view.
 */
export class NotificationItemScreen extends ListScreen<ScreenProps, ListScreenState> {
  static navigationOptions = { title: '' };

  private _closed = false;

  override componentDidMount(): void {
    super.componentDidMount();
    this._doReloadData();
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this._closed = true;
  }

  // Also runs again when the screen is shown after a focus loss cancelled its requests.
  override _doReloadData(): void {
    const { alertId, alertKey } = (this.props.route.params ?? {}) as ItemParams;
    if (!isRecordId(alertId)) {
      this._close();
      return;
    }
    const marked = markRead(alertId);
    const content = typeof alertKey === 'string' ? parseContentKey(alertKey) : null;
    const contentType = content === null ? undefined : contentTypeNamed(content.type);
    if (content === null || contentType === undefined) {
      // Content of a kind this app cannot show: the alert is still read once the server has it.
      marked.then(() => this._close(), this._onFailure);
      return;
    }
    Promise.all([marked, contentType.resolve(content.contentId, this.readOptions)]).then(
      ([, destination]) => {
        if (destination === null) this._close();
        else this._replaceBy(destination);
      },
      this._onFailure,
    );
  }

  private _onFailure = (failure: unknown): void => {
    if (this._closed) return;
    // Cancelled because the screen lost focus: the base starts again when it is shown.
    if (isCancelledFailure(failure)) this._defaultHandleError(failure);
    else this._close();
  };

  private _replaceBy({ routeName, keySuffix, params }: AlertDestination): void {
    if (this._closed) return;
    const { navigation, route } = this.props;
    const replace = StackActions.replace(routeName, {
      ...params,
      [ROUTE_KEY_PARAM]: makeRouteKey(routeName, keySuffix),
    });
    navigation.dispatch({ ...replace, source: route.key, target: navigation.getState().key });
  }

  // Only this screen goes, even when another one has been opened over it meanwhile.
  private _close(): void {
    if (this._closed) return;
    const { navigation, route } = this.props;
    navigation.dispatch({ ...CommonActions.goBack(), source: route.key, target: navigation.getState().key });
  }

  // The screen never leaves its loading view: it is replaced or closed first.
  override _doRender(): React.ReactNode {
    return null;
  }
}
