// Query strings both ways: parsing what clients send (repeated keys become lists, malformed escapes
// stay as typed) and writing the app's form of a parameter record for the batch call.
export function parseQuery(text: string): Record<string, string | string[]> {
  const query: Record<string, string | string[]> = Object.create(null);
  for (const [key, value] of new URLSearchParams(text)) {
    const existing = query[key];
    if (existing === undefined) query[key] = value;
    else if (Array.isArray(existing)) existing.push(value);
    else query[key] = [existing, value];
  }
  return query;
}

/** Lists as key[]=v pairs, records as JSON text, null left out (the app's rules), everything escaped. */
export function serializeQuery(params: Record<string, unknown>): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    const name = encodeURIComponent(key);
    if (value === null || value === undefined) continue;
    if (Array.isArray(value)) {
      for (const item of value)
        pairs.push(
          `${name}[]=${encodeURIComponent(typeof item === 'object' ? JSON.stringify(item) : String(item))}`,
        );
    } else if (typeof value === 'object') {
      pairs.push(`${name}=${encodeURIComponent(JSON.stringify(value))}`);
    } else {
      pairs.push(`${name}=${encodeURIComponent(String(value))}`);
    }
  }
  return pairs.join('&');
}
