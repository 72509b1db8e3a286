import { readFileSync } from 'node:fs';

import { GLYPHS_FILE, glyphNamesIn, glyphsFileText, glyphsFor } from './glyphSubset';

test('the glyph file holds exactly the glyphs the icons draw, as the package draws them', () => {
  // Run `npm run glyphs` when this fails after an icon changed.
  expect(readFileSync(GLYPHS_FILE, 'utf8')).toBe(glyphsFileText());
});

test('glyph names are read from both ways icons.tsx draws one, once each', () => {
  const source = `
    export const A = glyphIcon('plus-outline', { height: 20 });
    export const B = glyphIcon(
      'menu-outline',
      { height: 20 },
    );
    glyphElement('plus-outline', DEFAULTS, {});
  `;
  expect(glyphNamesIn(source)).toEqual(['menu-outline', 'plus-outline']);
});

test('a glyph the package does not have is refused by name', () => {
  expect(() => glyphsFor(['plus-outline', 'nao-existe'], { 'plus-outline': '<path/>' })).toThrow(
    'nao-existe',
  );
});
