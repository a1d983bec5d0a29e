import type { ComponentType, ReactNode } from 'react';

import type { HtmlEngineSettings } from './htmlSettings';

export type RichHtmlProps = { html: string; settings: HtmlEngineSettings; contentWidth: number };

/** What draws messages with markup: the HTML engine and its parser. */
export type HtmlRendererModule = {
  /** A message with markup. */
  RichHtml: ComponentType<RichHtmlProps>;
  /** One engine shared by every message below; null where there is no engine. */
  HtmlEngineTree: ComponentType<{ settings: HtmlEngineSettings; children?: ReactNode }> | null;
};

export type HtmlRenderer = {
  /** The renderer if its code is here, else null. */
  current(): HtmlRendererModule | null;
  /** The renderer once its code is here; the same promise until it settles. Never rejects. */
  load(): Promise<HtmlRendererModule>;
};
