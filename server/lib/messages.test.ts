/*
 * Checks the fixed texts of the message catalogue and labels: trimmed, filled in, different in
 * each language and composed in NFC. Entries that are functions are filtered out by their type.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { labels, msg, type Text } from './messages.ts';

const vietnameseLetters = /[ăâđêôơưàáạảãằắặẳẵầấậẩẫèéẹẻẽềếệểễìíịỉĩòóọỏõồốộổỗờớợởỡùúụủũừứựửữỳýỵỷỹ]/i;

describe('the message catalogue', () => {
  const fixed = Object.entries<unknown>({ ...msg, ...labels }).filter(
    (entry): entry is [string, Text] => typeof entry[1] === 'object',
  );

  it('holds every fixed text in both languages, the Vietnamese really translated and in NFC', () => {
    // Without this floor, a filter that matched nothing would let the loop pass unnoticed.
    assert.ok(fixed.length > 50);
    for (const [key, text] of fixed) {
      assert.ok(text.en.trim() !== '' && text.en === text.en.trim(), key);
      assert.ok(text.vi.trim() !== '' && text.vi === text.vi.trim(), key);
      assert.notEqual(text.vi, text.en, key);
      assert.match(text.vi, vietnameseLetters, key);
      assert.equal(text.vi, text.vi.normalize('NFC'), key);
    }
  });
});
