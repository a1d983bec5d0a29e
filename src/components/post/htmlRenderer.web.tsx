import React from 'react';
import { StyleSheet, Text } from 'react-native';

import type { HtmlRenderer, HtmlRendererModule } from './htmlRenderer.types';
import { HTML_FONT_SIZE, plainTextOf } from './htmlSettings';

// The engine and its parser are a script of their own, fetched when the first message with markup is
// drawn (or with the code of a screen that shows messages), so that the first feed cards do not wait for it.
let loaded: HtmlRendererModule | null = null;
let loading: Promise<HtmlRendererModule> | null = null;

/** Where the renderer's code cannot be fetched, the message's text without its markup. */
function TextOnly({ html }: { html: string }) {
  const text = plainTextOf(html) ?? new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
  return text === '' ? null : <Text style={styles.text}>{text.trim()}</Text>;
}

const textOnly: HtmlRendererModule = { RichHtml: TextOnly, HtmlEngineTree: null };

export const htmlRenderer: HtmlRenderer = {
  current: () => loaded,
  load() {
    loading ??= import('./RichHtml').then(
      (module) => {
        loaded = module;
        // Read as settled by React's `use` from now on, without waiting.
        Object.assign(loading ?? {}, { status: 'fulfilled', value: module });
        return module;
      },
      () => {
        // The next message asks again.
        loading = null;
        return textOnly;
      },
    );
    return loading;
  },
};

const styles = StyleSheet.create({
  text: { fontSize: HTML_FONT_SIZE },
});
