// Members type plain text; this turns it into safe HTML: every character escaped, http(s) addresses
// made into links, line breaks kept.
const entities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => entities[ch]);
}

// Control characters other than tab and line feed, and the bidirectional overrides that can disguise text.
const unwanted = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f\u202a-\u202e\u2066-\u2069]/g;

/** Normalises member text: NFC, \n line ends, no control characters, no blanks at either end. */
export function cleanText(text: string): string {
  return text.normalize('NFC').replace(/\r\n?/g, '\n').replace(unwanted, '').trim();
}

// Blanks, and characters drawn as nothing: zero-width spaces and joiners, word joiner, BOM, soft
// hyphen, variation selectors, fillers, the braille blank.
const invisibleOnly = /^[\p{White_Space}\p{Default_Ignorable_Code_Point}\u2800]*$/u;

/** True when the text would draw nothing at all, so that it counts as empty. */
export function isBlank(text: string): boolean {
  return invisibleOnly.test(text);
}

const urlPattern = /\bhttps?:\/\/[^\s<>"'`]+/gi;

/** Drops trailing punctuation that belongs to the sentence, and a closing bracket without its opener. */
function trimUrl(url: string): string {
  let end = url.length;
  for (;;) {
    const last = url[end - 1];
    if ('.,;:!?'.includes(last)) {
      end -= 1;
      continue;
    }
    const pairs: Record<string, string> = { ')': '(', ']': '[', '}': '{' };
    if (last in pairs) {
      const text = url.slice(0, end);
      const opens = text.split(pairs[last]).length - 1;
      const closes = text.split(last).length - 1;
      if (closes > opens) {
        end -= 1;
        continue;
      }
    }
    return url.slice(0, end);
  }
}

function textToHtml(text: string): string {
  return escapeHtml(text).replace(/\n/g, '<br />\n');
}

function isHttpUrl(candidate: string): boolean {
  try {
    const parsed = new URL(candidate);
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== '';
  } catch {
    return false;
  }
}

export function messageToHtml(message: string): string {
  let html = '';
  let from = 0;
  for (const match of message.matchAll(urlPattern)) {
    const url = trimUrl(match[0]);
    if (url === '' || !isHttpUrl(url)) continue;
    const start = match.index;
    html += textToHtml(message.slice(from, start));
    const safe = escapeHtml(url);
    html += `<a href="${safe}" target="_blank" rel="nofollow ugc noopener">${safe}</a>`;
    from = start + url.length;
  }
  return html + textToHtml(message.slice(from));
}

/** A one-line excerpt of at most max characters (whole code points), with an ellipsis when cut. */
export function excerpt(text: string, max: number): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  const chars = [...flat];
  return chars.length <= max
    ? flat
    : `${chars
        .slice(0, max - 1)
        .join('')
        .trimEnd()}…`;
}

/** Length in code points, so that Vietnamese and emoji count as people see them. */
export function textLength(text: string): number {
  let n = 0;
  for (const _ch of text) n += 1;
  return n;
}
