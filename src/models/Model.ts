import { buildList, type RecordBuilder, start } from './recordFields';

/** Base of every record builder; each builder adds its own `fromObject`. */
export abstract class Model {
  /**
   * Builds one record per server item, in order, after dropping the items marked `is_ignored`
   * (members the visitor blocks). Fails with a `RecordError` when `items` is not a list or an item
   * has a wrong shape. Returns a fresh array that the caller may extend.
   */
  static fromArray<R>(this: RecordBuilder<R>, items: unknown): R[] {
    return buildList(this, items, start(`${this.modelName}.fromArray`), true);
  }
}
