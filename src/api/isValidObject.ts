/** True for records and lists alike: anything of object type except null. */
export function isValidObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}
