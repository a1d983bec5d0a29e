// Reading request fields and query parameters: every value is checked for its type and range, and a
// refusal names the field in a sentence a person can read.
import { badRequest, notFound } from './errors.ts';
import { cleanText, isBlank, textLength } from './html.ts';
import { msg, parameter, type Label, type Text } from './messages.ts';

export type Source = Record<string, unknown>;

/**
 * Refuses lists and objects, such as a repeated parameter that arrives as an array. Undefined and
 * null pass through, so each reader decides what a missing value means.
 */
function scalar(src: Source, name: string, label: Label): string | number | boolean | undefined | null {
  const value = src[name];
  if (value === undefined || value === null) return value;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  throw badRequest(msg.singleValue(label));
}

export interface TextRule {
  label: Label;
  required?: boolean;
  /**
   * Inclusive, in code points, measured after cleaning.
   */
  max: number;
  /** Keep blanks at both ends and inner line breaks as typed (passwords). */
  raw?: boolean;
}

export function readText(src: Source, name: string, rule: TextRule): string {
  const value = scalar(src, name, rule.label);
  if (value === undefined || value === null) {
    if (rule.required) throw badRequest(msg.enterText(rule.label), 'required');
    return '';
  }
  if (typeof value === 'boolean') throw badRequest(msg.mustBeText(rule.label));
  const text = rule.raw ? String(value) : cleanText(String(value));
  // One rule for every text: what would draw nothing (blanks, zero-width and filler characters) counts
  // as empty, so a required text is missing and an optional one may be empty but not invisible.
  if (rule.raw ? rule.required && text === '' : isBlank(text) && (rule.required || text !== ''))
    throw badRequest(msg.enterText(rule.label), 'required');
  if (textLength(text) > rule.max) throw badRequest(msg.textTooLong(rule.label, rule.max), 'too_long');
  return text;
}

/**
 * Both bounds are inclusive. The fallback is returned without being checked against them.
 */
export interface IntRule {
  label: Label;
  min?: number;
  max?: number;
  fallback?: number;
}

/**
 * Fifteen digits stay below 2^53, so Number keeps them exact. "1.5", "1e3" and "+5" give null, as
 * does a fractional number.
 */
export function parseIntValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d{1,15}\s*$/.test(value)) return Number(value.trim());
  return null;
}

export function readInt(src: Source, name: string, rule: IntRule): number {
  const value = scalar(src, name, rule.label);
  // An empty field counts as missing, as forms send one for a box left blank.
  if (value === undefined || value === null || value === '') {
    if (rule.fallback === undefined) throw badRequest(msg.giveValue(rule.label), 'required');
    return rule.fallback;
  }
  const n = parseIntValue(value);
  if (n === null) throw badRequest(msg.wholeNumber(rule.label));
  if (rule.min !== undefined && n < rule.min) throw badRequest(msg.atLeast(rule.label, rule.min));
  if (rule.max !== undefined && n > rule.max) throw badRequest(msg.atMost(rule.label, rule.max));
  return n;
}

/**
 * Matches exact values: "1" and 1 are true, while "TRUE" or 2 is refused rather than guessed.
 */
export function readBool(src: Source, name: string, fallback: boolean): boolean {
  const label = parameter(name);
  const value = scalar(src, name, label);
  if (value === undefined || value === null || value === '') return fallback;
  if (value === true || value === 'true' || value === '1' || value === 1) return true;
  if (value === false || value === 'false' || value === '0' || value === 0) return false;
  throw badRequest(msg.trueOrFalse(label));
}

const MAX_IDS = 5000;

/**
 * Empty items are skipped, so "1,,2" gives [1, 2], though they count toward the limit. Order and
 * duplicates are kept, and one bad id refuses the whole list.
 */
function toIds(items: unknown[], name: string): number[] {
  const label = parameter(name);
  if (items.length > MAX_IDS) throw badRequest(msg.tooManyIds(label, MAX_IDS));
  const ids: number[] = [];
  for (const item of items) {
    if (item === '' || item === null || item === undefined) continue;
    const n = parseIntValue(item);
    if (n === null || n < 1) throw badRequest(msg.idList(label));
    ids.push(n);
  }
  return ids;
}

/** Ids joined with "," (`loaded_ids=11,10,9`). */
export function readIdCsv(src: Source, name: string): number[] {
  const value = src[name];
  if (value === undefined || value === null) return [];
  // Repeated parameters are flattened first: ["1,2", 3] becomes 1, 2, 3.
  if (Array.isArray(value))
    return toIds(
      value.flatMap((v) => (typeof v === 'string' ? v.split(',') : [v])),
      name,
    );
  if (typeof value === 'number') return toIds([value], name);
  if (typeof value !== 'string') throw badRequest(msg.idsWithCommas(parameter(name)));
  // 5000 * 16 is 80,000 characters, enough for 5000 ids of 15 digits with their commas. Checking
  // before the split keeps a huge text from becoming a huge array.
  if (value.length > MAX_IDS * 16) throw badRequest(msg.valueTooLong(parameter(name)));
  return toIds(value.split(','), name);
}

/** A list sent as `name[]=1&name[]=2`, as repeated `name`, or as a JSON list. */
export function readIdArray(src: Source, name: string): number[] {
  const value = src[`${name}[]`] ?? src[name];
  if (value === undefined || value === null) {
    // Reached only when neither plain form is present: collects name[0]=5, name[1]=6 in the order
    // of the source's keys.
    const indexed = Object.keys(src).filter((key) => key.startsWith(`${name}[`) && key.endsWith(']'));
    return toIds(
      indexed.map((key) => src[key]),
      name,
    );
  }
  if (Array.isArray(value)) return toIds(value, name);
  if (typeof value === 'string' && value.trim().startsWith('[')) {
    try {
      const parsed: unknown = JSON.parse(value);
      if (Array.isArray(parsed)) return toIds(parsed, name);
    } catch {
      // not JSON: read as one id below
    }
  }
  if (typeof value === 'string' && value.includes(',')) return toIds(value.split(','), name);
  // A single id. An empty string gives an empty list, and an object or boolean is refused by
  // toIds.
  return toIds([value], name);
}

/** A record sent as `name[key]=value` fields, as a JSON object value, or as percent-encoded JSON text. */
export function readRecord(src: Source, name: string): Source {
  const value = src[name];
  // Without a prototype, a sent key such as "__proto__" or "constructor" is ordinary data and
  // cannot reach inherited members.
  const record: Source = Object.create(null);
  if (value !== undefined && value !== null && value !== '') {
    let parsed: unknown = value;
    if (typeof value === 'string') {
      try {
        parsed = JSON.parse(value);
      } catch {
        throw badRequest(msg.mustBeRecord(parameter(name)));
      }
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
      throw badRequest(msg.mustBeRecord(parameter(name)));
    Object.assign(record, parsed);
  }
  // Runs after the JSON value is copied, so a bracketed field wins over the same key there.
  // "context[group_id]" sets group_id; a nested "context[a][b]" does not match and is ignored.
  for (const key of Object.keys(src)) {
    const match = /^([^[\]]+)\[([^[\]]*)\]$/.exec(key);
    if (match && match[1] === name) record[match[2]] = src[key];
  }
  return record;
}

export interface PageRule {
  defaultLimit: number;
  maxLimit: number;
}

/**
 * Pages count from 0. A limit above maxLimit is refused, not lowered to it.
 */
export function readPaging(src: Source, rule: PageRule): { page: number; limit: number } {
  return {
    page: readInt(src, 'page', { label: parameter('page'), min: 0, max: 1_000_000, fallback: 0 }),
    limit: readInt(src, 'limit', {
      label: parameter('limit'),
      min: 1,
      max: rule.maxLimit,
      fallback: rule.defaultLimit,
    }),
  };
}

/** The numeric id in a path segment; anything else is an unknown address, refused with `missing`. */
export function pathId(value: string | undefined, missing: Text): number {
  // Stricter than parseIntValue: no sign and no blanks. "0" is refused as well, since ids start at
  // 1.
  if (value === undefined || !/^\d{1,15}$/.test(value) || Number(value) < 1) throw notFound(missing);
  return Number(value);
}
