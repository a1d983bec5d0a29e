import { NotificationModel, type NotificationRecord } from '../../models/NotificationModel';
import { at, itemId, own, readList, serverItem, start } from '../../models/recordFields';

/** One reply of the alert list, as the list uses it. */
export type AlertPage = {
  alerts: NotificationRecord[];
  hasMore: boolean;
  /** Alerts received but not shown (from blocked members, unreadable ones); later pages name them too. */
  hiddenIds: number[];
};

/** Reads a reply of `alerts` and `hasMore`; a bad alert costs only itself, a reply without a list fails. */
export function readAlertPage(data: unknown): AlertPage {
  const where = start('readAlertPage');
  const body = serverItem(data, where);
  const { records, leftOut } = readList(NotificationModel, own(body, 'alerts'), at(where, 'alerts'), true);
  return {
    alerts: records,
    hasMore: own(body, 'hasMore') === true,
    hiddenIds: leftOut.flatMap(({ item }) => {
      const id = itemId(item, 'alert_id');
      return id === undefined ? [] : [id];
    }),
  };
}
