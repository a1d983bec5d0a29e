import type { MixedStyleDeclaration, MixedStyleRecord } from '@native-html/render';
import { Linking } from 'react-native';

import { contrastRatio } from '../../theme/contrast';
import type { Palette } from '../../theme/palette';

/** The size of a message's text. */
export const HTML_FONT_SIZE = 18;

/** The least contrast of a message's own text colour with the surfaces messages are drawn on. */
const TEXT_CONTRAST = 4.5;

type StyledElement = { name: string; attribs: Record<string, string> };
type DomVisitors = Readonly<{ onElement: (element: StyledElement) => void }>;

/**
 * Drops the colours that a message's own markup sets (`style="color: …"`, `<font color>`) where they
 * would read at less than 4.5:1 on any of these surfaces, or cannot be read at all: written for a light
 * page, they vanish on a dark one. The text then takes the palette's colour.
 */
export function faintColorDropper(surfaces: readonly string[]): DomVisitors {
  const readable = (color: string) =>
    surfaces.every((surface) => (contrastRatio(color, surface) ?? 0) >= TEXT_CONTRAST);
  return Object.freeze({
    onElement(element: StyledElement) {
      const { attribs } = element;
      if (element.name === 'font' && typeof attribs.color === 'string' && !readable(attribs.color)) {
        delete attribs.color;
      }
      if (typeof attribs.style !== 'string' || !/color/i.test(attribs.style)) return;
      attribs.style = attribs.style
        .split(';')
        .filter((declaration) => {
          const colon = declaration.indexOf(':');
          if (colon < 0) return declaration.trim() !== '';
          const property = declaration.slice(0, colon).trim().toLowerCase();
          return property !== 'color' || readable(declaration.slice(colon + 1).replace(/!important/i, ''));
        })
        .join(';');
    },
  });
}

// Server HTML may carry any address; only web pages and mail are opened, never javascript:, data:,
// file:, intent: or app schemes. Addresses with control characters are refused as a whole.
const SAFE_LINK = /^(?:https?:\/\/[^\s/?#]+|mailto:)/i;
const CONTROL_CHARACTER = /[\u0000-\u001F\u007F-\u009F]/;

function openLink(_event: unknown, href: string): void {
  const url = typeof href === 'string' ? href.trim() : '';
  if (!SAFE_LINK.test(url) || CONTROL_CHARACTER.test(url)) return;
  Linking.openURL(url).catch(() => undefined);
}

const renderersProps = { a: { onPress: openLink } };

export type HtmlEngineSettings = Readonly<{
  baseStyle: MixedStyleDeclaration;
  tagsStyles: MixedStyleRecord;
  ignoredDomTags: string[];
  renderersProps: typeof renderersProps;
  domVisitors?: DomVisitors;
}>;

type Look = Pick<HtmlEngineSettings, 'baseStyle' | 'tagsStyles' | 'domVisitors'>;
const looks = new Map<Palette, Look>();

/** A message's text and link colours in an appearance; dark also drops the markup's faint colours. */
function lookOf(c: Palette): Look {
  let look = looks.get(c);
  if (!look) {
    look = {
      baseStyle: { fontSize: HTML_FONT_SIZE, color: c.plain },
      tagsStyles: { a: { textDecorationLine: 'none', color: c.htmlLink } },
      // Light keeps the markup's colours, as the site's own pages draw them.
      domVisitors: c.name === 'dark' ? faintColorDropper([c.surface, c.field, c.unread]) : undefined,
    };
    looks.set(c, look);
  }
  return look;
}

const settingsByKey = new Map<string, HtmlEngineSettings>();

/**
 * The engine and drawing settings for messages that leave out these tags (and tables), in the
 * palette's colours: one stable object per set of tags and appearance, so that an engine is not
 * rebuilt on every drawing.
 */
export function htmlEngineSettings(
  ignoredTags: readonly string[] | undefined,
  c: Palette,
): HtmlEngineSettings {
  const names = [...new Set([...(ignoredTags ?? []), 'table'].map((tag) => String(tag).toLowerCase()))];
  names.sort();
  const key = `${c.name}:${names.join(',')}`;
  let settings = settingsByKey.get(key);
  if (!settings) {
    settings = Object.freeze({ ...lookOf(c), ignoredDomTags: names, renderersProps });
    settingsByKey.set(key, settings);
  }
  return settings;
}

// HTML's own white space (a no-break space is not one of them).
const HTML_SPACES = /[ \t\n\r\f]+/g;

/**
 * The text of a message without tags or entities, with its white space collapsed as the engine does;
 * null for anything with markup. Most feed comments are such plain text, and drawing them as one text
 * spares building the engine's tree for each.
 */
export function plainTextOf(html: string): string | null {
  if (html.includes('<') || html.includes('&')) return null;
  return html.replace(HTML_SPACES, ' ').trim();
}

type Thread = { message_html?: unknown; LatestReplies?: readonly Thread[] };

/**
 * Whether a post as a card draws it holds a message with markup, which needs the renderer: one of its
 * latest comments or their replies, and its own message unless the card shows its plain-text preview.
 */
export function postHoldsMarkup(
  post: { Comment: Thread | null; LatestComments: readonly Thread[] },
  fullMessage: boolean,
): boolean {
  const holds = (thread: Thread | null | undefined): boolean =>
    thread != null &&
    ((typeof thread.message_html === 'string' && plainTextOf(thread.message_html) === null) ||
      (thread.LatestReplies ?? []).some(holds));
  return (fullMessage && holds(post.Comment)) || post.LatestComments.some(holds);
}
