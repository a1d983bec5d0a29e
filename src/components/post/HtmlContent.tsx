import RenderHTML, { RenderHTMLSource } from '@native-html/render';
import React, { memo, useMemo } from 'react';
import { View, type ViewProps } from 'react-native';

import { useWindowWidth } from '../../platform/windowWidth';
import { htmlEngineSettings, useSharedHtmlEngine } from './HtmlEngineProvider';

export type HtmlContentProps = ViewProps & {
  html: string;
  /** Tags drawn neither themselves nor with their content. */
  ignoredTags?: readonly string[];
};

/** Rich text from the server's HTML, drawn as native text and views; nothing in it is run. */
function HtmlContentView({ html, ignoredTags, ...wrapperProps }: HtmlContentProps) {
  const width = useWindowWidth();
  const source = useMemo(() => ({ html: typeof html === 'string' ? html : '' }), [html]);
  const settings = htmlEngineSettings(ignoredTags);
  const shared = useSharedHtmlEngine(settings);

  // Without the app's engine above (a lone test) or with other ignored tags, it builds its own.
  return (
    <View {...wrapperProps}>
      {shared ? (
        <RenderHTMLSource source={source} contentWidth={width} />
      ) : (
        <RenderHTML source={source} contentWidth={width} {...settings} />
      )}
    </View>
  );
}

export const HtmlContent = memo(HtmlContentView);
