/*
 * Pins the exact output of messageToHtml, cleanText and excerpt. The messageToHtml cases are rows
 * of name, input and expected HTML, compared as whole strings, so a change in escaping or link
 * attributes shows up here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { cleanText, excerpt, messageToHtml } from './html.ts';

/**
 * Inserts the url as given, so a case whose address holds an ampersand passes it already escaped.
 */
const link = (url: string) => `<a href="${url}" target="_blank" rel="nofollow ugc noopener">${url}</a>`;

describe('messageToHtml', () => {
  const cases: [string, string, string][] = [
    ['plain text', 'Xin chào', 'Xin chào'],
    ['markup', '<b onclick="x">hi</b>', '&lt;b onclick=&quot;x&quot;&gt;hi&lt;/b&gt;'],
    ['line breaks', 'one\ntwo', 'one<br />\ntwo'],
    [
      'a link inside a sentence',
      'see https://example.com/a, then',
      `see ${link('https://example.com/a')}, then`,
    ],
    ['a link in brackets', '(https://example.com/wiki/A_(b))', `(${link('https://example.com/wiki/A_(b)')})`],
    ['a link with an ampersand', 'http://x.test/?a=1&b=2', link('http://x.test/?a=1&amp;b=2')],
    [
      'no link for other schemes',
      'javascript:alert(1) data:text/html,x',
      'javascript:alert(1) data:text/html,x',
    ],
    [
      'quotes cannot break out of href',
      'https://x.test/"onmouseover="alert(1)',
      `${link('https://x.test/')}&quot;onmouseover=&quot;alert(1)`,
    ],
    ['no host, no link', 'http:// nothing', 'http:// nothing'],
  ];
  for (const [name, input, expected] of cases) {
    it(name, () => assert.equal(messageToHtml(input), expected));
  }
});

describe('cleanText and excerpt', () => {
  it('normalises line ends, drops control and direction-override characters, trims', () => {
    assert.equal(cleanText('  a\r\nb\rc\u0000\u202ed\t '), 'a\nb\ncd');
    // The two combining marks arrive out of canonical order; NFC reorders them and composes
    // U+1EC7.
    assert.equal(cleanText('Vie\u0302\u0323t'), 'Vi\u1ec7t');
  });

  it('cuts on whole characters with an ellipsis', () => {
    assert.equal(excerpt('short', 10), 'short');
    assert.equal(excerpt('một hai ba bốn năm', 8), 'một hai…');
    // Four emoji are eight UTF-16 units; counting code points keeps two and spends the third place
    // on the ellipsis.
    assert.equal(excerpt('😀😀😀😀', 3), '😀😀…');
  });
});
