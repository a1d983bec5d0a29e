import RenderHTML, {
  RenderHTMLConfigProvider,
  RenderHTMLSource,
  TRenderEngineProvider,
} from '@native-html/render';
import React, { createContext, useContext, useMemo, type ReactNode } from 'react';

import type { RichHtmlProps } from './htmlRenderer.types';
import type { HtmlEngineSettings } from './htmlSettings';

/** The settings of the engine built above, or null where there is none. */
const EngineAbove = createContext<HtmlEngineSettings | null>(null);

/** A message with markup, drawn by the engine above when it has the same settings, else by its own. */
export function RichHtml({ html, settings, contentWidth }: RichHtmlProps) {
  const source = useMemo(() => ({ html }), [html]);
  if (useContext(EngineAbove) === settings) {
    return <RenderHTMLSource source={source} contentWidth={contentWidth} />;
  }
  return <RenderHTML source={source} contentWidth={contentWidth} {...settings} />;
}

/** One engine and its drawing settings, built once for every message below. */
export function HtmlEngineTree({
  settings,
  children,
}: {
  settings: HtmlEngineSettings;
  children?: ReactNode;
}) {
  return (
    <EngineAbove.Provider value={settings}>
      <TRenderEngineProvider
        baseStyle={settings.baseStyle}
        tagsStyles={settings.tagsStyles}
        ignoredDomTags={settings.ignoredDomTags}
        domVisitors={settings.domVisitors}
      >
        <RenderHTMLConfigProvider renderersProps={settings.renderersProps}>
          {children}
        </RenderHTMLConfigProvider>
      </TRenderEngineProvider>
    </EngineAbove.Provider>
  );
}
