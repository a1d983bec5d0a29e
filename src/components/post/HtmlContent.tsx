import React, { memo, use } from 'react';
import { Text, View, type ViewProps } from 'react-native';

import { useWindowWidth } from '../../platform/windowWidth';
import { useSharedHtmlEngine } from './HtmlEngineProvider';
import { htmlRenderer } from './htmlRenderer';
import { HTML_FONT_SIZE, htmlEngineSettings, plainTextOf } from './htmlSettings';
import { useTheme } from '../../theme/ThemeContext';
import { themedStyles } from '../../theme/themedStyles';

export type HtmlContentProps = ViewProps & {
  html: string;
  /** Tags drawn neither themselves nor with their content. */
  ignoredTags?: readonly string[];
};

/**
 * Rich text from the server's HTML, drawn as native text and views; nothing in it is run. A message
 * with markup suspends until the renderer's code is here, so it never shows without its text.
 */
function HtmlContentView({ html, ignoredTags, ...wrapperProps }: HtmlContentProps) {
  const width = useWindowWidth();
  const text = typeof html === 'string' ? html : '';
  const c = useTheme();
  const settings = htmlEngineSettings(ignoredTags, c);
  const shared = useSharedHtmlEngine(settings);
  const plain = shared ? plainTextOf(text) : null;

  // Without the app's engine above (a lone test) or with other ignored tags, it builds its own.
  let content: React.ReactNode;
  if (plain !== null) {
    content =
      plain === '' ? null : (
        // Not selectable, like the engine's texts.
        <Text style={stylesFor(c).plain} selectable={false}>
          {plain}
        </Text>
      );
  } else {
    const { RichHtml } = use(htmlRenderer.load());
    content = <RichHtml html={text} settings={settings} contentWidth={width} />;
  }
  return <View {...wrapperProps}>{content}</View>;
}

const stylesFor = themedStyles((c) => ({
  plain: { fontSize: HTML_FONT_SIZE, color: c.plain },
}));

export const HtmlContent = memo(HtmlContentView);
