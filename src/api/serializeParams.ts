/**
 * The query string the server expects: lists as `key[]=` pairs, records as JSON, null left out.
 * Every value is URI-component encoded so that "&", "#", "+" or blanks in a value cannot change
 * the query's meaning; keys are the app's own names and are written as they are.
 */
export function serializeParams(params: Readonly<Record<string, unknown>>): string {
  const pairs: string[] = [];
  for (const key of Object.keys(params)) {
    const value = params[key];
    if (value === null || value === undefined) continue;
    if (Array.isArray(value)) {
      for (const element of value) pairs.push(`${key}[]=${encodeURIComponent(String(element))}`);
    } else if (typeof value === 'object') {
      pairs.push(`${key}=${encodeURIComponent(JSON.stringify(value))}`);
    } else {
      pairs.push(`${key}=${encodeURIComponent(String(value))}`);
    }
  }
  return pairs.join('&');
}
