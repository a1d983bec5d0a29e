import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React from 'react';

import { Icon, type IconProps } from './Icon';
import { iconCodePoints } from './iconGlyphs';
import { brandIconNames, iconNames } from './iconNames';
import { byTestId, clearPage, drawInPage as draw } from './post/__fixtures__/page';

afterEach(() => {
  clearPage();
});

/** The font Font Awesome 5 Free draws a glyph in: the style asked for where it has it, else its own. */
function fontAwesomeStyle(name: string, asked: 'regular' | 'solid' | 'brand'): string {
  if (FontAwesome5.hasIcon(name, asked)) return asked;
  return FontAwesome5.hasIcon(name, 'brand') ? 'brand' : 'solid';
}

const familyStyle = { Regular: 'regular', Solid: 'solid', Brands: 'brand' } as Record<string, string>;

describe('Icon in a browser', () => {
  it('draws every glyph, in the style Font Awesome 5 Free would, from the page’s icon fonts', () => {
    const cases: { props: IconProps; asked: 'regular' | 'solid' | 'brand' }[] = [
      ...iconNames.flatMap((name) => [
        { props: { name }, asked: 'regular' as const },
        { props: { name, solid: true }, asked: 'solid' as const },
      ]),
      ...brandIconNames.map((name) => ({ props: { name, brand: true as const }, asked: 'brand' as const })),
    ];
    const drawn: string[] = [];
    const expected: string[] = [];
    for (const { props, asked } of cases) {
      draw(<Icon {...props} size={30} color="rgb(97, 103, 112)" testID="icon" />);
      const icon = byTestId('icon');
      // The browser build writes a drawn style inline.
      const look = icon?.style;
      const family = String(look?.fontFamily).replace(/^QuorvinIcons-/, '');
      drawn.push(
        `${props.name} ${asked}: ${familyStyle[family]} ${icon?.textContent} ${look?.fontSize} ${look?.color}`,
      );
      expected.push(
        `${props.name} ${asked}: ${fontAwesomeStyle(props.name, asked)} ${String.fromCodePoint(iconCodePoints[props.name])} 30px rgb(97, 103, 112)`,
      );
    }
    expect(drawn).toEqual(expected);
  });

  it('declares each of the three font faces once, from the build’s font files', () => {
    draw(<Icon name="bell" />);
    const faces = document.head.querySelectorAll('style#quorvin-icon-fonts');
    expect(faces).toHaveLength(1);
    const text = faces[0].textContent ?? '';
    for (const family of ['QuorvinIcons-Regular', 'QuorvinIcons-Solid', 'QuorvinIcons-Brands'])
      expect(text).toContain(`font-family:${family};src:url(`);
  });
});
