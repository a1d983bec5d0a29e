import {
  RenderHTMLConfigProvider,
  TRenderEngineProvider,
  type MixedStyleDeclaration,
  type MixedStyleRecord,
} from '@native-html/render';
import React, { createContext, useContext, type ReactNode } from 'react';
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

/** The settings of the nearest shared engine above, or null where there is none. */
const SharedSettingsContext = createContext<HtmlEngineSettings | null>(null);

export type HtmlEngineProviderProps = {
  /** Tags drawn neither themselves nor with their content, besides tables. */
  ignoredTags?: readonly string[];
  children?: ReactNode;
};

/**
 * The HTML render engine and its drawing settings, built once and shared by every `HtmlContent`
 * below it: building an engine per message made each feed card slow to mount.
 */
export function HtmlEngineProvider({ ignoredTags, children }: HtmlEngineProviderProps) {
  const settings = htmlEngineSettings(ignoredTags);
  return (
    <SharedSettingsContext.Provider value={settings}>
      <TRenderEngineProvider
        baseStyle={settings.baseStyle}
        tagsStyles={settings.tagsStyles}
        ignoredDomTags={settings.ignoredDomTags}
      >
        <RenderHTMLConfigProvider renderersProps={settings.renderersProps}>
          {children}
        </RenderHTMLConfigProvider>
      </TRenderEngineProvider>
    </SharedSettingsContext.Provider>
  );
}

/** Whether an engine above already draws with exactly these settings, so that a message can use it. */
export function useSharedHtmlEngine(settings: HtmlEngineSettings): boolean {
  return useContext(SharedSettingsContext) === settings;
}
