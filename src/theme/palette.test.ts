/*
 * Checks the dark palette by measured contrast and both palettes by their role names. Tables list
 * which foreground roles are drawn on which surfaces; they are expanded into pairs, and each pair
 * becomes a test case that looks both colours up in `darkPalette` and measures them. A new role
 * gets no contrast check until it is put in a table.
 */
import { contrastRatio } from './contrast';
import { darkPalette, lightPalette, type Palette } from './palette';

type Role = keyof Omit<Palette, 'name'>;

// Which foregrounds sit on which surfaces in dark, and the contrast they need: 4.5:1 for text, 3:1 for
// glyphs and control lines.
const TEXT_ON: readonly [Role[], Role[]][] = [
  [
    [
      'plain',
      'text',
      'title',
      'body',
      'muted',
      'soft',
      'secondary',
      'meta',
      'action',
      'sectionTitle',
      'link',
    ],
    ['canvas', 'surface', 'raised', 'field', 'pressed', 'selected', 'unread'],
  ],
  [['htmlLink'], ['surface', 'field', 'unread']],
  [
    ['accentText', 'danger', 'dangerDialog', 'success', 'brand', 'reacted'],
    ['surface', 'raised', 'pressedDialog'],
  ],
  [['groupFilter'], ['surface', 'canvas']],
  [['placeholder'], ['surface', 'screen']],
  [
    ['emptyText', 'dialogTitle'],
    ['screen', 'raised'],
  ],
  [['address'], ['raised']],
  [['coverButtonText'], ['coverButton']],
];
// (The Facebook button keeps the maker's own blue in both appearances.)
const TEXT_ON_FILL: readonly [Role, Role][] = [
  ['onAccent', 'accent'],
  ['headerText', 'header'],
  ['onGroupFilter', 'groupFilter'],
  ['onAccent', 'newPosts'],
  ['surface', 'accentText'],
];
/**
 * Each entry crosses its two lists, so these give 6 × 2 + 2 × 3 = 18 cases.
 */
const CONTROLS_ON: readonly [Role[], Role[]][] = [
  [
    ['accent', 'brand', 'fieldLine', 'fieldIcon', 'glyph', 'focusRing'],
    ['surface', 'screen'],
  ],
  [
    ['emptyIcon', 'emptyListIcon'],
    ['canvas', 'surface', 'groupedCanvas'],
  ],
];

/**
 * A colour that cannot be parsed counts as 0, below the lowest real ratio of 1, so its case fails.
 * Alpha is ignored: `coverButton` is measured as opaque 42, 42, 45.
 */
const ratio = (a: string, b: string) => contrastRatio(a, b) ?? 0;

/**
 * The placeholder entry, for example, becomes [placeholder, surface] and [placeholder, screen].
 * The return annotation on the inner arrow keeps each pair a tuple instead of a `Role[]`.
 */
function pairs(table: readonly [Role[], Role[]][]): [Role, Role][] {
  return table.flatMap(([fronts, backs]) => fronts.flatMap((f) => backs.map((b): [Role, Role] => [f, b])));
}

describe('the dark palette', () => {
  it.each(pairs(TEXT_ON).concat(TEXT_ON_FILL))('draws %s on %s at 4.5:1 at least', (front, back) => {
    expect(ratio(darkPalette[front], darkPalette[back])).toBeGreaterThanOrEqual(4.5);
  });

  it.each(pairs(CONTROLS_ON))('draws %s on %s at 3:1 at least', (front, back) => {
    expect(ratio(darkPalette[front], darkPalette[back])).toBeGreaterThanOrEqual(3);
  });

  // Designed, not inverted: the surfaces rise in distinct steps, and the states stand apart from them.
  it.each([
    ['canvas', 'surface'],
    ['surface', 'raised'],
    ['surface', 'field'],
    ['surface', 'pressed'],
    ['surface', 'selected'],
    ['surface', 'unread'],
    ['canvas', 'header'],
  ] as [Role, Role][])('keeps %s and %s apart', (a, b) => {
    // Identical colours give 1; canvas against surface gives about 1.13.
    expect(ratio(darkPalette[a], darkPalette[b])).toBeGreaterThanOrEqual(1.1);
  });
});

describe('the palettes', () => {
  it('name the same roles, each a colour', () => {
    // Sorted, so only a missing or extra role fails, not a different order.
    expect(Object.keys(darkPalette).sort()).toEqual(Object.keys(lightPalette).sort());
    for (const [role, color] of Object.entries(darkPalette)) {
      if (role !== 'name') expect(typeof color).toBe('string');
    }
  });
});
