/** A server item whose shape a record builder cannot use; raised while building, never later. */
export class RecordError extends Error {
  /** The builder operation that was called, e.g. "PostModel.fromArray". */
  readonly builder: string;
  /** Where in the item the problem sits, e.g. "[2].Group.Category"; empty for the item itself. */
  readonly field: string;

  constructor(builder: string, field: string, problem: string) {
    super(`${builder}: ${field === '' ? 'the item' : field} ${problem}`);
    this.name = 'RecordError';
    this.builder = builder;
    this.field = field;
  }
}
