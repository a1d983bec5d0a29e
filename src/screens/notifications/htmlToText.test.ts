/*
 * Checks htmlToText against a table of inputs and expected texts, covering tags, entities and
 * values that are not strings.
 */
import { htmlToText } from './htmlToText';

describe('htmlToText', () => {
  // 0x110000 is one past the last code point, so that entity stays as written.
  it.each<[unknown, string]>([
    ['<b>Linh &amp; Minh</b> replied: “Tom&#39;s &lt;run&gt;”', "Linh & Minh replied: “Tom's <run>”"],
    ['<b>lan</b>’s post', 'lan’s post'],
    ['one<br/>two<p>three</p>four', 'one two three four'],
    ['&#x1F3C3; &#128512; &nbsp;go', '🏃 😀 go'],
    ['&bogus; &#0; &#x110000;', '&bogus; &#0; &#x110000;'],
    [undefined, ''],
    [42, ''],
  ])('reads %p as %p', (html, text) => {
    expect(htmlToText(html)).toBe(text);
  });
});
