/*
 * Compares the font files and the glyph module on disk with a plan worked out afresh from the icon
 * names, so a name added without running the script again fails here. Nothing is cut or written.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import * as hb from 'harfbuzzjs';

import { fontsDir, glyphModule, glyphModuleText, iconFonts, iconPlan } from './iconFont.mjs';

/** The code points a font file maps to glyphs. */
function codePointsOf(file) {
  const face = new hb.Face(new hb.Blob(readFileSync(path.join(fontsDir, file))));
  return new Set(face.collectUnicodes());
}

describe('the icon fonts', () => {
  it('hold every glyph that iconNames.ts lists, in each style that draws it', async () => {
    const plan = await iconPlan();
    for (const font of iconFonts) {
      const held = codePointsOf(font.file);
      // Only absences count: a glyph left over from a dropped name passes here, but the module
      // comparison below fails.
      const missing = plan.byStyle[font.style].filter((name) => !held.has(plan.codePoints[name]));
      assert.deepEqual(missing, [], `${font.file} lacks glyphs: run npm run icons`);
    }
  });

  it('come with the glyph module made from the same names', async () => {
    const written = readFileSync(glyphModule, 'utf8');
    assert.equal(written, glyphModuleText(await iconPlan()), 'iconGlyphs.ts is stale: run npm run icons');
  });
});
