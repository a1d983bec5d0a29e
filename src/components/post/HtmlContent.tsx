import RenderHTML, { RenderHTMLSource } from '@native-html/render';
import React, { memo, useMemo } from 'react';
import { StyleSheet, Text, View, type ViewProps } from 'react-native';

import { useWindowWidth } from '../../platform/windowWidth';
import { HTML_FONT_SIZE, htmlEngineSettings, useSharedHtmlEngine } from './HtmlEngineProvider';

export type HtmlContentProps = ViewProps & {
  html: string;
  /** Tags drawn neither themselves nor with their content. */
  ignoredTags?: readonly string[];
};

// HTML's own white space (a no-break space is not one of them).
const HTML_SPACES = /[ \t\n\r\f]+/g;

/**
 * The text of a message without tags or entities, with its white space collapsed as the engine does;
 * null for anything with markup. Most feed comments are such plain text, and drawing them as one text
 * spares building the engine's tree for each.
 */
function plainTextOf(html: string): string | null {
  if (html.includes('<') || html.includes('&')) return null;
  return html.replace(HTML_SPACES, ' ').trim();
}

/** Rich text from the server's HTML, drawn as native text and views; nothing in it is run. */
function HtmlContentView({ html, ignoredTags, ...wrapperProps }: HtmlContentProps) {
  const width = useWindowWidth();
  const text = typeof html === 'string' ? html : '';
  const source = useMemo(() => ({ html: text }), [text]);
  const settings = htmlEngineSettings(ignoredTags);
  const shared = useSharedHtmlEngine(settings);
  const plain = shared ? plainTextOf(text) : null;

  // Without the app's engine above (a lone test) or with other ignored tags, it builds its own.
  let content: React.ReactNode;
  if (plain !== null) {
    content =
      plain === '' ? null : (
        // Not selectable, like the engine's texts.
        <Text style={styles.plain} selectable={false}>
          {plain}
        </Text>
      );
  } else if (shared) {
    content = <RenderHTMLSource source={source} contentWidth={width} />;
  } else {
    content = <RenderHTML source={source} contentWidth={width} {...settings} />;
  }
  return <View {...wrapperProps}>{content}</View>;
}

const styles = StyleSheet.create({
  plain: { fontSize: HTML_FONT_SIZE },
});

export const HtmlContent = memo(HtmlContentView);
