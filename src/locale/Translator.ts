import { device } from '../platform/device';
import { setPageLanguage } from '../platform/pageLanguage';
import { en, type Catalog, type CatalogKey } from './en';
import { vi } from './vi';

export type { CatalogKey } from './en';

/** A value that fills a placeholder. */
export type TransParam = string | number;

/** Named placeholders ({count}, {name}) or positional ones ({0}, {1}). */
export type TransParams = Readonly<Record<string, TransParam>> | readonly TransParam[];

type Locale = 'en' | 'vi';

const hasOwn = (object: object, key: string): boolean => Object.prototype.hasOwnProperty.call(object, key);

/** "vi", with or without a region ("vi-VN", "vi_VN"), is Vietnamese; every other language is English. */
function localeOf(languageCode: string): Locale {
  const language = languageCode.toLowerCase().split(/[-_]/)[0];
  return language === 'vi' ? 'vi' : 'en';
}

/**
 * Fills the first occurrence of each placeholder named by `params`. Positions are found in the
 * catalogue text itself, so an inserted value is never searched again: it lands exactly as given,
 * even when it holds braces or "$&".
 */
function fillPlaceholders(text: string, params: TransParams): string {
  const fills: { start: number; end: number; value: string }[] = [];
  for (const name of Object.keys(params)) {
    const token = `{${name}}`;
    let start = text.indexOf(token);
    while (start !== -1 && fills.some((fill) => start < fill.end && start + token.length > fill.start)) {
      start = text.indexOf(token, start + 1);
    }
    if (start !== -1) {
      const value = (params as Readonly<Record<string, TransParam>>)[name];
      fills.push({ start, end: start + token.length, value: String(value) });
    }
  }
  if (fills.length === 0) return text;

  fills.sort((a, b) => a.start - b.start);
  let result = '';
  let from = 0;
  for (const fill of fills) {
    result += text.slice(from, fill.start) + fill.value;
    from = fill.end;
  }
  return result + text.slice(from);
}

/** The app's translation service: the catalogue of the device language, English as the fallback. */
export class Translator {
  private static isSetup = false;
  private static fallback = false;
  private static catalogues: Partial<Record<Locale, Catalog>> = {};
  private static locale: Locale = 'en';

  /** Switches fallback on, registers both catalogues and fixes the locale for the life of the app. */
  static setup(): void {
    Translator.fallback = true;
    Translator.catalogues = { en, vi };
    Translator.locale = localeOf(device.getLanguageCode());
    setPageLanguage(Translator.locale);
  }

  /** The text of `key` with its placeholders filled; a key no catalogue holds comes back as it is. */
  static t(key: CatalogKey, params: TransParams = {}): string {
    if (!Translator.isSetup) {
      Translator.setup();
      Translator.isSetup = true;
    }
    const text = Translator.lookUp(key);
    return text === undefined ? key : fillPlaceholders(text, params);
  }

  private static lookUp(key: string): string | undefined {
    const current = Translator.catalogues[Translator.locale];
    if (current && hasOwn(current, key)) return current[key as CatalogKey];
    const english = Translator.catalogues.en;
    if (Translator.fallback && english && hasOwn(english, key)) return english[key as CatalogKey];
    return undefined;
  }
}

/** Shortcut for `Translator.t`. */
export function trans(key: CatalogKey, params?: TransParams): string {
  return Translator.t(key, params);
}
