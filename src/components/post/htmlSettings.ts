import type { MixedStyleDeclaration, MixedStyleRecord } from '@native-html/render';
import { Linking } from 'react-native';

/** The size of a message's text. */
export const HTML_FONT_SIZE = 18;

const baseStyle: MixedStyleDeclaration = { fontSize: HTML_FONT_SIZE };
const tagsStyles: MixedStyleRecord = { a: { textDecorationLine: 'none', color: '#365899' } };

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
}>;

const settingsByTags = new Map<string, HtmlEngineSettings>();

/**
 * The engine and drawing settings for messages that leave out these tags (and tables), one stable
 * object per set of tags, so that an engine is not rebuilt on every drawing.
 */
export function htmlEngineSettings(ignoredTags: readonly string[] | undefined): HtmlEngineSettings {
  const names = [...new Set([...(ignoredTags ?? []), 'table'].map((tag) => String(tag).toLowerCase()))];
  names.sort();
  const key = names.join(',');
  let settings = settingsByTags.get(key);
  if (!settings) {
    settings = Object.freeze({ baseStyle, tagsStyles, ignoredDomTags: names, renderersProps });
    settingsByTags.set(key, settings);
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
