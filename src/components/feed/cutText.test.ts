/*
 * Table tests for cutting texts, once by characters alone and once by lines and characters after
 * blank lines are tidied. Each row gives the input, the text expected and whether a cut is
 * reported; dropping surplus blank lines does not count as one.
 */
import { cutPreview, cutText } from './cutText';

const lines = (n: number, text = (i: number) => `line ${i}`) =>
  Array.from({ length: n }, (_, i) => text(i + 1)).join('\n');

describe('cutText', () => {
  it.each([
    ['a text at the limit, whole', 'abcde', 5, 'abcde', false],
    ['a text over the limit, cut', 'abcdef', 5, 'abcde', true],
    ['emoji counted as one character each', '😀😀😀', 2, '😀😀', true],
    ['not a text, as empty', 42, 5, '', false],
  ])('%s', (_case, text, limit, shown, isCut) => {
    // Three emoji are six UTF-16 units but three code points, so a limit of 2 keeps two whole
    // emoji.
    expect(cutText(text, limit)).toEqual({ text: shown, isCut });
  });
});

describe('cutPreview', () => {
  it.each([
    ['a short text, whole', 'Morning run', 'Morning run', false],
    ['300 characters, whole', 'a'.repeat(300), 'a'.repeat(300), false],
    ['301 characters, cut at 300', 'b'.repeat(301), 'b'.repeat(300), true],
    ['ten lines, whole', lines(10), lines(10), false],
    ['eleven short lines, cut after the tenth', lines(11), lines(10), true],
    ['a run of blank lines, as one blank line', 'one\n\n\n\n\ntwo', 'one\n\ntwo', false],
    ['lines of spaces and tabs, as blank', 'one\n  \n\t\n \ntwo', 'one\n\ntwo', false],
    ['Windows line ends, as one line each', 'one\r\n\r\n\r\ntwo\r\nthree', 'one\n\ntwo\nthree', false],
    ['blank lines before and after the text, left out', '\n\n\n  Hi there\n\n\n\n', '  Hi there', false],
    ['a text of blank lines only, as nothing', '\n'.repeat(3000), '', false],
    [
      'blank runs counted once towards the ten lines',
      lines(8, (i) => `p${i}\n\n\n\n`).trimEnd(),
      lines(5, (i) => `p${i}\n`).trimEnd(),
      true,
    ],
    [
      'ten lines longer than 300 characters, cut at 300',
      lines(10, () => 'c'.repeat(40)),
      lines(10, () => 'c'.repeat(40)).slice(0, 300),
      true,
    ],
    ['not a text, as nothing', undefined, '', false],
  ])('%s', (_case, text, shown, isCut) => {
    // The eight paragraphs collapse to 15 lines; the first ten end on the blank line after p5,
    // which is trimmed away. Ten lines of 40 characters make 409 with their line ends, so there
    // the character limit cuts.
    expect(cutPreview(text, 300, 10)).toEqual({ text: shown, isCut });
  });
});
