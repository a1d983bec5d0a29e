import { Model } from './Model';
import {
  copy,
  copyAll,
  existingRecord,
  type FieldKinds,
  listKey,
  requiredRecord,
  serverItem,
  start,
  type Where,
} from './recordFields';
import { makeRecord, RECORD_KIND } from './recordKind';
import { UserModel, type UserRecord } from './UserModel';

export interface NotificationRecord {
  readonly [RECORD_KIND]: 'NotificationModel';
  readonly alert_id: number;
  /** The alert text as HTML (the server's `alert_body_html`). */
  readonly body_html: string;
  readonly content_id: number;
  readonly content_type: string;
  readonly action: string;
  readonly event_date: number;
  /** When the member viewed the alert; 0 while unread. */
  readonly view_date: number;
  /** `content_type` and `content_id` joined by "_", e.g. "rv_group_comment_15". */
  readonly content_key: string;
  /** `alert_id` and `event_date`. */
  readonly list_key: string;
  readonly User: UserRecord;
}

const FIELDS_AFTER_BODY: FieldKinds = {
  content_id: 'number',
  content_type: 'text',
  action: 'text',
  event_date: 'number',
  view_date: 'number',
};

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Builds the record of an alert; its `User` is required. */
export class NotificationModel extends Model {
  static readonly modelName = 'NotificationModel';

  static fromObject(item: unknown): NotificationRecord {
    return NotificationModel.buildAt(item, start('NotificationModel.fromObject'));
  }

  /** Builds at a position inside a larger item, so errors say where. */
  static buildAt(item: unknown, where: Where): NotificationRecord {
    const existing = existingRecord<NotificationRecord>(item, 'NotificationModel', where);
    if (existing) return existing;
    const raw = serverItem(item, where);
    const out: Record<string, unknown> = {};
    copy(out, raw, 'alert_id', 'number');
    copy(out, raw, 'body_html', 'text', 'alert_body_html');
    copyAll(out, raw, FIELDS_AFTER_BODY);
    out.content_key = `${text(out.content_type)}_${text(out.content_id)}`;
    out.list_key = listKey(out.alert_id, out.event_date);
    out.User = requiredRecord(UserModel, raw, 'User', where);
    return makeRecord<NotificationRecord>('NotificationModel', out);
  }
}
