const NAMED: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
};

function decodeEntity(whole: string, name: string): string {
  if (name[0] !== '#') return NAMED[name.toLowerCase()] ?? whole;
  const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
  return Number.isInteger(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
}

/** The text of a short piece of server HTML, for a screen reader: tags dropped, entities decoded. */
export function htmlToText(html: unknown): string {
  if (typeof html !== 'string') return '';
  return (
    html
      // Line and block breaks part words; inline tags such as <b> sit inside a sentence.
      .replace(/<\/?(?:br|p|div|li)\b[^>]*>/gi, ' ')
      .replace(/<[^>]*>/g, '')
      .replace(/&(#\d+|#[xX][0-9a-fA-F]+|[a-zA-Z]+);/g, decodeEntity)
      .replace(/\s+/g, ' ')
      .trim()
  );
}
