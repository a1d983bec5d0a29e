import RenderHTML, { type MixedStyleDeclaration, type MixedStyleRecord } from '@native-html/render';
import React, { memo, useMemo } from 'react';
import { Linking, View, type ViewProps } from 'react-native';

import { useWindowWidth } from '../../platform/windowWidth';

export type HtmlContentProps = ViewProps & {
  html: string;
  /** Tags drawn neither themselves nor with their content. */
  ignoredTags?: readonly string[];
};

const baseStyle: MixedStyleDeclaration = { fontSize: 18 };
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

const ignoredTagSets = new Map<string, string[]>();

/** One stable list per set of tags, so that the render engine is not rebuilt on every drawing. */
function ignoredDomTags(tags: readonly string[] | undefined): string[] {
  const names = [...new Set([...(tags ?? []), 'table'].map((tag) => String(tag).toLowerCase()))].sort();
  const key = names.join(',');
  let list = ignoredTagSets.get(key);
  if (!list) {
    list = names;
    ignoredTagSets.set(key, list);
  }
  return list;
}

/** Rich text from the server's HTML, drawn as native text and views; nothing in it is run. */
function HtmlContentView({ html, ignoredTags, ...wrapperProps }: HtmlContentProps) {
  const width = useWindowWidth();
  const source = useMemo(() => ({ html: typeof html === 'string' ? html : '' }), [html]);
  const ignored = ignoredDomTags(ignoredTags);

  return (
    <View {...wrapperProps}>
      <RenderHTML
        source={source}
        contentWidth={width}
        baseStyle={baseStyle}
        tagsStyles={tagsStyles}
        ignoredDomTags={ignored}
        renderersProps={renderersProps}
      />
    </View>
  );
}

export const HtmlContent = memo(HtmlContentView);
