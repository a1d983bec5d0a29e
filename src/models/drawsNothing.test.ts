/*
 * Runs the predicate over a table of texts: blanks and invisible characters alone give true, while
 * one visible character or a lone combining accent gives false.
 */
import { drawsNothing } from './drawsNothing';

describe('drawsNothing', () => {
  it.each([
    ['', true],
    ['   \n\t', true],
    ['\u200b', true],
    ['\u2060\u2060', true],
    ['\u180e', true],
    ['\u034f', true],
    ['\u1160', true],
    ['\u2800', true],
    ['\u3164 \ufeff', true],
    ['\u{e0041}', true],
    ['ok', false],
    ['a\u200b', false],
    ['Xin chào', false],
    ['👍', false],
    ['\u0301', false],
  ])('%j draws nothing: %s', (text, expected) => {
    expect(drawsNothing(text)).toBe(expected);
  });
});
