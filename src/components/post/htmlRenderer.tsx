import type { HtmlRenderer, HtmlRendererModule } from './htmlRenderer.types';
import * as renderer from './RichHtml';

// A phone's bundle holds all its code: the renderer is always here. The promise says so as React's
// `use` reads it, so that nothing waits for it.
const module: HtmlRendererModule = renderer;
const ready = Object.assign(Promise.resolve(module), { status: 'fulfilled', value: module });

export const htmlRenderer: HtmlRenderer = {
  current: () => module,
  load: () => ready,
};
