/**
 * Whether a record's id can name it in a request: a positive whole number. The builders keep what the
 * server sent, so an item may lack an id; an action that needs it is then not offered.
 */
export function isRecordId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}
