import { readList, type RecordBuilder, start } from './recordFields';

/** Base of every record builder; each builder adds its own `fromObject`. */
export abstract class Model {
  /**
   * Builds one record per server item, in order, after dropping the items marked `is_ignored`
   * (members the visitor blocks); an item of a wrong shape is left out too. Fails with a `RecordError`
   * only when `items` is not a list. Returns a fresh array that the caller may extend.
   */
  static fromArray<R>(this: RecordBuilder<R>, items: unknown): R[] {
    return readList(this, items, start(`${this.modelName}.fromArray`), true).records;
  }
}
