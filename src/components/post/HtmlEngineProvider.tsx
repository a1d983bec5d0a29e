import React, { createContext, useContext, useState, type ReactNode } from 'react';

import { htmlRenderer } from './htmlRenderer';
import { type HtmlEngineSettings, htmlEngineSettings } from './htmlSettings';
import { useTheme } from '../../theme/ThemeContext';

export { HTML_FONT_SIZE, type HtmlEngineSettings, htmlEngineSettings } from './htmlSettings';

/** The settings of the nearest shared engine above, or null where there is none. */
const SharedSettingsContext = createContext<HtmlEngineSettings | null>(null);

export type HtmlEngineProviderProps = {
  /** Tags drawn neither themselves nor with their content, besides tables. */
  ignoredTags?: readonly string[];
  children?: ReactNode;
};

/**
 * The HTML render engine and its drawing settings, built once and shared by every `HtmlContent`
 * below it: building an engine per message made each feed card slow to mount. Where the engine's
 * code is not here yet when the provider mounts (the browser fetches it on first need), the messages
 * below that need it build their own: the tree below keeps one shape for the provider's life.
 */
export function HtmlEngineProvider({ ignoredTags, children }: HtmlEngineProviderProps) {
  const settings = htmlEngineSettings(ignoredTags, useTheme());
  const [EngineTree] = useState(() => htmlRenderer.current()?.HtmlEngineTree ?? null);
  return (
    <SharedSettingsContext.Provider value={settings}>
      {EngineTree ? <EngineTree settings={settings}>{children}</EngineTree> : children}
    </SharedSettingsContext.Provider>
  );
}

/** Whether a provider above draws with exactly these settings, so that a message can use it. */
export function useSharedHtmlEngine(settings: HtmlEngineSettings): boolean {
  return useContext(SharedSettingsContext) === settings;
}
