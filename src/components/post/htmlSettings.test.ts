/*
 * Checks which text colours in a message's markup survive on dark surfaces, and that engine
 * settings are shared between equal requests. The colour cases run a bare element through the
 * visitor and compare the attributes left on it.
 */
import { darkPalette, lightPalette } from '../../theme/palette';
import { faintColorDropper, htmlEngineSettings } from './htmlSettings';

/**
 * A colour is kept only if it has enough contrast with both of these.
 */
const dark = [darkPalette.surface, darkPalette.field];

function visited(name: string, attribs: Record<string, string>) {
  // The visitor edits attributes in place, so it gets a copy and the case tables stay unchanged.
  const element = { name, attribs: { ...attribs } };
  faintColorDropper(dark).onElement(element);
  return element.attribs;
}

describe("a message's own colours on dark surfaces", () => {
  it.each([
    ['a grey written for white', { style: 'color: #777' }, { style: '' }],
    ['black', { style: 'color:black;font-weight:bold' }, { style: 'font-weight:bold' }],
    ['one that reads, kept', { style: 'color: #8EB1F5' }, { style: 'color: #8EB1F5' }],
    ['one that cannot be read', { style: 'color: var(--x)' }, { style: '' }],
    ['!important does not save it', { style: 'color: #333 !important' }, { style: '' }],
    [
      'a background is not a text colour',
      { style: 'background-color: #fff' },
      { style: 'background-color: #fff' },
    ],
    ['no style at all', { href: 'https://example.com' }, { href: 'https://example.com' }],
  ])('%s', (_case, attribs, kept) => {
    // A style that loses its only declaration stays as an empty string; the attribute is not
    // removed.
    expect(visited('span', attribs)).toEqual(kept);
  });

  it.each([
    ['#666', {}],
    ['#ffffff', { color: '#ffffff' }],
  ])('a <font color="%s">', (color, kept) => {
    // Here the whole attribute is deleted, hence the empty object.
    expect(visited('font', { color })).toEqual(kept);
  });
});

describe('htmlEngineSettings', () => {
  it('keeps one settings object per tags and appearance, and light draws the markup as it is', () => {
    // Tag names are lower-cased before they form the key, so both calls find the same object;
    // `toBe` checks identity, not equal content.
    expect(htmlEngineSettings(['img'], darkPalette)).toBe(htmlEngineSettings(['IMG'], darkPalette));
    expect(htmlEngineSettings(['img'], darkPalette)).not.toBe(htmlEngineSettings(['img'], lightPalette));
    expect(htmlEngineSettings(undefined, lightPalette).domVisitors).toBeUndefined();
    expect(htmlEngineSettings(undefined, darkPalette).baseStyle).toEqual({
      fontSize: 18,
      color: darkPalette.plain,
    });
  });
});
