/*
 * Runs one set of rules against all the builders in the table: records are deeply frozen, building
 * again returns the same object, server items stay unchanged, ignored items are dropped from
 * lists, and wrong input fails with a `RecordError`. Each row supplies the builder, a function
 * that makes a valid server item, and the id field used to recognise items. A new builder gets the
 * same checks by adding a row.
 */
import {
  serverAlert,
  serverAttachment,
  serverCategory,
  serverComment,
  serverGroup,
  serverPost,
  serverUser,
} from './__fixtures__/serverItems';
import { AttachmentModel } from './AttachmentModel';
import { CategoryModel } from './CategoryModel';
import { CommentModel } from './CommentModel';
import { GroupModel } from './GroupModel';
import { NotificationModel } from './NotificationModel';
import { PostModel } from './PostModel';
import { RecordError } from './RecordError';
import { recordKindOf } from './recordKind';
import { UserModel } from './UserModel';

/**
 * The static side of a builder class, reduced to what the shared rules call.
 */
interface Builder {
  readonly modelName: string;
  fromObject(item: unknown): object;
  fromArray(items: unknown): object[];
}

type Fixture = (over?: Record<string, unknown>) => Record<string, unknown>;

// Each builder with its server item and the id field that tells items apart.
const builders: [string, Builder, Fixture, string][] = [
  ['UserModel', UserModel, serverUser, 'user_id'],
  ['PostModel', PostModel, serverPost, 'post_id'],
  ['CommentModel', CommentModel, serverComment, 'comment_id'],
  ['AttachmentModel', AttachmentModel, serverAttachment, 'attachment_id'],
  ['GroupModel', GroupModel, serverGroup, 'group_id'],
  ['CategoryModel', CategoryModel, serverCategory, 'category_id'],
  ['NotificationModel', NotificationModel, serverAlert, 'alert_id'],
];

/**
 * Anything that is not an object counts as frozen; an object must be frozen itself and so must its
 * enumerable values, at every depth. There is no guard against cycles, so it suits only
 * tree-shaped records.
 */
function isDeepFrozen(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return true;
  return Object.isFrozen(value) && Object.values(value).every(isDeepFrozen);
}

describe.each(builders)('%s, rules shared by every builder', (name, builder, fixture, idField) => {
  it('builds a deeply frozen record that it returns unchanged when given again', () => {
    const record = builder.fromObject(fixture());
    expect(recordKindOf(record)).toBe(name);
    expect(isDeepFrozen(record)).toBe(true);
    // Identity, not equality: a record may pass through `fromObject` or `fromArray` repeatedly
    // without being copied.
    expect(builder.fromObject(record)).toBe(record);
    expect(builder.fromArray([record])[0]).toBe(record);
    // `Reflect.set` reports a refused write as false instead of throwing. The check also holds for
    // records that have no `username`, because a frozen object accepts no new keys either.
    expect(Reflect.set(record, 'username', 'changed')).toBe(false);
  });

  it('leaves the server item untouched and shares no mutable part with it', () => {
    const item = fixture();
    // The text snapshot catches a changed value, but not freezing, which leaves the JSON the same;
    // that is why `isFrozen` is checked separately.
    const before = JSON.stringify(item);
    builder.fromObject(item);
    expect(JSON.stringify(item)).toBe(before);
    expect(Object.isFrozen(item)).toBe(false);
  });

  it('fromArray drops the items marked is_ignored and keeps the order', () => {
    // Item 2 is dropped, while item 3 shows that an explicit `is_ignored: false` is kept just like
    // an absent mark.
    const items = [
      fixture({ [idField]: 1 }),
      fixture({ [idField]: 2, is_ignored: true }),
      fixture({ [idField]: 3, is_ignored: false }),
    ];
    const built = builder.fromArray(items) as Record<string, unknown>[];
    expect(built.map((r) => [recordKindOf(r), r[idField]])).toEqual([
      [name, 1],
      [name, 3],
    ]);
  });

  it.each([
    ['null', null, 'is not a record (got null)'],
    ['a number', 5, 'is not a record (got a number)'],
    ['a text', 'post', 'is not a record (got a text)'],
    ['a list', [fixture()], 'is not a record (got a list)'],
  ])('fromObject of %s fails with a RecordError naming the builder', (_what, item, problem) => {
    // Given an error object, `toThrow` compares the message. The empty second argument is the
    // field: the item itself is at fault, not a part of it.
    expect(() => builder.fromObject(item)).toThrow(new RecordError(`${name}.fromObject`, '', problem));
  });

  it.each([
    ['an absent list', undefined, 'the item is not a list (got nothing)'],
    ['a record', fixture(), 'the item is not a list (got a record)'],
  ])('fromArray of %s fails with a RecordError', (_what, items, problem) => {
    expect(() => builder.fromArray(items)).toThrow(`${name}.fromArray: ${problem}`);
  });

  it('refuses a record of another kind instead of passing it off as its own', () => {
    // The foreign record must be of a different kind from the builder under test, so the category
    // builder gets a user and the others get a category.
    const other =
      name === 'CategoryModel'
        ? UserModel.fromObject(serverUser())
        : CategoryModel.fromObject(serverCategory());
    expect(() => builder.fromObject(other)).toThrow(RecordError);
  });
});
