/*
 * Checks the style text that `textSizeCss` builds for several scales with caps 1.5 and 1.3, by
 * reading the zoom numbers back out of it.
 */
import { textSizeCss } from './textSize.web';

/** The zoom each kind of text gets from the rule, read back from its text. */
function zooms(css: string): Record<string, number> {
  const found: Record<string, number> = {};
  // The cap part is optional in the pattern, so the rule without it has no cap and is filed under
  // 'free'.
  for (const [, cap, zoom] of css.matchAll(/(?:\[data-text-cap="([\d.]+)"\])? \{ zoom: ([\d.]+); \}/g))
    found[cap ?? 'free'] = Number(zoom);
  return found;
}

describe("the browser's text size", () => {
  it.each([
    [1.25, { free: 1.25, '1.5': 1.25, '1.3': 1.25 }],
    [1.5, { free: 1.5, '1.5': 1.5, '1.3': 1.3 }],
    [2, { free: 2, '1.5': 1.5, '1.3': 1.3 }],
    [0.75, { free: 0.75, '1.5': 0.75, '1.3': 0.75 }],
  ])(
    'at %f times the usual size, free texts follow it and capped ones stop at their cap',
    (scale, expected) => {
      expect(zooms(textSizeCss(scale, [1.5, 1.3]))).toEqual(expected);
    },
  );
});
