/*
 * Renders messages and checks the drawn tree, the addresses that reach `Linking.openURL`, and how
 * often the render library builds an engine or a tree. The first group runs twice, alone and under
 * the provider, because a message must look and act the same either way. The last group takes the
 * library's own drawing of a plain message as the expected result, then requires `HtmlContent` to
 * match it without building a tree. The spies are put back after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import RenderHTML from '@native-html/render';
import { TRenderEngine } from '@native-html/transient-render-engine';

import { HtmlContent } from './HtmlContent';
import { HtmlEngineProvider, htmlEngineSettings } from './HtmlEngineProvider';
import { lightPalette } from '../../theme/palette';

// Counts the render engines built, to see that the messages under one provider share its engine.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const engineBuilder = require('@native-html/render/lib/commonjs/helpers/buildTREFromConfig') as {
  /**
   * The spy replaces `default` on this module object, so it counts only while the renderer calls
   * the builder through the same CommonJS module. The path is internal to the library and may move
   * with an update.
   */
  default: (...args: unknown[]) => unknown;
};

let openURL: jest.SpyInstance;

beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  // `jest.spyOn` hands back a function that is already a mock as it is, with its earlier calls, so
  // the count is set to zero here.
  openURL.mockClear();
});
afterEach(() => jest.restoreAllMocks());

// The app draws messages under its one shared engine; alone, a message builds its own.
describe.each([
  ['alone', undefined],
  ['under HtmlEngineProvider', HtmlEngineProvider],
])('HtmlContent %s', (_arrangement, wrapper) => {
  // The address goes into the attribute unescaped, so the HTML parser decodes any character
  // reference in it before the link handler sees it.
  async function tapLink(href: string) {
    await render(<HtmlContent html={`<p>See <a href="${href}">the link</a></p>`} />, { wrapper });
    await fireEvent.press(screen.getByText('the link'));
  }

  it('draws the text at a base size of 18, links in #365899 without underline, entities decoded', async () => {
    await render(
      <HtmlContent html={'<p>Tom &amp; Jerry &lt;3 <a href="https://example.com/">home</a></p>'} />,
      { wrapper },
    );
    // Not exact, because the paragraph goes on with the link after these words.
    expect(screen.getByText('Tom & Jerry <3', { exact: false })).toHaveStyle({ fontSize: 18 });
    expect(screen.getByText('home')).toHaveStyle({ color: '#365899', textDecorationLine: 'none' });
  });

  it.each([
    ['https://example.com/page?a=1', 'https://example.com/page?a=1'],
    // The renderer hands over the address in its normal form.
    ['http://example.com', 'http://example.com/'],
    ['HTTPS://Example.com/x', 'https://example.com/x'],
    ['mailto:someone@example.com?subject=Hi there', 'mailto:someone@example.com?subject=Hi%20there'],
    ['  https://example.com/padded  ', 'https://example.com/padded'],
  ])('opens %p', async (href, opened) => {
    await tapLink(href);
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(openURL).toHaveBeenCalledWith(opened);
  });

  // Schemes other than http, https and mailto open nothing, nor do the last three, which have no
  // scheme. In `java&#x09;script:` the reference decodes to a tab, which URL parsers drop, so
  // comparing the raw text with `javascript:` would not recognise it.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(document.cookie)',
    ' javascript:alert(1)',
    'java&#x09;script:alert(1)',
    'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'tel:+123456789',
    'quorvin://settings',
    'vbscript:msgbox(1)',
    '//evil.example/path',
    '/relative/path',
    '#top',
  ])('does nothing for %p', async (href) => {
    await tapLink(href);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('survives a link that cannot be opened', async () => {
    // Replaces the resolved value set before each test. The component has to catch this rejection
    // itself, since nothing here awaits the promise.
    openURL.mockRejectedValue(new Error('no handler'));
    await tapLink('https://example.com/');
    expect(openURL).toHaveBeenCalledTimes(1);
  });

  it('turns hostile HTML into inert text: no script, no handlers, nothing of them in the drawn tree', async () => {
    // Each fragment would set its own number, so a value found in `pwned` tells which one ran.
    const hostile = [
      '<p onclick="globalThis.pwned=1" onmouseover="globalThis.pwned=2">Hello</p>',
      '<script>globalThis.pwned = 3</script>',
      '<img src="x" onerror="globalThis.pwned=4">',
      '<iframe src="javascript:globalThis.pwned=5"></iframe>',
      '<style>p { color: red }</style>',
      '<a href="javascript:globalThis.pwned=6" onclick="globalThis.pwned=7">bait</a>',
      '<svg onload="globalThis.pwned=8"><script>globalThis.pwned=9</script></svg>',
    ].join('');
    await render(<HtmlContent html={hostile} />, { wrapper });
    await fireEvent.press(screen.getByText('bait'));

    expect(screen.getByText('Hello')).toBeOnTheScreen();
    // The serialised tree holds props as well as text, so a handler carried over as a prop would
    // show up too.
    const drawn = JSON.stringify(screen.toJSON());
    expect(drawn).not.toMatch(/pwned|onclick|onerror|onload|onmouseover|color: red/);
    expect((globalThis as { pwned?: number }).pwned).toBeUndefined();
    expect(openURL).not.toHaveBeenCalled();
  });

  // `ignoredTags` names only img, yet the table is left out as well: the prop adds to the tags
  // ignored by default.
  it('draws the text around a table and nothing of the table, and leaves out the tags it is told to', async () => {
    await render(
      <HtmlContent
        html="<p>Before</p><table><tr><td>Cell</td></tr></table><p>After <img src='https://example.com/a.png'></p>"
        ignoredTags={['img']}
      />,
      { wrapper },
    );
    expect(screen.getByText('Before')).toBeOnTheScreen();
    expect(screen.getByText('After', { exact: false })).toBeOnTheScreen();
    expect(screen.queryByText('Cell')).toBeNull();
    expect(JSON.stringify(screen.toJSON())).not.toContain('a.png');
  });

  it('draws nothing, and does not fail, for a missing message', async () => {
    await render(<HtmlContent html={undefined as unknown as string} testID="message" />, { wrapper });
    // The pattern matches any one character, so the message must hold no text at all.
    expect(screen.getByTestId('message')).not.toHaveTextContent(/./);
  });
});

describe('HtmlEngineProvider', () => {
  it('builds one engine for all the messages below it, and its own only for other ignored tags', async () => {
    const build = jest.spyOn(engineBuilder, 'default');
    await render(
      <HtmlEngineProvider>
        <HtmlContent html="<p>One <img src='https://example.com/one.png'></p>" />
        <HtmlContent html="<p>Two</p>" />
        <HtmlContent html="<p>Three</p>" ignoredTags={['TABLE']} />
        <HtmlContent html="<p>Four <img src='https://example.com/four.png'></p>" ignoredTags={['img']} />
      </HtmlEngineProvider>,
    );
    expect(screen.getByText('Three')).toBeOnTheScreen();
    const drawn = JSON.stringify(screen.toJSON());
    expect(drawn).toContain('one.png');
    expect(drawn).not.toContain('four.png');
    // One, Two and Three share the provider's engine, which is the first build: TABLE is ignored
    // already, whatever its case. Four also ignores img and needs the second.
    expect(build).toHaveBeenCalledTimes(2);

    // The provider stays mounted, so changed HTML and fewer messages must leave the count at 2.
    await screen.rerender(
      <HtmlEngineProvider>
        <HtmlContent html="<p>One, edited</p>" />
        <HtmlContent html="<p>Two</p>" />
      </HtmlEngineProvider>,
    );
    expect(screen.getByText('One, edited')).toBeOnTheScreen();
    expect(build).toHaveBeenCalledTimes(2);
  });
});

type Drawn = ReturnType<typeof screen.toJSON>;

/** Every text drawn in the tree, with its font size. */
function textsIn(tree: Drawn): [string, unknown][] {
  // A bare string is skipped because the Text element around it has already reported it.
  if (tree === null || typeof tree === 'string') return [];
  if (Array.isArray(tree)) return tree.flatMap(textsIn);
  const own: [string, unknown][] =
    tree.type === 'Text'
      ? [
          [
            (tree.children ?? []).join(''),
            StyleSheet.flatten(tree.props.style as StyleProp<TextStyle>)?.fontSize,
          ],
        ]
      : [];
  // Own text first, then the children in order, so two trees compare equal only when their texts
  // come in the same order.
  return [...own, ...(tree.children ?? []).flatMap((child) => textsIn(child as Drawn))];
}

describe('HtmlContent of a message without markup', () => {
  it.each([
    ['a short comment', 'This is my favourite spot in the city.'],
    ['runs of spaces, tabs and line ends', '  Hello \n  world\t again \r\n '],
    ['Vietnamese text', 'Lần sau mình sẽ rủ thêm bạn bè.'],
    ['a no-break space, which stays', 'A\u00a0 B'],
    ['nothing but spaces', '   '],
  ])('draws %s as the engine does, without building its tree', async (_case, html) => {
    await render(
      <RenderHTML source={{ html }} contentWidth={390} {...htmlEngineSettings(undefined, lightPalette)} />,
    );
    const expected = textsIn(screen.toJSON());
    // Unmounted so that `screen` afterwards holds only the drawing by `HtmlContent`.
    await screen.unmount();

    // Set after the reference drawing, which builds a tree itself. On the prototype it catches
    // every engine, whoever made it.
    const build = jest.spyOn(TRenderEngine.prototype, 'buildTTree');
    await render(
      <HtmlEngineProvider>
        <HtmlContent html={html} />
      </HtmlEngineProvider>,
    );
    expect(textsIn(screen.toJSON())).toEqual(expected);
    expect(build).not.toHaveBeenCalled();
  });

  // An entity or a tag is enough to need the parser, so the shortcut for plain text must not take
  // these.
  it.each(['Tom &amp; Jerry', 'Line<br>break', '<b>bold</b>'])('leaves %p to the engine', async (html) => {
    const build = jest.spyOn(TRenderEngine.prototype, 'buildTTree');
    await render(
      <HtmlEngineProvider>
        <HtmlContent html={html} />
      </HtmlEngineProvider>,
    );
    expect(build).toHaveBeenCalled();
  });
});
