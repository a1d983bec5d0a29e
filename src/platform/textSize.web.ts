import type { FollowTextSize, TextCapMark } from './textSize.types';

export type { FollowTextSize, TextCapMark } from './textSize.types';

const STYLE_ID = 'quorvin-text-size';
/** The default font size of browsers, which the app's sizes are drawn for. */
const BASE_FONT_PX = 16;

/** The browser's default font size, as the reader set it: what "medium" comes to on a fresh element. */
function defaultFontPx(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;font-size:medium';
  document.body.appendChild(probe);
  const size = parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  return Number.isFinite(size) && size > 0 ? size : BASE_FONT_PX;
}

/** The rule that scales each outermost text (nested ones grow with it) by `scale`, and capped ones less. */
export function textSizeCss(scale: number, caps: readonly number[]): string {
  const text = '[dir="auto"]:not([dir="auto"] [dir="auto"])';
  return [
    `${text} { zoom: ${scale}; }`,
    ...caps.map((cap) => `${text}[data-text-cap="${cap}"] { zoom: ${Math.min(scale, cap)}; }`),
  ].join('\n');
}

// The toolkit draws texts in fixed pixels: a larger default font size in the browser's settings would
// change nothing. Each text (a react-native-web text or field carries dir="auto") is zoomed instead, as a
// phone scales its texts, with the same caps; at the browser's usual size nothing is added to the page.
export const followTextSize: FollowTextSize = (caps) => {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const scale = defaultFontPx() / BASE_FONT_PX;
  if (Math.abs(scale - 1) < 0.01) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = textSizeCss(Math.round(scale * 100) / 100, caps);
  document.head.appendChild(style);
};

export const textCapMark: TextCapMark = (cap) => ({ dataSet: { textCap: String(cap) } });
