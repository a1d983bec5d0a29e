// Reading request fields and query parameters: every value is checked for its type and range, and a
// refusal names the field in a sentence a person can read.
import { badRequest, notFound } from './errors.ts';
import { cleanText, isBlank, textLength } from './html.ts';

export type Source = Record<string, unknown>;

/** Refusals start with a capital: labels like "group_id" become "The value of group_id". */
const subject = (label: string) => (/^[A-Z]/.test(label) ? label : `The value of ${label}`);

function scalar(src: Source, name: string, label: string): string | number | boolean | undefined | null {
  const value = src[name];
  if (value === undefined || value === null) return value;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  throw badRequest(`${subject(label)} must be a single value.`);
}

export interface TextRule {
  label: string;
  required?: boolean;
  max: number;
  /** Keep blanks at both ends and inner line breaks as typed (passwords). */
  raw?: boolean;
}

export function readText(src: Source, name: string, rule: TextRule): string {
  const value = scalar(src, name, rule.label);
  if (value === undefined || value === null) {
    if (rule.required) throw badRequest(`Please enter ${rule.label.toLowerCase()}.`, 'required');
    return '';
  }
  if (typeof value === 'boolean') throw badRequest(`${subject(rule.label)} must be a text.`);
  const text = rule.raw ? String(value) : cleanText(String(value));
  if (rule.required && (rule.raw ? text === '' : isBlank(text)))
    throw badRequest(`Please enter ${rule.label.toLowerCase()}.`, 'required');
  if (textLength(text) > rule.max) {
    throw badRequest(`${subject(rule.label)} must be at most ${rule.max} characters long.`, 'too_long');
  }
  return text;
}

export interface IntRule {
  label: string;
  min?: number;
  max?: number;
  fallback?: number;
}

export function parseIntValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d{1,15}\s*$/.test(value)) return Number(value.trim());
  return null;
}

export function readInt(src: Source, name: string, rule: IntRule): number {
  const value = scalar(src, name, rule.label);
  if (value === undefined || value === null || value === '') {
    if (rule.fallback === undefined) throw badRequest(`Please give ${rule.label.toLowerCase()}.`, 'required');
    return rule.fallback;
  }
  const n = parseIntValue(value);
  if (n === null) throw badRequest(`${subject(rule.label)} must be a whole number.`);
  if (rule.min !== undefined && n < rule.min)
    throw badRequest(`${subject(rule.label)} must be at least ${rule.min}.`);
  if (rule.max !== undefined && n > rule.max)
    throw badRequest(`${subject(rule.label)} must be at most ${rule.max}.`);
  return n;
}

export function readBool(src: Source, name: string, fallback: boolean): boolean {
  const value = scalar(src, name, name);
  if (value === undefined || value === null || value === '') return fallback;
  if (value === true || value === 'true' || value === '1' || value === 1) return true;
  if (value === false || value === 'false' || value === '0' || value === 0) return false;
  throw badRequest(`${subject(name)} must be true or false.`);
}

const MAX_IDS = 5000;

function toIds(items: unknown[], label: string): number[] {
  if (items.length > MAX_IDS) throw badRequest(`${subject(label)} may name at most ${MAX_IDS} items.`);
  const ids: number[] = [];
  for (const item of items) {
    if (item === '' || item === null || item === undefined) continue;
    const n = parseIntValue(item);
    if (n === null || n < 1)
      throw badRequest(`${subject(label)} must be a list of ids (whole numbers above 0).`);
    ids.push(n);
  }
  return ids;
}

/** Ids joined with "," (`loaded_ids=11,10,9`). */
export function readIdCsv(src: Source, name: string, label: string): number[] {
  const value = src[name];
  if (value === undefined || value === null) return [];
  if (Array.isArray(value))
    return toIds(
      value.flatMap((v) => (typeof v === 'string' ? v.split(',') : [v])),
      label,
    );
  if (typeof value === 'number') return toIds([value], label);
  if (typeof value !== 'string') throw badRequest(`${subject(label)} must be ids joined with commas.`);
  if (value.length > MAX_IDS * 16) throw badRequest(`${subject(label)} is too long.`);
  return toIds(value.split(','), label);
}

/** A list sent as `name[]=1&name[]=2`, as repeated `name`, or as a JSON list. */
export function readIdArray(src: Source, name: string, label: string): number[] {
  const value = src[`${name}[]`] ?? src[name];
  if (value === undefined || value === null) {
    const indexed = Object.keys(src).filter((key) => key.startsWith(`${name}[`) && key.endsWith(']'));
    return toIds(
      indexed.map((key) => src[key]),
      label,
    );
  }
  if (Array.isArray(value)) return toIds(value, label);
  if (typeof value === 'string' && value.trim().startsWith('[')) {
    try {
      const parsed: unknown = JSON.parse(value);
      if (Array.isArray(parsed)) return toIds(parsed, label);
    } catch {
      // not JSON: read as one id below
    }
  }
  if (typeof value === 'string' && value.includes(',')) return toIds(value.split(','), label);
  return toIds([value], label);
}

/** A record sent as `name[key]=value` fields, as a JSON object value, or as percent-encoded JSON text. */
export function readRecord(src: Source, name: string): Source {
  const value = src[name];
  const record: Source = Object.create(null);
  if (value !== undefined && value !== null && value !== '') {
    let parsed: unknown = value;
    if (typeof value === 'string') {
      try {
        parsed = JSON.parse(value);
      } catch {
        throw badRequest(`${subject(name)} must be a record.`);
      }
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
      throw badRequest(`${subject(name)} must be a record.`);
    Object.assign(record, parsed);
  }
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

export function readPaging(src: Source, rule: PageRule): { page: number; limit: number } {
  return {
    page: readInt(src, 'page', { label: 'page', min: 0, max: 1_000_000, fallback: 0 }),
    limit: readInt(src, 'limit', { label: 'limit', min: 1, max: rule.maxLimit, fallback: rule.defaultLimit }),
  };
}

/** The numeric id in a path segment; anything else is an unknown address. */
export function pathId(value: string | undefined, what: string): number {
  if (value === undefined || !/^\d{1,15}$/.test(value) || Number(value) < 1) {
    throw notFound(`The requested ${what} could not be found.`);
  }
  return Number(value);
}
